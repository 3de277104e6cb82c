/*
 * Takes the cart and the order through the browser and checks the outcome twice, on the screen and
 * in the demo server's own data. Cart tests first reset the rows with refillCart, and most then
 * share checkOutFirstRow to reach the confirmation with one chosen row. Orders made by a test are
 * found by comparing the server's list with ids noted beforehand. Payment runs through a sandbox
 * sheet that can be confirmed, cancelled or closed with the back key. Tests change the server's
 * data directly, so what each one leaves behind matters to those after it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_TOKEN, topPage, useHarness } from './harness';

const h = useHarness();

/** The demo member's cart as seeded: three pieces at 19.90 and one more item. */
function refillCart() {
  // The whole array is replaced, which drops rows that an earlier test changed or left. The
  // session map turns the demo token into the member id that owns the new rows, and the fixed ids
  // 1 and 2 are what later checks compare with.
  const db = h.server.shop.db;
  const member = db.sessions.get(DEMO_TOKEN)!;
  db.carts = [
    { id: 1, user_id: member, goods_id: 1, option_id: 0, total: 3 },
    { id: 2, user_id: member, goods_id: 4, option_id: 0, total: 1 },
  ];
}

/**
 * Returns a new array of ids, so orders placed later don't alter a snapshot taken earlier.
 */
const ordersNow = () => h.server.shop.db.orders.map((o) => o.id);
/**
 * The sheet is looked up on the whole page, not within the screen on top.
 */
const sheet = (page: Page) => page.locator('[role="dialog"][aria-label="微信支付（演示）"]');
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text });

/** Cart tab → only the first row chosen → 结 算 → the order confirmation. */
async function checkOutFirstRow(page: Page) {
  const cart = topPage(page);
  // Waiting for the second row makes sure both are there before the sum is read.
  await cart.locator('.cart__row').nth(1).waitFor();
  // Both rows start out chosen: 3 × 19.90 = 59.70 plus 114.01 for the other item gives 173.71.
  expect(await cart.locator('.cart__sum-amount').innerText()).toBe('￥173.71');
  // The row is already chosen, so this click takes it out of the sum.
  await cart.locator('.cart__row').nth(1).locator('.cart__check').click();
  // Three pieces at 19.90, computed on the device in cents.
  expect(await cart.locator('.cart__sum-amount').innerText()).toBe('￥59.70');
  expect(await cart.locator('.cart__sum small').innerText()).toBe('(共3件)');
  await cart.getByRole('button', { name: '结 算' }).click();
  // Compared whole: coming from the cart the route has no query, while buying straight from the
  // goods adds buy_type=0.
  await page.waitForFunction(() => location.hash === '#/pages/buyCar/order');
  const order = topPage(page);
  await order.locator('.confirm__address-who').waitFor();
  expect(await order.locator('.confirm__line').count()).toBe(1);
  expect(await order.locator('.confirm__total').innerText()).toBe('合计：￥59.70');
  return order;
}

