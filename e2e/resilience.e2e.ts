/*
 * Runs the app in a real browser while the server misbehaves on chosen routes, the stored records
 * are damaged, or links and goods descriptions carry harmful content. One FaultMode object is
 * shared between the tests and the harness's server: a test sets a rule just before the step it
 * examines, reads how many requests reached the route, then lifts the rule and tries again.
 * Outcomes are judged by the server's tables as well as the screen, so a doubled order or
 * withdrawal cannot hide behind a correct page. The tables outlive a single test, so tests compare
 * against a snapshot, refill what they need, or put back what they changed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FaultMode, type FaultRule } from '../server/faults';
import { hashSecurity } from '../src/lib/security';
import { DEMO_TOKEN, topPage, useHarness, BANK_CARD, fillBankForm } from './harness';

const faults = new FaultMode();
/**
 * The harness gets the same object the tests hold, which is how a rule set in a test reaches the
 * running server.
 */
const h = useHarness({ faults });
const NETWORK = '网络异常，请稍后重试';

// Clearing starts the request counts afresh as well as dropping the rules. Checks for exactly one
// submit depend on it, because earlier tests call the same routes.
beforeEach(() => {
  faults.clear();
});

/**
 * Resolves the demo token to its member through the server's session table at the time of the
 * call. The demo session has to exist.
 */
const memberId = () => h.server.shop.db.sessions.get(DEMO_TOKEN)!;
const ordersNow = () => h.server.shop.db.orders.map((o) => o.id);
/**
 * Finds orders by the ids that were absent from the snapshot: with 1 and 2 before and 1, 2 and 3
 * now, it returns order 3. Orders left by earlier tests are therefore not counted.
 */
const newOrders = (before: number[]) => h.server.shop.db.orders.filter((o) => !before.includes(o.id));
const sheet = (page: Page) => page.locator('[role="dialog"][aria-label="微信支付（演示）"]');
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text });
/** Page failures and the app's own console errors; the browser's note of a failed load is expected here. */
const appErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'));
/**
 * Counts visible toasts only, so one that is hidden but still in the document does not read as a
 * loading state left on.
 */
const loadingShown = (page: Page) => page.locator('.van-toast--loading:visible').count();

/**
 * Replaces the whole cart table instead of adding to it, so a checkout starts from the same single
 * row whatever the tests before it bought or left behind.
 */
function refillCart() {
  h.server.shop.db.carts = [{ id: 1, user_id: memberId(), goods_id: 1, option_id: 0, total: 3 }];
}

/** The cart tab with its one row, through "结 算" to the order confirmation. */
async function toConfirmation(page: Page) {
  const cart = topPage(page);
  await cart.locator('.cart__row').first().waitFor();
  await cart.getByRole('button', { name: '结 算' }).click();
  await page.waitForFunction(() => location.hash === '#/pages/buyCar/order');
  const order = topPage(page);
  // The address has to be drawn before the page is handed back, so callers type and pay on a
  // confirmation that already has its data.
  await order.locator('.confirm__address-who').waitFor();
  return order;
}

/** The area picker of the address form: province, city, district. */
async function pickRegion(page: Page, names: string[]) {
  await topPage(page).locator('.form__region').click();
  const picker = page.locator('.van-picker');
  await picker.waitFor();
  const columns = picker.locator('.van-picker-column');
  // Columns are taken from left to right, the position in names being the column number: 广东省 in
  // column 0, 深圳市 in 1, 南山区 in 2. The choices in a column depend on the one before it, so the
  // order matters.
  for (const [i, name] of names.entries()) {
    await columns.nth(i).locator('.van-picker-column__item', { hasText: name }).first().click();
    // Waits until the picker itself reports the name as selected before touching the next column.
    // The click matches part of a text, whereas this compares the whole trimmed text. The values
    // are passed as an argument because the function runs in the browser and cannot see the loop's
    // variables.
    await page.waitForFunction(
      ([col, text]) => document.querySelectorAll('.van-picker-column')[col]?.querySelector('.van-picker-column__item--selected')?.textContent?.trim() === text,
      [i, name] as const,
    );
  }
  await picker.locator('.van-picker__confirm').click();
  // The closing picker would otherwise still lie over the form when the caller goes on to press
  // its button.
  await picker.waitFor({ state: 'hidden' });
}

