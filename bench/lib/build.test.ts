/*
 * Checks measureSizes against small builds written to disk, without running Vite. Each test hands
 * fakeBuild a manifest, then passes the dist folder it returns, and the shared `dir` as project
 * root, to measureSizes. Expected script sizes are recomputed by gz from the same text that
 * fakeBuild writes, so the two must change together.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { measureSizes } from './build';

/**
 * Set by fakeBuild, so a test must call that before it reads `dir`; a second call within one test
 * would leave the first folder behind.
 */
let dir = '';
afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));

/** A built app in a temporary folder: files (with distinct contents), its manifest, index.html and page sources. */
function fakeBuild(manifest: Record<string, { file: string; imports?: string[]; css?: string[]; isEntry?: boolean; isDynamicEntry?: boolean }>, pages: string[], html = '') {
  dir = mkdtempSync(join(tmpdir(), 'bench-build-'));
  const dist = join(dir, 'dist');
  const put = (file: string, text: string) => {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  };
  for (const chunk of Object.values(manifest)) {
    put(join(dist, chunk.file), `/* ${chunk.file} */ ${'x'.repeat(200)}`);
    for (const css of chunk.css ?? []) put(join(dist, css), `/* ${css} */`);
  }
  put(join(dist, '.vite/manifest.json'), JSON.stringify(manifest));
  put(join(dist, 'index.html'), html);
  // The sources can be empty: measureSizes just checks that a page's file exists.
  for (const p of pages) put(join(dir, `src/${p}.ts`), '');
  return dist;
}
const gz = (file: string) => gzipSync(`/* ${file} */ ${'x'.repeat(200)}`, { level: 9 }).length;

describe('code sizes from the build', () => {
  it('counts the entry with its static imports, and the first page with its own, but no lazy page', () => {
    const dist = fakeBuild(
      {
        'index.html': { file: 'assets/entry.js', isEntry: true, imports: ['_vue.js'], css: ['assets/entry.css'] },
        '_vue.js': { file: 'assets/vue.js' },
        'src/pages/index/index.ts': { file: 'assets/home.js', isDynamicEntry: true, imports: ['_vue.js', '_swipe.js'] },
        '_swipe.js': { file: 'assets/swipe.js', css: ['assets/swipe.css'] },
        'src/pages/a/a.ts': { file: 'assets/a.js', isDynamicEntry: true, imports: ['_vue.js'] },
      },
      ['pages/index/index', 'pages/a/a'],
    );
    const sizes = measureSizes(dist, dir, 'pages/index/index', ['pages/index/index', 'pages/a/a']);
    expect(sizes.entryJs).toBe(gz('assets/entry.js') + gz('assets/vue.js'));
    // vue.js is reached from both the entry and the home page but counts once; a.js stays out
    // because nothing on the way imports it.
    expect(sizes.firstScreenJs).toBe(sizes.entryJs + gz('assets/home.js') + gz('assets/swipe.js'));
    expect(sizes.firstScreenCss).toBeGreaterThan(sizes.entryCss);
    expect(sizes.pagesNotLazy).toEqual([]);
  });

  it('names a page that the entry imports statically, one that is no chunk of its own, and two that share one', () => {
    const dist = fakeBuild(
      {
        'index.html': { file: 'assets/entry.js', isEntry: true, imports: ['src/pages/b/b.ts'] },
        'src/pages/b/b.ts': { file: 'assets/b.js' },
        'src/pages/c/c.ts': { file: 'assets/cd.js', isDynamicEntry: true },
        'src/pages/d/d.ts': { file: 'assets/cd.js', isDynamicEntry: true },
        'src/pages/c/helper.ts': { file: 'assets/helper.js' },
      },
      ['pages/b/b', 'pages/c/c', 'pages/d/d', 'pages/e/e'],
    );
    const sizes = measureSizes(dist, dir, undefined, ['pages/b/b', 'pages/c/c', 'pages/d/d', 'pages/e/e']);
    // b is a static import of the entry, and e has a source but no manifest entry. c and d are
    // dynamic entries, so sharing a file does not list them here.
    expect(sizes.pagesNotLazy.sort()).toEqual(['src/pages/b/b.ts', 'src/pages/e/e.ts']);
    // Extensions are dropped so that a page's .ts and .vue count as one name; helper.ts is not in
    // the page list and is ignored.
    expect(sizes.pagesSharingChunk.sort()).toEqual(['src/pages/c/c', 'src/pages/d/d']);
  });

  it('adds what index.html preloads on its own', () => {
    const dist = fakeBuild(
      { 'index.html': { file: 'assets/entry.js', isEntry: true }, 'src/x.ts': { file: 'assets/x.js', isDynamicEntry: true } },
      [],
      '<script type="module" src="./assets/entry.js"></script><link rel="modulepreload" href="./assets/x.js">',
    );
    // entry.js is both in the manifest and in the HTML but is added once, as the files are kept in
    // a set.
    expect(measureSizes(dist, dir, undefined, []).entryJs).toBe(gz('assets/entry.js') + gz('assets/x.js'));
  });
});
