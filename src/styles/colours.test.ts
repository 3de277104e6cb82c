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

/**
 * Views whose colours are still written out. This list only ever shrinks, and is to be emptied:
 * a file converted to tokens leaves it (the test below says so), and no file joins it.
 */
const NOT_YET_CONVERTED: string[] = [
];

/** The views below a folder, with the stylesheets they take in (`<style src="./x.css">`). */
function views(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && (e.name.endsWith('.vue') || e.name.endsWith('.css')))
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
  it.each(allViews.filter((f) => !NOT_YET_CONVERTED.includes(f)))('%s names tokens, not colours', (file) => {
    const allowed = EXCEPTIONS[file]?.literals ?? [];
    expect(coloursOf(file).filter((c) => !allowed.includes(c.toLowerCase()))).toEqual([]);
  });

  it('lists only views that still write colours and exist', () => {
    const stale = NOT_YET_CONVERTED.filter((f) => !allViews.includes(f) || coloursOf(f).length === 0);
    expect(stale, 'converted or removed: take these off the list').toEqual([]);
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
