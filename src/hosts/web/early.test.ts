/*
 * Checks the requests sent ahead of the app from two sides. The first suite builds the inline
 * script with earlyScriptFor, runs it in a node:vm context over a fake window, and compares what
 * it sends with what the same page sends on the memory host, which ties the EARLY_PAGES table to
 * the controllers. The second suite gives hand-made early requests to withEarlyReplies and checks
 * when a reply is used and when the inner transport is asked instead. startScript records fetches
 * and preload links in arrays, which tests read once the work they expect has had time to happen.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { earlyScriptFor } from '../../../scripts/vite/early-requests';
import { createMemoryHost } from '../memory/host';
import type { HttpRequest, HttpResponse } from '../../platform/types';
import { EARLY_REPLY_LIFETIME_MS, withEarlyReplies, type EarlyRequest, type EarlyStart } from './early';
import { EARLY_PAGES } from './early-pages';
import { addressFromHash } from './history';
import { FIRST_ROW_TILES } from '../../pages/index/hot/hot';
import { FIRST_SCREEN_GOODS } from '../../pages/index/region/goodsList';

/**
 * What one run starts from. Fields left out mean an empty hash, nothing stored, an Android browser
 * and an empty config.json.
 */
interface Page {
  hash?: string;
  /**
   * Raw localStorage text, so a token is written as JSON with its own quotes: '"tok"', not 'tok'.
   */
  stored?: Record<string, string>;
  userAgent?: string;
  config?: unknown;
  /** Holds config.json's reply back until the test calls `releaseConfig`. */
  holdConfig?: boolean;
  /** API replies by the path after the API address (without the query); `{ code: 0, data: {} }` otherwise. */
  replies?: Record<string, unknown>;
  /** The build's `VITE_*` variables. */
  env?: Record<string, string>;
}

/** Runs the script index.html carries in a bare page: what it sent, and what it left for the app. */
function startScript(page: Page = {}) {
  // Filled in call order with config.json included, so a test can tell what left before what.
  const fetched: { url: string; headers?: Record<string, string> }[] = [];
  const links: Record<string, unknown>[] = [];
  const window: Record<string, unknown> = {};
  // A string body comes back from text() unchanged, which lets a test send malformed JSON; other
  // bodies are serialized.
  const reply = (body: unknown) => ({ ok: true, status: 200, json: async () => body, text: async () => (typeof body === 'string' ? body : JSON.stringify(body)) });
  let releaseConfig = () => {};
  // The promise executor runs at once, so releaseConfig is already the real resolver when it is
  // returned below. Without holdConfig it stays a harmless no-op.
  const configHeld = page.holdConfig ? new Promise<void>((resolve) => (releaseConfig = resolve)) : Promise.resolve();
  // This object becomes the script's global scope, so it must also hold itself under the name
  // `window`; browser features not listed here do not exist for the script.
  Object.assign(window, {
    window,
    location: { hash: page.hash ?? '' },
    navigator: { userAgent: page.userAgent ?? 'Mozilla/5.0 (Linux; Android 14)', maxTouchPoints: 5 },
    localStorage: { getItem: (k: string) => page.stored?.[k] ?? null },
    performance: { now: () => 10 },
    // The delay is dropped, so a wait of whatever length ends within moments and the tests stay
    // fast.
    setTimeout: (fn: () => void) => setTimeout(fn),
    fetch: async (url: string, init?: { headers?: Record<string, string> }) => {
      fetched.push({ url, headers: init?.headers });
      if (url === 'config.json') return configHeld.then(() => reply(page.config ?? {}));
      const path = new URL(url, 'http://app.example').pathname.replace(/^\/api/, '');
      return reply(page.replies?.[path] ?? { code: 0, data: {} });
    },
    document: {
      // Attributes land on the same plain object as properties, so a test reads href and
      // fetchpriority alike however the script set them.
      createElement: () => {
        const link: Record<string, unknown> = {};
        return Object.assign(link, { setAttribute: (k: string, v: string) => (link[k] = v) });
      },
      head: { appendChild: (link: Record<string, unknown>) => links.push(link) },
    },
  });
  runInNewContext(earlyScriptFor(page.env ?? {}), window);
  const early = window.__early as EarlyStart;
  // Waits for the settings and all replies; in a run with holdConfig, releaseConfig has to be
  // called first or this stays pending.
  const settled = async () => ({
    config: await early.config,
    sent: await Promise.all(early.requests.map(async (r) => ({ url: await r.url, headers: r.headers, reply: await r.reply }))),
  });
  return { early, fetched, links, releaseConfig, settled };
}

