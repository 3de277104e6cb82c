/*
 * Walks the member's account through a browser: SMS sign-in reached from the cart guard, a
 * nickname edit followed by log out, and the agreement on the registration form. Each test opens
 * its own page and context through the shared harness and closes the context at the end. Steps are
 * paced by location.hash: a click is followed by a wait for the new route before the screen on top
 * is used. Sign-in state is checked in localStorage, while saved data is checked through API
 * responses and a reload.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN, topPage, useHarness } from './harness';

const h = useHarness();
const DEMO_CODE = '123456';

describe('account in the browser', () => {
  it('signed out: the cart tab asks to sign in, the SMS sign-in lands on the result page and home, and the cart opens', async () => {
    const { page, context, errors } = await h.open('');
    // A locator is looked up again on each use, so this one constant serves the home guard, the
    // cart guard and the last check that no dialog shows.
    const dialog = page.locator('.van-dialog');
    // The home screen's own guard comes first; the member declines it.
    await dialog.waitFor();
    await dialog.locator('.van-dialog__cancel').click();
    // Without this wait, the next wait for a dialog could be met by the home guard's dialog while
    // it is still closing.
    await dialog.waitFor({ state: 'hidden' });

    await page.locator('.tab-bar__item', { hasText: '购物车' }).click();
    await dialog.waitFor();
    // The expected text ends in a space, and textContent returns it untrimmed, so the space
    // belongs to the match.
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('您还没登录，赶快去登录吧 ');
    await dialog.locator('.van-dialog__confirm').click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/login/login'));

    const login = topPage(page);
    await login.getByPlaceholder('请填写手机号').fill('13800138000');
    const codeButton = login.locator('.login__code');
    await codeButton.click();
    // The countdown may tick once before the label is read, so 60s and 59s both pass.
    await expect.poll(() => codeButton.innerText()).toMatch(/^(60|59)s$/);
    await page.locator('.van-toast', { hasText: '验证码已发送' }).waitFor();
    await login.getByPlaceholder('请填写验证码').fill(DEMO_CODE);
    await login.locator('.login__main', { hasText: '登录' }).click();

    await page.waitForFunction(() => location.hash.startsWith('#/pages/login/status'));
    const status = topPage(page);
    await status.getByText('注册成功').waitFor();
    // The token is stored as JSON. A missing key falls back to '""', which parses to an empty
    // string and fails the pattern as an ordinary mismatch.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))).toMatch(/\S/);
    await status.getByRole('button', { name: '回到首页' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'));
    // The sign-in pages are closed; only tab pages stay mounted.
    expect(await page.locator('section.page-frame[data-page^="pages/login/"]').count()).toBe(0);

    // The cart's own request, sent right after its guard ran, carries the new token.
    const cart = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/home/cart');
    // The response wait is registered before this click and awaited after it, so a quick answer
    // can't slip past.
    await page.locator('.tab-bar__item', { hasText: '购物车' }).click();
    expect(JSON.parse(await (await cart).text())).toMatchObject({ code: 0 });
    await page.waitForFunction(() => location.hash.startsWith('#/pages/buyCar/buyCar'));
    expect(await page.locator('.tab-bar__item.is-selected').innerText()).toBe('购物车');
    expect(await dialog.isVisible()).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('settings: a new nickname reaches the server on going back; log out keeps the other keys', async () => {
    // senceid is seeded so that the log out check at the end has a key which must survive.
    const { page, context, errors } = await h.open('#/pages/my/my', { token: DEMO_TOKEN, store: { senceid: '8' } });
    const mine = topPage(page);
    // The Mine screen caches the fresh profile that the settings page then edits.
    await page.waitForFunction(() => !!localStorage.getItem('userinfo'));
    await mine.locator('.my__seting').click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/set/set'));
    const set = topPage(page);
    const name = set.locator('.set__name');
    // The field is filled once the profile is there. Typing earlier could be overwritten by the
    // loaded name.
    await expect.poll(() => name.inputValue()).not.toBe('');
    expect(await set.locator('.set__phone .set__input').innerText()).toBe('13800138000');
    await name.fill('禾悦新名');

    // Going back is what sends the name, so the wait has to be in place before the back button is
    // clicked.
    const saved = page.waitForResponse((r) => r.url().endsWith('/api/user/seting/set_name'));
    await set.locator('.title-bar__back').click();
    expect(JSON.parse(await (await saved).text())).toMatchObject({ code: 0 });
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/my'));

    // A fresh start reads the profile from the server again.
    await page.reload();
    // localStorage outlives a reload, so this can pass at once. The poll on the shown name is what
    // waits for the new value.
    await page.waitForFunction(() => !!localStorage.getItem('userinfo'));
    await expect.poll(() => topPage(page).locator('.my__name').innerText()).toBe('禾悦新名');

    await topPage(page).locator('.my__seting').click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/set/set'));
    await expect.poll(() => topPage(page).locator('.set__name').inputValue()).toBe('禾悦新名');
    await topPage(page).getByRole('button', { name: '退出登录' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'));
    const kept = await page.evaluate(() => Object.keys(localStorage).sort());
    expect(kept).not.toContain('token');
    expect(kept).not.toContain('userinfo');
    // arrayContaining tolerates further keys, so the two checks above are needed to show that the
    // sign-in data is gone.
    expect(kept).toEqual(expect.arrayContaining(['senceid', 'type']));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('registration: the agreement text opens the user agreement and only the round mark toggles it', async () => {
    const { page, context, errors } = await h.open('#/pages/login/login');
    const login = topPage(page);
    await login.locator('.login__outline', { hasText: '注册' }).click();
    const mark = login.locator('.login__mark');
    await login.getByText('我已接受并阅读').click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/login/agreement'));
    await page.goBack();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/login/login'));
    // Still false after the trip to the agreement, so the tap on the text did not toggle the mark.
    expect(await mark.getAttribute('aria-checked')).toBe('false');
    await mark.click();
    expect(await mark.getAttribute('aria-checked')).toBe('true');
    expect(errors).toEqual([]);
    await context.close();
  });
});
