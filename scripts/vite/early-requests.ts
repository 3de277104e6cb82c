import { createHash } from 'node:crypto';
import { minifySync } from 'rolldown/utils';
import { transformWithOxc, type Plugin } from 'vite';
import { buildTargets } from './browsers';
import { deviceType } from '../../src/app/shell';
import { ENTRY_PAGE } from '../../src/app/registry';
import { StoreKeys } from '../../src/app/store';
import { encodeQuery } from '../../src/api/client';
import { parseQuery } from '../../src/app/address';
import { earlyScript } from '../../src/hosts/web/early';
import { EARLY_PAGES } from '../../src/hosts/web/early-pages';
import { addressFromHash } from '../../src/hosts/web/history';
import { browserPlatform } from '../../src/hosts/web/platform-name';
import { resolveSettings, settingEnvNames } from '../../src/settings';

/** The inlined start script for a build with these `VITE_*` variables. */
export function earlyScriptFor(env: Record<string, string>): string {
  const { apiBaseUrl, imageHost } = resolveSettings(env, {});
  return earlyScript(
    { apiBaseUrl, guessApi: !!env[settingEnvNames.apiBaseUrl], imageHost, entryPage: ENTRY_PAGE, pages: EARLY_PAGES, tokenKey: StoreKeys.token },
    { platformName: browserPlatform, deviceType, addressFromHash, parseQuery, encodeQuery },
  );
}

/** A script to inline in index.html, lowered like the app's own code (it runs on every supported browser too) and minified. */
export async function lowerInlineScript(script: string, name: string): Promise<string> {
  const lowered = (await transformWithOxc(script, name, { target: buildTargets() })).code;
  const minified = minifySync(name, lowered, { compress: { target: buildTargets() }, mangle: true });
  if (minified.errors?.length) throw new Error(`${name} does not minify: ${minified.errors.map((e) => e.message).join('; ')}`);
  return minified.code.trim();
}

/** The script's hash in a content security policy's form (`'sha256-…'`), for a policy that allows it. */
export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
}

/**
 * Puts the start script into index.html ahead of the app's script: it reads `config.json` and sends the
 * first requests of the page the address opens at once, so they travel while the app's code is fetched
 * and started.
 */
export function earlyRequests(): Plugin {
  let script = '';
  return {
    name: 'early-requests',
    // Lowered like the app's own code (it runs on every supported browser too, and one it cannot parse
    // would lose the head start), then minified: it travels inside every index.html.
    async configResolved(config) {
      script = await lowerInlineScript(earlyScriptFor(config.env as Record<string, string>), 'early.js');
    },
    // Right after the character set: a script behind a style sheet would wait for the sheet to arrive.
    transformIndexHtml(html) {
      const at = /<meta charset[^>]*>/i.exec(html);
      if (!at) throw new Error('index.html has no <meta charset>: the start script goes right after it');
      const end = at.index + at[0].length;
      return `${html.slice(0, end)}\n    <script>${script}</script>${html.slice(end)}`;
    },
  };
}
