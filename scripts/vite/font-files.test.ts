/*
 * Runs the plugin through PostCSS on short style sheets, then checks the CSS it returns and, for
 * an inlined font, the file it wrote. The cases share one temporary folder, which holds the font
 * cache.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { fontFiles } from './font-files';

describe('fonts inlined as data become files', () => {
  const folder = mkdtempSync(join(tmpdir(), 'fonts-'));
  const bytes = Buffer.from('wOF2 font bytes');
  // The sheet itself is never written: its path only gives the plugin a folder to count from, and
  // three levels down means the address must climb with `../../../`.
  const run = (css: string, from = join(folder, 'lib/es/icon/index.css')) => postcss([fontFiles(join(folder, 'cache'))]).process(css, { from }).css;

  it('writes the woff2 bytes to a file and names only that file, without the remote fallbacks', () => {
    const css = run(
      `@font-face{font-weight:400;font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${bytes.toString('base64')}) format("woff2"),url(//cdn.example/icon.woff?t=1) format("woff")}.van-icon{font:14px/1 vant-icon}`,
    );
    const path = /src:url\("([^"]+)"\) format\("woff2"\)}/.exec(css)?.[1];
    expect(path).toMatch(/^\.\.\/\.\.\/\.\.\/cache\/vant-icon-[0-9a-f]{8}\.woff2$/);
    // Joining the address to the sheet's folder, as a browser would resolve it, shows that it
    // leads to the unchanged bytes.
    expect(readFileSync(join(folder, 'lib/es/icon', path!))).toEqual(bytes);
    expect(css).not.toMatch(/data:|cdn\.example/);
    expect(css).toContain('.van-icon{font:14px/1 vant-icon}');
  });

  it.each([
    ['a font given by address', '@font-face{font-family:a;src:url(./a.woff2) format("woff2")}'],
    ['a picture inlined as data outside a font rule', '.a{background:url(data:image/png;base64,iVBORw0KGgo=)}'],
  ])('leaves %s alone', (_case, css) => {
    expect(run(css)).toBe(css);
  });
});
