import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Readable } from 'node:stream';
import { afterAll, beforeAll } from 'vitest';
import { By, type WebDriver, type WebElement } from 'selenium-webdriver';
import type { ServerOptions, ShopServer } from '../../server/app';
import { startShop, storedEntries } from '../harness';
import { startWebKit, type WebKitSession } from './engine';

/**
 * Runs first in every page the server hands out, before the app's own scripts: WebDriver shows no
 * console, so uncaught errors, unhandled rejections, console errors and refusals of the content
 * security policy are kept in `window.__pageErrors` for the checks to read. Written for any engine.
 */
const PAGE_ERROR_PROBE = `(function () {
  var seen = (window.__pageErrors = []);
  function add(text) { seen.push(String(text)); }
  addEventListener('error', function (e) { add(e.message || e.error); });
  addEventListener('unhandledrejection', function (e) { var r = e.reason; add('Unhandled rejection: ' + ((r && r.message) || r)); });
  addEventListener('securitypolicyviolation', function (e) { add('Refused by the content security policy: ' + e.violatedDirective + ' ' + e.blockedURI); });
  var original = console.error;
  console.error = function () { add([].map.call(arguments, String).join(' ')); return original.apply(console, arguments); };
})();`;
const PROBE_SOURCE = `'sha256-${createHash('sha256').update(PAGE_ERROR_PROBE, 'utf8').digest('base64')}'`;

async function textOf(payload: unknown): Promise<string> {
  if (typeof payload === 'string') return payload;
  if (Buffer.isBuffer(payload)) return payload.toString('utf8');
  const chunks: Buffer[] = [];
  for await (const chunk of payload as Readable) chunks.push(Buffer.from(chunk));
  return Buffer.concat(chunks).toString('utf8');
}

/** Puts the probe into every HTML answer of `server` (sent uncompressed) and allows it in the policy. */
function withPageErrorProbe(server: ShopServer): void {
  server.addHook('onRequest', async (req) => {
    if (!req.url.startsWith('/api/')) delete req.headers['accept-encoding'];
  });
  server.addHook('onSend', async (_req, reply, payload) => {
    // On every answer: a 304 for the page carries the policy too, and the browser takes it over.
    const policy = reply.getHeader('content-security-policy');
    if (typeof policy === 'string') reply.header('content-security-policy', policy.replace("script-src 'self'", `script-src 'self' ${PROBE_SOURCE}`));
    if (!String(reply.getHeader('content-type') ?? '').startsWith('text/html')) return payload;
    const html = await textOf(payload);
    reply.removeHeader('content-length');
    return html.replace(/(<meta charset[^>]*>)/i, `$1<script>${PAGE_ERROR_PROBE}</script>`);
  });
}

export interface WebKitHarness {
  server: ShopServer;
  baseUrl: string;
  webkit: WebKitSession;
  driver: WebDriver;
  /**
   * Opens the app at `hash` on a clean device: the store emptied and filled with what is given
   * (`store` values as the app writes them, `rawStore` texts as they stand), optionally signed in.
   */
  open(hash?: string, options?: { token?: string; store?: Record<string, unknown>; rawStore?: Record<string, string> }): Promise<void>;
  /** What the page reported since it was opened (see the probe above); fails when the probe is missing. */
  pageErrors(): Promise<string[]>;
  /** Saves a screenshot of the viewport as test-results/webkit/<name>.png (a name may hold folders). */
  shot(name: string): Promise<string>;
}

export const SHOTS_DIR = 'test-results/webkit';

/**
 * One sample server and one WebKit session for a check file, both ending with the file. The
 * session is reused page after page: each `open` starts from a same-origin page whose store is
 * cleared, so no page sees what the one before it left.
 */
export function useWebKit(options: ServerOptions = {}): WebKitHarness {
  const h = {} as WebKitHarness;
  beforeAll(async () => {
    ({ server: h.server, baseUrl: h.baseUrl } = await startShop(options, withPageErrorProbe));
    h.webkit = await startWebKit();
    h.driver = h.webkit.driver;
    h.open = async (hash = '', { token, store, rawStore } = {}) => {
      // An API answer is of the app's origin and runs nothing (the service worker leaves /api/ to the
      // network): its store is the app's.
      await h.driver.get(`${h.baseUrl}api/`);
      await h.driver.executeScript(
        'localStorage.clear(); sessionStorage.clear(); var e = arguments[0]; for (var k in e) localStorage.setItem(k, e[k]);',
        storedEntries({ token, store, rawStore }),
      );
      await h.driver.get(h.baseUrl + hash);
    };
    h.pageErrors = async () => {
      const errors = await h.driver.executeScript<string[] | null>('return window.__pageErrors || null');
      if (!errors) throw new Error('The page has no error probe: the server did not put it into the page.');
      return errors;
    };
    h.shot = async (name) => {
      const file = `${SHOTS_DIR}/${name}.png`;
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, Buffer.from(await h.driver.takeScreenshot(), 'base64'));
      return file;
    };
  });
  afterAll(async () => {
    await h.webkit?.close();
    await h.server?.close();
  });
  return h;
}

/** The visible (top) page frame of the app. */
export function topPage(driver: WebDriver): Promise<WebElement> {
  return driver.findElement(By.css('section.page-frame.is-active'));
}
