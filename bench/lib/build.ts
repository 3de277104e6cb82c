import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, sep } from 'node:path';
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
  /** Gzip bytes of the style sheets the first screen loads. */
  entryCss: number;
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

/** Sizes from the Vite manifest, cross-checked with what index.html itself links. */
export function measureSizes(dist: string, root: string, homePage?: string): SizeReport {
  const manifest = readManifest(dist);
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entryKey) throw new Error(`No entry in the manifest of ${dist}`);

  // Static closure of the entry: what the browser must fetch before the entry can run.
  const closure = new Set<string>();
  const visit = (key: string) => {
    if (closure.has(key)) return;
    closure.add(key);
    for (const dep of manifest[key].imports ?? []) visit(dep);
  };
  visit(entryKey);

  const jsFiles = new Set<string>();
  const cssFiles = new Set<string>();
  for (const key of closure) {
    jsFiles.add(manifest[key].file);
    for (const css of manifest[key].css ?? []) cssFiles.add(css);
  }
  // Whatever index.html preloads or links counts too (e.g. a preloaded page chunk).
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  for (const m of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const tag = m[0];
    const href = /\b(?:src|href)="\.?\/?([^"]+)"/.exec(tag)?.[1];
    if (!href || !href.startsWith('assets/')) continue;
    if (/\.js$/.test(href) && (/^<script/.test(tag) || /rel="modulepreload"/.test(tag))) jsFiles.add(href);
    if (/\.css$/.test(href) && /rel="(stylesheet|preload)"/.test(tag)) cssFiles.add(href);
  }

  const chunks = Object.values(manifest)
    .filter((c) => c.file.endsWith('.js'))
    .filter((c, i, all) => all.findIndex((o) => o.file === c.file) === i)
    .map((c) => ({ file: c.file, gzip: gz(join(dist, c.file)) }))
    .sort((a, b) => b.gzip - a.gzip);

  const isPage = (key: string) => /^src\/pages\/.+\.(ts|vue)$/.test(key) && !key.endsWith('.test.ts');
  const home = homePage ? new RegExp(`^src/${homePage}\\.(ts|vue)$`) : null;
  const pagesDir = join(root, 'src/pages');
  const pageFiles = (existsSync(pagesDir) ? readdirSync(pagesDir, { recursive: true, encoding: 'utf8' }) : [])
    .map((f) => `src/pages/${f.split(sep).join('/')}`)
    .filter(isPage);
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

  return {
    entryJs: [...jsFiles].reduce((sum, f) => sum + gz(join(dist, f)), 0),
    entryCss: [...cssFiles].reduce((sum, f) => sum + gz(join(dist, f)), 0),
    chunks,
    pagesNotLazy,
    pagesSharingChunk,
  };
}
