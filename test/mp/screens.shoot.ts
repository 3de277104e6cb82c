/**
 * Screens of every page of the mini program in its waiting, ready and failed states, at 320 and 390 px:
 * each page drawn in the harness, its DOM put in a page with the project's WXSS as WeChat's own compiler
 * turns it into CSS (rpx by the screen's width), and photographed in Chromium. Writes MP_SHOTS
 * (`/tmp/mp-shots` by default): `<width>/<page path with __>__<state>.png` (the whole page) and `….first.png`
 * (the first screen).
 *
 *   npx vitest run --config test/mp/shoot.config.ts            # every page
 *   MP_SHOT_PAGES=pages/index/index,pages/my/my npx vitest …    # some pages
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { afterAll, beforeAll, it } from 'vitest';
import { pages } from '../../src/app/registry';
import { DEMO_QUERIES, launchChromium } from '../../e2e/browser';
import { stagedProject, startMiniProgram, type MiniProgram } from './harness';

const require = createRequire(import.meta.url);
const compiler = require('miniprogram-compiler') as { wxssToJs(root: string, options?: Record<string, unknown>): string };

const OUT = process.env.MP_SHOTS ?? '/tmp/mp-shots';
const ONLY = process.env.MP_SHOT_PAGES?.split(',').filter(Boolean);
const DEMO = { token: 'demo-token-13800138000', userinfo: { id: 1, user_nickname: '禾悦会员', avatar: '', mobile: '13800138000' } };
const STATES = ['waiting', 'ready', 'failed'] as const;
/** Screens a page shows after taps, drawn beside its ready state as `<page>__<name>`: the labels tapped in turn. */
const AFTER_TAPS: Record<string, Record<string, string[]>> = {
  'pages/index/commInfo/commInfo': { sheet: ['选择规格', '六支整箱'] },
};

/** What WeChat's render layer gives its own elements before any WXSS (the parts these screens need). */
const BASE = `
body { margin: 0; font-family: "Noto Sans CJK SC", "PingFang SC", sans-serif; font-size: 16px; -webkit-text-size-adjust: none; }
wx-view, wx-scroll-view, wx-swiper, wx-form, wx-navigator, wx-rich-text, wx-textarea, wx-picker, wx-radio-group, wx-checkbox-group, wx-page-container, wx-map, wx-video { display: block; }
wx-text, wx-label { display: inline; }
wx-image { display: inline-block; overflow: hidden; width: 320px; height: 240px; background: #e8e8e8; }
wx-cover-view { display: block; overflow: hidden; }
wx-cover-image { display: block; width: 320px; height: 240px; background: #e8e8e8; }
wx-button { display: block; position: relative; margin: 0 auto; padding: 0 14px; box-sizing: border-box; font-size: 18px; text-align: center; line-height: 2.55555556; border-radius: 5px; background: #f8f8f8; color: #000; overflow: hidden; }
wx-button::after { content: " "; position: absolute; top: 0; left: 0; width: 200%; height: 200%; border: 1px solid rgba(0,0,0,.2); transform: scale(.5); transform-origin: 0 0; box-sizing: border-box; border-radius: 10px; }
wx-input { display: block; height: 1.4rem; min-height: 1.4rem; overflow: hidden; text-overflow: clip; }
wx-input[placeholder]:empty::before { content: attr(placeholder); color: #999; }
wx-swiper { height: 150px; overflow: hidden; position: relative; }
wx-swiper-item { display: block; width: 100%; height: 100%; }
wx-swiper-item ~ wx-swiper-item { display: none; }
wx-scroll-view { overflow: auto; }
wx-textarea { width: 300px; height: 150px; }
wx-map { width: 300px; height: 225px; background: #dfe8d8; }
`;

let mp: MiniProgram;
let css: string;
beforeAll(async () => {
  mp = await startMiniProgram();
  await (await mp.another()).close();
  css = compiler.wxssToJs(stagedProject().root, { maxBuffer: 64 * 1024 * 1024 });
});
afterAll(async () => {
  await mp?.close();
});

/** A page of HTML: the drawn DOM with the stylesheets of the page, its components and the app. */
function document(path: string, dom: HTMLElement): string {
  const { tagPaths } = stagedProject();
  const tags = [...new Set([...dom.querySelectorAll('*')].map((el) => el.localName).filter((t) => !t.startsWith('wx-') && tagPaths.has(t)))];
  const sheets: [string, string][] = [['app.wxss', ''], ['app.wxss', 'main--'], [`${path}.wxss`, 'main--']];
  for (const tag of tags) sheets.push([`${tagPaths.get(tag)}.wxss`, `${tag}--`], ['app.wxss', `${tag}--`]);
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<style>${BASE}</style>
<script>
// rpx by the width of the screen as WeChat counts it (whole pixels, at least one): the headless browser's
// own screen object would report a desktop screen.
window.__transformRpx__ = function (n) { if (n === 0) return 0; var px = Math.floor((n / 750) * window.innerWidth + 1e-4); return px === 0 ? 1 : px; };
window.__wxss = (function () { ${css} })();
${JSON.stringify(sheets)}.forEach(function (s) { var f = window.__wxss(s[0]); if (f) f(s[1]); });</script>
</head><body>${dom.outerHTML}</body></html>`;
}

it('photographs every page in every state at 320 and 390 px', async () => {
  const htmlDir = join(OUT, 'html');
  mkdirSync(htmlDir, { recursive: true });
  const files: string[] = [];
  for (const path of pages.map((p) => p.path).filter((p) => !ONLY || ONLY.includes(p))) {
    for (const state of STATES) {
      const phone = await mp.another();
      const http = phone.we.http;
      phone.we.http = (r) => (state === 'waiting' ? new Promise(() => {}) : state === 'failed' ? Promise.resolve({ statusCode: 502, data: '<html></html>' }) : http(r));
      try {
        await phone.launch(`/${path}${DEMO_QUERIES[path] ?? ''}`, DEMO);
        const name = `${path.replace(/\//g, '__')}__${state}`;
        writeFileSync(join(htmlDir, `${name}.html`), document(phone.we.top!.route, phone.top().dom));
        files.push(name);
        if (state !== 'ready') continue;
        for (const [screen, labels] of Object.entries(AFTER_TAPS[path] ?? {})) {
          for (const label of labels) {
            phone.top().tap(label);
            await phone.settle();
          }
          const after = `${path.replace(/\//g, '__')}__${screen}`;
          writeFileSync(join(htmlDir, `${after}.html`), document(phone.we.top!.route, phone.top().dom));
          files.push(after);
        }
      } finally {
        await phone.close();
      }
    }
  }
  const browser = await launchChromium();
  try {
    for (const width of [320, 390]) {
      mkdirSync(join(OUT, String(width)), { recursive: true });
      const context = await browser.newContext({ viewport: { width, height: 700 }, deviceScaleFactor: 2, screen: { width, height: 700 } });
      const page = await context.newPage();
      for (const name of files) {
        await page.goto(`file://${join(htmlDir, `${name}.html`)}`);
        await page.screenshot({ path: join(OUT, String(width), `${name}.png`), fullPage: true });
        // The first screen as the member sees it on opening.
        await page.screenshot({ path: join(OUT, String(width), `${name}.first.png`) });
      }
      await context.close();
    }
  } finally {
    await browser.close();
  }
});
