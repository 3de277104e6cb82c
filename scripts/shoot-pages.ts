/**
 * Screenshots of every page at a phone width, signed in as the demo member, against a fresh
 * sample server serving the built app (`npm run build` first):
 *   npx tsx scripts/shoot-pages.ts <folder> [width]
 * Each page is drawn to <folder>/<page path with / as _>.png once its replies are in.
 * `npx tsx scripts/shoot-pages.ts --compare <before> <after>` lists, per page, the share of pixels
 * that differ between two such folders, most changed first, so a theme change can be looked at page by page.
 */
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildServer } from '../server/app';
import { DEMO_TOKEN } from '../server/seed';
import { pages } from '../src/app/registry';
import { DEMO_QUERIES, launchChromium } from '../e2e/browser';

/** The demo records the journeys open, and the two pages a screenshot opens by their own address. */
const QUERIES: Record<string, string> = {
  ...DEMO_QUERIES,
  'pages/my/balance/mode': '?mode=2&money=100',
};
const member = { userinfo: { id: 1, user_nickname: '禾悦会员', avatar: '', mobile: '13800138000' } };

async function shoot(folder: string, width: number, only?: string) {
  mkdirSync(folder, { recursive: true });
  const server = await buildServer({ log: () => {}, demo: true });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const browser = await launchChromium();
  try {
    for (const { path } of pages) {
      if (only && !path.includes(only)) continue;
      const context = await browser.newContext({ viewport: { width, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' });
      const store = { token: DEMO_TOKEN, ...member };
      await context.addInitScript((entries) => {
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
      }, store);
      const page = await context.newPage();
      await page.goto(`${base}#/${path}${QUERIES[path] ?? ''}`, { waitUntil: 'networkidle' });
      await page.locator(`section.page-frame.is-active[data-page="${path}"]`).waitFor({ timeout: 8000 }).catch(() => {});
      // Carousels and pictures settle; a fixed pause is fine for pictures meant to be looked at.
      await page.waitForTimeout(900);
      await page.screenshot({ path: join(folder, `${path.replace(/\//g, '_')}.png`) });
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

async function compare(before: string, after: string) {
  const browser = await launchChromium();
  const page = await browser.newPage();
  const rows: [string, number][] = [];
  for (const name of readdirSync(before).filter((n) => n.endsWith('.png'))) {
    let b64After: string;
    try {
      b64After = readFileSync(join(after, name)).toString('base64');
    } catch {
      rows.push([name, -1]);
      continue;
    }
    const b64Before = readFileSync(join(before, name)).toString('base64');
    // Written as text: the TypeScript runner's helpers do not exist inside the browser.
    const share = (await page.evaluate(`(async () => {
      const load = (src) => new Promise((ok) => { const i = new Image(); i.onload = () => ok(i); i.src = src; });
      const [x, y] = await Promise.all([load('data:image/png;base64,${b64Before}'), load('data:image/png;base64,${b64After}')]);
      if (x.width !== y.width || x.height !== y.height) return 1;
      const pixels = (img) => {
        const c = document.createElement('canvas');
        c.width = img.width; c.height = img.height;
        const g = c.getContext('2d');
        g.drawImage(img, 0, 0);
        return g.getImageData(0, 0, img.width, img.height).data;
      };
      const p = pixels(x), q = pixels(y);
      let differ = 0;
      for (let i = 0; i < p.length; i += 4) {
        if (Math.abs(p[i] - q[i]) + Math.abs(p[i + 1] - q[i + 1]) + Math.abs(p[i + 2] - q[i + 2]) > 24) differ++;
      }
      return differ / (p.length / 4);
    })()`)) as number;
    rows.push([name, share]);
  }
  await browser.close();
  rows.sort((a, b) => b[1] - a[1]);
  for (const [name, share] of rows) console.log(share < 0 ? 'missing' : `${(share * 100).toFixed(2)}%`, name);
}

const [first, second, third] = process.argv.slice(2);
if (first === '--compare') await compare(resolve(second), resolve(third));
else await shoot(resolve(first ?? 'shots'), Number(second ?? 390), third);
