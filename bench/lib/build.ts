import { existsSync, readFileSync } from 'node:fs';
import { pages } from '../../src/app/registry';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Manifest } from 'vite';

/** Builds the app (its own vite.config.ts) and the floor app into `outRoot`/app and `outRoot`/floor. */
export async function buildBoth(root: string, outRoot: string): Promise<{ app: string; floor: string }> {
  const app = join(outRoot, 'app');
  const floor = join(outRoot, 'floor');
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: app, emptyOutDir: true, manifest: true } });
  await build({ configFile: join(root, 'bench/floor/vite.config.ts'), logLevel: 'warn', build: { outDir: floor, emptyOutDir: true, manifest: true } });
  return { app, floor };
}

export interface SizeReport {
  /** Gzip bytes of the entry script and every script it statically imports or preloads. */
  entryJs: number;
  /** Gzip bytes of the style sheets the entry links. */
  entryCss: number;
  /**
   * Gzip bytes of the scripts the first screen runs: the entry's as above, plus the first page's controller
   * and view chunks with everything they statically import (the entry starts loading them at once).
   */
  firstScreenJs: number;
  /** Gzip bytes of the style sheets of the first screen: the entry's and the first page's. */
  firstScreenCss: number;
  /** Gzip bytes of every script chunk. */
  chunks: { file: string; gzip: number }[];
  /** Page modules (src/pages/...) that are not a lazy chunk of their own: in the entry's static closure, or merged into another chunk. */
  pagesNotLazy: string[];
  /** Page modules that share a chunk with another page (each page should be its own chunk). */
  pagesSharingChunk: string[];
}

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

function readManifest(dist: string): Manifest {
  const file = join(dist, '.vite/manifest.json');
  if (!existsSync(file)) throw new Error(`No build manifest at ${file}`);
  return JSON.parse(readFileSync(file, 'utf8')) as Manifest;
}

/** The registered page paths, when `root` is the app (the floor has none). */
function pagePathsOf(root: string): string[] {
  return existsSync(join(root, 'src/app/registry.ts')) ? pages.map((p) => p.path) : [];
}

/** Sizes from the Vite manifest, cross-checked with what index.html itself links. */
export function measureSizes(dist: string, root: string, homePage?: string, pagePaths: readonly string[] = pagePathsOf(root)): SizeReport {
  const manifest = readManifest(dist);
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entryKey) throw new Error(`No entry in the manifest of ${dist}`);

  const visit = (key: string, into: Set<string>) => {
    if (into.has(key)) return;
    into.add(key);
    for (const dep of manifest[key].imports ?? []) visit(dep, into);
  };
  // Static closure of the entry: what the browser must fetch before the entry can run.
  const closure = new Set<string>();
  visit(entryKey, closure);

  const jsFiles = new Set<string>();
  const cssFiles = new Set<string>();
  const collect = (keys: Iterable<string>, js: Set<string>, css: Set<string>) => {
    for (const key of keys) {
      js.add(manifest[key].file);
      for (const sheet of manifest[key].css ?? []) css.add(sheet);
    }
  };
  collect(closure, jsFiles, cssFiles);
  // Whatever index.html preloads or links counts too (e.g. a preloaded page chunk).
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  for (const m of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const tag = m[0];
    const href = /\b(?:src|href)="\.?\/?([^"]+)"/.exec(tag)?.[1];
    if (!href || !href.startsWith('assets/')) continue;
    if (/\.js$/.test(href) && (/^<script/.test(tag) || /rel="modulepreload"/.test(tag))) jsFiles.add(href);
    if (/\.css$/.test(href) && /rel="(stylesheet|preload)"/.test(tag)) cssFiles.add(href);
  }

  // The first page's chunks and their static closure, on top of the entry's.
  const firstScreen = new Set(closure);
  for (const ext of ['ts', 'vue']) if (homePage && manifest[`src/${homePage}.${ext}`]) visit(`src/${homePage}.${ext}`, firstScreen);
  const firstJsFiles = new Set(jsFiles);
  const firstCssFiles = new Set(cssFiles);
  collect(firstScreen, firstJsFiles, firstCssFiles);

  const chunks = Object.values(manifest)
    .filter((c) => c.file.endsWith('.js'))
    .filter((c, i, all) => all.findIndex((o) => o.file === c.file) === i)
    .map((c) => ({ file: c.file, gzip: gz(join(dist, c.file)) }))
    .sort((a, b) => b.gzip - a.gzip);

  // The app's pages are the registry's; other modules under src/pages (helpers, fixtures) may be shared.
  const registered = new Set(pagePaths);
  const pageOf = (key: string) => /^src\/(.+)\.(ts|vue)$/.exec(key)?.[1];
  const isPage = (key: string) => registered.has(pageOf(key) ?? '');
  const home = homePage ? new RegExp(`^src/${homePage}\\.(ts|vue)$`) : null;
  const pageFiles = [...registered].flatMap((p) => ['ts', 'vue'].map((ext) => `src/${p}.${ext}`)).filter((f) => existsSync(join(root, f)));
  const pagesNotLazy = pageFiles.filter((k) => !(home && home.test(k)) && (!manifest[k]?.isDynamicEntry || closure.has(k)));
  const byFile = new Map<string, string[]>();
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!isPage(key)) continue;
    const name = key.replace(/\.(ts|vue)$/, '');
    const list = byFile.get(chunk.file) ?? [];
    if (!list.includes(name)) list.push(name);
    byFile.set(chunk.file, list);
  }
  const pagesSharingChunk = [...byFile.values()].filter((names) => names.length > 1).flat();

  const total = (files: Set<string>) => [...files].reduce((sum, f) => sum + gz(join(dist, f)), 0);
  return {
    entryJs: total(jsFiles),
    entryCss: total(cssFiles),
    firstScreenJs: total(firstJsFiles),
    firstScreenCss: total(firstCssFiles),
    chunks,
    pagesNotLazy,
    pagesSharingChunk,
  };
}
