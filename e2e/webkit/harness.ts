import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Readable } from 'node:stream';
import { afterAll, beforeAll } from 'vitest';
import type { WebDriver, WebElement } from 'selenium-webdriver';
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

/**
 * Resolves once what moves in or out (a sheet sliding up, a page or toast fading) has come to rest,
 * within 2 s (endless ones such as spinners and carousels are not waited for), and the browser has
 * painted a frame since: a screenshot before that may show an older frame.
 */
export async function painted(driver: WebDriver): Promise<void> {
  await driver.executeAsyncScript(`var done = arguments[0], until = Date.now() + 2000;
    function moving() {
      if (!document.getAnimations) return false;
      return document.getAnimations().some(function (a) { return a.playState === 'running' && isFinite(a.effect.getComputedTiming().endTime); });
    }
    (function settle() {
      if (moving() && Date.now() < until) return setTimeout(settle, 50);
      requestAnimationFrame(function () { requestAnimationFrame(function () { done(); }); });
    })();`);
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
  /** Saves a screenshot of the viewport, once painted, as test-results/webkit/<name>.png (a name may hold folders). */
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
      await painted(h.driver);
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

/**
 * The first element on the screen that matches `css` (and holds `text`), in the top page or, with
 * `anywhere`, in the whole document (sheets, dialogs and toasts are drawn outside the pages).
 */
const FIND = `var css = arguments[0], text = arguments[1], anywhere = arguments[2];
  var root = anywhere ? document : document.querySelector('section.page-frame.is-active');
  if (!root) return null;
  var all = root.querySelectorAll(css);
  for (var i = 0; i < all.length; i++) {
    var el = all[i];
    if (!el.getClientRects().length || getComputedStyle(el).visibility === 'hidden') continue;
    if (!text || el.innerText.indexOf(text) >= 0) return el;
  }
  return null;`;

/** WebDriver's answers for an element that cannot take a tap yet. */
const RETRIED = new Set(['ElementNotInteractableError', 'ElementClickInterceptedError', 'StaleElementReferenceError']);

/** Finders and waits on what the member sees, for the journeys. */
export function screen(driver: WebDriver, timeoutMs = 8000) {
  const find = (css: string, { text = '', anywhere = false } = {}): Promise<WebElement> =>
    driver.wait(
      async () => (await driver.executeScript<WebElement | null>(FIND, css, text, anywhere)) ?? false,
      timeoutMs,
      `Nothing on the screen like ${css}${text ? ` with "${text}"` : ''}`,
    ) as Promise<WebElement>;
  return {
    find,
    /**
     * Taps what matches, as a member would (WebDriver's pointer, so hidden or covered things fail),
     * once it can be tapped: an element that is still moving in, covered or drawn anew is tried again.
     */
    async tap(css: string, options: { text?: string; anywhere?: boolean } = {}) {
      let last: unknown;
      const tapped = await driver
        .wait(
          async () => {
            try {
              const target = await find(css, options);
              // WebDriver scrolls a target only to the screen's bottom edge, under a fixed bar such as the tab bar;
              // a member scrolls it to where it can be seen.
              await driver.executeScript("arguments[0].scrollIntoView({ block: 'center', inline: 'nearest' })", target);
              await target.click();
              return true;
            } catch (error) {
              if (!(error instanceof Error) || !RETRIED.has(error.name)) throw error;
              last = error;
              return false;
            }
          },
          timeoutMs,
        )
        .catch(() => false);
      if (!tapped) throw new Error(`Could not tap ${css}${options.text ? ` with "${options.text}"` : ''}: ${String(last)}`);
    },
    async type(css: string, value: string) {
      const field = await find(css);
      await field.clear();
      await field.sendKeys(value);
    },
    textOf: async (css: string, options: { text?: string; anywhere?: boolean } = {}) => (await (await find(css, options)).getText()).trim(),
    /** Waits until the address bar's hash starts with `prefix`; answers the hash. */
    hash: (prefix: string): Promise<string> =>
      driver.wait(
        async () => {
          const hash = await driver.executeScript<string>('return location.hash');
          return hash.startsWith(prefix) ? hash : false;
        },
        timeoutMs,
        `The app did not reach ${prefix}`,
      ) as Promise<string>,
  };
}