/** Faults only on the step under test: the checkout up to it runs on a healthy server. */
function faultOn(rule: FaultRule) {
  // Setting replaces the whole rule list, so one rule is in force at a time. The request counts
  // are kept.
  faults.set([rule]);
}

describe('paying under a hostile network, counted on the server', () => {
  // Chromium sends a request once more by itself when a reused connection is cut before any reply
  // came, so a cut reaches the server once or twice for one tap. The repeat carries the same
  // submit key, which is what keeps it to one order; the app itself never repeats a request.
  it.each([
    ['a reset after the server created the order', { route: 'POST /home/order/submit', fault: 'reset' }],
    ['a dropped submit', { route: 'POST /home/order/submit', fault: 'drop' }],
    ['an HTML error page after the order was created', { route: 'POST /home/order/submit', fault: 'html' }],
    ['a reset of the pay call after the server acted', { route: 'POST /home/order/pay', fault: 'reset' }],
    ['HTTP 500 with an empty body on the pay call', { route: 'POST /home/order/pay', fault: 'empty-500' }],
  ] as const)('%s: the network toast, the note kept, and a second tap pays exactly one order', async (_name, rule) => {
    refillCart();
    // Taken before the first tap, so that an order created by the failed attempt counts as new
    // too.
    const before = ordersNow();
    const { page, context, errors } = await h.open('#/pages/buyCar/buyCar', { token: DEMO_TOKEN });
    const order = await toConfirmation(page);
    // The remark serves two checks: it must still be in the field after the failure, and it must
    // arrive on the order that is finally paid.
    await order.locator('textarea').fill('放门卫');
    faultOn(rule);
    const pay = order.getByRole('button', { name: '立即支付' });

    await pay.click();
    await toast(page, NETWORK).waitFor();
    // An endless loading toast would block the second tap, so the failure path has to take it
    // down.
    expect(await loadingShown(page)).toBe(0);
    expect(new URL(page.url()).hash).toBe('#/pages/buyCar/order');
    expect(await order.locator('textarea').inputValue()).toBe('放门卫');
    expect(await sheet(page).count()).toBe(0);
    // Noted before the retry, since a cut connection may have reached the server once or twice.
    // The check after the retry is made relative to this number.
    const failed = faults.count(rule.route);
    if (rule.fault === 'drop' || rule.fault === 'reset') expect(failed).toBeGreaterThanOrEqual(1);
    else expect(failed).toBe(1);
    // Lifts the fault but keeps the counts, which is why the total can be compared with failed + 1
    // below.
    faults.set([]);

    await pay.click();
    await sheet(page).getByRole('button', { name: '确认支付' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/allorder/orderinfo/orderinfo'));
    const created = newOrders(before);
    // Comparing the whole list covers both number and content. Had the retry made a second order
    // beside the one from the failed attempt, there would be two entries here and the check would
    // fail.
    expect(created.map((o) => [o.status, o.remark])).toEqual([[1, '放门卫']]);
    // One tap, one more request: if the cut attempt was seen twice, the total must now be 3.
    expect(faults.count(rule.route)).toBe(failed + 1);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('impatient taps on "立即支付" on a slow network send one submit and open one payment sheet', async () => {
    refillCart();
    const before = ordersNow();
    const { page, context } = await h.open('#/pages/buyCar/buyCar', { token: DEMO_TOKEN });
    const order = await toConfirmation(page);
    // Slowing both calls leaves the button on screen, with the first tap still unanswered, while
    // the further taps arrive.
    faultOn({ route: ['POST /home/order/submit', 'POST /home/order/pay'], latencyMs: 400, jitterMs: 200 });
    const pay = order.getByRole('button', { name: '立即支付' });
    await pay.click();
    // Force skips Playwright's wait for a clickable button. Without it the tap would be held back
    // while something covers the button, and the impatient member would not be imitated.
    await pay.click({ force: true });
    await pay.click({ force: true });
    await sheet(page).first().waitFor();
    // Gives a second sheet time to appear; counting as soon as the first one is visible would miss
    // it.
    await page.waitForTimeout(300);
    expect(await sheet(page).count()).toBe(1);
    await sheet(page).getByRole('button', { name: '确认支付' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/allorder/orderinfo/orderinfo'));
    expect(faults.count('POST /home/order/submit')).toBe(1);
    expect(faults.count('POST /home/order/pay')).toBe(1);
    expect(newOrders(before).map((o) => o.status)).toEqual([1]);
    await context.close();
  });

  it('a checkout tapped twice on a slow network asks for one preview and opens one confirmation', async () => {
    refillCart();
    const { page, context } = await h.open('#/pages/buyCar/buyCar', { token: DEMO_TOKEN });
    const cart = topPage(page);
    await cart.locator('.cart__row').first().waitFor();
    // The rule is set once the cart is drawn, so only the preview request is slow and the second
    // tap falls within its 500 ms.
    faultOn({ route: 'POST /home/order/create', latencyMs: 500 });
    const checkout = cart.getByRole('button', { name: '结 算' });
    await checkout.click();
    await checkout.click({ force: true });
    await page.waitForFunction(() => location.hash === '#/pages/buyCar/order');
    await topPage(page).locator('.confirm__line').first().waitFor();
    expect(faults.count('POST /home/order/create')).toBe(1);
    // One frame is the cart and the other the confirmation. A confirmation opened twice would make
    // three.
    expect(await page.locator('section.page-frame').count()).toBe(2);
    await context.close();
  });
});

// The withdrawal needs a password check before its account form opens, so each case walks that
// path on a healthy server and breaks only the final apply call.
describe('withdrawing under a hostile network, counted on the server', () => {
  const PASSWORD = '246810';
  const card = BANK_CARD;

  it.each([
    ['a reset after the server recorded the withdrawal', 'reset'],
    ['an HTML error page after the server recorded it', 'html'],
    ['a body that is no envelope', 'not-envelope'],
  ] as const)('%s: the network toast, the form kept, and a second tap makes exactly one withdrawal', async (_name, fault) => {
    const member = h.server.shop.db.users.find((u) => u.id === memberId())!;
    // The server's record and the hash put in the browser's store below must come from the same
    // password, or the password panel would not let the member through.
    member.security = PASSWORD;
    const before = h.server.shop.db.withdrawals.map((w) => w.id);
    const userinfo = { id: member.id, mobile: member.mobile, user_nickname: member.user_nickname, security: await hashSecurity(PASSWORD) };
    const { page, context, errors } = await h.open('#/pages/my/balance/withdrawal', { token: DEMO_TOKEN, store: { userinfo } });
    const form = topPage(page);
    // The balance shows a bare ¥ until its figure arrives. Choosing an amount before that would
    // act on a page without its data.
    await expect.poll(() => form.locator('.wd__balance').innerText()).not.toBe('¥');
    await form.locator('.wd__amount', { hasText: '100元' }).click();
    await form.locator('.wd__submit').click();
    const panel = form.locator('.pw');
    await panel.waitFor();
    // Typed key by key, as a member would, instead of setting the field's value in one go.
    await panel.locator('.pw__input').pressSequentially(PASSWORD);
    await panel.getByRole('button', { name: '确认密码' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/balance/mode'));
    // The step to the account form must not carry the password in the address, where the browser's
    // history would keep it.
    expect(page.url()).not.toContain(PASSWORD);

    const account = topPage(page);
    await fillBankForm(account);
    faultOn({ route: 'POST /home/Withdrawal/apply', fault });
    const submit = account.getByRole('button', { name: '立即提现' });
    await submit.click();
    await toast(page, NETWORK).waitFor();
    expect(await loadingShown(page)).toBe(0);
    expect(await account.getByPlaceholder('请填写银行卡卡号').inputValue()).toBe(card.bank_account);
    expect(await account.getByPlaceholder('请填写您的真实姓名').inputValue()).toBe(card.realname);
    const failed = faults.count('POST /home/Withdrawal/apply');
    faults.set([]);

    await submit.click();
    // An extra tap while the retry is under way. The page may already have moved on and taken the
    // button with it, so the attempt is kept short and its failure is ignored; the count below
    // shows that it sent nothing.
    await submit.click({ force: true, timeout: 300 }).catch(() => {});
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/balance/success'));
    const made = h.server.shop.db.withdrawals.filter((w) => !before.includes(w.id));
    // The 100元 chosen on the form is recorded as 10000, since the server holds amounts in
    // hundredths. A single entry shows that the retry did not add a second withdrawal to the one
    // recorded in the failed attempt.
    expect(made.map((w) => [w.amount, w.bank_account])).toEqual([[10000, card.bank_account]]);
    expect(faults.count('POST /home/Withdrawal/apply')).toBe(failed + 1);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});

describe('typed input survives a failed save', () => {
  it.each([
    ['an HTML error page', 'html'],
    ['a body that is no envelope', 'not-envelope'],
    ['a dropped connection', 'drop'],
  ] as const)('%s on the address save: the form stays filled, and the retry saves one address', async (_name, fault) => {
    // A deep copy, because saving a new default address can also change the existing records, and
    // a copy of the list alone would share those records.
    const addressBook = structuredClone(h.server.shop.db.addresses);
    const { page, context, errors } = await h.open('#/pages/my/address/add', { token: DEMO_TOKEN });
    const form = topPage(page);
    await form.locator('input[placeholder="收件人"]').fill('赵六');
    await form.locator('input[placeholder="联系电话"]').fill('13912340000');
    await form.locator('input[placeholder="乡镇/街道街道门牌信息"]').fill('创新路 8 号');
    await pickRegion(page, ['广东省', '深圳市', '南山区']);
    // With skipHandler the server answers with the fault without running the save. The table must
    // therefore stay free of the new address until the retry, unlike the payment cases, where the
    // server may already have acted.
    faultOn({ route: 'POST /home/user_address/save', fault, skipHandler: true });
    await form.getByRole('button', { name: '确认添加' }).click();
    await toast(page, NETWORK).waitFor();
    expect(await loadingShown(page)).toBe(0);
    expect(await form.locator('input[placeholder="收件人"]').inputValue()).toBe('赵六');
    expect(await form.locator('input[placeholder="联系电话"]').inputValue()).toBe('13912340000');
    // The region comes from the picker, not from a text field, so its survival is checked
    // separately from the typed inputs.
    expect(await form.locator('.form__region').innerText()).toBe('广东省 深圳市 南山区');
    expect(h.server.shop.db.addresses.filter((a) => a.contact === '赵六')).toHaveLength(0);
    faults.set([]);
    await form.getByRole('button', { name: '确认添加' }).click();
    await toast(page, '添加成功！').waitFor();
    expect(h.server.shop.db.addresses.filter((a) => a.contact === '赵六')).toHaveLength(1);
    // The new address became the default; the journeys after this one deliver to the demo address.
    h.server.shop.db.addresses = addressBook;
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it.each([
    ['an HTML error page', 'html'],
    ['a dropped connection', 'drop'],
    ['a body that is no envelope', 'not-envelope'],
  ] as const)('%s on the phone sign-in: the number and code stay typed, and the retry signs in', async (_name, fault) => {
    // Opened without a token, so that the sign-in page is met as a signed-out visitor.
    const { page, context, errors } = await h.open('#/pages/login/login');
    const login = topPage(page);
    await login.locator('.login__input').nth(0).fill('13800138000');
    await login.locator('.login__input').nth(1).fill('123456');
    faultOn({ route: 'POST /user/public/login', fault, skipHandler: true });
    await login.getByRole('button', { name: '登录' }).first().click();
    await toast(page, NETWORK).waitFor();
    expect(await loadingShown(page)).toBe(0);
    expect(await login.locator('.login__input').nth(0).inputValue()).toBe('13800138000');
    expect(await login.locator('.login__input').nth(1).inputValue()).toBe('123456');
    // A faulty reply must not leave anything behind that looks like a session; the token may only
    // appear after a sign-in that worked.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    faults.set([]);
    await login.getByRole('button', { name: '登录' }).first().click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/login/status'));
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('replies of the home screen answered in reverse order both show', async () => {
    const { page, context, errors } = await h.open('', { token: DEMO_TOKEN });
    // The rule goes in after a first healthy opening, and the reload then sends both requests
    // under it. The two replies come back in the opposite order, so a screen that relied on their
    // usual sequence would lose one.
    faultOn({ route: ['GET /home/index/homepage', 'GET /user/share/consumer_list'], fault: 'reverse', holdMs: 2000 });
    await page.reload();
    const home = topPage(page);
    await home.locator('.home__card').first().waitFor();
    // The heading row carries is-head and is left out, so that this waits for a row made from the
    // ranking's reply.
    await home.locator('.home__rank-row:not(.is-head)').first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['an HTML error page', 'html'],
    ['data of the wrong type', 'wrong-data'],
    ['HTTP 500 with an empty body', 'empty-500'],
  ] as const)('%s on the cart and the mine tab: no failure, no loading left on', async (_name, fault) => {
    // Set before the app opens, because here the first load itself is what has to fail.
    faultOn({ route: ['GET /home/cart', 'GET /user/Score/getuserinfo', 'GET /user/Score/getgonggao'], fault });
    const { page, context, errors } = await h.open('#/pages/buyCar/buyCar', { token: DEMO_TOKEN });
    // Waits for the page's container and not for a cart row, as no usable cart data arrives under
    // this fault.
    await topPage(page).locator('.cart').waitFor();
    await page.locator('.tab-bar__item', { hasText: '我的' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/my'));
    await page.waitForTimeout(300);
    expect(await loadingShown(page)).toBe(0);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});

// The stored values go in as raw text, so they cover different kinds of damage: '{' does not parse
// at all, 'null' and a list parse to the wrong shape, and the others parse but lack expected
// fields.
describe('corrupt stored records in the browser', () => {
  it.each([
    ['userinfo cut short', { userinfo: '{' }],
    ['userinfo null', { userinfo: 'null' }],
    ['userinfo a list', { userinfo: '[{"id":1}]' }],
    ['orderInfo missing its fields', { orderInfo: '{"total_amount":"1.00"}', orderInfoids: '"x"' }],
    ['cards of an older version', { cards: '[{"bank_account":"6222020000000000000"}]' }],
  ])('%s: home, cart, mine tab and order confirmation open without a failure', async (_name, raw) => {
    const { page, context, errors } = await h.open('#/pages/buyCar/order', { token: DEMO_TOKEN, rawStore: raw });
    await topPage(page).locator('.confirm').waitFor();
    // The app was opened directly on the confirmation, yet one step back has to arrive at the home
    // screen and not leave the app.
    await page.goBack();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'));
    await topPage(page).locator('.home__card').first().waitFor();
    for (const tab of ['购物车', '我的']) {
      await page.locator('.tab-bar__item', { hasText: tab }).click();
      // A short stay on each tab lets errors raised while it draws reach the list that is checked
      // at the end.
      await page.waitForTimeout(150);
    }
    // The unfiltered list is used here: no request is made to fail, so even the browser's notes of
    // failed loads would count.
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a profile that is no record counts as signed out: a shared link meets the share entry', async () => {
    // No token is given and the stored profile does not parse, so the id in the link has to lead
    // to the sign-in prompt, as for any visitor who is not signed in.
    const { page, context, errors } = await h.open('#/pages/index/index?id=1', { rawStore: { userinfo: '{' } });
    const dialog = page.locator('.van-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('登录提示');
    expect(errors).toEqual([]);
    await context.close();
  });
});

/**
 * Values placed in link parameters: foreign addresses in several spellings, script addresses,
 * markup, and one very long text. The encoded forms matter because a value can be harmless as
 * written and change meaning once decoded, as %2F%2F becomes //.
 */
const hostile = [
  'https://evil.example/phish',
  '//evil.example/x',
  '/\\evil.example',
  '%2F%2Fevil.example',
  'javascript:window.__pwned=1',
  'javascript%3Awindow.__pwned%3D1',
  '<img src=x onerror="window.__pwned=1">',
  '%3Cimg%20src%3Dx%20onerror%3D%22window.__pwned%3D1%22%3E',
  'a'.repeat(10_000),
];

/**
 * Checks that the page is still on the app's origin and that no payload left its mark, the __pwned
 * global that the script payloads try to set. The markup check can be turned off for descriptions,
 * where a picture is legitimate content and may stay once its handler is removed.
 */
async function expectNothingRan(page: Page, origin: string, { markup = true } = {}) {
  expect(new URL(page.url()).origin).toBe(origin);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  // A value from a link is never drawn as markup at all.
  if (markup) expect(await page.locator('img[src="x"]').count()).toBe(0);
}

describe('links from outside in the browser', () => {
  // Shortens only the label in the test's title: the value of 10000 characters shows as its first
  // 20 and its length, while the test receives it whole.
  it.each(hostile.map((v) => [v.length > 60 ? `${v.slice(0, 20)}… (${v.length} characters)` : v, v]))(
    'id=%s on the home screen: the share entry keeps the member inside the app',
    async (_label, value) => {
      const { page, context, errors } = await h.open(`#/pages/index/index?id=${value}`);
      const origin = new URL(h.baseUrl).origin;
      const dialog = page.locator('.van-dialog');
      await dialog.waitFor();
      await dialog.locator('.van-dialog__confirm').click();
      await page.waitForFunction(() => location.hash.startsWith('#/pages/login/wxLogin?'));
      await expectNothingRan(page, origin);
      // The sharer's id arrives as a plain token: nothing of the value can add a key of its own.
      const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1]);
      // Comparing the full list of keys, in order, fails if a parameter is missing as well as if
      // one has been added.
      expect([...query.keys()]).toEqual(['myid', 'iurl']);
      // Only letters, digits, underscore and hyphen may remain, so none of the slashes, colons,
      // quotes or percent signs in these values gets through to the sign-in page.
      expect(query.get('myid')).toMatch(/^[\w-]+$/);
      expect(query.get('iurl')).toBe('/pages/index/index');
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each(hostile.map((v) => [v.length > 60 ? `${v.slice(0, 20)}… (${v.length} characters)` : v, v]))(
    'signing in through WeChat from a link whose iurl, myid and sid are %s: nothing renders as markup, sign-in works and ends on the home tab',
    async (_label, value) => {
      // The same value goes into all three parameters, so one run covers each place where the page
      // reads from its address.
      const { page, context, errors } = await h.open(`#/pages/login/wxLogin?myid=${value}&iurl=${value}&sid=${value}`);
      const origin = new URL(h.baseUrl).origin;
      await expectNothingRan(page, origin);
      // Signing in takes two permissions in turn, first the WeChat account and then the phone
      // number, each granted on its own sheet.
      await topPage(page).locator('.wxlogin__btn').click();
      await page.locator('.wx-sheet__allow').click();
      await topPage(page).locator('.wxlogin__phone').click();
      await page.locator('.wx-sheet__allow').click();
      // The return address in iurl is not one of the app's pages, so sign-in has to end on the
      // home tab instead of following it.
      await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'));
      // The store holds the token as JSON text, so it is parsed before matching. A missing token
      // becomes an empty string, which the pattern rejects.
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))).toMatch(/^t\d+-/);
      // Checked a second time because the return address only comes into use when sign-in
      // finishes.
      await expectNothingRan(page, origin);
      expect(appErrors(errors)).toEqual([]);
      await context.close();
    },
  );

  it.each(['https://evil.example/', '//evil.example', '/\\evil.example', 'javascript:alert(1)'])(
    'a page address of %s in the address bar opens the home screen, never leaves',
    async (value) => {
      const { page, context, errors } = await h.open(`#${value}`, { token: DEMO_TOKEN });
      // A redirect would need a moment to take effect, so the origin is read after a pause.
      await page.waitForTimeout(300);
      await expectNothingRan(page, new URL(h.baseUrl).origin);
      // The app's own note that there is no such page is expected for these addresses; anything
      // else still fails.
      expect(errors.filter((e) => !/no such page/.test(e))).toEqual([]);
      await context.close();
    },
  );
});

describe('nothing secret leaks', () => {
  it('after sign-in, checkout and the mine tab: no security password in the clear in the store, the address bar or the console', async () => {
    // The cart is filled for the demo member, so the phone number signed in with below has to
    // belong to that same member for the checkout to find a row.
    refillCart();
    const { page, context } = await h.open('#/pages/login/login');
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    const urls: string[] = [];
    // Changes of the hash are reported as navigations too, so this gathers the addresses passed
    // through on the way and not only the final one.
    page.on('framenavigated', (f) => urls.push(f.url()));
    const login = topPage(page);
    await login.locator('.login__input').nth(0).fill('13800138000');
    await login.locator('.login__input').nth(1).fill('123456');
    await login.getByRole('button', { name: '登录' }).first().click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/login/status'));
    await topPage(page).getByRole('button', { name: '回到首页' }).click();
    await page.locator('.tab-bar__item', { hasText: '购物车' }).click();
    const order = await toConfirmation(page);
    await order.getByRole('button', { name: '立即支付' }).click();
    await sheet(page).getByRole('button', { name: '确认支付' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/allorder/orderinfo/orderinfo'));
    // The paid order's detail took the confirmation's place: one step back, once it is drawn, is the cart.
    await topPage(page).locator('.detail__label').first().waitFor();
    await page.goBack();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/buyCar/buyCar'));
    await page.locator('.tab-bar__item', { hasText: '我的' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/my'));
    await page.waitForTimeout(400);

    // Copies every stored entry, whatever its key, so a new record added to the app later is
    // covered without a change here.
    const stored = await page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])));
    // Read from the server at this point and not written out as a constant, because the withdrawal
    // tests change the member's password.
    const security = String(h.server.shop.db.users.find((u) => u.mobile === '13800138000')!.security);
    // The profile does keep a form of the password, which must be the derived hash. This also
    // proves that the search below runs over a store that holds a profile.
    expect(JSON.parse(stored.userinfo).security).toMatch(/^pbkdf2-sha256\$/);
    for (const [key, value] of Object.entries(stored)) {
      expect(value, key).not.toContain(security);
      // A run of 16 to 19 digits has the length of a bank card number. The cards entry is exempt
      // because it is where the member's saved cards are kept.
      if (key !== 'cards') expect(value, key).not.toMatch(/\d{16,19}/);
    }
    for (const text of [...logs, ...urls, page.url()]) expect(text).not.toContain(security);
    await context.close();
  });
});

/** Hostile goods descriptions; each comes wrapped in legitimate content that must survive. */
const hostileRichText: Array<[string, string]> = [
  ['a script tag', '<script>window.__pwned=1</script>'],
  ['an event handler on a picture', '<img src=x onerror="window.__pwned=1">'],
  ['an SVG onload', '<svg onload="window.__pwned=1"><circle r="4"></circle></svg>'],
  ['an SVG animation handler', '<svg><animate onbegin="window.__pwned=1" attributeName="x" dur="1s"></animate></svg>'],
  ['an SVG script', '<svg><script>window.__pwned=1</script></svg>'],
  ['a javascript: link', '<a class="hx" href="javascript:window.__pwned=1">点我</a>'],
  ['a javascript: link in mixed case with blanks', '<a class="hx" href="  JaVaScRiPt:window.__pwned=1">点我</a>'],
  ['an entity-encoded javascript: link', '<a class="hx" href="&#106;avascript:window.__pwned=1">点我</a>'],
  ['a data: link', '<a class="hx" href="data:text/html,&lt;script&gt;parent.__pwned=1&lt;/script&gt;">点我</a>'],
  ['a data: SVG picture', '<img src="data:image/svg+xml,&lt;svg onload=&quot;parent.__pwned=1&quot;/&gt;">'],
  ['a frame with a script address', '<iframe src="javascript:parent.__pwned=1"></iframe>'],
  ['a frame with its own document', '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>'],
  ['an object and an embed', '<object data="javascript:window.__pwned=1"></object><embed src="javascript:window.__pwned=1">'],
  ['mutation through math and style', '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned=1">'],
  ['mutation through noscript', '<noscript><p title="</noscript><img src=x onerror=window.__pwned=1>"></noscript>'],
  ['mutation through nested forms', '<form><math><mtext></form><form><mglyph><style></math><img src onerror=window.__pwned=1>'],
  ['a template', '<template><img src=x onerror="window.__pwned=1"></template>'],
  ['details that open by themselves', '<details open ontoggle="window.__pwned=1"><summary>x</summary></details>'],
  ['an input that takes the focus', '<input autofocus onfocus="window.__pwned=1">'],
  ['a style sheet', '<style>body{display:none}</style>'],
  ['a style with a script address', '<div style="background:url(javascript:window.__pwned=1)">样式</div>'],
  ['a base address', '<base href="https://evil.example/">'],
  ['a refresh to elsewhere', '<meta http-equiv="refresh" content="0;url=https://evil.example/">'],
  ['a page-covering overlay', '<div class="hx-cover" style="position:fixed;inset:0;z-index:99999;background:#000">遮罩</div>'],
  ['names that clobber the document', '<img name="getElementById"><form id="documentElement"></form>'],
  ['deeply nested markup', `${'<div>'.repeat(3000)}深层${'</div>'.repeat(3000)}`],
];

// Both roads into the page: the browser's own HTML Sanitizer API, and DOMPurify where a browser has none.
const sanitizers: Array<[string, string | undefined]> = [
  ["the browser's sanitizer", undefined],
  ['DOMPurify (no Sanitizer API)', 'delete Element.prototype.setHTML;'],
];

// Runs the whole table once per sanitizer. The init script removes setHTML in the browser, which
// makes the app take its DOMPurify path; without a script the built-in API is used.
describe.each(sanitizers)('hostile rich text through the goods detail in the browser, %s', (_road, initScript) => {
  it('the road under test is the one taken', async () => {
    const { page, context } = await h.open('', { initScript });
    // Guards the meaning of the tests below: if the browser lacked the API, or the removal did not
    // work, both rounds would test the same path without anyone noticing.
    expect(await page.evaluate(() => typeof (Element.prototype as { setHTML?: unknown }).setHTML)).toBe(initScript ? 'undefined' : 'function');
    await context.close();
  });

  it.each(hostileRichText)('%s runs nothing, stays inside its box and keeps the legitimate content', async (_name, hostile) => {
    const goods = h.server.shop.db.goods.find((g) => g.id === 1)!;
    // The description is changed on the server's live record, so the old text is kept here and put
    // back in the finally block even when a check fails. Later cases would otherwise open a goods
    // page with the wrong content.
    const original = goods.content;
    // Unclosed hostile markup may swallow what follows it, so the legitimate content comes first.
    goods.content = `<p class="legit">正文保留</p><p><img class="legit-pic" src="/APP/demo/goods-01.png"></p>${hostile}`;
    try {
      const { page, context, errors } = await h.open('#/pages/index/commInfo/commInfo?id=1', { token: DEMO_TOKEN, initScript });
      const origin = new URL(h.baseUrl).origin;
      const box = topPage(page).locator('.rich-text');
      await box.locator('.legit').waitFor();
      expect(await box.locator('.legit').innerText()).toBe('正文保留');
      expect(await box.locator('img.legit-pic').count()).toBe(1);
      // A link may survive with its address removed, so the ones that remain are clicked to show
      // that nothing runs. A click that cannot be carried out is ignored, as the checks below
      // decide.
      for (const link of await box.locator('a.hx').all()) await link.click({ force: true }).catch(() => {});
      await page.waitForTimeout(150);
      await expectNothingRan(page, origin, { markup: false });
      // An element named getElementById can take the place of the document's own method, and
      // typeof would then give object instead of function.
      expect(await page.evaluate(() => typeof document.getElementById)).toBe('function');
      // Counts two things inside the description: elements that can act or take input, and
      // attributes that could run something. The second count takes names starting with on, plus
      // values starting with javascript: or data: on attributes other than src.
      const inside = await box.evaluate((el) => ({
        // A template's content is inert by definition; everything else that can act is gone.
        active: el.querySelectorAll('script, iframe, object, embed, style, base, meta, form, input').length,
        handlers: [...el.querySelectorAll('*')].flatMap((n) => [...n.attributes].filter((a) => /^on/i.test(a.name) || /^\s*(javascript|data):/i.test(a.value) && a.name !== 'src')).length,
      }));
      expect(inside).toEqual({ active: 0, handlers: 0 });
      // Nothing drawn by the description reaches over the app's own bars.
      const cover = box.locator('.hx-cover');
      // Only the overlay case can have this element, and a sanitizer may drop it or its class, so
      // its position is checked only if it is there.
      if (await cover.count()) {
        const frame = await topPage(page).boundingBox();
        const drawn = await cover.boundingBox();
        const boxRect = await box.boundingBox();
        // The overlay must start no higher than the box and be no taller, with one pixel allowed
        // for rounding. In a box at y 300 and 200 high, an overlay drawn at y 0 and 800 high fails
        // on both counts. An element without a box gives null and fails as well.
        expect(drawn && boxRect && frame && drawn.height <= boxRect.height + 1 && drawn.y >= boxRect.y - 1).toBe(true);
      }
      // The content security policy blocking what the sanitizer is handed (the browser notes it while
      // the sanitizer parses) is a second defence at work, not a failure.
      expect(appErrors(errors).filter((e) => !/violates the following Content Security Policy directive.*has been blocked/.test(e))).toEqual([]);
      await context.close();
    } finally {
      goods.content = original;
    }
  });
});
