import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { earlyScriptFor } from '../../../scripts/vite/early-requests';
import { createMemoryHost } from '../memory/host';
import type { HttpRequest, HttpResponse } from '../../platform/types';
import { EARLY_REPLY_LIFETIME_MS, withEarlyReplies, type EarlyRequest, type EarlyStart } from './early';

interface Page {
  hash?: string;
  stored?: Record<string, string>;
  userAgent?: string;
  config?: unknown;
}

/** Runs the script index.html carries in a bare page: what it sent, and what it left for the app. */
async function runStartScript(page: Page = {}) {
  const fetched: { url: string; headers?: Record<string, string> }[] = [];
  const links: Record<string, string>[] = [];
  const window: Record<string, unknown> = {};
  const reply = (body: unknown) => ({ ok: true, status: 200, json: async () => body, text: async () => JSON.stringify(body) });
  const homeData = { code: 0, data: { slide: [{ image: 'http://pics/s1.png' }, { image: 'http://pics/s2.png' }] } };
  Object.assign(window, {
    window,
    location: { hash: page.hash ?? '' },
    navigator: { userAgent: page.userAgent ?? 'Mozilla/5.0 (Linux; Android 14)', maxTouchPoints: 5 },
    localStorage: { getItem: (k: string) => page.stored?.[k] ?? null },
    performance: { now: () => 10 },
    setTimeout: (fn: () => void) => setTimeout(fn),
    fetch: async (url: string, init?: { headers?: Record<string, string> }) => {
      fetched.push({ url, headers: init?.headers });
      return reply(url === 'config.json' ? (page.config ?? {}) : url.endsWith('/homepage') ? homeData : { code: 0, data: {} });
    },
    document: {
      createElement: () => {
        const link: Record<string, string> = {};
        return Object.assign(link, { setAttribute: (k: string, v: string) => (link[k] = v) });
      },
      head: { appendChild: (link: Record<string, string>) => links.push(link) },
    },
  });
  runInNewContext(earlyScriptFor({}), window);
  const early = window.__early as EarlyStart;
  const config = await early.config;
  const sent = await Promise.all(early.requests.map(async (r) => ({ url: await r.url, headers: r.headers, reply: await r.reply })));
  return { early, config, sent, fetched, links };
}

/** What the app itself sends on its home screen, for a stored token and a device. */
async function homeRequests(token: string | undefined, platform: string) {
  const h = createMemoryHost({ store: token ? { token } : {}, platform, modal: 'manual' });
  await h.launch('/pages/index/index');
  return h.http.requests.filter((r) => r.method === 'GET').map((r) => ({ url: r.url, headers: r.headers }));
}

describe('the start script in index.html', () => {
  it.each([
    ['signed out on Android', undefined, 'Mozilla/5.0 (Linux; Android 14)', 'android'],
    ['signed in on an iPhone', 'tok-1', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['signed in on a desktop browser', 'tok-2', 'Mozilla/5.0 (X11; Linux x86_64)', 'h5'],
  ])('%s: sends exactly the requests the home screen sends, with the same headers', async (_name, token, userAgent, platform) => {
    const run = await runStartScript({ userAgent, stored: token ? { token: JSON.stringify(token) } : {} });
    expect(run.sent.map(({ url, headers }) => ({ url, headers }))).toEqual(await homeRequests(token, platform));
  });

  it.each([
    ['#/pages/index/index?scene=7', 1],
    ['#/pages/my/my', 0],
    ['#/pages/index/commInfo/commInfo?id=3', 0],
  ])('opened at %s: sends the home requests only for the home screen (%i)', async (hash, count) => {
    const run = await runStartScript({ hash });
    expect(run.sent).toHaveLength(count);
    expect(run.fetched[0].url).toBe('config.json');
  });

  it('hands the settings on and sends to the API address config.json names, never to the build\'s', async () => {
    const run = await runStartScript({ config: { apiBaseUrl: 'https://shop.example/api' } });
    expect(run.config).toEqual({ apiBaseUrl: 'https://shop.example/api' });
    expect(run.sent.map((r) => r.url)).toEqual(['https://shop.example/api/home/index/homepage']);
    expect(run.fetched.map((f) => f.url)).toEqual(['config.json', 'https://shop.example/api/home/index/homepage']);
  });

  it('preloads the first carousel picture at high priority once the home data is in', async () => {
    const run = await runStartScript();
    expect(run.links).toHaveLength(1);
    expect(run.links[0]).toMatchObject({ rel: 'preload', as: 'image', href: 'http://pics/s1.png', fetchpriority: 'high' });
  });
});

function early(url: string, headers: Record<string, string>, reply: HttpResponse | null, sentAt = 0): EarlyRequest {
  return { url: Promise.resolve(url), headers, sentAt, reply: Promise.resolve(reply) };
}

describe('early replies in front of the transport', () => {
  const headers = { token: 't', 'XX-Device-Type': 'h5' };
  const get = (url: string, h = headers): HttpRequest => ({ method: 'GET', url, headers: h });
  const network = () => {
    const sent: string[] = [];
    return { sent, send: async (r: HttpRequest) => (sent.push(`${r.method} ${r.url}`), { status: 200, text: `net ${r.url}` }) };
  };

  it('hands each early reply over once, to the request that matches it', async () => {
    const inner = network();
    const t = withEarlyReplies(inner, [early('/api/a', headers, { status: 200, text: 'early a' }), early('/api/b', headers, { status: 200, text: 'early b' })], () => 100);
    const [b, a] = await Promise.all([t.send(get('/api/b')), t.send(get('/api/a'))]);
    expect([a.text, b.text]).toEqual(['early a', 'early b']);
    expect((await t.send(get('/api/a'))).text).toBe('net /api/a');
    expect(inner.sent).toEqual(['GET /api/a']);
  });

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
