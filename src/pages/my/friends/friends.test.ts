/*
 * Runs the friends overview against an in-memory host and checks its state, not its drawing. Each
 * test launches the page through `open`, which replaces replies or the stored profile where a case
 * needs it. The cases follow one load through its reply, a refusal, a malformed reply and a retry,
 * then the step from a row to its level's friend list.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost, type MemoryHostOptions } from '../../../hosts/memory/host';

const row = (id: number | string, title: string, over: Record<string, unknown> = {}) => ({ id, title, thumb: `http://img/level-${id}.png`, downs: 2, downs_t: 3, ...over });
/**
 * The rows cover the gaps a reply may have: an id of 0, an empty icon, and counts that are
 * undefined or null.
 */
const mydown = { code: 0, data: { count: 19, list: [row(0, '普通会员', { thumb: '' }), row(1, '禾悦会员'), row(2, '禾悦达人', { downs: undefined, downs_t: null })] } };

/**
 * A case's store replaces the whole signed-in profile, whereas its routes are merged by key, so
 * the level list still answers when only the overview's reply is changed.
 */
function host(options: MemoryHostOptions = {}) {
  return createMemoryHost({
    store: { token: 't', userinfo: { id: 1, pname: '木子李' } },
    ...options,
    routes: { 'POST /user/share/get_mydown': mydown, 'POST /user/share/get_mydown_level': { code: 0, data: [] }, ...options.routes },
  });
}

async function open(options: MemoryHostOptions = {}) {
  const h = await host(options).launch('/pages/my/friends/friends');
  return { h, page: h.page() };
}

describe('friends overview', () => {
  it('shows the total, the referrer from the cached profile and one row per level', async () => {
    const { h, page } = await open();
    expect(h.http.sent('POST /user/share/get_mydown')).toHaveLength(1);
    expect(page.state.count).toBe(19);
    expect(page.state.puser).toBe('木子李');
    expect(page.state.list.map((r: { title: string }) => r.title)).toEqual(['普通会员', '禾悦会员', '禾悦达人']);
  });

  it.each([
    ['a profile without a referrer', { id: 1 }],
    ['no profile at all', undefined],
  ])('%s: "推荐人：" with nothing after it', async (_name, userinfo) => {
    const { page } = await open({ store: { token: 't', userinfo } });
    expect(page.state.puser).toBe('');
  });

  it('a row without an icon shows the stand-in; missing counts read 0', async () => {
    const { page } = await open();
    const [plain, member, missing] = page.state.list;
    // The empty thumb falls through to the built-in icon, while a filled one is used as it came.
    expect(page.icon(plain)).toBe('/static/logo/grade-logo7.png');
    expect(page.icon(member)).toBe('http://img/level-1.png');
    // Both gaps are already 0 in the state, so the drawing code gets numbers.
    expect(missing).toMatchObject({ downs: 0, downs_t: 0 });
  });

  it('a row opens the level list with its name unchanged and its id', async () => {
    const { h, page } = await open();
    page.go_listinfo(page.state.list[2]);
    await h.flush();
    expect(h.top?.path).toBe('pages/my/friends/listInfo');
    expect(h.top?.query).toEqual({ name: '禾悦达人', id: '2' });
    expect(h.top?.title).toBe('禾悦达人');
    // Opening the list also loads it: the id from the address, now text, is sent as the level.
    expect(h.http.sent('POST /user/share/get_mydown_level')[0].params).toEqual({ level: '2' });
  });

  // Null and 0 mean different things here. A refusal or a lost reply never reaches the step that
  // sets the total, so it stays null (unknown). A reply with code 0 and unusable data counts as
  // loaded, so the total becomes 0 with no rows.
  it.each([
    ['a refusal', { code: 1, msg: '请先登录' }, '请先登录', null, 'failed'],
    ['a reply of the wrong shape', { code: 0, data: 'x' }, '', 0, 'ready'],
    ['no reply', { fail: 'reset' }, '网络异常，请稍后重试', null, 'failed'],
  ])('%s shows no rows and the total %j (%s, said in place and not as a toast)', async (_name, reply, why, count, phase) => {
    const { h, page } = await open({ routes: { 'POST /user/share/get_mydown': reply } });
    expect(page.state).toMatchObject({ count, list: [] });
    expect([page.status.phase, page.status.failure]).toEqual([phase, why]);
    expect(h.ui.toasts).toEqual([]);
  });

  it('the total is unknown until the reply, and "重新加载" after a failure shows it', async () => {
    const { h, page } = await open({ routes: { 'POST /user/share/get_mydown': { fail: 'reset' } } });
    // The good reply is set and held at once, so the retry stops midway and its waiting phase can
    // be observed.
    h.http.on('POST /user/share/get_mydown', mydown).hold('POST /user/share/get_mydown');
    // Not awaited yet: the promise settles only after the held request is released below.
    const retry = page.get_mydown();
    expect([page.state.count, page.status.phase]).toEqual([null, 'waiting']);
    h.http.held[0].release();
    await retry;
    expect([page.state.count, page.status.phase]).toEqual([19, 'ready']);
  });
});
