/**
 * Draws a page's mini-program view in jsdom for tests: WeChat's own WXML compiler, `miniprogram-simulate`
 * with Vant Weapp's components, and the view data computed from the running controller. Taps reach the
 * controller the way the host's generic `on` / `model` handlers and a view's named handlers do.
 * Import only from tests that run in jsdom (`// @vitest-environment jsdom`).
 */
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import ts from 'typescript';
import { afterAll } from 'vitest';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative } from 'node:path';
import type { MpEvent, MpView } from '../../hosts/mp/view';
import { defaultSettings, type Settings } from '../../settings';
import { filesUnder } from '../../../scripts/files-under';

const require = createRequire(import.meta.url);
const simulate = require('miniprogram-simulate') as {
  load(path: string, options: Record<string, unknown>): string;
  render(id: string): SimComponent;
};
const exparser = require('miniprogram-exparser') as {
  Event: { dispatchEvent(target: unknown, event: unknown): void; create(name: string, detail: unknown, options: Record<string, unknown>): unknown };
  Element: { getMethodCaller(element: unknown): unknown };
};

interface SimComponent {
  dom: HTMLElement;
  setData(data: Record<string, unknown>): void;
  attach(parent: HTMLElement): void;
  detach(): void;
}

const SRC = join(dirname(new URL(import.meta.url).pathname), '..', '..');
const VANT = join(require.resolve('@vant/weapp/package.json'), '..', 'lib');

type AnyPage = Record<string, unknown>;
type Bridge = { page: AnyPage; view: MpView<AnyPage> } | null;
const bridge: { current: Bridge } = { current: null };
(globalThis as Record<string, unknown>).__mpRenderBridge = bridge;

const views = (dir: string) => filesUnder(dir).filter((file) => /\.(wxml|wxss|json)$/.test(file) && !basename(file).startsWith('tsconfig'));

let staged: string | null = null;
/** Every WXML and WXS of the stage, relative to it, for WeChat's compiler. */
const wxml: { wxmlList: string[]; wxsList: string[] } = { wxmlList: [], wxsList: [] };

