// Checks every script of a build (dist/ by default) against package.json's browserslist: syntax and
// built-ins (es-check), the inline scripts of index.html included. Exits non-zero on the first misfit.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = process.argv[2] || join(root, 'dist');

// Names es-check sees that the libraries use only behind a check of their own: Vue and Leaflet look for
// `typeof globalThis` before they read it, DOMPurify for `typeof BigInt`, and Vue's reactive arrays wrap
// toReversed/toSorted/toSpliced without calling them unless the app does (it does not). The app's own
// code is held to the list by the compat lint (eslint-plugin-compat).
const GUARDED_IN_LIBRARIES = ['globalThis', 'BigInt', 'ArrayToReversed', 'ArrayToSorted', 'ArrayToSpliced'];
// The service worker is only installed where Promise.allSettled exists (src/platform/web/service-worker.ts).
const WORKER_ONLY = ['PromiseAllSettled'];

const files = (dir) => readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]));
const all = files(dist).filter((f) => f.endsWith('.js'));
const worker = all.filter((f) => /^(sw|workbox-[\w-]+)\.js$/.test(relative(dist, f)));
const app = all.filter((f) => !worker.includes(f));

// The inline scripts of index.html (the start script, the too-old page) are classic scripts.
const inlineDir = mkdtempSync(join(tmpdir(), 'inline-scripts-'));
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const inline = [...html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m, i) => {
  const file = join(inlineDir, `index-inline-${i + 1}.js`);
  writeFileSync(file, m[1]);
  return file;
});

function esCheck(label, list, extra) {
  if (!list.length) return true;
  const args = ['checkBrowser', ...list, '--checkFeatures', '--noCache', ...extra];
  const run = spawnSync(process.execPath, [join(root, 'node_modules/es-check/lib/cli/index.js'), ...args], { cwd: root, stdio: 'inherit' });
  console.log(`${run.status === 0 ? 'ok' : 'FAILED'}: ${label} (${list.length} files) against the browserslist`);
  return run.status === 0;
}

const ok = [
  esCheck('the app’s modules', app, ['--module', `--ignore=${GUARDED_IN_LIBRARIES.join(',')}`]),
  esCheck('the service worker', worker, [`--ignore=${[...GUARDED_IN_LIBRARIES, ...WORKER_ONLY].join(',')}`]),
  esCheck('the inline scripts of index.html', inline, []),
].every(Boolean);
rmSync(inlineDir, { recursive: true, force: true });
if (!all.length) {
  console.error(`no scripts in ${dist}: build first`);
  process.exit(1);
}
process.exit(ok ? 0 : 1);
