/*
 * Puts every page in one table through the same two tests, a held first load and a lost one. A row
 * names the address, the route of its load, a good reply, an empty reply or null, and the
 * controller method that loads again. To cover another page, add a row; its controller must expose
 * `status` and that method.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost } from '../../hosts/memory/host';
import type { ScriptedReply } from '../../hosts/memory/http';

/**
 * The first load of each page of the member's own corner: a loading sign while its reply is awaited
 * (never the empty text), the empty state only when the reply said there is nothing, and after a
 * lost reply "重新加载", which runs the same load and shows what it brings.
 */
const pages: [address: string, route: string, good: ScriptedReply, empty: ScriptedReply | null, retry: string][] = [
  ['/pages/my/notice/notice?id=3', 'GET /user/score/getgonggaoinfo', { code: 0, data: { title: '会员日', content: '<p>好</p>' } }, null, 'get_notice'],
  ['/pages/my/service/service', 'GET /home/index/kefu', { code: 0, data: { title: '客服', content: '<p>电话</p>' } }, null, 'get_service'],
  ['/pages/my/novice/novice', 'GET /home/index/new_help', { code: 0, data: { content: '<p>指引</p>' } }, null, 'get_guide'],
  ['/pages/my/introduce/introduce', 'GET /home/index/brand', { code: 0, data: { content: '<p>简介</p>', mobile: '400' } }, null, 'get_brand'],
  ['/pages/my/QA/QA', 'GET /home/index/q_a', { code: 0, data: [{ a: '问', q: '答' }] }, null, 'get_list'],
  ['/pages/my/video/video', 'GET /home/index/video2', { code: 0, data: ['/v.mp4'] }, null, 'get_video'],
  ['/pages/my/poster/poster', 'GET /home/posters/list', { code: 0, data: [{ id: 1, thumb: '/p.png' }] }, null, 'get_msg'],
  ['/pages/my/shares/shares?shares=1&num=5', 'POST /home/Share/guzhiinfo', { code: 0, data: [{ title: '总', value: 'v' }] }, null, 'get_msg'],
  ['/pages/my/grade/grade', 'POST /home/share/get_distribution_level', { code: 0, data: [{ title: '会员' }] }, null, 'get_level'],
  ['/pages/my/allorder/orderinfo/orderinfo?id=1', 'GET /home/order/details', { code: 0, data: { status: 1, goods: [] } }, null, 'getInfo'],
  ['/pages/my/logistics/logistics?id=1&sn=顺丰&com=SF1', 'POST /home/order/get_logistics', { code: 0, data: [{ time: '10:00', step: '已揽收' }] }, null, 'getLogistics'],
  ['/pages/my/friends/friends', 'POST /user/share/get_mydown', { code: 0, data: { count: 1, list: [{ id: 1, title: '会员' }] } }, null, 'get_mydown'],
  ['/pages/my/friends/listInfo?id=1&name=会员', 'POST /user/share/get_mydown_level', { code: 0, data: [{ user_nickname: '木子' }] }, { code: 0, data: [] }, 'get_list'],
  ['/pages/my/shares/list?shares=1', 'POST /home/Share/guzhlist', { code: 0, data: [{ action: '签到', score: 1 }] }, { code: 0, data: [] }, 'getList'],
  ['/pages/my/AGrant/list?pag=1', 'GET /home/fellowship/inc_record', { code: 0, data: [{ money: '1.00' }] }, { code: 0, data: [] }, 'get_list'],
  ['/pages/my/AGrant/AGrant', 'POST /user/score/getbursary', { code: 0, data: { money: '1.00' } }, null, 'load'],
  ['/pages/my/collection/collection', 'GET /user/collection/list', { code: 0, data: [{ id: 1, title: '茶' }] }, { code: 0, data: [] }, 'getList'],
  ['/pages/my/address/address', 'POST /home/user_address/index', { code: 0, data: [{ id: 1, contact: '林' }] }, { code: 0, data: [] }, 'get_list'],
];

/**
 * The hold is set before launch because the first request may leave while the page loads. The
 * result is the host itself, so the caller can release replies and script new ones.
 */
function open(address: string, route: string, reply: ScriptedReply, hold = false) {
  const h = createMemoryHost({ modal: 'manual', store: { token: 't', userinfo: { id: 1 } }, routes: { [route]: reply } });
  if (hold) h.http.hold(route);
  return h.launch(address).then(() => h);
}

describe.each(pages)('%s', (address, route, good, empty, retry) => {
  it('shows that it waits until its reply, then what the reply said', async () => {
    // Rows with null have no empty state to reach, so they wait for the good reply and must end as
    // 'ready'; the others get the empty reply and must end as 'empty'.
    const h = await open(address, route, empty ?? good, true);
    // Has to be read before the release below, since the phase moves on once the reply is in.
    expect(h.page().status.phase).toBe('waiting');
    for (const held of h.http.held) held.release();
    await h.flush();
    expect(h.page().status.phase).toBe(empty ? 'empty' : 'ready');
  });

  it('after a lost first reply, "重新加载" runs the same load and shows it', async () => {
    const h = await open(address, route, { fail: 'offline' });
    expect(h.page().status.phase).toBe('failed');
    // Counted before the retry, so the check below proves that the retry sent exactly one more
    // request, however many the first load took.
    const sent = h.http.sent(route).length;
    // Replaces the failing reply on the same route; without this the retry would fail again.
    h.http.on(route, good);
    // The method is looked up by the name in the row, so renaming it in a controller means
    // changing the row too.
    await h.page()[retry]();
    await h.flush();
    expect(h.http.sent(route)).toHaveLength(sent + 1);
    // The retry gets the good reply in every row, so even pages with an empty state end as
    // 'ready'.
    expect(h.page().status.phase).toBe('ready');
    expect(h.errors).toEqual([]);
  });
});