describe('cart in the browser', () => {
  it('stepper and typed counts reach the server; select all; managing mode deletes the chosen row', async () => {
    refillCart();
    const { page, context, errors } = await h.open('#/pages/buyCar/buyCar', { token: DEMO_TOKEN });
    const cart = topPage(page);
    const rows = cart.locator('.cart__row');
    const sum = cart.locator('.cart__sum-amount');
    await rows.nth(1).waitFor();
    // Looks the row up in the server's data on each call, so it sees the current count, or
    // undefined once the row is gone.
    const countOf = (id: number) => h.server.shop.db.carts.find((c) => c.id === id)?.total;

    await rows.nth(0).getByRole('button', { name: '增加' }).click();
    // 4 × 19.90 = 79.60, plus 114.01, is 193.61. The server's count is then read without polling,
    // so the test expects it to be stored by the time the sum changes.
    await expect.poll(() => sum.innerText()).toBe('￥193.61');
    expect(countOf(1)).toBe(4);
    await rows.nth(1).locator('.cart__num').fill('2');
    // Two of the second item make 228.02, and with 79.60 for the first row the sum is 307.62.
    await expect.poll(() => sum.innerText()).toBe('￥307.62');
    expect(countOf(2)).toBe(2);

    // With both rows chosen, select all works as clear all, which brings the sum to zero.
    await cart.locator('.cart__all').click();
    await expect.poll(() => sum.innerText()).toBe('￥0.00');
    await rows.nth(1).locator('.cart__check').click();
    // Only the second row is chosen again: 2 × 114.01 = 228.02. It is also the row that the delete
    // below must remove.
    await expect.poll(() => sum.innerText()).toBe('￥228.02');

    await cart.getByRole('button', { name: '管理' }).click();
    await cart.getByRole('button', { name: '删除' }).click();
    await cart.getByRole('button', { name: '管理' }).waitFor();
    expect(await rows.count()).toBe(1);
    // The screen may drop a row by itself, so the server's rows are compared as well.
    expect(h.server.shop.db.carts.map((c) => c.id)).toEqual([1]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('checkout in the browser', () => {
  it('cart → order confirmation → sandbox payment → order detail; exactly one order, paid', async () => {
    refillCart();
    // Taken before checkout so that the order made here can be told from those already present.
    const before = ordersNow();
    const { page, context, errors } = await h.open('#/pages/buyCar/buyCar', { token: DEMO_TOKEN });
    const order = await checkOutFirstRow(page);
    expect(await order.locator('.confirm__address-where').innerText()).toContain('浙江省-杭州市-西湖区');
    await order.locator('textarea').fill('工作日送货');

    await order.getByRole('button', { name: '立即支付' }).click();
    await sheet(page).waitFor();
    expect(await sheet(page).locator('h2').innerText()).toBe('微信支付（演示）');
    expect(await sheet(page).locator('.sandbox-pay__amount').innerText()).toBe('￥59.70');
    await sheet(page).getByRole('button', { name: '确认支付' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/allorder/orderinfo/orderinfo'));

    const created = h.server.shop.db.orders.filter((o) => !before.includes(o.id));
    expect(created).toHaveLength(1);
    // Amounts are kept in cents, so 5970 is ￥59.70. Status 1 is a paid order. The address field
    // called city holds the first-level region, here 浙江省.
    expect(created[0]).toMatchObject({ status: 1, total_amount: 5970, remark: '工作日送货', address: { contact: '林小禾', city: '浙江省' } });
    // The id in the route must be that of the new order, so the detail can't open on an older one.
    expect(new URL(page.url()).hash).toBe(`#/pages/my/allorder/orderinfo/orderinfo?stat=1&id=${created[0].id}`);
    // The order detail shows where the paid order goes.
    const detail = topPage(page).locator('.detail__address');
    await detail.filter({ hasText: '林小禾' }).waitFor();
    expect(await detail.innerText()).toContain('13800138000');
    // The ordered row left the cart; the other stays.
    expect(h.server.shop.db.carts.map((c) => c.id)).toEqual([2]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the back key pressed while the paid order detail is still appearing lands on the cart, never on a new confirmation', async () => {
    refillCart();
    const { page, context, errors } = await h.open('#/pages/buyCar/buyCar', { token: DEMO_TOKEN });
    // The detail's code is slow to come, as on a phone network: the back key is pressed before it is drawn.
    let release = () => {};
    // A promise runs its executor at once, so release is already the real resolver when the route
    // handler is installed.
    const detailCode = new Promise<void>((resolve) => (release = resolve));
    // Holds back the detail screen's script until release is called. The route can then change
    // while the screen itself is not drawn yet.
    await page.route(/\/assets\/orderinfo-[^/]*\.js$/, async (route) => {
      await detailCode;
      await route.continue();
    });
    const order = await checkOutFirstRow(page);
    await order.getByRole('button', { name: '立即支付' }).click();
    await sheet(page).getByRole('button', { name: '确认支付' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/allorder/orderinfo/orderinfo'));
    // The order matters: the hash already names the detail, its code is still held, and only after
    // going back is the script let through.
    await page.goBack();
    release();
    await page.waitForFunction(() => location.hash === '#/pages/buyCar/buyCar');
    await topPage(page).locator('.cart__row').first().waitFor();
    // Leaves time for a late redirect set off by the released script. The hash is checked again
    // afterwards, since the first match could be a passing state.
    await page.waitForTimeout(300);
    expect(new URL(page.url()).hash).toBe('#/pages/buyCar/buyCar');
    // No confirmation screen may stay mounted, not even a hidden one.
    expect(await page.locator('[data-page="pages/buyCar/order"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the back key closes the payment sheet as a cancel and stays on the confirmation, which then pays', async () => {
    refillCart();
    const { page, context, errors } = await h.open('#/pages/buyCar/buyCar', { token: DEMO_TOKEN });
    const order = await checkOutFirstRow(page);
    await order.getByRole('button', { name: '立即支付' }).click();
    await sheet(page).waitFor();
    await page.goBack();
    await toast(page, '支付失败！').waitFor();
    // A count of zero means the sheet has left the DOM. The hash below shows that the back step
    // was used up by the sheet and did not leave the confirmation.
    expect(await sheet(page).count()).toBe(0);
    expect(new URL(page.url()).hash).toBe('#/pages/buyCar/order');
    // Paying again right after the cancel shows that the button is usable once more.
    await order.getByRole('button', { name: '立即支付' }).click();
    await sheet(page).getByRole('button', { name: '确认支付' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/allorder/orderinfo/orderinfo'));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a cancelled payment shows 支付失败！; paying again pays the same order, never a second one', async () => {
    refillCart();
    const before = ordersNow();
    const { page, context } = await h.open('#/pages/buyCar/buyCar', { token: DEMO_TOKEN });
    const order = await checkOutFirstRow(page);
    const pay = order.getByRole('button', { name: '立即支付' });

    await pay.click();
    await sheet(page).getByRole('button', { name: '取消' }).click();
    await toast(page, '支付失败！').waitFor();
    expect(new URL(page.url()).hash).toBe('#/pages/buyCar/order');
    let created = h.server.shop.db.orders.filter((o) => !before.includes(o.id));
    // The order exists before it is paid: after the cancel there is exactly one new order, with
    // status 0.
    expect(created.map((o) => o.status)).toEqual([0]);

    await pay.click();
    await sheet(page).getByRole('button', { name: '确认支付' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/allorder/orderinfo/orderinfo'));
    created = h.server.shop.db.orders.filter((o) => !before.includes(o.id));
    // Measured against the same snapshot, a second order would give two entries. A single 1 means
    // the unpaid order itself was paid.
    expect(created.map((o) => o.status)).toEqual([1]);
    await context.close();
  });

  it('adds an address with the area picker, makes it the default, and the order confirmation delivers there', async () => {
    refillCart();
    const { page, context } = await h.open('#/pages/buyCar/buyCar', { token: DEMO_TOKEN });
    const order = await checkOutFirstRow(page);
    await order.locator('.confirm__address').click();
    // choose=1 marks the address book as opened from the confirmation, and it stays in the route
    // after an address is added.
    await page.waitForFunction(() => location.hash === '#/pages/my/address/address?choose=1');
    const book = topPage(page);
    await book.locator('.book__card').first().waitFor();
    await book.getByRole('button', { name: '添加新地址' }).click();
    await page.waitForFunction(() => location.hash === '#/pages/my/address/add');

    const form = topPage(page);
    await form.locator('input[placeholder="收件人"]').fill('王五');
    await form.locator('input[placeholder="联系电话"]').fill('13912345678');
    await form.locator('input[placeholder="乡镇/街道街道门牌信息"]').fill('科技园路 1 号');
    await form.locator('.form__region').click();
    const picker = page.locator('.van-picker');
    await picker.waitFor();
    const columns = picker.locator('.van-picker-column');
    // Columns are set from left to right, because the choices in each depend on the region picked
    // before it.
    for (const [i, name] of [
      [0, '广东省'],
      [1, '深圳市'],
      [2, '南山区'],
    ] as const) {
      await columns.nth(i).locator('.van-picker-column__item', { hasText: name }).first().click();
      // Waits until the column has settled on the tapped name. Moving on sooner could pick from a
      // column that is about to be refilled.
      await page.waitForFunction(
        ([col, text]) => {
          const items = document.querySelectorAll('.van-picker-column')[col]?.querySelectorAll('.van-picker-column__item--selected');
          return items?.[0]?.textContent?.trim() === text;
        },
        [i, name] as const,
      );
    }
    await picker.locator('.van-picker__confirm').click();
    await picker.waitFor({ state: 'hidden' });
    expect(await form.locator('.form__region').innerText()).toBe('广东省 深圳市 南山区');
    // Saved as an ordinary address first, then made the default from the list.
    await form.locator('.form__row.is-default').click();
    await form.getByRole('button', { name: '确认添加' }).click();
    await toast(page, '添加成功！').waitFor();
    await page.waitForFunction(() => location.hash === '#/pages/my/address/address?choose=1');

    const saved = h.server.shop.db.addresses.find((a) => a.contact === '王五')!;
    // isdefault is 0 after one tap on the default row, so the form starts with that switch on. As
    // stored, city holds the province and province holds the city.
    expect(saved).toMatchObject({ city: '广东省', province: '深圳市', district: '南山区', isdefault: 0 });
    const card = book.locator(`.book__card[data-address-id="${saved.id}"]`);
    await card.waitFor();
    expect(await card.locator('.book__where').innerText()).toBe('广东省 深圳市 南山区，科技园路 1 号');
    await card.locator('.book__default').click();

    // Making the address the default also ends the choosing and returns to the confirmation.
    await page.waitForFunction(() => location.hash === '#/pages/buyCar/order');
    await order.locator('.confirm__address-who', { hasText: '王五' }).waitFor();
    // The confirmation joins the regions with hyphens, whereas the address book uses spaces and a
    // comma.
    expect(await order.locator('.confirm__address-where').innerText()).toBe('广东省-深圳市-南山区 科技园路 1 号');
    const mine = h.server.shop.db.addresses.filter((a) => a.user_id === saved.user_id);
    // Setting a new default must clear the former one, leaving exactly one for the member.
    expect(mine.filter((a) => a.isdefault === 1).map((a) => a.id)).toEqual([saved.id]);
    await context.close();
  });

  it('signed out: sign in → goods detail → buy now → first address → pay → the server has the order paid', async () => {
    const db = h.server.shop.db;
    const member = db.sessions.get(DEMO_TOKEN)!;
    // With no address left, the confirmation shows its empty state. Assigning to the property of
    // the shared db object is what lets the server see the change. Nothing in this test restores
    // the seeded address, so a test placed after it should not count on having it.
    db.addresses = db.addresses.filter((a) => a.user_id !== member);
    const before = ordersNow();
    const { page, context, errors } = await h.open('#/pages/login/login');
    const login = topPage(page);
    await login.locator('input[placeholder="请填写手机号"]').fill('13800138000');
    await login.locator('input[placeholder="请填写验证码"]').fill('123456');
    await login.getByRole('button', { name: '登录' }).click();
    await topPage(page).getByRole('button', { name: '回到首页' }).click();

    const home = topPage(page);
    await home.locator('.home__card[data-goods-id="1"] .goods-row__body').click();
    await page.waitForFunction(() => location.hash === '#/pages/index/commInfo/commInfo?id=1');
    const goods = topPage(page);
    await goods.locator('.goods__bar .is-buy').click();
    // The first tap on buy opens the options sheet; this second one, inside the sheet, goes on to
    // the order.
    await page.locator('.sheet__foot .is-buy').click();
    await page.waitForFunction(() => location.hash === '#/pages/buyCar/order?buy_type=0');

    const order = topPage(page);
    // Without any address the tap leads straight to the add form, skipping the address book.
    await order.locator('.confirm__address.is-empty').click();
    await page.waitForFunction(() => location.hash === '#/pages/my/address/add');
    const form = topPage(page);
    await form.locator('input[placeholder="收件人"]').fill('林小禾');
    await form.locator('input[placeholder="联系电话"]').fill('13800138000');
    await form.locator('input[placeholder="乡镇/街道街道门牌信息"]').fill('长安街 1 号');
    await form.locator('.form__region').click();
    // The picker's first region stands as it opens: 北京市 北京市 东城区.
    await page.locator('.van-picker__confirm').click();
    await form.getByRole('button', { name: '确认添加' }).click();
    // The query has to survive the detour, since it is what marks this order as bought directly
    // and not from the cart.
    await page.waitForFunction(() => location.hash === '#/pages/buyCar/order?buy_type=0');
    await order.locator('.confirm__address-who', { hasText: '林小禾' }).waitFor();
    expect(await order.locator('.confirm__address-where').innerText()).toBe('北京市-北京市-东城区 长安街 1 号');

    await order.getByRole('button', { name: '立即支付' }).click();
    expect(await sheet(page).locator('.sandbox-pay__amount').innerText()).toBe('￥19.90');
    await sheet(page).getByRole('button', { name: '确认支付' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/allorder/orderinfo/orderinfo?stat=1&id='));
    const created = db.orders.filter((o) => !before.includes(o.id));
    expect(created).toHaveLength(1);
    // toMatchObject compares array lengths too, so the order must hold this one line only. One
    // piece at 19.90 is 1990 cents.
    expect(created[0]).toMatchObject({ status: 1, total_amount: 1990, goods: [{ goods_id: 1, total: 1 }], address: { district: '东城区' } });
    expect(errors).toEqual([]);
    await context.close();
  });
});
