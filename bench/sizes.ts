/**
 * The code-size figures of the benchmark alone (gzip, from the build's manifest), without the browser runs:
 * `npx tsx bench/sizes.ts [dist]` builds the app into `dist` (bench/dist/app) and prints them; with
 * BENCH_SKIP_BUILD=1 it measures what is there.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { measureSizes } from './lib/build';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = process.argv[2] || join(root, 'bench/dist/app');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

if (process.env.BENCH_SKIP_BUILD !== '1') {
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: dist, emptyOutDir: true, manifest: true } });
}
const sizes = measureSizes(dist, root, 'pages/index/index');
console.log(`first-screen JS  ${kb(sizes.firstScreenJs)} (${sizes.firstScreenJs} B)`);
console.log(`entry JS         ${kb(sizes.entryJs)}`);
console.log(`first-screen CSS ${kb(sizes.firstScreenCss)} (${sizes.firstScreenCss} B)`);
console.log(`entry CSS        ${kb(sizes.entryCss)}`);
console.log(`largest chunk    ${sizes.chunks[0]?.file} ${kb(sizes.chunks[0]?.gzip ?? 0)}`);
