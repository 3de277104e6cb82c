/*
 * Feeds a small hand-made bundle to the table builder once and checks the result from two sides:
 * the exact file list of one page, and which pages are listed at all. Positions are turned back
 * into file names first, so the expectations stay readable.
 */
import { describe, expect, it } from 'vitest';
import { pagePreloadTable, type BuiltAsset, type BuiltChunk } from './page-preloads';

/**
 * A null `facadeModuleId` stands for a shared chunk, which is reached only through another chunk's
 * imports.
 */
const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], css: string[] = [], isEntry = false): BuiltChunk => ({
  type: 'chunk',
  fileName,
  isEntry,
  facadeModuleId,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

/**
 * The entry imports `first.js`, so that chunk and `first.css` count as loaded already, although
 * both login chunks import the script and the view names the style.
 */
const bundle: Record<string, BuiltChunk | BuiltAsset> = Object.fromEntries(
  [
    chunk('assets/app.js', '/r/index.html', ['assets/first.js'], [], true),
    chunk('assets/first.js', null, [], ['assets/first.css']),
    chunk('assets/pages.js', '/r/src/hosts/web/pages.ts'),
    chunk('assets/views.js', '/r/src/hosts/web/views.ts'),
    chunk('assets/devices.js', '/r/src/hosts/web/devices.ts'),
    chunk('assets/login-c.js', '/r/src/pages/login/login.ts', ['assets/first.js', 'assets/phone.js']),
    chunk('assets/login-v.js', '/r/src/pages/login/login.vue', ['assets/first.js', 'assets/dialog.js'], ['assets/login.css', 'assets/first.css']),
    chunk('assets/phone.js', null, ['assets/first.js']),
    chunk('assets/dialog.js', null, [], ['assets/dialog.css']),
    chunk('assets/index-v.js', '/r/src/pages/index/index.vue'),
    chunk('assets/canvas.js', '/r/src/hosts/web/canvas.ts'),
    { type: 'asset' as const, fileName: 'assets/first.css' },
  ].map((c) => [c.fileName, c]),
);

describe('the files a deep-linked page needs before it draws', () => {
  const table = pagePreloadTable(bundle, 'pages/index/index');
  const files = (page: string) => table.pages[page]?.map((i) => table.files[i]);

  it('are the page tables, the device services, its own chunks, what they import and their styles, beyond the entry script', () => {
    // Order counts here: each script is followed by its not yet listed imports, so `phone.js`
    // comes right after `login-c.js`, and styles follow all scripts.
    expect(files('pages/login/login')).toEqual([
      'assets/pages.js',
      'assets/views.js',
      'assets/devices.js',
      'assets/login-c.js',
      'assets/phone.js',
      'assets/login-v.js',
      'assets/dialog.js',
      'assets/login.css',
      'assets/dialog.css',
    ]);
  });

  it('leave out the entry page (its code comes with the entry script) and code that is no page', () => {
    // `index.vue` matches the page pattern but is the entry page; `canvas.ts` lies outside
    // `src/pages`.
    expect(Object.keys(table.pages)).toEqual(['pages/login/login']);
  });
});
