/**
 * The mini program on this machine, as WeChat's own test tools run one: the project `npm run build:mp`
 * writes, its pages drawn by `miniprogram-simulate` (on jsdom) from their compiled WXML with Vant Weapp,
 * each page's logic the host's `Page` options over the real controllers, and a stand-in `wx` whose
 * requests and uploads go to a sample server started for the test file. WeChat's services answer the way
 * the sample server's sandbox expects: a login code and session key from `/sandbox/wechat/login`, the
 * profile and phone number sealed with it as WeChat seals them, a payment confirmed at `/sandbox/wxpay/confirm`.
 * The sample server runs in Node; the simulator gets a jsdom window of its own (`installDom`), so the test
 * file stays in Node's environment.
 */
import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, posix, relative, sep } from 'node:path';
import { pages as registry, tabBar } from '../../src/app/registry';
import { resolveSettings } from '../../src/settings';
import { createMpApp, type MpApp } from '../../src/hosts/mp/app';
import type { MpView } from '../../src/hosts/mp/view';
import type { PageFactory } from '../../src/app/page';
import { buildServer, type ServerOptions, type ShopServer } from '../../server/app';
import { buildMiniProgram } from '../../scripts/build-mp';
import { filesUnder } from '../../scripts/files-under';
import { StandInWeChat, type StandInPage } from './wechat';

const require = createRequire(import.meta.url);

/** A jsdom window for the simulator, as its globals: it draws into `document`. */
function installDom(): void {
  const g = globalThis as Record<string, unknown>;
  if (g.document) return;
  const { JSDOM } = require('jsdom') as { JSDOM: new (html: string, o: Record<string, unknown>) => { window: Record<string, unknown> } };
  const { window } = new JSDOM('<!doctype html><html><body></body></html>', { pretendToBeVisual: true });
  for (const name of ['window', 'document', 'Node', 'Element', 'HTMLElement', 'Text', 'Comment', 'Event', 'CustomEvent', 'MutationObserver', 'getComputedStyle', 'requestAnimationFrame', 'cancelAnimationFrame', 'DocumentFragment', 'ShadowRoot', 'HTMLSlotElement', 'SVGElement']) {
    if (!(name in g) && window[name] !== undefined) g[name] = typeof window[name] === 'function' && /^[a-z]/.test(name) ? (window[name] as (...a: unknown[]) => unknown).bind(window) : window[name];
  }
}
installDom();

const simulate = require('miniprogram-simulate') as {
  load(path: string, options: Record<string, unknown>): string;
  render(id: string, properties?: Record<string, unknown>): SimComponent;
};
const exparser = require('miniprogram-exparser') as {
  Event: { dispatchEvent(target: unknown, event: unknown): void; create(name: string, detail: unknown, options: Record<string, unknown>): unknown };
};

interface SimComponent {
  dom: HTMLElement;
  data: Record<string, unknown>;
  instance: Record<string, unknown> & { setData(data: Record<string, unknown>): void };
  setData(data: Record<string, unknown>): void;
  attach(parent: HTMLElement): void;
  detach(): void;
}

const controllers = import.meta.glob<{ default: PageFactory }>(['/src/pages/**/*.ts', '!/src/pages/**/*.test.ts', '!/src/pages/**/*.fixture.ts', '!/src/pages/**/*.mp.ts']);
const viewModules = import.meta.glob<{ default: MpView<unknown> }>(['/src/pages/**/*.mp.ts']);

const LIFECYCLES = new Set(['data', 'onLoad', 'onShow', 'onReady', 'onUnload', 'onPageScroll', 'onReachBottom', 'onShareAppMessage']);

/** A page's script in the stage: a component whose methods are the host's page handlers, bound to the drawn page. */
function bridgeScript(path: string, names: string[]): string {
  void path;
  const methods = names.map((n) => `${JSON.stringify(n)}(e) { return this.__page[${JSON.stringify(n)}](e); }`);
  return `Component({ methods: { ${methods.join(',\n')} } });\n`;
}

let staged: string | null = null;
/** Every component tag the project's JSON files declare. */
const declaredTags = new Set<string>();
/** The component each tag names, by its path in the project (for its stylesheet). */
const tagPaths = new Map<string, string>();

/** The staged project and where each component tag's files lie in it (for drawing screens with their WXSS). */
export function stagedProject(): { root: string; tagPaths: ReadonlyMap<string, string> } {
  if (!staged) throw new Error('no project staged yet');
  return { root: staged, tagPaths };
}