/**
 * For runs that do not hold config.json, since nothing here would release it.
 */
async function runStartScript(page: Page = {}) {
  const run = startScript(page);
  return { ...run, ...(await run.settled()) };
}

/** The GETs the app itself sends when it opens at an address, for a stored token and a device. */
async function pageRequests(address: string, token: string | undefined, platform: string) {
  // The store takes plain values where the script's localStorage takes JSON text; both describe
  // the same member.
  const h = createMemoryHost({ store: token ? { token, userinfo: { id: 5 } } : {}, platform, modal: 'manual' });
  await h.launch(address || undefined);
  return h.http.requests.filter((r) => r.method === 'GET').map((r) => ({ url: r.url, headers: r.headers }));
}

/**
 * Paths whose rows are marked signedIn; the script is expected to leave these out when no token is
 * stored.
 */
const memberOnly = new Set(Object.values(EARLY_PAGES).flatMap((p) => p.requests.filter((r) => r.signedIn).map((r) => r.path)));
/**
 * Pages without an entry run once with no query. The region rows reach each branch of its zone
 * mapping, for example pag=4 giving product_type 3 and pag=3 giving product_type 0 with ishot 1.
 * For the order list, 7, x and 2.5 are not valid tabs and must fall back to 0.
 */
const LINK_QUERIES: Record<string, string[]> = {
  'pages/index/index': ['', 'scene=7'],
  'pages/index/commInfo/commInfo': ['id=10', 'id=10&myid=5', ''],
  'pages/index/commInfo/comment': ['id=10'],
  'pages/index/region/region': ['pag=1&title=禾悦区', 'pag=2', 'pag=3', 'pag=4&title=联盟区', 'pag=9&cid=12&title=手机', 'pag=1&status=1'],
  'pages/index/commList/commList': ['id=1', 'id=a b&c'],
  'pages/my/notice/notice': ['id=1'],
  'pages/my/QA/QA': ['', 'id=5'],
  'pages/my/allorder/orderinfo/orderinfo': ['id=6'],
  'pages/my/allorder/allorder': ['', 'status=1', 'status=4', 'status=7', 'status=x', 'status=2.5'],
};
/**
 * encodeURI escapes spaces and Chinese text but keeps & as a separator, so 'id=a b&c' becomes
 * 'id=a%20b&c' and the id read back is 'a b'.
 */
const hashOf = (path: string, query: string) => `#/${path}${query ? `?${encodeURI(query)}` : ''}`;
const linkCases = Object.keys(EARLY_PAGES).flatMap((path) => (LINK_QUERIES[path] ?? ['']).map((query) => [hashOf(path, query)]));
/**
 * The script learns the device from the user agent, the memory host from the platform name. The
 * two must describe the same device, or the compared headers differ.
 */
