import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type ShopServer } from '../server/app';
import { DEMO_TOKEN } from '../server/seed';
import { launchOldChromium, OLD_CHROMIUMS, type OldBrowser, type OldPage } from './old-chromium';

// The oldest engines the build supports open the member's main screens against the sample server and show
// their content; an engine without ES modules gets the page that says the browser is too old.

let server: ShopServer;
let baseUrl = '';
// The same app served as an engine without ES modules meets it: such an engine skips scripts of a type it
// does not know and runs those marked nomodule. Everything else passes through to the sample server.
let withoutModules: Server;
let withoutModulesUrl = '';

const portOf = (address: ReturnType<Server['address']>) => (typeof address === 'object' && address ? address.port : 0);

beforeAll(async () => {
  server = await buildServer({ log: () => {}, demo: true });
  await server.listen({ port: 0, host: '127.0.0.1' });
  baseUrl = `http://127.0.0.1:${portOf(server.server.address())}/`;
  withoutModules = createServer((req, res) => {
    const url = req.url ?? '/';
    void server.inject({ method: 'GET', url, headers: { 'accept-encoding': 'identity' } }).then((reply) => {
      const isPage = url === '/' || url.startsWith('/index.html');
      const body = isPage ? reply.body.replace(/type="module"/g, 'type="text/x-unknown"').replace(/\snomodule\b/g, '') : reply.rawPayload;
      res.writeHead(reply.statusCode, { 'content-type': String(reply.headers['content-type'] ?? 'application/octet-stream') });
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => withoutModules.listen(0, '127.0.0.1', resolve));
  withoutModulesUrl = `http://127.0.0.1:${portOf(withoutModules.address())}/`;
});
afterAll(async () => {
  await new Promise((resolve) => withoutModules?.close(resolve));
  await server?.close();
});

/** A reply's data from the sample server, as the demo member when `token` is given. */
async function api<T>(path: string, token = ''): Promise<T> {
  const reply = await server.inject({ method: 'GET', url: `/api${path}`, headers: { token, 'XX-Device-Type': 'android' } });
  return (JSON.parse(reply.body) as { data: T }).data;
}

/** The text of the page in front, once it holds every one of `texts` (or what it held at the time-out). */
async function frontText(page: OldPage, texts: string[], timeoutMs = 30000): Promise<string> {
  const started = Date.now();
  for (;;) {
    const text = await page.evaluate(() => {
      // Written for the engine itself: no syntax it lacks (this function runs in the page as it stands).
      const front = document.querySelector('.page-frame.is-active') || document.body;
      return (front as HTMLElement).innerText;
    });
    if (texts.every((t) => text.includes(t)) || Date.now() - started > timeoutMs) return text;
    await new Promise((r) => setTimeout(r, 150));
  }
}

describe.each(OLD_CHROMIUMS)('Chromium $version', (engine) => {
  let browser: OldBrowser;
  let page: OldPage;
  const errors: string[] = [];

  beforeAll(async () => {
    ({ browser, page } = await launchOldChromium(engine));
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      // These engines do not know the policy's newer directives and say so; that is no fault of the app.
      if (m.type() === 'error' && !/Unrecognized Content-Security-Policy directive/.test(m.text())) errors.push(m.text());
    });
  }, 60000);
  afterAll(async () => {
    await browser?.close();
  });

  /** Opens the app afresh at `hash`, signed in when `token` is given. */
  async function open(hash: string, token = '', origin = baseUrl) {
    errors.length = 0;
    await page.goto(`${origin}favicon.png`);
    await page.evaluate((t: string) => {
      localStorage.clear();
      if (t) localStorage.setItem('token', JSON.stringify(t));
    }, token);
    await page.goto(origin + hash);
  }

  it.each([
    { screen: 'the home screen, signed in', hash: '', signedIn: true, tappable: '.home__zone', expected: async () => ['为你推荐', '禾悦区', '热销板块', '立即购买'] },
    {
      screen: 'a goods detail',
      hash: '#/pages/index/commInfo/commInfo?id=10',
      signedIn: false,
      tappable: '.goods__bar-btn.is-buy',
      expected: async () => {
        const { goods } = await api<{ goods: { title: string; price: string } }>('/home/goods/details?id=10');
        return [goods.title, goods.price, '加入购物车'];
      },
    },
    {
      screen: 'the cart, signed in',
      hash: '#/pages/buyCar/buyCar',
      signedIn: true,
      tappable: '.cart__btn',
      expected: async () => {
        const { list } = await api<{ list: { goods: { title: string; price: string } }[] }>('/home/cart', DEMO_TOKEN);
        return [...list.slice(0, 2).map((row) => row.goods.title), '结 算'];
      },
    },
    { screen: 'Mine, signed in', hash: '#/pages/my/my', signedIn: true, tappable: '.my__wallet', expected: async () => ['禾悦会员', '我的订单', '我的钱包'] },
  ])('opens $screen and shows its content', async ({ hash, signedIn, tappable, expected }) => {
    const texts = await expected();
    await open(hash, signedIn ? DEMO_TOKEN : '');
    const text = await frontText(page, texts);
    for (const t of texts) expect(text, `"${t}" on ${hash || 'home'}`).toContain(t);
    // Its main control is on the screen and nothing lies over it (a bar that lost its place would).
    const reachable = await page.evaluate((selector: string) => {
      const el = document.querySelector('.page-frame.is-active ' + selector);
      if (!el) return 'missing';
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (box.width === 0 || box.height === 0 || y < 0 || y > window.innerHeight) return 'off screen';
      const hit = document.elementFromPoint(x, y);
      return hit && el.contains(hit) ? 'ok' : 'covered by ' + (hit ? hit.className : 'nothing');
    }, tappable);
    expect(reachable, tappable).toBe('ok');
    expect(errors).toEqual([]);
    // An engine in one process on a machine busy with the other journeys is slow to start a screen.
  }, 60000);

  it('an engine without ES modules is told the browser is too old, and how to open the shop', async () => {
    await open('', '', withoutModulesUrl);
    const text = await frontText(page, ['浏览器版本过低']);
    expect(text).toContain('浏览器版本过低');
    expect(text).toContain('在微信中打开');
    expect(await page.evaluate(() => document.querySelectorAll('#splash i').length)).toBe(0);
  }, 60000);
});
