/*
 * Drives two purchases through the built app in a WebKit session, one from sign-in by way of a
 * goods page and one from a filled cart, each ending on the paid order's detail. Every step acts
 * on the screen and then waits for the next address or element, so the order of the calls is the
 * road itself. The outcome is checked twice: in what the page shows, and in the sample server's
 * database, which the tests read directly. Both tests share that server, so each notes the
 * existing order ids first and judges only what was added.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN } from '../harness';
import { PHONE } from './engine';
import { screen, useWebKit } from './harness';

const h = useWebKit();
const PAYMENT_SHEET = '[role="dialog"][aria-label="微信支付（演示）"]';
/** The narrowest phone the pages are made for; WebKit's window may not go quite that narrow (the shot's name says the width it drew). */
const NARROW = 320;

/** Screenshots of the screen at the phone's width and at the narrowest one, named `roads/<name>-<width>`. */
async function shoot(name: string) {
  await h.shot(`roads/${name}-${PHONE.width}`);
  // The width the window really took, which may be more than the one asked for, goes into the
  // second name.
  const { width } = await h.webkit.resize(NARROW);
  await h.shot(`roads/${name}-${width}`);
  // Back to the phone's width, so that the steps after a screenshot run in the usual layout.
  await h.webkit.resize(PHONE.width);
}

/**
 * Ids rather than the orders themselves: a snapshot that later changes to the list cannot alter.
 */
const ordersNow = () => h.server.shop.db.orders.map((o) => o.id);
const newOrders = (before: number[]) => h.server.shop.db.orders.filter((o) => !before.includes(o.id));

describe('the member roads in WebKit', () => {
  it('sign in with phone and code → goods detail → buy now → pay in the payment sheet → the paid order detail', async () => {
    const before = ordersNow();
    const s = screen(h.driver);
    // No token is handed over here, unlike in the cart test, so the session has to come from the
    // form.
    await h.open('#/pages/login/login');
    await s.type('input[placeholder="请填写手机号"]', '13800138000');
    await s.type('input[placeholder="请填写验证码"]', '123456');
    await shoot('buy-1-sign-in');
    await s.tap('button', { text: '登录' });
    await s.tap('.status__home');

    await s.hash('#/pages/index/index');
    await s.find('.home__card[data-goods-id="1"]');
    await shoot('buy-2-home');
    await s.tap('.home__card[data-goods-id="1"] .goods-row__body');
    await s.hash('#/pages/index/commInfo/commInfo?id=1');
    await s.find('.goods__title');
    await shoot('buy-3-goods');
    await s.tap('.goods__bar .is-buy');
    // Found before the screenshot and clicked after it, so the picture shows the options sheet
    // already open.
    const buy = await s.find('.sheet__foot .is-buy', { anywhere: true });
    await shoot('buy-4-options');
    await buy.click();

    await s.hash('#/pages/buyCar/order?buy_type=0');
    expect(await s.textOf('.confirm__address-who')).toContain('林小禾');
    await shoot('buy-5-confirmation');
    await s.tap('button', { text: '立即支付' });
    expect(await s.textOf(`${PAYMENT_SHEET} .sandbox-pay__amount`, { anywhere: true })).toBe('￥19.90');
    await shoot('buy-6-payment');
    await s.tap(`${PAYMENT_SHEET} button`, { text: '确认支付', anywhere: true });

    await s.find('.van-toast__text', { text: '支付成功！', anywhere: true });
    // The address is awaited by its beginning, as the new order's id is not known yet; the full
    // one returned is compared with the database below.
    const hash = await s.hash('#/pages/my/allorder/orderinfo/orderinfo?stat=1&id=');
    await s.find('.detail__address', { text: '林小禾' });
    await shoot('buy-7-paid-order');
    const created = newOrders(before);
    expect(created).toHaveLength(1);
    // The database counts in cents: ￥19.90 on the sheet is 1990 here.
    expect(created[0]).toMatchObject({ status: 1, total_amount: 1990, goods: [{ goods_id: 1, total: 1 }] });
    expect(hash).toBe(`#/pages/my/allorder/orderinfo/orderinfo?stat=1&id=${created[0].id}`);
    expect(await h.pageErrors()).toEqual([]);
  });

  it('cart → order confirmation of the chosen row → pay → the paid order detail; the row leaves the cart', async () => {
    const db = h.server.shop.db;
    const member = db.sessions.get(DEMO_TOKEN)!;
    // Replaces the whole cart table, so the row positions and sums below depend on these two rows
    // alone.
    db.carts = [
      { id: 1, user_id: member, goods_id: 1, option_id: 0, total: 3 },
      { id: 2, user_id: member, goods_id: 4, option_id: 0, total: 1 },
    ];
    const before = ordersNow();
    const s = screen(h.driver);
    await h.open('#/pages/buyCar/buyCar', { token: DEMO_TOKEN });
    await s.find('.cart__row:nth-child(2)');
    // Both rows count at first: 3 × 19.90 = 59.70 for the first, and the remaining 114.01 for the
    // second.
    expect(await s.textOf('.cart__sum-amount')).toBe('￥173.71');
    await shoot('cart-1-cart');
    // Unticks the second row, leaving only the first to be ordered.
    await s.tap('.cart__row:nth-child(2) .cart__check');
    // Three pieces at 19.90, added up on the device in cents.
    await h.driver.wait(async () => (await s.textOf('.cart__sum-amount')) === '￥59.70', 8000, 'the sum of the chosen row');
    await s.tap('button', { text: '结 算' });

    await s.hash('#/pages/buyCar/order');
    expect(await s.textOf('.confirm__total')).toBe('合计：￥59.70');
    await s.find('.confirm__address-who', { text: '林小禾' });
    await shoot('cart-2-confirmation');
    await s.tap('button', { text: '立即支付' });
    expect(await s.textOf(`${PAYMENT_SHEET} .sandbox-pay__amount`, { anywhere: true })).toBe('￥59.70');
    await shoot('cart-3-payment');
    await s.tap(`${PAYMENT_SHEET} button`, { text: '确认支付', anywhere: true });

    await s.find('.van-toast__text', { text: '支付成功！', anywhere: true });
    await s.hash('#/pages/my/allorder/orderinfo/orderinfo?stat=1&id=');
    await s.find('.detail__address', { text: '林小禾' });
    await shoot('cart-4-paid-order');
    const created = newOrders(before);
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({ status: 1, total_amount: 5970 });
    // Only the ordered row is gone; the unticked one must survive the payment.
    expect(db.carts.map((c) => c.id)).toEqual([2]);
    expect(await h.pageErrors()).toEqual([]);
  });
});