const devices = [
  ['signed out on Android', undefined, 'Mozilla/5.0 (Linux; Android 14)', 'android'],
  ['signed in on an iPhone', 'tok-1', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
  ['signed in on a desktop browser', 'tok-2', 'Mozilla/5.0 (X11; Linux x86_64)', 'h5'],
] as const;

describe('the start script in index.html', () => {
  describe.each(devices)('%s', (_name, token, userAgent, platform) => {
    it.each(linkCases)('opened at %s: sends the requests the page sends when it opens, with the same headers', async (hash) => {
      const run = await runStartScript({ hash, userAgent, stored: token ? { token: JSON.stringify(token) } : {} });
      const sent = await pageRequests(addressFromHash(hash), token, platform);
      // Signed out, member-only requests are taken off the page's list before comparing.
      const expected = token ? sent : sent.filter((r) => !memberOnly.has(new URL(r.url, 'http://app.example').pathname.replace(/^\/api/, '')));
      // Compares whole lists, so a missing, extra or reordered request fails as well as a wrong
      // header.
      expect(run.sent.map(({ url, headers }) => ({ url, headers }))).toEqual(expected);
    });
  });

  it.each([
    ['#/pages/my/set/set', 'a page left out'],
    ['#/pages/buyCar/order', 'a page that loads by POST'],
    ['#/pages/index/nothing', 'an address that names no page'],
  ])('opened at %s (%s): sends nothing but config.json', async (hash) => {
    // A token is stored so that an empty result cannot come from being signed out.
    const run = await runStartScript({ hash, stored: { token: '"tok"' } });
    expect(run.sent).toEqual([]);
    expect(run.fetched.map((f) => f.url)).toEqual(['config.json']);
    // Must settle even with no picture to load; otherwise this test times out.
    await run.early.firstPicture;
  });

  it('hands the settings on and sends to the API address config.json names, never to the build\'s with a token', async () => {
    const run = await runStartScript({ config: { apiBaseUrl: 'https://shop.example/api' }, stored: { token: '"tok"' } });
    expect(run.config).toEqual({ apiBaseUrl: 'https://shop.example/api' });
    // The empty hash opens the home screen, and the stored token lets its second, member-only
    // request go too.
    expect(run.fetched.map((f) => f.url)).toEqual(['config.json', 'https://shop.example/api/home/index/homepage', 'https://shop.example/api/user/share/consumer_list']);
  });

  it.each([
    ['signed in, with the API address given to the build', { VITE_API_BASE_URL: '/api' }, { token: '"tok"' }],
    ['signed out, with the build on the default API address', {}, {}],
  ])('%s: nothing leaves before config.json is in', async (_name, env, stored) => {
    const run = startScript({ hash: '#/pages/index/commInfo/commInfo?id=10', stored, env, holdConfig: true });
    // Gives a request that wrongly skips the wait time to show up in the list.
    await new Promise((r) => setTimeout(r, 5));
    expect(run.fetched.map((f) => f.url)).toEqual(['config.json']);
    run.releaseConfig();
    expect((await run.settled()).sent.map((r) => r.url)).toEqual(['/api/home/goods/details?id=10']);
  });

  const api = 'https://api.shop.example/api';
  // The last two columns are the API requests expected in total and the address whose reply must
  // count. When the API moves, two requests go out but a single one is handed to the app.
  it.each([
    ['keeps the API address', {}, [`${api}/home/goods/details?id=10`], `${api}/home/goods/details?id=10`],
    ['names it again', { apiBaseUrl: api }, [`${api}/home/goods/details?id=10`], `${api}/home/goods/details?id=10`],
    ['moves the API', { apiBaseUrl: 'https://other.example/api' }, [`${api}/home/goods/details?id=10`, 'https://other.example/api/home/goods/details?id=10'], 'https://other.example/api/home/goods/details?id=10'],
  ])('signed out, with the API address given to the build, the request leaves before config.json is in; when config.json %s, the reply from its address counts', async (_name, config, fetched, from) => {
    const run = startScript({ hash: '#/pages/index/commInfo/commInfo?id=10', config, env: { VITE_API_BASE_URL: api }, holdConfig: true });
    await new Promise((r) => setTimeout(r, 5));
    expect(run.fetched.map((f) => f.url)).toEqual(['config.json', `${api}/home/goods/details?id=10`]);
    run.releaseConfig();
    const { sent } = await run.settled();
    expect(run.fetched.map((f) => f.url)).toEqual(['config.json', ...fetched]);
    expect(sent.map((r) => r.url)).toEqual([from]);
  });

  const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, thumb: `http://pics/g${i + 1}.png` }));
  // Columns are the hash, API replies, config.json and the expected picture addresses. The brand
  // text case passes over a data: picture, accepts an upper-case tag with single quotes, turns
  // &amp; into & and stops after one picture.
  it.each([
    ['the home screen: the first carousel picture', '', { '/home/index/homepage': { code: 0, data: { slide: [{ image: 'http://pics/s1.png' }, { image: 'http://pics/s2.png' }] } } }, {}, ['http://pics/s1.png']],
    ['a goods detail: its first picture', '#/pages/index/commInfo/commInfo?id=10', { '/home/goods/details': { code: 0, data: { goods: { imgs: ['', 'http://pics/a.png', 'http://pics/b.png'] } } } }, {}, ['http://pics/a.png']],
    ['a zone: the first screen of goods cards', '#/pages/index/region/region?pag=1', { '/home/goods/list': { code: 0, data: { data: goods(15) } } }, {}, goods(FIRST_SCREEN_GOODS).map((g) => g.thumb)],
    ['a short category list: every card', '#/pages/index/commList/commList?id=1', { '/home/goods/list': { code: 0, data: { data: goods(1) } } }, {}, ['http://pics/g1.png']],
    ['the brand page: its own pictures under the image host config.json names', '#/pages/my/introduce/introduce', {}, { imageHost: 'https://img.example/' }, ['https://img.example/APP/introduce-1.png', 'https://img.example/APP/introduce-2.png']],
    [
      "the brand page: the first web picture of the brand text besides",
      '#/pages/my/introduce/introduce',
      { '/home/index/brand': { code: 0, data: { content: '<p>禾悦</p><img alt="x" src="data:image/png;base64,AA"><IMG class="a" src=\'http://pics/b.png?w=1&amp;h=2\'><img src="http://pics/c.png">' } } },
      { imageHost: 'https://img.example/' },
      ['https://img.example/APP/introduce-1.png', 'https://img.example/APP/introduce-2.png', 'http://pics/b.png?w=1&h=2'],
    ],
    [
      'the hot list: the first row of tiles of the first category',
      '#/pages/index/hot/hot',
      { '/home/goods/category_list': { code: 0, data: [{ children: [{ children: goods(5) }, { children: goods(2) }] }, { children: [{ children: goods(1) }] }] } },
      {},
      goods(FIRST_ROW_TILES).map((g) => g.thumb),
    ],
    ['a reply of another shape: nothing', '#/pages/index/commInfo/commInfo?id=10', { '/home/goods/details': 'not json' }, {}, []],
  ])('preloads at high priority what the page draws first: %s', async (_name, hash, replies, config, pictures) => {
    const run = await runStartScript({ hash, replies, config });
    // Links are added after the replies have been read, so the check waits a little longer than
    // the replies themselves.
    await new Promise((r) => setTimeout(r, 5));
    expect(run.links.map((l) => l.href)).toEqual(pictures);
    // The fake links never load by themselves, so the test fires onload on the first one below.
    // With no links the optional call does nothing and firstPicture has to settle unaided.
    for (const link of run.links) expect(link).toMatchObject({ rel: 'preload', as: 'image', fetchpriority: 'high' });
    // The app waits for the first of them before it fetches ahead for later screens.
    (run.links[0]?.onload as (() => void) | undefined)?.();
    await run.early.firstPicture;
  });
});

