/*
 * Runs a table of page actions against a memory host and checks each one twice: that its busy flag
 * follows the request for every scripted outcome, and what going back does while the request is
 * still held. A row supplies how to open its page, how to start the action and where to read the
 * flag; the two tests supply the common order of open, hold, tap, flush, look, release. Each test
 * builds its own host, so no state passes from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost, type MemoryHost } from '../../hosts/memory/host';
import type { ScriptedReply } from '../../hosts/memory/http';

/**
 * The controllers differ from row to row, so pages are reached untyped: a renamed method shows up
 * when the test runs, not when it compiles.
 */
type Page = Record<string, any>;

/**
 * The guarded actions of the member's own corner that have no busy test beside their page: each
 * one's button shows it works while its request is on its way, and comes back once the request
 * ended, whatever the outcome.
 */
const actions: {
  name: string;
  /**
   * Method and path, written as a key of the host's route table. The same string scripts the reply
   * and holds the request, so it must be the request that `tap` sends; otherwise nothing is held
   * and `held[0]` is undefined.
   */
  route: string;
  open: (h: MemoryHost) => Promise<unknown>;
  /**
   * Fills in what the form needs, then returns the action's own promise, which the tests await
   * after releasing the reply.
   */
  tap: (page: Page) => Promise<unknown>;
  busy: (page: Page) => boolean;
  /** A write whose outcome the member must see: back waits for it. */
  holdsBack: boolean;
}[] = [
  {
    name: '取消收藏',
    route: 'POST /home/goods/collection',
    open: (h) => h.launch('/pages/my/collection/collection'),
    tap: (page) => page.delItem(1),
    // Asked by row id, so the flag belongs to one favourite; the id matches the one seeded in
    // `host`.
    busy: (page) => page.isRemoving(1),
    holdsBack: true,
  },
  {
    name: '确认修改 (security password)',
    route: 'POST /user/seting/change_password',
    open: (h) => h.launch('/pages/my/set/editPassword'),
    tap: (page) => (page.get_val('pwd1', '135790'), page.over()),
    busy: (page) => page.busy.is('over'),
    holdsBack: true,
  },
  {
    name: '确认 (phone change)',
    route: 'POST /user/seting/set_new_password',
    open: (h) => h.launch('/pages/my/set/editPhone'),
    // `pag` is set by hand because this row calls `over()` without going through `next()`, which
    // has a row of its own below.
    tap: (page) => ((page.state.pag = false), page.get_val('phone', '13900139000'), page.get_val('number', '123456'), page.over()),
    busy: (page) => page.busy.is('over'),
    holdsBack: true,
  },
  {
    name: '下一步 (phone change)',
    route: 'POST /user/seting/verification_code',
    open: (h) => h.launch('/pages/my/set/editPhone'),
    tap: (page) => (page.get_val('number', '123456'), page.next()),
    busy: (page) => page.busy.is('next'),
    holdsBack: true,
  },
  {
    name: '确认添加 (merchant application)',
    route: 'POST /user/store/submit_store',
    open: (h) => h.launch('/pages/my/shop/apply'),
    tap: (page) => {
      for (const [field, value] of [['uname', '林'], ['mobile', '13800138000'], ['shopname', '禾悦店'], ['address', '西湖路1号']]) page.get_val(field, value);
      return page.sub_msg();
    },
    busy: (page) => page.busy.is('sub_msg'),
    holdsBack: true,
  },
  {
    name: '发布评论',
    route: 'POST /home/order/comments',
    // The goods to comment on come from `comment_order` in the seeded store, which holds a single
    // one, at index 0.
    open: (h) => h.launch('/pages/my/allorder/comment/comment?i=1'),
    tap: (page) => (page.get_content(0, '很好'), page.submit()),
    busy: (page) => page.busy.is('submit'),
    holdsBack: true,
  },
  {
    name: '保存海报到手机',
    route: 'POST /home/posters/synthetic',
    open: (h) => h.launch('/pages/my/poster/poster'),
    tap: (page) => page.get_img(),
    busy: (page) => page.busy.is('get_img'),
    // A drawing: the member may leave it, and nothing of it shows afterwards.
    holdsBack: false,
  },
  {
    name: '删除 (address)',
    route: 'POST /home/user_address/delete',
    open: (h) => h.launch('/pages/my/address/address'),
    tap: (page) => page.del_address(1),
    busy: (page) => page.busy.is('del_address'),
    holdsBack: true,
  },
  {
    name: '默认地址',
    route: 'POST /home/user_address/update',
    open: (h) => h.launch('/pages/my/address/address'),
    tap: (page) => page.edit_msg(0),
    busy: (page) => page.busy.is('edit_msg'),
    holdsBack: true,
  },
];

/**
 * Success has to stay first: the back test takes its reply from `outcomes[0]`.
 */
const outcomes: [string, ScriptedReply][] = [
  ['success', { code: 0, msg: 'ok', data: {} }],
  ['refusal', { code: 1, msg: '操作失败' }],
  ['transport failure', { fail: 'offline' }],
];

function host(route: string, reply: ScriptedReply) {
  // The fixed routes feed the lists the pages show. The action's own route is spread in last, so
  // its scripted reply would win over a fixed one with the same key.
  return createMemoryHost({
      store: { token: 't', userinfo: { id: 1, mobile: '13800138000' }, comment_order: { id: 4, goods: [{ id: 41, goods_id: 3, title: '龙井' }] } },
      routes: {
        'GET /user/collection/list': { code: 0, data: [{ id: 1, title: '茶' }] },
        'POST /home/user_address/index': { code: 0, data: [{ id: 1, contact: '林', isdefault: 0 }] },
        'GET /home/posters/list': { code: 0, data: [{ id: 1, thumb: '/p.png' }] },
        [route]: reply,
      },
    });
}

describe.each(actions)('$name', ({ route, open, tap, busy, holdsBack }) => {
  it.each(outcomes)('is busy while its request is awaited and comes back after a %s', async (_, reply) => {
    const h = host(route, reply);
    await open(h);
    const page = h.page();
    // Held after opening and before the tap, so `held[0]` is the tap's request.
    h.http.hold(route);
    // Not awaited here: the promise cannot settle before the reply is released below.
    const run = tap(page);
    await h.flush();
    expect(busy(page)).toBe(true);
    h.http.held[0].release();
    // Awaiting also proves that a refusal or a transport failure does not reject the action's
    // promise, since a rejection would fail the test.
    await run;
    await h.flush();
    expect(busy(page)).toBe(false);
  });

  it(holdsBack ? 'back while its request is awaited keeps the page until the outcome' : 'back while its request is awaited leaves the page', async () => {
    const h = host(route, outcomes[0][1]);
    await open(h);
    const path = h.top?.path;
    h.http.hold(route);
    const run = tap(h.page());
    await h.flush();
    await h.back();
    // Back was pressed with the reply still held, so an unchanged path means that the page stayed;
    // for the poster the path must differ.
    expect(h.top?.path === path).toBe(holdsBack);
    h.http.held[0].release();
    // A page that closed hears no reply: its task is left waiting.
    if (holdsBack) await run;
  });
});
