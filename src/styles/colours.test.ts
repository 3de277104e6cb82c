import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '..', '..');

/** A colour written as a value: #rgb, #rrggbb(aa), rgb()/rgba()/hsl()/hsla(). */
const COLOUR = /#[0-9a-fA-F]{3,8}\b|\b(?:rgba?|hsla?)\(/g;

/**
 * Colours a view keeps on purpose, by file: a picture's own colours that no theme changes.
 * Anything else names a token of src/styles/tokens.css.
 */
const EXCEPTIONS: Record<string, { literals: string[]; why: string }> = {
  'src/components/MapView.vue': { literals: ['#fff', '#1e88e5'], why: 'the map marker of the member is drawn by the map library in its own colours' },
};

/** The views below a folder (web and mini program), with the stylesheets they take in (`<style src="./x.css">`). */
function views(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.(vue|css|wxss|wxml)$/.test(e.name))
    .map((e) => relative(root, join(e.parentPath, e.name)));
}

/** The colour literals of a file, outside comments. */
function coloursOf(file: string): string[] {
  const text = readFileSync(join(root, file), 'utf8')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\/\*[\s\S]*?\*\//g, '');
  return [...text.matchAll(COLOUR)].map((m) => m[0]);
}

const allViews = [...views('src/pages'), ...views('src/components')];

describe('the theme is the one place of colours', () => {
  it.each(allViews)('%s names tokens, not colours', (file) => {
    const allowed = EXCEPTIONS[file]?.literals ?? [];
    expect(coloursOf(file).filter((c) => !allowed.includes(c.toLowerCase()))).toEqual([]);
  });

  it('every token a view or style names is defined', () => {
    // The theme's tokens, and the properties a shared component takes from the page around it.
    const declared = (file: string) => [...readFileSync(join(root, file), 'utf8').matchAll(/(--[a-z0-9-]+)\s*:/g)].map((m) => m[1]);
    const defined = new Set([...['src/styles/tokens.css', 'src/styles/base.css'], ...allViews].flatMap(declared));
    const used = allViews.flatMap((f) =>
      // A property read with a fallback is a shared component's optional hook; one without must exist.
      [...readFileSync(join(root, f), 'utf8').matchAll(/var\((--[a-z0-9-]+)\s*\)/g)].map((m) => [f, m[1]] as const),
    );
    const unknown = used.filter(([, name]) => !name.startsWith('--van-') && !defined.has(name));
    expect(unknown).toEqual([]);
  });
});

/** The tokens of tokens.css that are plain #rrggbb or #rgb colours. */
function colourTokens(): Map<string, string> {
  const css = readFileSync(join(root, 'src/styles/tokens.css'), 'utf8');
  return new Map([...css.matchAll(/(--[a-z0-9-]+)\s*:\s*(#[0-9a-f]{3}|#[0-9a-f]{6})\s*;/gi)].map((m) => [m[1], m[2]]));
}

/** WCAG's contrast ratio of two colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const full = hex.length === 4 ? '#' + [...hex.slice(1)].map((c) => c + c).join('') : hex;
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(full.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('the theme reads well', () => {
  const tokens = colourTokens();
  const texts = ['--text', '--text-secondary', '--text-weak', '--brand', '--accent', '--gold', '--success', '--link'];
  const pairs: [string, string][] = [
    ...texts.flatMap((t) => ['--surface', '--surface-page'].map((b) => [t, b] as [string, string])),
    ['--brand', '--brand-soft'],
    ['--accent', '--accent-soft'],
    ...['--brand', '--brand-pressed', '--brand-warm', '--brand-deep', '--accent', '--gold', '--success'].map((b) => ['--on-brand', b] as [string, string]),
  ];
  it.each(pairs)('%s on %s reaches 4.5:1', (text, background) => {
    expect(tokens.get(text), text).toBeDefined();
    expect(tokens.get(background), background).toBeDefined();
    expect(contrast(tokens.get(text)!, tokens.get(background)!)).toBeGreaterThanOrEqual(4.5);
  });
});
