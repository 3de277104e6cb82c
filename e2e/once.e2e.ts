/*
 * Disturbs chosen requests to the shop's server and checks, in the server's own records, that a
 * member's action took effect once. One `FaultMode` is shared between the harness and the cases: a
 * case prepares records, opens a page, sets its fault just before the decisive tap, then compares
 * both the screen and the records. Resets stand for lost replies, and added latency leaves time to
 * press back while a write is pending. The last case uses no fault and checks that an unchanged
 * region survives the picker. Records outlive a page, so cases compare with an earlier count,
 * filter by their own data or set the rows they need.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FaultMode } from '../server/faults';
import { HOLD_TEXT } from '../src/app/navigator';
import { hashSecurity } from '../src/lib/security';
import { DEMO_TOKEN, fillBankForm, topPage, useHarness } from './harness';

/**
 * Every write happens once, counted on the server: a reset after the server acted (which also
 * makes Chromium send the same POST once more by itself on a reused connection), then the retry
 * a member makes after "网络异常，请稍后重试", leave what one tap asked for.
 */
const faults = new FaultMode();
/**
 * The harness gets this same object, so a later `faults.set` reaches the server already in use.
 */
const h = useHarness({ faults });
const NETWORK = '网络异常，请稍后重试';
const PASSWORD = '246810';

// Some faults below are set without `times`; clearing keeps them from reaching into the next case.
beforeEach(() => {
  faults.clear();
});

/**
 * A function, because the server can be asked only once a test is running. It needs a session for
 * the demo token.
 */
const memberId = () => h.server.shop.db.sessions.get(DEMO_TOKEN)!;
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text });
/**
 * The browser itself logs this line for a request that was reset on purpose; any other error still
 * fails the case.
 */
const appErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'));
/** The member's word after a tap: success or the network toast, whichever shows first. */
async function outcome(page: Page, success: string): Promise<'success' | 'network'> {
  const ok = toast(page, success);
  const failed = toast(page, NETWORK);
  await ok.or(failed).first().waitFor();
  // Success is looked for first, so it wins if both toasts are on the screen.
  return (await ok.count()) > 0 ? 'success' : 'network';
}

/** A goods detail without options, opened and drawn. */
async function goodsDetail(id: number) {
  const opened = await h.open(`#/pages/index/commInfo/commInfo?id=${id}`, { token: DEMO_TOKEN });
  // The price appears only with the goods' data, so no tap lands on a page still loading.
  await topPage(opened.page).locator('.goods__price-now', { hasText: '￥' }).waitFor();
  return opened;
}

