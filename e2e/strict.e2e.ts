import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { isShopEndpoint, sandboxEndpoint } from '../server/endpoints';
import { defaultSettings } from '../src/settings';
import { DEMO_TOKEN, topPage, useHarness, BANK_CARD, fillBankForm } from './harness';

// The money roads against a server that knows nothing of the app's extensions: strict mode drops
// the request keys and answers no demo endpoint but the sandbox payment.
const h = useHarness({ strict: true });

/**
 * Set as the member's security password and later searched for as plain text in the recorded
 * requests. It needs to be distinctive: a value such as '1' would match ordinary ids and amounts.
 */
const PASSWORD = '246810';
const card = BANK_CARD;
const sheet = (page: Page) => page.locator('[role="dialog"][aria-label="微信支付（演示）"]');

/** Every request the page sends, as the browser sent it. */
function recordRequests(page: Page): Request[] {
  // Returned while still empty; the listener fills the same array as the page works, so callers
  // read it at the end of the journey. Requests sent before this call are not in it.
  const sent: Request[] = [];
  page.on('request', (r) => sent.push(r));
  return sent;
}

/** The map service's tiles: the alliance tab's map, no part of the shop's server. */
const MAP_TILES = new URL(defaultSettings.mapTileUrl.replace(/\{\w\}/g, '0')).origin;

/**
 * The requests outside what a shop server and the sandbox services answer: API calls must be
 * endpoints of the shop's API or sandbox endpoints of a sandbox service; everything else must be
 * the app's own files and pictures from this host, or map tiles.
 */
function outsideTheApi(sent: Request[]): string[] {
  const origin = new URL(h.baseUrl).origin;
  // flatMap turns a permitted request into nothing and a stray one into a single text, so a
  // failing assertion prints the offending method and address.
  return sent.flatMap((r) => {
    const url = new URL(r.url());
    // Tiles are let through for GET only; another method sent to the tile host falls to the next
    // check and is reported.
    if (url.origin === MAP_TILES && r.method() === 'GET') return [];
    if (url.origin !== origin) return [`${r.method()} ${r.url()}`];
    if (!url.pathname.startsWith('/api/')) return /^\/(index\.html|config\.json|assets\/|static\/|APP\/|favicon)|^\/$/.test(url.pathname) ? [] : [`${r.method()} ${url.pathname}`];
    // Cutting four characters drops '/api' but keeps the next slash: '/api/home/Withdrawal/apply'
    // becomes '/home/Withdrawal/apply', put after the method and a space.
    const endpoint = `${r.method()} ${url.pathname.slice(4)}`;
    if (isShopEndpoint(endpoint)) return [];
    const own = sandboxEndpoint(endpoint);
    // A sandbox endpoint whose caller is 'tests and demos' still counts as a stray, because the
    // app itself has no business calling it.
    return own && own.caller !== 'tests and demos' ? [] : [endpoint];
  });
}

/** Whether any request carries `secret` in its address, headers or body. */
function carries(sent: Request[], secret: string): string[] {
  // Returns the addresses of the matching requests, so an empty list means the secret was not
  // found. postData() is null for a request without a body, hence the empty text.
  return sent.filter((r) => [r.url(), JSON.stringify(r.headers()), r.postData() ?? ''].some((part) => part.includes(secret))).map((r) => r.url());
}

/**
 * Confirms in the payment sheet and returns once the order page opens with stat=1. The database
 * assertions after it rely on that wait, since the click alone does not mean the payment has been
 * recorded.
 */
async function payInSheet(page: Page) {
  await sheet(page).getByRole('button', { name: '确认支付' }).click();
  await page.waitForFunction(() => location.hash.startsWith('#/pages/my/allorder/orderinfo/orderinfo?stat=1&id='));
}

