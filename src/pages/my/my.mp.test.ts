// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { renderMpPage, type RenderedPage } from '../../components/mp/render-kit';
import { createMemoryHost, type MemoryHostOptions } from '../../hosts/memory/host';
import type controller from './my';
import type { PageOf } from '../../app/view';
import view from './my.mp';

const profile = { id: 7, user_nickname: '禾悦会员', level_name: '禾悦达人', int: '3560.00', int_get: '2860.00', int_lost: '700.00', balance: '1288.50' };
const routes = {
  'GET /user/Score/getuserinfo': { code: 0, data: profile },
  'POST /home/share/get_distribution_level': { code: 0, data: [] },
  'GET /user/Score/getgonggao': { code: 0, data: [{ id: 3, title: '会员日' }] },
};

/**
 * An empty store and a refused profile each put the page in its signed-out state: `showProfile`
 * finds no token, and the answered failure sets `signedOut` again.
 */
const signedOut = { store: {}, routes: { 'GET /user/Score/getuserinfo': { code: 10001, msg: '请先登录' } } };

let drawn: RenderedPage | null = null;
// The `?.` covers a test that ends before anything was drawn.
afterEach(() => drawn?.close());

async function mine(options: MemoryHostOptions = {}, hold?: string) {
  // A case's own `store` replaces the default as a whole, while `routes` comes after the spread
  // and is merged, so a case can fail the profile and keep the other two replies.
  const h = createMemoryHost({ modal: 'manual', store: { token: 't' }, ...options, routes: { ...routes, ...options.routes } });
  // The hold must be in place before launch, since showing the page sends the request.
  if (hold) h.http.hold(hold);
  await h.launch('/pages/my/my');
  const page = h.page<PageOf<typeof controller>>();
  drawn = renderMpPage('pages/my/my', page, view);
  return { h, page, drawn };
}

describe('Mine screen in the mini program', () => {
  // Each row gives the options, a request to hold, the expected `data-load` marker, then texts
  // that must and must not appear. The absent texts catch a wrong state: a waiting header must not
  // read "0" or invite to sign in.
  it.each([
    ['waiting for its first profile', {}, 'GET /user/Score/getuserinfo', 'waiting', ['--', '我的钱包'], ['0', '赶快登录吧！']],
    ['shown from the reply', {}, undefined, null, ['禾悦会员', '禾悦达人', '2860.00', '700.00', '3560.00', '1288.50', '会员日'], ['--']],
    ['signed out', signedOut, undefined, null, ['赶快登录吧！', '普通用户', '--'], ['禾悦会员']],
    ['failed with nothing cached', { routes: { 'GET /user/Score/getuserinfo': { fail: 'offline' } } }, undefined, 'failed', ['重新加载', '--'], ['赶快登录吧！']],
  ] as const)('draws the header %s', async (_, options, hold, load, shown, absent) => {
    const { drawn } = await mine(options as MemoryHostOptions, hold);
    const text = drawn.text();
    for (const t of shown) expect(text).toContain(t);
    for (const t of absent) expect(text).not.toContain(t);
    // Rows with `null` as their load skip the marker check.
    if (load) expect(drawn.root.querySelector(`[data-load="${load}"]`)).not.toBeNull();
  });

  it('hands the tapped figure and the sign-in call to the controller', async () => {
    const { h, drawn } = await mine(signedOut);
    drawn.tap('赶快登录吧！');
    await h.flush();
    expect(h.stackPaths.at(-1)).toBe('pages/login/login');
  });

  it.each([
    ['动态股值', 'pages/my/shares/shares?shares=1&num=2860.00'],
    ['总股值', 'pages/my/shares/shares?shares=0&num=3560.00'],
    ['查看全部', 'pages/my/balance/balance'],
    ['待发货', 'pages/my/allorder/allorder?status=2'],
    ['百问百答', 'pages/my/QA/QA'],
  ])('a tap on %s opens %s', async (label, address) => {
    const { h, drawn } = await mine();
    drawn.tap(label);
    await h.flush();
    const top = h.top!;
    // The address is put together again from the parsed query, and "?" is added only when there
    // are keys, so `pages/my/QA/QA` compares without a trailing one.
    expect(`${top.path}${top.query && Object.keys(top.query).length ? `?${new URLSearchParams(top.query as Record<string, string>)}` : ''}`).toBe(address);
  });

  it('retries the profile from the failed header', async () => {
    const { h, drawn } = await mine({ routes: { 'GET /user/Score/getuserinfo': { fail: 'offline' } } });
    // Set after launch, so the first request has already failed and only the retry gets the
    // profile.
    h.http.on('GET /user/Score/getuserinfo', { code: 0, data: profile });
    drawn.tap('重新加载');
    await h.flush();
    drawn.refresh();
    expect(drawn.text()).toContain('禾悦会员');
  });
});