function noteTags(file: string, root: string, using: Record<string, string>): void {
  const from = posix.dirname(relative(root, file).split(sep).join('/'));
  for (const [tag, path] of Object.entries(using)) {
    declaredTags.add(tag);
    if (!tagPaths.has(tag)) tagPaths.set(tag, path.startsWith('/') ? path.slice(1) : posix.join(from, path));
  }
}
/** The built project, with page scripts the simulator can run (it knows components, not pages). */
async function stage(app: MpApp): Promise<string> {
  if (staged) return staged;
  const root = mkdtempSync(join(tmpdir(), 'mp-harness-'));
  await buildMiniProgram(root, {});
  for (const file of filesUnder(root)) {
    if (file.includes('miniprogram_npm')) {
      if (file.endsWith('.json')) noteTags(file, root, (JSON.parse(readFileSync(file, 'utf8')) as { usingComponents?: Record<string, string> }).usingComponents ?? {});
      continue;
    }
    if (file.endsWith('.json') && !/app\.json$|project\.config\.json$|sitemap\.json$/.test(file)) {
      const json = JSON.parse(readFileSync(file, 'utf8')) as { usingComponents?: Record<string, string> };
      const using = Object.fromEntries(Object.entries(json.usingComponents ?? {}).map(([tag, p]) => [tag, p.replace(/^@vant\/weapp\//, '/miniprogram_npm/@vant/weapp/')]));
      noteTags(file, root, using);
      writeFileSync(file, JSON.stringify({ ...json, component: true, usingComponents: using }));
    }
    // The simulator draws a page as a component: no page-meta, which only a page may hold.
    if (file.endsWith('.wxml')) writeFileSync(file, readFileSync(file, 'utf8').replace(/<page-meta[^>]*\/>\n?/, ''));
  }
  for (const page of registry) {
    const names = Object.keys(app.page(page.path)).filter((k) => !LIFECYCLES.has(k));
    writeFileSync(join(root, `${page.path}.js`), bridgeScript(page.path, names));
  }
  staged = root;
  return root;
}

/** The sample server's answer to a request the stand-in sends. */
async function send(base: string, r: { url: string; method: string; header: Record<string, string>; data?: string; file?: { name: string; filePath: string } }) {
  const url = r.url.replace(/^https?:\/\/[^/]+/, base);
  let body: string | FormData | undefined = r.data;
  const headers: Record<string, string> = { ...r.header };
  if (r.file) {
    const form = new FormData();
    form.append(r.file.name, new Blob([PNG], { type: 'image/png' }), r.file.filePath.split('/').pop() ?? 'picked.png');
    body = form;
  } else if (r.method === 'POST') headers['content-type'] = 'application/json';
  const res = await fetch(url, { method: r.method, headers, body });
  return { statusCode: res.status, data: await res.text() };
}

/** A one-pixel PNG: what the stand-in album hands out. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

function seal(key: Buffer, payload: unknown): { encryptedData: string; iv: string } {
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-128-cbc', key, iv);
  const data = Buffer.concat([cipher.update(JSON.stringify(payload)), cipher.final()]);
  return { encryptedData: data.toString('base64'), iv: iv.toString('base64') };
}

export interface DrawnPage {
  readonly path: string;
  readonly dom: HTMLElement;
  text(): string;
  /** Taps the innermost element whose text contains `label` (the `nth` of them); the tap bubbles to its binding. */
  tap(label: string, nth?: number): void;
  tapOn(selector: string): void;
  /** Types into the input bound to a state field (`data-field`). */
  type(field: string, value: string): void;
  /** Fires an event of a component or element (e.g. "getphonenumber" with its detail). */
  fire(selector: string, name: string, detail: unknown): void;
  /** Tags drawn that are neither WeChat's own nor a component the project declares. */
  unknownTags(): string[];
  /** Whether the page shows that it waits: a load marked waiting, a spinner or a skeleton. */
  waits(): boolean;
}

export interface MiniProgram {
  server: ShopServer;
  base: string;
  we: StandInWeChat;
  app: MpApp;
  /** The member's WeChat account in the sandbox. */
  account: { openId: string; nickName: string; phone: string };
  /** Server messages (the demo SMS codes). */
  logs: string[];
  errors: unknown[];
  launch(url: string, store?: Record<string, unknown>): Promise<DrawnPage>;
  /** The phone-number button's answer when the member allows it: the number sealed under the session's key. */
  phoneConsent(): { errMsg: string; encryptedData?: string; iv?: string };
  /** Lets lifecycles, replies and drawing run to their end. */
  settle(): Promise<void>;
  /**
   * Settles until `done` holds (at most 15 s): what follows a reply may take its time on a busy machine
   * (the security password's hash when a session is stored, WeChat's consent sheet).
   */
  until(done: () => boolean): Promise<void>;
  top(): DrawnPage;
  /** The mini program on another phone, against the same server. */
  another(): Promise<MiniProgram>;
  close(): Promise<void>;
}

/** Starts a sample server and the mini program on it. */
export async function startMiniProgram(options: ServerOptions = {}): Promise<MiniProgram> {
  const logs: string[] = [];
  const server = await buildServer({ log: (m) => void logs.push(m), demo: true, distDir: null, ...options });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return programOn(server, base, logs, true);
}

/** The mini program on another phone: a member of its own, on the same sample server. */
async function programOn(server: ShopServer, base: string, logs: string[], ownsServer: boolean): Promise<MiniProgram> {
  const we = new StandInWeChat();
  we.tabBar = tabBar.list.map((t) => t.pagePath);
  // Requests to the sample server still on their way: a settled program has none.
  let inFlight = 0;
  const sendTracked: typeof send = (b, r) => {
    inFlight++;
    return send(b, r).finally(() => inFlight--);
  };
  we.http = (r) => sendTracked(base, r);
  const account = { openId: `o${randomBytes(8).toString('hex')}`, nickName: '微信用户', phone: `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}` };
  let session: { code: string; key: Buffer } | null = null;

  const pages: Record<string, PageFactory> = {};
  const views: Record<string, MpView<any>> = {};
  for (const page of registry) {
    const c = controllers[`/src/${page.path}.ts`];
    if (c) pages[page.path] = (await c()).default;
    const v = viewModules[`/src/${page.path}.mp.ts`];
    if (v) views[page.path] = (await v()).default;
  }
  const errors: unknown[] = [];
  const settings = { ...resolveSettings(), apiBaseUrl: `${base}/api`, uploadBaseUrl: base, imageHost: base, secureImages: false };
  const app = createMpApp({ wx: we.wx, settings, pages, views, reportError: (e) => void errors.push(e) });
  for (const page of registry) {
    we.definePage(page.path, app.page(page.path));
  }

  // WeChat's services as the sandbox plays them.
  Object.assign(we.wx, {
    login: (o: { success?: (r: { code?: string }) => void; fail?: (e: { errMsg: string }) => void }) => {
      void sendTracked(base, { url: `${base}/api/sandbox/wechat/login`, method: 'POST', header: {}, data: '{}' }).then((r) => {
        const body = JSON.parse(r.data) as { code: number; data?: { code: string; session_key: string } };
        if (body.code !== 0 || !body.data) return o.fail?.({ errMsg: 'login:fail' });
        session = { code: body.data.code, key: Buffer.from(body.data.session_key, 'base64') };
        o.success?.({ code: session.code });
      });
    },
    getUserProfile: (o: { success?: (r: unknown) => void; fail?: (e: { errMsg: string }) => void }) => {
      // WeChat asks the member first; the login code asked for at the same moment arrives meanwhile.
      setTimeout(() => {
        if (!session) return o.fail?.({ errMsg: 'getUserProfile:fail no session' });
        const rawData = JSON.stringify({ nickName: account.nickName, avatarUrl: '' });
        const watermark = { appid: 'wxsandbox0000000', timestamp: Math.floor(Date.now() / 1000) };
        o.success?.({ ...seal(session.key, { openId: account.openId, nickName: account.nickName, watermark }), rawData, signature: createHash('sha1').update(rawData + session.key.toString('base64')).digest('hex') });
      }, 30);
    },
    requestPayment: (o: { package: string; success?: (r: unknown) => void; fail?: (e: { errMsg: string }) => void }) => {
      we.payments.push({ package: o.package } as Record<string, string>);
      const prepay = /prepay_id=([^&]+)/.exec(o.package)?.[1] ?? '';
      void sendTracked(base, { url: `${base}/api/sandbox/wxpay/confirm`, method: 'POST', header: {}, data: JSON.stringify({ prepay_id: prepay }) }).then((r) => {
        const body = JSON.parse(r.data) as { code: number };
        if (body.code === 0) o.success?.({ errMsg: 'requestPayment:ok' });
        else o.fail?.({ errMsg: 'requestPayment:fail' });
      });
    },
  });

  const root = await stage(app);
  const holder = document.createElement('div');
  document.body.appendChild(holder);
  const drawn = new Map<StandInPage, SimComponent>();

  // Each page WeChat opens is drawn by the simulator; the host's handlers see the drawn page as `this`.
  we.mount = (path, options, query) => {
    const id = simulate.load(join(root, path), { rootPath: root });
    const comp = simulate.render(id);
    comp.attach(holder);
    const page = Object.assign(Object.create(null) as object, options, {
      route: path,
      query,
      data: comp.data,
      sent: [] as Record<string, unknown>[],
      setData(payload: Record<string, unknown>) {
        page.sent.push(payload);
        comp.setData(payload);
      },
    }) as StandInPage;
    (comp.instance as Record<string, unknown>).__page = page;
    drawn.set(page, comp);
    return page;
  };
  we.unmount = (page) => {
    drawn.get(page)?.detach();
    drawn.delete(page);
  };

  // Until no request is on its way and nothing more happens for a while (a busy machine answers slowly).
  const settle = async () => {
    const deadline = Date.now() + 15000;
    for (let i = 0; i < 4 || (inFlight > 0 && Date.now() < deadline); i++) {
      await we.settle(10);
      await app.settle();
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };

  function view(page: StandInPage): DrawnPage {
    const comp = drawn.get(page);
    if (!comp) throw new Error(`${page.route} is not drawn`);
    const dispatch = (el: Element, name: string, detail: unknown) => {
      const target = (el as unknown as { __wxElement?: unknown }).__wxElement;
      if (!target) throw new Error(`no element behind ${el.outerHTML.slice(0, 80)}`);
      exparser.Event.dispatchEvent(target, exparser.Event.create(name, detail, { bubbles: true, composed: true, capturePhase: true }));
    };
    // Only what shows: the simulator leaves hidden branches out already.
    const text = () => (comp.dom.textContent ?? '').replace(/\s+/g, ' ').trim();
    return {
      path: page.route,
      dom: comp.dom,
      text,
      tap(label, nth = 0) {
        const hits = [...comp.dom.querySelectorAll('*')].filter((el) => (el.textContent ?? '').includes(label));
        const innermost = hits.filter((el) => !hits.some((other) => other !== el && el.contains(other)));
        const at = nth < 0 ? innermost.length + nth : nth;
        if (!innermost[at]) throw new Error(`nothing to tap with "${label}" on ${page.route}: ${text()}`);
        dispatch(innermost[at], 'tap', {});
      },
      tapOn(selector) {
        const el = comp.dom.querySelector(selector);
        if (!el) throw new Error(`nothing matches ${selector} on ${page.route}`);
        dispatch(el, 'tap', {});
      },
      type(field, value) {
        const el = comp.dom.querySelector(`[data-field="${field}"]`);
        if (!el) throw new Error(`no input for ${field} on ${page.route}`);
        dispatch(el, 'input', { value });
      },
      unknownTags() {
        const tags = new Set([...comp.dom.querySelectorAll('*')].map((el) => el.localName));
        return [...tags].filter((t) => !t.startsWith('wx-') && !declaredTags.has(t) && t !== 'virtual');
      },
      waits() {
        return !!comp.dom.querySelector('[data-load="waiting"], van-loading, van-skeleton, [aria-busy="true"]');
      },
      fire(selector, name, detail) {
        const el = comp.dom.querySelector(selector);
        if (!el) throw new Error(`nothing matches ${selector} on ${page.route}`);
        dispatch(el, name, detail);
      },
    };
  }

  return {
    server,
    base,
    we,
    app,
    account,
    logs,
    errors,
    async launch(url, store = {}) {
      for (const [k, v] of Object.entries(store)) we.storage.set(k, v);
      we.launch(url, app.app());
      await settle();
      return view(we.top!);
    },
    settle,
    async until(done) {
      const deadline = Date.now() + 15000;
      await settle();
      while (!done() && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        await settle();
      }
    },
    phoneConsent() {
      if (!session) return { errMsg: 'getPhoneNumber:fail no session' };
      return { errMsg: 'getPhoneNumber:ok', ...seal(session.key, { phoneNumber: account.phone, purePhoneNumber: account.phone, countryCode: '86', watermark: { appid: 'wxsandbox0000000', timestamp: 1 } }) };
    },
    top: () => view(we.top!),
    another: () => programOn(server, base, logs, false),
    async close() {
      for (const comp of drawn.values()) comp.detach();
      holder.remove();
      if (ownsServer) await server.close();
    },
  };
}

export function removeStage(): void {
  if (staged) rmSync(staged, { recursive: true, force: true });
  staged = null;
}
