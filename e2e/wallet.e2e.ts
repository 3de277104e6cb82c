/*
 * Walks one member through two withdrawals to a bank card, checking the screens and the server's
 * database. The first run picks 200, passes the security password panel, fills the bank form and
 * returns to a reduced balance. The second stops at the bank form to see that the saved details
 * come back masked. The last part steps back to the wallet and opens the records, so each stage
 * depends on the page the previous one left open.
 */
import { describe, expect, it } from 'vitest';
import { hashSecurity } from '../src/lib/security';
import { DEMO_TOKEN, topPage, useHarness, BANK_CARD, fillBankForm } from './harness';

const h = useHarness();
const PASSWORD = '246810';
const card = BANK_CARD;

describe('wallet in the browser', () => {
  it('withdraws 200 to a bank card behind the security password; the next withdrawal finds the card remembered, card and identity numbers masked', async () => {
    h.server.shop.db.users[0].security = PASSWORD;
    // The page's stored profile holds the hash of the same password that the server's record holds
    // in plain text; the two must agree for the panel to accept what is typed.
    const userinfo = { id: 1, mobile: '13800138000', user_nickname: '禾悦会员', security: await hashSecurity(PASSWORD) };
    const { page, context, errors } = await h.open('#/pages/my/balance/balance', { token: DEMO_TOKEN, store: { userinfo } });

    const wallet = topPage(page);
    await expect.poll(() => wallet.locator('.wallet__num').allInnerTexts()).toEqual(['4000.00', '1288.50']);
    expect(await wallet.locator('.wallet__row').count()).toBe(15);
    await wallet.getByRole('button', { name: '立即提现' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/balance/withdrawal'));

    const form = topPage(page);
    await expect.poll(() => form.locator('.wd__balance').innerText()).toBe('¥1288.50');
    await form.locator('.wd__amount', { hasText: '200元' }).click();
    await form.locator('.wd__submit').click();
    const panel = form.locator('.pw');
    await panel.waitFor();
    await panel.locator('.pw__input').pressSequentially(PASSWORD);
    expect(await panel.locator('.pw__box').allInnerTexts()).toEqual(['*', '*', '*', '*', '*', '*']);
    await panel.getByRole('button', { name: '确认密码' }).click();
    await page.waitForFunction(() => location.hash === '#/pages/my/balance/mode?mode=2&money=200');

    const account = topPage(page);
    await fillBankForm(account);
    await account.getByRole('button', { name: '立即提现' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/balance/success'));
    // 200 yuan is 20000 in hundredths. Requiring a length of one also catches a withdrawal that
    // was recorded twice.
    expect(h.server.shop.db.withdrawals.filter((w) => w.amount === 20000 && w.bank_account === card.bank_account)).toHaveLength(1);

    await topPage(page).getByRole('button', { name: '完成' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/balance/withdrawal'));
    // 1288.50 less 200 leaves 1088.50, read from the form reached again through the finish button.
    await expect.poll(() => form.locator('.wd__balance').innerText()).toBe('¥1088.50');
    // The panel must be gone before the second submit; otherwise the next waitFor() could be met
    // by the old one.
    await panel.waitFor({ state: 'hidden' });

    // Once more: the account form comes filled, the card number masked on screen.
    await form.locator('.wd__submit').click();
    await panel.waitFor();
    await panel.locator('.pw__input').pressSequentially(PASSWORD);
    await panel.getByRole('button', { name: '确认密码' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/balance/mode'));
    const again = topPage(page);
    await expect.poll(() => again.getByPlaceholder('请填写您的真实姓名').inputValue()).toBe(card.realname);
    // The last four digits stay readable, and the records page later shows the same 4567 as the
    // card's tail.
    expect(await again.getByPlaceholder('请填写银行卡卡号').inputValue()).toBe('**** **** **** 4567');
    expect(await again.getByPlaceholder('请填写有效身份证号').inputValue()).toBe('**************002X');
    expect(await again.innerText()).not.toContain(card.bank_account);

    // Two steps back, account form to withdrawal form to wallet, each awaited by its route so that
    // the second goBack() does not start too early.
    await page.goBack();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/balance/withdrawal'));
    await page.goBack();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/balance/balance'));
    await expect.poll(() => wallet.locator('.wallet__num').allInnerTexts()).toEqual(['4000.00', '1088.50']);
    await wallet.getByRole('button', { name: '查看明细' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/balance/info/info'));
    const first = topPage(page).locator('.records__row').first();
    await expect.poll(() => first.innerText()).toContain('200.00');
    expect(await first.innerText()).toContain('银行卡(尾号4567)');
    expect(errors).toEqual([]);
    await context.close();
  });
});
