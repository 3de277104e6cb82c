import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { buildServer, type ServerOptions, type ShopServer } from '../server/app';
import { DEMO_TOKEN } from '../server/seed';
import { watchAccessibility } from './a11y';
import { launchChromium, phoneViewport } from './browser';

export { DEMO_TOKEN };

export interface Harness {
  server: ShopServer;
  baseUrl: string;
  browser: Browser;
  /**
   * A fresh phone-sized browser context on the app, optionally signed in as the demo member.
   * `store` values are written as the app writes them (JSON); `rawStore` texts as they stand,
   * the way a cut-short write or an older version leaves them.
   */
  open(
    hash?: string,
    options?: {
      token?: string;
      store?: Record<string, unknown>;
      rawStore?: Record<string, string>;
      /** Runs in the page before any of the app's scripts (to take a browser feature away, say). */
      initScript?: string;
      /**
       * Lets the app install its service worker. Off by default: a journey is one visit, and a worker
       * fetching the shell in the background would only add requests to the ones a journey looks at.
       */
      serviceWorker?: boolean;
    },
  ): Promise<{ context: BrowserContext; page: Page; errors: string[] }>;
}

/** Where the app is served from when not by the sample server itself (a static host, a web server in front). */
export interface AppHost {
  /** The app's address, ending in `/`. */
  url: string;
  close(): Promise<void>;
}

/**
 * A sample server with fresh demo data on a free loopback port, serving the built app, in demo
 * mode as main.ts would turn it on for a loopback address. `prepare` runs before it listens.
 */
export async function startShop(
  options: ServerOptions = {},
  prepare?: (server: ShopServer) => void,
): Promise<{ server: ShopServer; baseUrl: string }> {
  const server = await buildServer({ log: () => {}, demo: true, ...options });
  prepare?.(server);
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { server, baseUrl: `http://127.0.0.1:${port}/` };
}

/** What a journey stores before the app starts, as local-storage texts: `store` values as the app writes them (JSON), `rawStore` as they stand. */
export function storedEntries({ token, store = {}, rawStore = {} }: { token?: string; store?: Record<string, unknown>; rawStore?: Record<string, string> }): Record<string, string> {
  const written = Object.entries({ ...store, ...(token ? { token } : {}) }).map(([k, v]) => [k, JSON.stringify(v)]);
  return { ...Object.fromEntries(written), ...rawStore };
}

/**
 * One sample server (fresh demo data, on a free port, serving the built app) and one browser
 * for a journey file; both end with the file. Every page a journey opens is checked with axe
 * (see `a11y.ts`): a serious or critical violation fails the journey when it closes its context,
 * or at its end for a context it left open.
 */
export function useHarness(
  options: ServerOptions = {},
  {
    serveApp,
  }: {
    /**
     * Serves the app elsewhere, given the sample server's own address (ending in `/`); the journeys then
     * open the app there. The sample server still answers the API, the upload and the pictures.
     */
    serveApp?: (server: string) => Promise<AppHost>;
  } = {},
): Harness {
  const h = {} as Harness;
  let accessibility: ReturnType<typeof watchAccessibility> | undefined;
  let appHost: AppHost | undefined;
  beforeAll(async () => {
    ({ server: h.server, baseUrl: h.baseUrl } = await startShop(options));
    if (serveApp) {
      appHost = await serveApp(h.baseUrl);
      h.baseUrl = appHost.url;
    }
    h.browser = await launchChromium();
    accessibility = watchAccessibility(h.browser);
    h.open = async (hash = '', { token, store = {}, rawStore = {}, initScript, serviceWorker = false } = {}) => {
      const context = await h.browser.newContext({ ...phoneViewport, serviceWorkers: serviceWorker ? 'allow' : 'block' });
      context.setDefaultTimeout(8000);
      const initial = storedEntries({ token, store, rawStore });
      await context.addInitScript((entries) => {
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, initial);
      if (initScript) await context.addInitScript({ content: initScript });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      await page.goto(h.baseUrl + hash);
      return { context, page, errors };
    };
  });
  afterEach(async () => {
    await accessibility?.closeOpen();
  });
  afterAll(async () => {
    await h.browser?.close();
    await appHost?.close();
    await h.server?.close();
  });
  return h;
}

/** The visible (top) page frame of the app. */
export function topPage(page: Page) {
  return page.locator('section.page-frame.is-active');
}

/** A bank account the withdrawal journeys send to. */
export const BANK_CARD = { realname: '林小禾', id_no: '11010519491231002X', phone_number: '13800138000', bank_name: '中国建设银行', bank_account: '6217000010001234567' };

/** Fills the withdrawal account form's bank fields with `card`. */
export async function fillBankForm(form: Locator, card = BANK_CARD): Promise<void> {
  await form.getByPlaceholder('请填写您的真实姓名').fill(card.realname);
  await form.getByPlaceholder('请填写有效身份证号').fill(card.id_no);
  await form.getByPlaceholder('请填写开户行手机号').fill(card.phone_number);
  await form.getByPlaceholder('银行名称参考如下:').fill(card.bank_name);
  await form.getByPlaceholder('请填写银行卡卡号').fill(card.bank_account);
}