describe('against a plain server of the shop API', () => {
  // Four roads in one (sign-in, buying, payment, withdrawal) with a page check on each screen: it takes
  // most of a journey's 30 s on a busy machine, so it has room of its own.
  it('a member signs in, finds the shop level at once, buys now, pays and withdraws 100 to a bank card: only shop API requests, no password in any', async () => {
    const db = h.server.shop.db;
    const demo = db.users[0];
    demo.security = PASSWORD;
    demo.levels_held = [1, 2, 6];
    demo.store = 0;
    const orders = db.orders.length;
    const withdrawals = db.withdrawals.length;
    const { page, context, errors } = await h.open('#/pages/login/login');
    const sent = recordRequests(page);

    const login = topPage(page);
    await login.locator('input[placeholder="请填写手机号"]').fill('13800138000');
    await login.locator('input[placeholder="请填写验证码"]').fill('123456');
    await login.getByRole('button', { name: '登录' }).click();
    await topPage(page).getByRole('button', { name: '回到首页' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'));

    // The sign-in's own profile carries the level flags: the apply button knows the shop level.
    await page.locator('.tab-bar__item', { hasText: '联盟商' }).click();
    const shop = topPage(page);
    await shop.locator('.shop__item').first().waitFor();
    await shop.locator('.shop__admin').click();
    const dialog = page.locator('.van-dialog');
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('您还未成功申请工作室！是否申请！');
    await dialog.getByRole('button', { name: '点错了' }).click();
    await dialog.waitFor({ state: 'hidden' });

    await page.locator('.tab-bar__item', { hasText: '首页' }).click();
    const home = topPage(page);
    await home.locator('.home__card[data-goods-id="1"] .goods-row__body').click();
    await page.waitForFunction(() => location.hash === '#/pages/index/commInfo/commInfo?id=1');
    await topPage(page).locator('.goods__bar .is-buy').click();
    await page.locator('.sheet__foot .is-buy').click();
    await page.waitForFunction(() => location.hash === '#/pages/buyCar/order?buy_type=0');
    const order = topPage(page);
    await order.locator('.confirm__address-who').waitFor();
    await order.getByRole('button', { name: '立即支付' }).click();
    await payInSheet(page);
    const bought = db.orders.slice(orders);
    expect(bought.map((o) => ({ status: o.status, goods: o.goods.map((g) => g.goods_id), key: o.order_key }))).toEqual([{ status: 1, goods: [1], key: undefined }]);

    await topPage(page).getByRole('button', { name: '回到首页' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'));
    await page.locator('.tab-bar__item', { hasText: '我的' }).click();
    await topPage(page).getByRole('button', { name: /我的钱包/ }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/balance/balance'));
    const wallet = topPage(page);
    await expect.poll(() => wallet.locator('.wallet__num').allInnerTexts()).toEqual(['4000.00', '1288.50']);
    await wallet.getByRole('button', { name: '立即提现' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/balance/withdrawal'));
    const form = topPage(page);
    await expect.poll(() => form.locator('.wd__balance').innerText()).toBe('¥1288.50');
    await form.locator('.wd__submit').click();
    const panel = form.locator('.pw');
    await panel.waitFor();
    await panel.locator('.pw__input').pressSequentially(PASSWORD);
    await panel.getByRole('button', { name: '确认密码' }).click();
    await page.waitForFunction(() => location.hash === '#/pages/my/balance/mode?mode=2&money=100');
    const account = topPage(page);
    await fillBankForm(account);
    await account.getByRole('button', { name: '立即提现' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/balance/success'));

    const made = db.withdrawals.slice(withdrawals);
    expect(made).toEqual([expect.objectContaining({ user_id: 1, type: 3, amount: 10000, bank_account: card.bank_account, status: 0 })]);
    expect(made[0]).not.toHaveProperty('withdrawal_key');
    expect(outsideTheApi(sent)).toEqual([]);
    expect(carries(sent, PASSWORD)).toEqual([]);
    // The road did go through the API (the recording is not empty).
    expect(sent.some((r) => r.url().endsWith('/api/home/Withdrawal/apply'))).toBe(true);
    // Map tiles do not load on a machine without the internet.
    expect(errors.filter((e) => !/ERR_NAME_NOT_RESOLVED|tile/i.test(e))).toEqual([]);
    await context.close();
  }, 90_000);

  it('cart → order confirmation → payment: one paid order', async () => {
    const db = h.server.shop.db;
    // Replaces the whole cart with one row of two pieces. The sum shown is ￥39.80, stored as 3980
    // hundredths, which makes 1990 a piece.
    db.carts = [{ id: 91, user_id: 1, goods_id: 1, option_id: 0, total: 2 }];
    const orders = db.orders.length;
    const { page, context, errors } = await h.open('#/pages/buyCar/buyCar', { token: DEMO_TOKEN });
    const sent = recordRequests(page);
    const cart = topPage(page);
    await cart.locator('.cart__row').first().waitFor();
    await expect.poll(() => cart.locator('.cart__sum-amount').innerText()).toBe('￥39.80');
    await cart.getByRole('button', { name: '结 算' }).click();
    // Checkout from the cart has no buy_type in its route, while buying at once adds buy_type=0.
    await page.waitForFunction(() => location.hash === '#/pages/buyCar/order');
    const order = topPage(page);
    await order.locator('.confirm__address-who').waitFor();
    await order.getByRole('button', { name: '立即支付' }).click();
    await payInSheet(page);
    expect(db.orders.slice(orders).map((o) => ({ status: o.status, total: o.total_amount }))).toEqual([{ status: 1, total: 3980 }]);
    // Paying must also take the bought row out of the cart.
    expect(db.carts.filter((c) => c.id === 91)).toEqual([]);
    expect(outsideTheApi(sent)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an unpaid order is paid from the order list and moves to 待发货', async () => {
    const { page, context, errors } = await h.open('#/pages/my/allorder/allorder?status=1', { token: DEMO_TOKEN });
    const sent = recordRequests(page);
    const list = topPage(page);
    // The list's status=1 is a tab number, while data-status="0" is the unpaid order's own status.
    // This local card hides the bank card constant of the same name.
    const card = list.locator('.orders__card[data-status="0"]').first();
    await card.waitFor();
    // The id is read before paying, because the payment leaves the list and the card with it.
    const id = Number(await card.getAttribute('data-order-id'));
    await card.locator('[data-button="pay"]').click();
    await payInSheet(page);
    await topPage(page).locator('.detail__label', { hasText: '待发货' }).waitFor();
    expect(h.server.shop.db.orders.find((o) => o.id === id)?.status).toBe(1);
    expect(outsideTheApi(sent)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