describe('a write whose reply is lost after the server acted, then the retry', () => {
  it('the address save: exactly one address', async () => {
    // A deep copy, so that changes made inside existing rows are undone too when it is put back at
    // the end.
    const addressBook = structuredClone(h.server.shop.db.addresses);
    const { page, context, errors } = await h.open('#/pages/my/address/add', { token: DEMO_TOKEN });
    const form = topPage(page);
    await form.locator('input[placeholder="收件人"]').fill('钱七');
    await form.locator('input[placeholder="联系电话"]').fill('13912349999');
    await form.locator('input[placeholder="乡镇/街道街道门牌信息"]').fill('学院路 1 号');
    await form.locator('.form__region').click();
    const picker = page.locator('.van-picker');
    await picker.waitFor();
    // Confirming without scrolling accepts the region the picker opened at; waiting for it to hide
    // keeps it from covering the button.
    await picker.locator('.van-picker__confirm').click();
    await picker.waitFor({ state: 'hidden' });
    faults.set([{ route: 'POST /home/user_address/save', fault: 'reset', times: 1 }]);
    await form.getByRole('button', { name: '确认添加' }).click();
    // Either word is acceptable here. If the browser's own repeat got the reply, the save has
    // already succeeded and no second tap is made; otherwise the member taps again.
    if ((await outcome(page, '添加成功！')) === 'network') {
      await form.getByRole('button', { name: '确认添加' }).click();
      await toast(page, '添加成功！').waitFor();
    }
    // Two arrivals show that the write really was repeated. With one, the check for a single
    // address would prove nothing.
    expect(faults.count('POST /home/user_address/save')).toBeGreaterThanOrEqual(2);
    expect(h.server.shop.db.addresses.filter((a) => a.contact === '钱七')).toHaveLength(1);
    h.server.shop.db.addresses = addressBook;
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('加入购物车: one piece more in the cart', async () => {
    // Adds up pieces instead of counting rows, because a repeated add could raise the total of one
    // row. From 2 pieces, one add gives 3, while a doubled one would give 4 and fail.
    const pieces = () => h.server.shop.db.carts.filter((c) => c.user_id === memberId() && c.goods_id === 1).reduce((n, c) => n + c.total, 0);
    const { page, context, errors } = await goodsDetail(1);
    const before = pieces();
    // The bar's button opens the option sheet; the sheet's own button adds.
    await topPage(page).getByRole('button', { name: '加入购物车' }).first().click();
    const add = page.locator('.sheet .goods__bar-btn.is-cart');
    await add.waitFor();
    faults.set([{ route: 'POST /home/cart/add', fault: 'reset', times: 1 }]);
    await add.click();
    if ((await outcome(page, '加入成功！')) === 'network') {
      // The retry uses the sheet's own button again, so the sheet has to stay open after a failed
      // add.
      await add.click();
      await toast(page, '加入成功！').waitFor();
    }
    expect(faults.count('POST /home/cart/add')).toBeGreaterThanOrEqual(2);
    expect(pieces()).toBe(before + 1);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('the favourite: the server holds the mark the member asked for, and the page shows it', async () => {
    const marked = () => h.server.shop.db.favourites.some((f) => f.user_id === memberId() && f.goods_id === 2);
    // Starting without a mark makes the tap mean "mark it". If each arrival merely toggled, a
    // repeated request would go from off to on and back to off.
    h.server.shop.db.favourites = h.server.shop.db.favourites.filter((f) => !(f.user_id === memberId() && f.goods_id === 2));
    const { page, context, errors } = await goodsDetail(2);
    const fav = topPage(page).locator('.goods__fav img');
    // The app's own pictures are addressed from its folder (./static/…).
    const picture = () => fav.evaluate((img: HTMLImageElement) => new URL(img.src).pathname);
    expect(await picture()).toBe('/static/logo/comm-statr_.png');
    faults.set([{ route: 'POST /home/goods/collection', fault: 'reset', times: 1 }]);
    // There is one tap and no retry by the member: the page has to reach the marked state by
    // itself, without a network toast.
    await topPage(page).locator('.goods__fav').click();
    await expect.poll(picture).toBe('/static/logo/comm-statr.png');
    expect(marked()).toBe(true);
    // A second look a moment later: nothing toggled it back.
    await page.waitForTimeout(300);
    expect(marked()).toBe(true);
    expect(await toast(page, NETWORK).count()).toBe(0);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});

describe('a payment whose confirmation is lost after the server recorded it', () => {
  it('ends on the order detail with "支付成功！", from the order confirmation', async () => {
    // The whole cart is replaced by one row, so the order does not depend on what earlier cases
    // left in it.
    h.server.shop.db.carts = [{ id: 1, user_id: memberId(), goods_id: 1, option_id: 0, total: 1 }];
    const { page, context, errors } = await h.open('#/pages/buyCar/buyCar', { token: DEMO_TOKEN });
    const cart = topPage(page);
    await cart.locator('.cart__row').first().waitFor();
    await cart.getByRole('button', { name: '结 算' }).click();
    await page.waitForFunction(() => location.hash === '#/pages/buyCar/order');
    const order = topPage(page);
    await order.locator('.confirm__address-who').waitFor();
    // No `times` limits this reset, so the page cannot count on a repeated confirmation being
    // answered.
    faults.set([{ route: 'POST /sandbox/wxpay/confirm', fault: 'reset' }]);
    await order.getByRole('button', { name: '立即支付' }).click();
    await page.locator('[role="dialog"][aria-label="微信支付（演示）"]').getByRole('button', { name: '确认支付' }).click();
    await toast(page, '支付成功！').waitFor();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/allorder/orderinfo/orderinfo'));
    expect(await toast(page, '支付失败！').count()).toBe(0);
    // The page's query sits inside the hash, so "#/pages/…/orderinfo?id=12" is decoded and split
    // at "?" to give 12. A missing id would become 0.
    const id = Number(new URLSearchParams(decodeURIComponent(new URL(page.url()).hash).split('?')[1]).get('id'));
    expect(h.server.shop.db.orders.find((o) => o.id === id)?.status).toBe(1);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('ends on the order detail with "支付成功！", from the order list', async () => {
    // Keeps the stored row itself, not a copy; the status check at the end relies on the server
    // changing that row in place from 0 to 1.
    const unpaid = h.server.shop.db.orders.find((o) => o.user_id === memberId() && o.status === 0)!;
    // The 1 in the address is not the stored status: the order picked above has status 0 and must
    // appear in this list.
    const { page, context, errors } = await h.open('#/pages/my/allorder/allorder?status=1', { token: DEMO_TOKEN });
    const list = topPage(page);
    const card = list.locator(`.orders__card[data-order-id="${unpaid.id}"]`);
    await card.waitFor();
    faults.set([{ route: 'POST /sandbox/wxpay/confirm', fault: 'reset' }]);
    await card.locator('[data-button="pay"]').click();
    await page.locator('[role="dialog"][aria-label="微信支付（演示）"]').getByRole('button', { name: '确认支付' }).click();
    await toast(page, '支付成功！').waitFor();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/allorder/orderinfo/orderinfo'));
    expect(unpaid.status).toBe(1);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});

describe('the back key while a write is on its way', () => {
  it('立即支付 then back: the confirmation stays until the payment sheet opens, and the order is paid once', async () => {
    h.server.shop.db.carts = [{ id: 1, user_id: memberId(), goods_id: 1, option_id: 0, total: 1 }];
    // Counts this member's orders of any status, so a second order left unpaid would show up as
    // well.
    const orders = () => h.server.shop.db.orders.filter((o) => o.user_id === memberId()).length;
    const before = orders();
    const { page, context, errors } = await h.open('#/pages/buyCar/buyCar', { token: DEMO_TOKEN });
    const cart = topPage(page);
    await cart.locator('.cart__row').first().waitFor();
    await cart.getByRole('button', { name: '结 算' }).click();
    await page.waitForFunction(() => location.hash === '#/pages/buyCar/order');
    const order = topPage(page);
    await order.locator('.confirm__address-who').waitFor();
    // Delays the reply instead of losing it. Back is pressed about 300 ms after the tap, well
    // inside the 1200 ms, so the submit is still pending.
    faults.set([{ route: 'POST /home/order/submit', latencyMs: 1200 }]);
    await order.getByRole('button', { name: '立即支付' }).click();
    await page.waitForTimeout(300);
    await page.goBack();
    await toast(page, HOLD_TEXT).waitFor();
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/buyCar/order');
    // The sheet can open only after the delayed submit is answered, so reaching this button shows
    // that pressing back did not break off the payment.
    await page.locator('[role="dialog"][aria-label="微信支付（演示）"]').getByRole('button', { name: '确认支付' }).click();
    await toast(page, '支付成功！').waitFor();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/allorder/orderinfo/orderinfo'));
    expect(orders()).toBe(before + 1);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('立即提现 then back: the form stays until the success page takes its place', async () => {
    // The page's store receives the hash and the server's row the password itself. Both must come
    // from `PASSWORD`, or the two sides would disagree about what is typed below.
    const userinfo = { id: 1, mobile: '13800138000', user_nickname: '禾悦会员', security: await hashSecurity(PASSWORD) };
    h.server.shop.db.users[0].security = PASSWORD;
    const sent = () => h.server.shop.db.withdrawals.length;
    const before = sent();
    const { page, context, errors } = await h.open('#/pages/my/balance/withdrawal', { token: DEMO_TOKEN, store: { userinfo } });
    const withdrawal = topPage(page);
    // Waits for a digit after the sign, which means the balance is drawn before the withdrawal is
    // submitted.
    await expect.poll(() => withdrawal.locator('.wd__balance').innerText()).toMatch(/¥\d/);
    await withdrawal.locator('.wd__submit').click();
    const panel = withdrawal.locator('.pw');
    await panel.waitFor();
    await panel.locator('.pw__input').pressSequentially(PASSWORD);
    await panel.getByRole('button', { name: '确认密码' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/balance/mode'));
    const form = topPage(page);
    await fillBankForm(form);
    // With back pressed about 200 ms after the tap, roughly a second remains in which the form
    // must hold its place.
    faults.set([{ route: 'POST /home/Withdrawal/apply', latencyMs: 1200 }]);
    await form.getByRole('button', { name: '立即提现' }).click();
    await page.waitForTimeout(200);
    await page.goBack();
    await toast(page, HOLD_TEXT).waitFor();
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/pages\/my\/balance\/mode/);
    // Nothing is tapped after the back key, so the pending request alone must lead on to the
    // success page.
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/balance/success'));
    expect(sent()).toBe(before + 1);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});

describe('editing an address', () => {
  it('the region picker opens at the saved region, so confirming it keeps the delivery region', async () => {
    const saved = h.server.shop.db.addresses.find((a) => a.user_id === memberId())!;
    // The parts are joined in the order the form shows them: city, province, district.
    const region = `${saved.city} ${saved.province} ${saved.district}`;
    const { page, context, errors } = await h.open(`#/pages/my/address/add?edit=${saved.id}`, { token: DEMO_TOKEN });
    const form = topPage(page);
    // Polls because the form is opened by id and the saved region may be filled in after the first
    // drawing.
    await expect.poll(() => form.locator('.form__region').innerText()).toBe(region);
    await form.locator('.form__region').click();
    const picker = page.locator('.van-picker');
    await picker.waitFor();
    // Nothing is scrolled, so the result is the picker's opening position. If it opened at its
    // first entry instead of the saved region, the text compared below would change.
    await picker.locator('.van-picker__confirm').click();
    await picker.waitFor({ state: 'hidden' });
    expect(await form.locator('.form__region').innerText()).toBe(region);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});
