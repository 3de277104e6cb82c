import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, posix } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pages, tabBar, ENTRY_PAGE } from '../../src/app/registry';
import { buildMiniProgram, MAIN_PACKAGE_LIMIT, type BuildReport } from '../../scripts/build-mp';
import { NOT_YET_DRAWN } from './not-yet-drawn';
import { StandInWeChat } from './wechat';

const require = createRequire(import.meta.url);
const compiler = require('miniprogram-compiler') as { wxmlToJs(root: string, options?: Record<string, unknown>): string; wxssToJs(root: string, options?: Record<string, unknown>): string };

/** WeChat's own tags: anything else in a WXML must be a component its JSON names. */
const BUILT_IN = new Set(
  'view scroll-view swiper swiper-item movable-area movable-view cover-view cover-image icon text rich-text progress button checkbox checkbox-group form input label picker picker-view picker-view-column radio radio-group slider switch textarea navigator image video camera live-player live-pusher map canvas open-data web-view ad official-account page-meta navigation-bar page-container share-element block template import include slot wxs editor keyboard-accessory match-media root-portal grid-view list-view sticky-header sticky-section'.split(' '),
);

let report: BuildReport;
let out: string;

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'mp-build-'));
  report = await buildMiniProgram(out, {});
}, 60000);
afterAll(() => rmSync(out, { recursive: true, force: true }));

const json = (file: string) => JSON.parse(readFileSync(join(out, file), 'utf8')) as Record<string, any>;

describe('npm run build:mp', () => {
  it('app.json names every page of the registry, the entry first, and the four tabs', () => {
    const app = json('app.json');
    expect(app.pages).toHaveLength(69);
    expect(app.pages[0]).toBe(ENTRY_PAGE);
    expect([...app.pages].sort()).toEqual(pages.map((p) => p.path).sort());
    expect(app.tabBar.list.map((t: { pagePath: string }) => t.pagePath)).toEqual(tabBar.list.map((t) => t.pagePath));
    for (const tab of app.tabBar.list) {
      expect(existsSync(join(out, tab.iconPath))).toBe(true);
      expect(existsSync(join(out, tab.selectedIconPath))).toBe(true);
    }
  });

  it('every page has its script, window and view; the app id comes from the setting', async () => {
    for (const page of pages) {
      for (const ext of ['js', 'json', 'wxml', 'wxss']) expect(existsSync(join(out, `${page.path}.${ext}`)), `${page.path}.${ext}`).toBe(true);
      const window = json(`${page.path}.json`);
      expect(window.navigationBarTitleText).toBe(page.title);
      if (page.navStyle === 'custom') expect(window.navigationStyle).toBe('custom');
    }
    const other = mkdtempSync(join(tmpdir(), 'mp-build-id-'));
    try {
      await buildMiniProgram(other, { MP_APP_ID: 'wx0123456789abcdef' });
      expect(JSON.parse(readFileSync(join(other, 'project.config.json'), 'utf8')).appid).toBe('wx0123456789abcdef');
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });

  it('the main package stays within WeChat’s 2 MB, with the shared code once', () => {
    expect(report.bytes).toBeLessThanOrEqual(MAIN_PACKAGE_LIMIT);
    // A page's script is one line that names the shared bundle; no controller is packed twice.
    for (const page of pages) expect(readFileSync(join(out, `${page.path}.js`), 'utf8').length).toBeLessThan(200);
  });

  it('the pages not drawn yet are exactly the listed ones', () => {
    // A page drawn now leaves the list; a page of the registry without a view must be on it.
    expect({ drawnButListed: NOT_YET_DRAWN.filter((p) => !report.missing.includes(p)), missingUnlisted: report.missing.filter((p) => !NOT_YET_DRAWN.includes(p)) }).toEqual({
      drawnButListed: [],
      missingUnlisted: [],
    });
  });

  it("every WXML and WXSS compiles with WeChat's own compilers", () => {
    expect(() => compiler.wxmlToJs(out, { maxBuffer: 64 * 1024 * 1024 })).not.toThrow();
    const styles = compiler.wxssToJs(out, { maxBuffer: 64 * 1024 * 1024 });
    // The theme's layout unit stays exact: WeChat turns an rpx length into whole pixels, so a unit
    // given in rpx would make every token that multiplies it a whole pixel per unit.
    expect(styles).toContain('--rpx: calc(100vw / 750)');
  });

  it('every tag of a view is WeChat’s own or a component its JSON names, and every component named is in the project', () => {
    const problems: string[] = [];
    const views = [...pages.map((p) => p.path), ...Object.keys(json('app.json').usingComponents ?? {})];
    const seen = new Set<string>();
    const check = (view: string) => {
      if (seen.has(view)) return;
      seen.add(view);
      const using = (existsSync(join(out, `${view}.json`)) ? json(`${view}.json`).usingComponents : {}) as Record<string, string>;
      const wxml = readFileSync(join(out, `${view}.wxml`), 'utf8').replace(/<!--[\s\S]*?-->/g, '');
      for (const [, tag] of wxml.matchAll(/<([a-z][\w-]*)/g)) if (!BUILT_IN.has(tag) && !using[tag]) problems.push(`${view}: <${tag}> is no component`);
      for (const [tag, path] of Object.entries(using)) {
        const target = path.startsWith('@vant/weapp/') ? `miniprogram_npm/${path}` : path.startsWith('/') ? path.slice(1) : posix.join(posix.dirname(view), path);
        if (!existsSync(join(out, `${target}.json`)) || !existsSync(join(out, `${target}.wxml`))) problems.push(`${view}: ${tag} → ${path} is not in the project`);
        else if (!target.startsWith('miniprogram_npm/')) check(target);
      }
    };
    views.forEach(check);
    expect(problems).toEqual([]);
  });

  it("the shared bundle runs in WeChat's place: App and every Page register, and the entry page opens", async () => {
    const we = new StandInWeChat();
    we.tabBar = tabBar.list.map((t) => t.pagePath);
    let appOptions: Record<string, unknown> = {};
    const modules = new Map<string, unknown>();
    const load = (file: string): unknown => {
      const full = join(out, file);
      if (modules.has(full)) return modules.get(full);
      const module = { exports: {} as unknown };
      modules.set(full, module.exports);
      let pagePath = '';
      runInNewContext(readFileSync(full, 'utf8'), {
        module,
        exports: module.exports,
        require: (name: string) => load(posix.join(dirname(file), name)),
        wx: we.wx,
        console,
        setTimeout,
        clearTimeout,
        setInterval,
        clearInterval,
        Promise,
        App: (o: Record<string, unknown>) => void (appOptions = o),
        Page: (o: Parameters<StandInWeChat['definePage']>[1]) => we.definePage((pagePath = file.replace(/\.js$/, '')), o),
      });
      void pagePath;
      modules.set(full, module.exports);
      return module.exports;
    };
    load('app.js');
    for (const page of pages) load(`${page.path}.js`);
    expect(we.registered.size).toBe(69);
    we.storage.set('token', 'tok');
    we.launch(`/${ENTRY_PAGE}`, appOptions);
    await we.settle();
    expect(we.storage.get('type')).toBe('android');
    expect(we.top?.route).toBe(ENTRY_PAGE);
  });
});
