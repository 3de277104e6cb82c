import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { contentSecurityPolicy } from '../../server/security';
import { resolveSettings } from '../../src/settings';

export interface BuildInfo {
  version: string;
  /** The commit built (GIT_COMMIT, or the checkout's own), `unknown` outside a checkout. */
  commit: string;
  /** When, as an ISO 8601 time. */
  builtAt: string;
  /** `version+commit`: what error reports name. */
  build: string;
}

function checkoutCommit(): string {
  try {
    return execFileSync('git', ['rev-parse', '--short=12', 'HEAD'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return 'unknown';
  }
}

/** What this build is, for version.json and the app's error reports. */
export function buildInfo(env: Record<string, string | undefined> = process.env, now = new Date()): BuildInfo {
  const version = (JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }).version;
  const commit = env.GIT_COMMIT?.trim() || checkoutCommit();
  return { version, commit, builtAt: now.toISOString(), build: `${version}+${commit}` };
}

/** The two policy files beside the built folder: `dist.csp` (the policy alone) and `dist.csp.conf` (nginx). */
export function policyFiles(outDir: string): { text: string; nginx: string } {
  const base = join(dirname(resolve(outDir)), basename(resolve(outDir)));
  return { text: `${base}.csp`, nginx: `${base}.csp.conf` };
}

/**
 * Writes the content security policy of the built app beside its folder: the inline scripts and styles
 * of its index.html by hash, and the hosts its settings name (the build's `VITE_*` variables under the
 * `config.json` inside the folder, as the app reads them). Run again (`npm run policy`) after putting
 * another config.json into the folder.
 */
export function writePolicyFiles(outDir: string, env: Record<string, string | undefined> = {}): string {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  let config: unknown = {};
  const configFile = join(outDir, 'config.json');
  if (existsSync(configFile)) {
    try {
      config = JSON.parse(readFileSync(configFile, 'utf8'));
    } catch {
      throw new Error(`${configFile} is not JSON: the app would ignore it`);
    }
  }
  const policy = contentSecurityPolicy(resolveSettings(env as Record<string, string>, config), html);
  const files = policyFiles(outDir);
  writeFileSync(files.text, `${policy}\n`);
  writeFileSync(
    files.nginx,
    `# The content security policy of the app in ${basename(resolve(outDir))}/, written by its build: rebuild, or run\n` +
      `# \`npm run policy\` after changing its config.json, instead of editing this file.\n` +
      `add_header Content-Security-Policy "${policy}" always;\n`,
  );
  return policy;
}

/**
 * `version.json` in the build (version, commit, build time), the build id for the app's error reports
 * (`__APP_BUILD__`), and the policy files beside the built folder.
 */
export function buildInfoFiles(): Plugin {
  const info = buildInfo();
  let outDir = '';
  let env: Record<string, string> = {};
  return {
    name: 'build-info',
    config: () => ({ define: { __APP_BUILD__: JSON.stringify(info.build) } }),
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      env = config.env as Record<string, string>;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'version.json', source: `${JSON.stringify({ version: info.version, commit: info.commit, builtAt: info.builtAt })}\n` });
    },
    closeBundle() {
      if (existsSync(join(outDir, 'index.html'))) writePolicyFiles(outDir, env);
    },
  };
}
