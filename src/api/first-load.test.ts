/*
 * Checks where the reason of a failed load is told: in the page's failed state for a first load,
 * and as a toast for a refresh, a further page or a page that leaves. Each case builds a memory
 * host with scripted replies by route, opens a page and reads its status beside the toasts. Hosts
 * are not shared between cases, so a toast list holds only what that host's pages caused.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost } from '../hosts/memory/host';
import type { Responder } from '../hosts/memory/http';
import { NETWORK_FAILURE_TEXT } from './client';

/**
 * With a token stored, the client's silence for refusals of signed-out calls plays no part in
 * these results.
 */
const member = { token: 't', userinfo: { id: 7, user_nickname: '禾悦会员' } };
/**
 * Any code other than 0 is a refusal, and its `msg` is the reason expected on the page.
 */
const REFUSED: Responder = { code: 1, msg: '服务维护中' };
/**
 * No reply at all, so the reason is the client's own network text.
 */
const LOST: Responder = { fail: 'offline' };

/** Pages whose first load failing draws a failed state with "重新加载", and the status that state is drawn from. */
const FIRST_LOADS: [page: string, route: string, status: string][] = [
  ['/pages/index/commInfo/commInfo?id=9', 'GET /home/goods/details', 'status'],
  ['/pages/index/commList/commList?id=4', 'GET /home/goods/list', 'status'],
  ['/pages/index/abonus/abonus', 'GET /user/share/full_name_dividend', 'status'],
  ['/pages/my/balance/balance', 'GET /home/withdrawal/my_wallet', 'walletStatus'],
  ['/pages/my/allorder/allorder?status=0', 'GET /home/order/list', 'status'],
  ['/pages/my/friends/friends', 'POST /user/share/get_mydown', 'status'],
];

describe('a failed first load is said once, by its failed state', () => {
  // Two cases for each page, one refused and one lost: six pages give twelve.
  it.each(FIRST_LOADS.flatMap(([page, route, status]) => [
    [page, 'refused', route, status, REFUSED, '服务维护中'],
    [page, 'lost', route, status, LOST, NETWORK_FAILURE_TEXT],
  ] as const))('%s, its first reply %s: why in place, no toast', async (page, _how, route, status, reply, why) => {
    const h = createMemoryHost({ store: member, routes: { [route]: reply } });
    await h.launch(page);
    expect(h.page()[status]).toMatchObject({ phase: 'failed', failure: why });
    // For a refusal the client stays silent when the call is told `all`; with `transport` the
    // toast would still appear.
    expect(h.ui.toasts).toEqual([]);
  });

  it('a lost first reply still ends a loading indicator the page showed', async () => {
    const h = createMemoryHost({ store: member, routes: { 'GET /home/goods/details': LOST } });
    // Held before the launch, so the request is still on its way when the indicator is shown
    // below.
    h.http.hold('GET /home/goods/details');
    await h.launch('/pages/index/commInfo/commInfo?id=9');
    h.ui.showLoading({ title: '加载中' });
    h.http.held[0].release();
    await h.flush();
    // The client ends the indicator before it asks whether the page tells the failure, so leaving
    // out the toast does not leave the indicator standing.
    expect(h.ui.loading).toBe(false);
  });

  it('a refresh of what is shown, and a further page, still say their refusal as a toast', async () => {
    // Enough rows for reaching the bottom to ask for a further page.
    const rows = Array.from({ length: 15 }, (_, i) => ({ id: i + 1, thumb: '', title: `好物${i + 1}`, price: '1.00' }));
    const h = createMemoryHost({ store: member, routes: { 'GET /user/collection/list': { code: 0, data: rows } } });
    await h.launch('/pages/my/collection/collection');
    // Replaced only after the first load succeeded, so the refusal meets the further page alone.
    h.http.on('GET /user/collection/list', REFUSED);
    h.page().onReachBottom?.();
    await h.flush();
    // The rows already shown stay; only the footer tells of the failure.
    expect(h.page().status).toMatchObject({ phase: 'ready', footer: 'failed' });
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['服务维护中']);

    // A second host, so that the toast of the list above is not counted again.
    const wallet = createMemoryHost({ store: member, routes: { 'GET /home/withdrawal/my_wallet': { code: 0, data: { balance: '1.00' } }, 'GET /home/withdrawal/balance_record': { code: 0, data: [] } } });
    await wallet.launch('/pages/my/balance/balance');
    wallet.http.on('GET /home/withdrawal/my_wallet', { code: 1, msg: '余额结算中' });
    await wallet.page().get_wallet();
    // A refused refresh keeps the balance on screen, which leaves the toast as the place where the
    // reason is said.
    expect(wallet.page().walletStatus.phase).toBe('ready');
    expect(wallet.ui.toasts.map((t) => t.title)).toEqual(['余额结算中']);
  });

  it('a page that leaves on a refusal keeps its toast (the goods poster without a code)', async () => {
    const h = createMemoryHost({
      store: { ...member, commInfo: { id: 9, thumb: 'g.png', title: '好茶', price: '8.00' } },
      routes: { 'GET /home/goods/getQrcode': { code: 1, msg: '商品已下架' } },
    });
    // The goods page is opened first, so that the poster has a page to return to.
    await h.launch('/pages/index/commInfo/commInfo?id=9');
    await h.open('/pages/index/commInfo/poster?id=9');
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['商品已下架']);
    // The poster closed itself, so a failed state on it would never be read.
    expect(h.top?.path).toBe('pages/index/commInfo/commInfo');
  });
});