/** One project folder per test file: every page and shared component view, and Vant Weapp where WeChat's npm build puts it. */
function stage(): string {
  if (staged) return staged;
  const root = mkdtempSync(join(tmpdir(), 'mp-render-'));
  for (const file of [...views(join(SRC, 'pages')), ...views(join(SRC, 'components', 'mp'))]) {
    const to = join(root, relative(SRC, file));
    mkdirSync(dirname(to), { recursive: true });
    if (file.endsWith('.json')) {
      const json = JSON.parse(readFileSync(file, 'utf8')) as { usingComponents?: Record<string, string> };
      const using = Object.fromEntries(
        Object.entries(json.usingComponents ?? {}).map(([tag, path]) => [tag, path.replace(/^@vant\/weapp\//, '/miniprogram_npm/@vant/weapp/')]),
      );
      writeFileSync(to, JSON.stringify({ ...json, component: true, usingComponents: using }));
      // Shared components carry their own script; a page's logic arrives through the bridge.
      const script = to.replace(/\.json$/, '.js');
      if (file.includes(`${join('components', 'mp')}`)) writeFileSync(script, componentScript(file));
      else writeFileSync(script, PAGE_SCRIPT);
    } else cpSync(file, to);
  }
  const pieces = join(SRC, 'components', 'mp');
  for (const name of readdirSync(pieces).filter((n) => n.endsWith('.ts') && !n.includes('.test.') && n !== 'render-kit.ts')) {
    writeFileSync(join(root, 'components', 'mp', name.replace(/\.ts$/, '.js')), transpile(join(pieces, name)));
  }
  // Vant Weapp by a link: the compiler is handed the list of every WXML, so it need not find them itself.
  mkdirSync(join(root, 'miniprogram_npm', '@vant'), { recursive: true });
  symlinkSync(VANT, join(root, 'miniprogram_npm', '@vant', 'weapp'), 'dir');
  const all = filesUnder(root);
  wxml.wxmlList = all.filter((f) => f.endsWith('.wxml')).map((f) => relative(root, f));
  wxml.wxsList = all.filter((f) => f.endsWith('.wxs')).map((f) => relative(root, f));
  staged = root;
  // The folder holds a copy of Vant Weapp: it goes with the test file that made it.
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  return root;
}

/** A shared piece's script is TypeScript: the stage holds it (and the modules beside it) as CommonJS. */
function componentScript(jsonFile: string): string {
  const file = jsonFile.replace(/\.json$/, '.ts');
  try {
    statSync(file);
  } catch {
    return 'Component({});';
  }
  return transpile(file);
}

function transpile(file: string): string {
  return ts.transpileModule(readFileSync(file, 'utf8'), { compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 } }).outputText;
}

// The page's handlers as the mini-program host gives them (src/hosts/mp/app.ts): `on`, `model`, `withDetail`
// and the view's named handlers.
const PAGE_SCRIPT = `
const bridge = () => globalThis.__mpRenderBridge.current;
const valueOf = (e) => (e.detail !== null && typeof e.detail === 'object' && 'value' in e.detail ? e.detail.value : e.detail);
const argsOf = (d) => (d.args === undefined ? [] : Array.isArray(d.args) ? d.args.slice() : [d.args]);
const own = (state, field) => typeof field === 'string' && Object.prototype.hasOwnProperty.call(state, field);
function act(name, args) { return bridge().page[name](...args); }
Component({
  methods: {
    on(e) { const d = e.currentTarget.dataset; act(d.do, argsOf(d)); },
    model(e) {
      const page = bridge().page; const d = e.currentTarget.dataset; const value = valueOf(e);
      if (own(page.state, d.field)) page.state[d.field] = value;
      else if (d.field !== undefined) throw new Error('no state field ' + d.field);
      if (d.do !== undefined) act(d.do, [...argsOf(d), value]);
      if (own(page.state, d.field)) { const kept = page.state[d.field]; if (typeof kept === 'string' || typeof kept === 'number') return String(kept); }
      return undefined;
    },
    withDetail(e) { const d = e.currentTarget.dataset; act(d.do, [...argsOf(d), e.detail]); },
    ...Object.fromEntries(Object.keys(bridge().view.handlers).map((name) => [name, (e) => { bridge().view.handlers[name](bridge().page, e); }])),
  },
});`;

/** A drawn page: its DOM, what it reads as text, and taps that reach the controller. */
export interface RenderedPage {
  root: HTMLElement;
  /** Recomputes the view data from the controller and draws it (after replies arrived). */
  refresh(): void;
  /** `refresh`, then lets Vant Weapp's transitions (a popup opening, ~33 ms timers) run. */
  draw(): Promise<void>;
  text(): string;
  /** Taps the innermost element whose text contains `label`; the tap bubbles to its binding. */
  tap(label: string): void;
  /** Taps the first element matching a CSS selector (`[data-do="up_stat3"]`), for controls drawn without a text. */
  tapOn(selector: string): void;
  /** Sends an input event to the element with `data-field="name"` (or `data-do="name"`). */
  input(name: string, value: string): void;
  close(): void;
}

/** Draws `pagePath` (`pages/my/my`) with the view data of `page` through `view`. */
export function renderMpPage<C>(pagePath: string, page: C, view: MpView<C>, settings: Settings = defaultSettings): RenderedPage {
  const root = stage();
  bridge.current = { page: page as AnyPage, view: view as unknown as MpView<AnyPage> };
  const id = simulate.load(join(root, pagePath), { rootPath: root, compilerOptions: wxml });
  const comp = simulate.render(id);
  const holder = document.createElement('div');
  document.body.appendChild(holder);
  comp.attach(holder);
  const refresh = () => {
    comp.setData(view.data(page, settings));
    showRichText(comp.dom);
  };
  refresh();

  function fire(el: Element, name: string, detail: unknown) {
    const wx = (el as unknown as { __wxElement?: unknown }).__wxElement;
    if (!wx) throw new Error(`no element behind ${el.outerHTML.slice(0, 80)}`);
    exparser.Event.dispatchEvent(wx, exparser.Event.create(name, detail, { bubbles: true, composed: true, capturePhase: true }));
  }
  return {
    root: comp.dom,
    refresh,
    async draw() {
      refresh();
      await new Promise((resolve) => setTimeout(resolve, 100));
    },
    text: () => (comp.dom.textContent ?? '').replace(/\s+/g, ' ').trim(),
    tap(label) {
      const hits = [...comp.dom.querySelectorAll('*')].filter((el) => (el.textContent ?? '').includes(label));
      const innermost = hits.filter((el) => !hits.some((other) => other !== el && el.contains(other)));
      if (innermost.length === 0) throw new Error(`nothing to tap with "${label}" in: ${comp.dom.textContent}`);
      fire(innermost[0], 'tap', {});
    },
    tapOn(selector) {
      const el = comp.dom.querySelector(selector);
      if (!el) throw new Error(`nothing matches ${selector}`);
      fire(el, 'tap', {});
    },
    input(name, value) {
      const el = comp.dom.querySelector(`[data-field="${name}"], [data-do="${name}"]`);
      if (!el) throw new Error(`no input bound to ${name}`);
      fire(el, 'input', { value });
    },
    close() {
      if (current === this) current = null;
      comp.detach();
      holder.remove();
      bridge.current = null;
    },
  };
}

/**
 * The simulator draws WeChat's `<rich-text>` node empty: the test fills it with the HTML the shared piece
 * was given, as WeChat would (jsdom runs no script of it either).
 */
function showRichText(root: HTMLElement) {
  for (const host of root.querySelectorAll('rich-text')) {
    const piece = (host as unknown as { __wxElement?: unknown }).__wxElement;
    const data = piece ? (exparser.Element.getMethodCaller(piece) as { data?: { html?: unknown } } | null)?.data : undefined;
    const node = host.querySelector('wx-rich-text');
    if (node && typeof data?.html === 'string') node.innerHTML = data.html;
  }
}

// Staging and WeChat's compiler run once per test file, when it loads (a test's own time is its own).
const wxmlOf = require('miniprogram-simulate/src/compile') as { getWxml(path: string, options: Record<string, unknown>): unknown };
wxmlOf.getWxml(join(stage(), 'components', 'mp', 'page-state', 'page-state'), { compiler: 'official', rootPath: stage(), compilerOptions: wxml });

const viewModules = import.meta.glob<{ default: MpView<unknown> }>(['/src/pages/**/*.mp.ts']);

/** Draws the page on top of a memory host's stack with its own view (the previous drawing is closed first). */
export async function drawTop(host: { top?: { path: string }; page(): unknown }, settings: Settings = defaultSettings): Promise<RenderedPage> {
  const path = host.top?.path;
  const load = path ? viewModules[`/src/${path}.mp.ts`] : undefined;
  if (!path || !load) throw new Error(`no mini-program view for ${path}`);
  current?.close();
  current = renderMpPage(path, host.page(), (await load()).default, settings);
  return current;
}
let current: RenderedPage | null = null;

/** Generic WXML event object for handler tests. */
export const mpEvent = (dataset: Record<string, unknown>, detail?: unknown): MpEvent => ({ currentTarget: { dataset }, detail });
