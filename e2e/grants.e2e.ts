/*
 * Goes through the student grant screens in a single journey: the balance, the two record lists
 * and the application form. The lists are one page told apart by `pag`, 1 for income and 2 for
 * expenses, and each is left with the back key so that the grant page below is used again. Figures
 * that arrive from the server are polled, and the application is also checked in the server's own
 * data, which the test can read directly.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN, topPage, useHarness } from './harness';

const h = useHarness();

describe('student grants in the browser', () => {
  it('shows the balance, income records filtered to one day, the expense records, and applies for a grant', async () => {
    const { page, context, errors } = await h.open('#/pages/my/AGrant/AGrant', { token: DEMO_TOKEN });
    const grant = topPage(page);
    // Polled because the element may be drawn before its amount; a single read could catch it
    // without the final figure.
    await expect.poll(() => grant.locator('.grant__money').innerText()).toBe('166.80');

    // Income records, then only those of 2026-12-05 once "搜索" is tapped.
    await grant.getByRole('button', { name: '入账明细' }).click();
    await page.waitForFunction(() => location.hash === '#/pages/my/AGrant/list?pag=1');
    const income = topPage(page);
    await expect.poll(() => income.locator('.records__row').count()).toBe(15);
    expect(await income.locator('.records__row').first().innerText()).toMatch(/^购买入账\s+\+19\.90元\s+2026-12-20/);
    expect(await income.locator('.title-bar__title').innerText()).toBe('入账明细');
    await income.locator('.records__picker').click();
    const picker = page.locator('.van-popup .van-picker');
    await picker.waitFor();
    // The picker opens on today; turn its columns to 2026, 12, 05.
    for (const [column, value] of [[0, '2026'], [1, '12'], [2, '05']] as const) {
      // Items away from the wheel's middle are clipped, so the tap is sent to the item itself.
      await picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: value }).first().dispatchEvent('click');
    }
    await picker.locator('.van-picker__confirm').click();
    // Confirming only fills the field. The list still has its 15 rows on the next line, and the
    // filter takes effect with the search button.
    await expect.poll(() => income.locator('.records__day').inputValue()).toBe('2026-12-05');
    expect(await income.locator('.records__row').count()).toBe(15);
    await income.getByRole('button', { name: '搜索' }).click();
    // Exactly two records fall on that day, the later one first. Comparing the complete times also
    // fails if a row of another day is left over.
    await expect.poll(() => income.locator('.records__time').allInnerTexts()).toEqual(['2026-12-05 17:59:00', '2026-12-05 09:06:00']);

    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/pages/my/AGrant/AGrant');
    await grant.getByRole('button', { name: '支出明细' }).click();
    await page.waitForFunction(() => location.hash === '#/pages/my/AGrant/list?pag=2');
    const expense = topPage(page);
    await expect.poll(() => expense.locator('.records__amount').allInnerTexts()).toEqual(['-200.00元', '-200.00元', '-300.00元']);
    expect(await expense.locator('.records__kind').first().innerText()).toBe('支出扣款');
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/pages/my/AGrant/AGrant');

    // The application: an empty field is caught on the device, a full form is accepted.
    await grant.getByRole('button', { name: '申请助学金' }).click();
    await page.waitForFunction(() => location.hash === '#/pages/my/AGrant/apply');
    const form = topPage(page);
    // Two fields share this placeholder. The first takes the applicant's name and the second,
    // `nth(1)` below, the student's, which the server stores as `sname`.
    await form.getByPlaceholder('请填写真实姓名').first().fill('林小禾');
    await form.getByPlaceholder('请填写身份证号码').fill('330106199003070022');
    await form.getByPlaceholder('请填写常用手机号').fill('13800138000');
    await form.getByPlaceholder('请填写真实姓名').nth(1).fill('林小苗');
    await form.getByPlaceholder('在校学籍编号').fill('G330106200805120028');
    // The school is still blank here, so this tap has to be refused.
    await form.getByRole('button', { name: '提交申请' }).click();
    await expect.poll(() => page.locator('.van-toast').innerText()).toBe('请完善信息后提交！');
    // An empty list on the server shows that the refused form left no application behind. It also
    // makes the single entry expected further down certain to come from the second tap.
    expect(h.server.shop.db.grantApplications).toEqual([]);
    await form.getByPlaceholder('请填所在学校').fill('杭州市第二中学');
    await form.getByRole('button', { name: '提交申请' }).click();
    await form.getByText('提交成功').waitFor();
    // The array must hold one application and no more, while `objectContaining` leaves its other
    // fields open. It starts with amount 0 and status 0.
    expect(h.server.shop.db.grantApplications).toEqual([expect.objectContaining({ sname: '林小苗', school_name: '杭州市第二中学', amount: 0, status: 0 })]);

    await form.getByRole('button', { name: '完成' }).click();
    await page.waitForFunction(() => location.hash === '#/pages/my/AGrant/AGrant');
    // Applying doesn't change the balance, since the stored application carries no amount yet.
    expect(await grant.locator('.grant__money').innerText()).toBe('166.80');
    expect(errors).toEqual([]);
    await context.close();
  });
});
