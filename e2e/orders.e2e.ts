/*
 * Drives whole order journeys in a real browser and checks each outcome twice: in what the screen
 * shows and in the order kept by the harness's shop server. Each journey opens its own page with
 * the demo token, reads an order id off the first card and uses that id from then on, because the
 * card's place in the list changes once the order's status does. Screens are awaited before
 * anything is counted or read, since counting and reading lists does not wait. A journey ends by
 * expecting no collected errors and closing its context.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN, topPage, useHarness } from './harness';

const h = useHarness();

/** A small real PNG (2×2 pixels) the upload endpoint accepts. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFElEQVR4nGP4z8Dwn6Hh/38GGAMAS04I+WodWOUAAAAASUVORK5CYII=',
  'base64',
);

/**
 * Decoding lets an address be compared as plain text, whether or not the browser percent-encoded
 * parts of it.
 */
const hashOf = (url: string) => decodeURIComponent(new URL(url).hash);

describe('orders in the browser', () => {
  it('pays an unpaid order from the list through the sandbox, and the order moves to 待发货', async () => {
    // The status in the address is a tab, not an order status. In these journeys tab 1 holds
    // orders of status 0, tab 2 those of status 1 and tab 3 those of status 2.
    const { page, context, errors } = await h.open('#/pages/my/allorder/allorder?status=0', { token: DEMO_TOKEN });
    const list = topPage(page);
    await list.locator('.orders__card').first().waitFor();
    await list.locator('.orders__tab', { hasText: '待支付' }).click();
    await list.locator('.orders__tab.is-on', { hasText: '待支付' }).waitFor();
    const cards = list.locator('.orders__card');
    await cards.first().waitFor();
    // The Set folds equal statuses together, so one card of another status, or an empty list,
    // makes the comparison fail.
    expect(new Set(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-status'))))).toEqual(new Set(['0']));
    const card = cards.first();
    const id = Number(await card.getAttribute('data-order-id'));
    expect(await card.locator('.orders__btn').allInnerTexts()).toEqual(['取消订单', '确认支付']);

    await card.locator('[data-button="pay"]').click();
    const sheet = page.locator('.sandbox-pay');
    await sheet.waitFor();
    // The card has a button with the same words 确认支付, so this one is looked up inside the sheet.
    await sheet.getByRole('button', { name: '确认支付' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/allorder/orderinfo/orderinfo'));
    expect(hashOf(page.url())).toBe(`#/pages/my/allorder/orderinfo/orderinfo?stat=1&id=${id}`);
    const detail = topPage(page);
    await detail.locator('.detail__label', { hasText: '待发货' }).waitFor();
    // An order that is gone gives undefined here, which fails the check just as a wrong status
    // does.
    expect(h.server.shop.db.orders.find((o) => o.id === id)?.status).toBe(1);

    await detail.getByRole('button', { name: '我的订单' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/allorder/allorder?status=2'));
    const paidList = topPage(page);
    await paidList.locator('.orders__tab.is-on', { hasText: '待发货' }).waitFor();
    await paidList.locator(`.orders__card[data-order-id="${id}"]`).waitFor();
    // The list took the detail's place on the stack.
    expect(await page.locator('.detail').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the back key closes the cancel dialog as 我再想想 and stays on the list; asked again, 删除 cancels the order', async () => {
    const { page, context, errors } = await h.open('#/pages/my/my', { token: DEMO_TOKEN });
    // The address says Mine before the app has even started: wait for the Mine tab itself to be drawn, so the
    // typed address below lands on a running app with Mine below the list (it raced the launch on a busy machine).
    await topPage(page).locator('.my').waitFor();
    // Setting the hash adds a history entry, which gives the back key something to return to if
    // the dialog fails to catch it.
    await page.evaluate(() => (location.hash = '#/pages/my/allorder/allorder?status=1'));
    const list = topPage(page);
    const card = list.locator('.orders__card').first();
    await card.waitFor();
    const id = Number(await card.getAttribute('data-order-id'));
    const dialog = page.locator('.van-dialog', { hasText: '您确认要取消该笔订单吗？' });

    await card.locator('[data-button="cancel"]').click();
    await dialog.waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'hidden' });
    // A wrong navigation or cancel request could still be under way when the dialog disappears;
    // the pause gives it time to show in the two checks below.
    await page.waitForTimeout(300);
    expect(hashOf(page.url())).toBe('#/pages/my/allorder/allorder?status=1');
    expect(h.server.shop.db.orders.find((o) => o.id === id)?.status).toBe(0);

    await list.locator(`[data-order-id="${id}"] [data-button="cancel"]`).click();
    await dialog.getByRole('button', { name: '删除' }).click();
    await list.locator(`[data-order-id="${id}"]`).waitFor({ state: 'detached' });
    // Cancelling keeps the record and moves its status from 0 to -1, although the card has left
    // the list.
    expect(h.server.shop.db.orders.find((o) => o.id === id)?.status).toBe(-1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('confirms receipt of a shipped order, then reviews it with a picture that shows on the goods’ comments', async () => {
    const { page, context, errors } = await h.open('#/pages/my/allorder/allorder?status=3', { token: DEMO_TOKEN });
    const list = topPage(page);
    const card = list.locator('.orders__card').first();
    await card.waitFor();
    const id = Number(await card.getAttribute('data-order-id'));
    // This is the server's own record, not a snapshot: the status read as 2 here is read again as
    // 3 after the receipt, without another lookup.
    const order = h.server.shop.db.orders.find((o) => o.id === id)!;
    expect(order.status).toBe(2);
    expect(await card.locator('.orders__btn').allInnerTexts()).toEqual(['查看物流', '确认收货']);

    await card.locator('[data-button="logistics"]').click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/logistics/logistics'));
    const track = topPage(page);
    // Waiting for index 4 means at least five tracking steps are drawn before their texts are
    // read.
    await track.locator('.track__step').nth(4).waitFor();
    expect(await track.locator('.track__company').innerText()).toBe(order.express_com);
    expect(await track.locator('.track__number').innerText()).toBe(`快递单号：${order.express_sn}`);
    expect(await track.locator('.track__step.is-first .track__text').innerText()).toBe(order.logistics[0].context);
    await page.goBack();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/allorder/allorder'));
    // The card is found by position, so the steps below rely on the list coming back with the same
    // order first.
    await card.waitFor();

    await card.locator('[data-button="receive"]').click();
    const dialog = page.locator('.van-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('请确认收到商品完好无误后，成功收货！');
    await dialog.locator('.van-dialog__confirm').click();
    // Looked up by id, because the next shipped order would take over the first position and a
    // wait on the first card might not end.
    await list.locator(`.orders__card[data-order-id="${id}"]`).waitFor({ state: 'detached' });
    expect(order.status).toBe(3);

    await list.locator('.orders__tab', { hasText: '已完成' }).click();
    const done = list.locator(`.orders__card[data-order-id="${id}"]`);
    await done.waitFor();
    expect(await done.locator('.orders__btn').allInnerTexts()).toEqual(['查看物流', '评价']);
    await done.locator('[data-button="comment"]').click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/allorder/comment/comment?i=1'));

    const review = topPage(page);
    const lines = review.locator('.review__line');
    await lines.first().waitFor();
    expect(await lines.count()).toBe(order.goods.length);
    // Listening starts before the tap; a chooser that opened before anyone listened would be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await lines.first().locator('.review__add').click();
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ]);
    const pics = lines.first().locator('.review__pic');
    // The pictures appear some time after the files are handed over, so the count is polled
    // instead of read once.
    await expect.poll(() => pics.count()).toBe(2);
    // A long press takes one picture out again.
    const box = (await pics.first().boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button stays down for 800 ms so that the touch counts as a long press and not as a tap.
    await page.waitForTimeout(800);
    await page.mouse.up();
    await expect.poll(() => pics.count()).toBe(1);

    // The number makes each text distinct: for i = 0 it is 第1件很满意，还会再买, the text searched for
    // below as the comment on the first goods.
    for (let i = 0; i < order.goods.length; i++) await lines.nth(i).locator('textarea').fill(`第${i + 1}件很满意，还会再买`);
    await review.getByRole('button', { name: '发布评论' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/my/allorder/allorder'));
    const after = topPage(page).locator(`.orders__card[data-order-id="${id}"]`);
    // The changed button shows that the list knows of the review, so the comments are fetched
    // after it was stored.
    await after.locator('[data-button="comment_more"]').waitFor();

    const goodsId = order.goods[0].goods_id;
    // Asks for the first 15 comments from inside the page, so the new one has to be among them.
    const comments = await page.evaluate(async (g) => (await fetch(`/api/home/goods/commentlist?goods_id=${g}&page=1&limit=15`)).json(), goodsId);
    const mine = comments.data.find((c: { content: string }) => c.content === '第1件很满意，还会再买');
    // Two pictures were chosen and one was pressed away, so one must have reached the server.
    expect(mine.thumbs).toHaveLength(1);
    // Fetching the stored address shows that it leads to a served picture and is not just a
    // filled-in field.
    const shown = await page.evaluate(async (src) => (await fetch(src)).headers.get('content-type'), mine.thumbs[0] as string);
    expect(shown).toBe('image/png');
    expect(errors).toEqual([]);
    await context.close();
  });
});