/**
 * With sentAt at 0, the clock value a test passes to withEarlyReplies is also the age of the
 * reply. A null reply stands for an early request that failed.
 */
function early(url: string, headers: Record<string, string>, reply: HttpResponse | null, sentAt = 0): EarlyRequest {
  return { url: Promise.resolve(url), headers, sentAt, reply: Promise.resolve(reply) };
}

describe('early replies in front of the transport', () => {
  const headers = { token: 't', 'XX-Device-Type': 'h5' };
  const get = (url: string, h = headers): HttpRequest => ({ method: 'GET', url, headers: h });
  // Answers start with "net", so the text alone shows whether a reply came from here or was an
  // early one.
  const network = () => {
    const sent: string[] = [];
    return { sent, send: async (r: HttpRequest) => (sent.push(`${r.method} ${r.url}`), { status: 200, text: `net ${r.url}` }) };
  };

  it('hands each early reply over once, to the request that matches it', async () => {
    const inner = network();
    const t = withEarlyReplies(inner, [early('/api/a', headers, { status: 200, text: 'early a' }), early('/api/b', headers, { status: 200, text: 'early b' })], () => 100);
    // Asked for in the opposite order to the list, which shows that matching goes by request and
    // not by position.
    const [b, a] = await Promise.all([t.send(get('/api/b')), t.send(get('/api/a'))]);
    expect([a.text, b.text]).toEqual(['early a', 'early b']);
    // The early reply was used up above, so the same request now reaches the network.
    expect((await t.send(get('/api/a'))).text).toBe('net /api/a');
    expect(inner.sent).toEqual(['GET /api/a']);
  });

  // Each row departs from the matching request in one respect; the last keeps the request and
  // makes the reply one millisecond too old.
  it.each([
    ['other headers (another member signed in meanwhile)', get('/api/a', { token: 'u', 'XX-Device-Type': 'h5' }), 100],
    ['another address', get('/api/a?page=2'), 100],
    ['a write', { method: 'POST', url: '/api/a', headers, body: '{}' } as HttpRequest, 100],
    ['a reply too old to trust', get('/api/a'), EARLY_REPLY_LIFETIME_MS + 1],
  ])('goes to the network for %s', async (_name, request, now) => {
    const inner = network();
    const t = withEarlyReplies(inner, [early('/api/a', headers, { status: 200, text: 'early a' })], () => now);
    expect((await t.send(request)).text).toMatch(/^net /);
    expect(inner.sent).toHaveLength(1);
  });

  it('sends the request itself when the early one got no reply', async () => {
    const inner = network();
    const t = withEarlyReplies(inner, [early('/api/a', headers, null)], () => 100);
    expect((await t.send(get('/api/a'))).text).toBe('net /api/a');
  });
});
