import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { ShopServer } from '../server/app';
import { DEMO_TOKEN } from '../server/seed';
import { topPage } from './harness';

/** The demo member's cart as seeded: three pieces at 19.90 and one more item, ¥173.71 in all. */
export function refillCart(server: ShopServer): void {
  const db = server.shop.db;
  const member = db.sessions.get(DEMO_TOKEN)!;
  db.carts = [
    { id: 1, user_id: member, goods_id: 1, option_id: 0, total: 3 },
    { id: 2, user_id: member, goods_id: 4, option_id: 0, total: 1 },
  ];
}

const atPage = (page: Page, path: string) => page.waitForFunction((p) => location.hash.startsWith(`#/${p}`), path);

/**
 * A new visitor's road to a paid order, on a page opened at the home screen signed out: a recommended goods
 * item, back home, the cart tab's sign-in offer, the SMS sign-in with the demo code, the cart, the order
 * confirmation and the sandbox payment. Ends on the paid order's detail; answers the new order's id.
 */
export async function signInBuyAndPay(page: Page, server: ShopServer): Promise<number> {
  refillCart(server);
  const before = server.shop.db.orders.map((o) => o.id);
  const dialog = page.locator('.van-dialog');
  await dialog.waitFor();
  await dialog.locator('.van-dialog__cancel').click();
  await dialog.waitFor({ state: 'hidden' });

  const card = topPage(page).locator('.home__card').first();
  const id = await card.getAttribute('data-goods-id');
  await card.locator('.goods-row__title').click();
  await atPage(page, `pages/index/commInfo/commInfo?id=${id}`);
  await topPage(page).locator('.goods__title').waitFor();
  await page.goBack();
  await atPage(page, 'pages/index/index');

  await page.locator('.tab-bar__item', { hasText: '购物车' }).click();
  await dialog.waitFor();
  await dialog.locator('.van-dialog__confirm').click();
  await atPage(page, 'pages/login/login');
  const login = topPage(page);
  await login.getByPlaceholder('请填写手机号').fill('13800138000');
  await login.locator('.login__code').click();
  await page.locator('.van-toast', { hasText: '验证码已发送' }).waitFor();
  await login.getByPlaceholder('请填写验证码').fill('123456');
  await login.locator('.login__main', { hasText: '登录' }).click();
  await atPage(page, 'pages/login/status');
  await topPage(page).getByRole('button', { name: '回到首页' }).click();
  await atPage(page, 'pages/index/index');

  await page.locator('.tab-bar__item', { hasText: '购物车' }).click();
  await atPage(page, 'pages/buyCar/buyCar');
  const cart = topPage(page);
  await cart.locator('.cart__row').nth(1).waitFor();
  await expect.poll(() => cart.locator('.cart__sum-amount').innerText()).toBe('￥173.71');
  await cart.getByRole('button', { name: '结 算' }).click();
  await atPage(page, 'pages/buyCar/order');
  const order = topPage(page);
  await order.locator('.confirm__address-who').waitFor();
  await order.getByRole('button', { name: '立即支付' }).click();
  const sheet = page.locator('[role="dialog"][aria-label="微信支付（演示）"]');
  await sheet.getByRole('button', { name: '确认支付' }).click();
  await atPage(page, 'pages/my/allorder/orderinfo/orderinfo');
  await topPage(page).locator('.detail__address').filter({ hasText: '林小禾' }).waitFor();

  const created = server.shop.db.orders.filter((o) => !before.includes(o.id));
  expect(created).toHaveLength(1);
  expect(created[0]).toMatchObject({ status: 1, total_amount: 17371 });
  return created[0].id;
}

/** Records the address of every request the page sends, and of every one that failed or was answered 4xx/5xx. */
export function watchRequests(page: Page): { sent: string[]; failed: string[] } {
  const sent: string[] = [];
  const failed: string[] = [];
  page.on('request', (r) => sent.push(r.url()));
  page.on('requestfailed', (r) => failed.push(`${r.url()} (${r.failure()?.errorText ?? 'failed'})`));
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.url()} (${r.status()})`);
  });
  return { sent, failed };
}
