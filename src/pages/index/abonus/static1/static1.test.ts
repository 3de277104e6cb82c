/*
 * Checks the static dividend page on the memory host, and `tilesOf` on its own. `pool` launches
 * the page with one reply for its single request, and `text` flattens tiles into a string that is
 * easy to compare. Navigation is read from `h.top` once a flush has run.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost } from '../../../../hosts/memory/host';
import type { Responder } from '../../../../hosts/memory/http';
import { groupRows } from '../groups.fixture';
import { tilesOf } from './static1';

function pool(reply: Responder) {
  return createMemoryHost({ store: { token: 't' }, routes: { 'POST /user/share/static_back': reply } }).launch('/pages/index/abonus/static1/static1');
}
/**
 * Prints the point from its `dot` flag as `·`, so the expected strings also check that flag.
 */
const text = (tiles: { text: string; dot: boolean }[]) => tiles.map((t) => (t.dot ? '·' : t.text)).join(' ');

describe('static dividend', () => {
  // The amount is rounded to cents first: '88.456' becomes 8846 cents, written 88.46, hence `8 8 ·
  // 4 6`. Null and 'abc' are no amounts and give no tiles, whereas 0 gives those of 0.00.
  it.each([
    [1344.5, '1 3 4 4 · 5 0'],
    [0, '0 · 0 0'],
    ['88.456', '8 8 · 4 6'],
    [-12.3, '- 1 2 · 3 0'],
    [null, ''],
    ['abc', ''],
  ])('can_back %s shows the tiles %s', (value, tiles) => {
    expect(text(tilesOf(value))).toBe(tiles);
  });

  it('no tiles until the reply has arrived, then the figures and groups of the reply', async () => {
    const h = createMemoryHost({ store: { token: 't' }, routes: { 'POST /user/share/static_back': { code: 0, data: { all_money: '987654.00', can_back: 1344.5, list: groupRows(2) } } } });
    // The hold comes before the launch, as `onLoad` sends the request at once.
    h.http.hold('POST /user/share/static_back');
    await h.launch('/pages/index/abonus/static1/static1');
    expect(h.page().tiles()).toEqual([]);
    h.http.held[0].release();
    await h.flush();
    expect(text(h.page().tiles())).toBe('1 3 4 4 · 5 0');
    expect(h.page().state.msg.all_money).toBe('987654.00');
    expect(h.page().state.msg.list).toHaveLength(2);
  });

  it('links open the static shortlist; the seventh row expands instead', async () => {
    const h = await pool({ code: 0, data: { all_money: '1', can_back: 1, list: groupRows(7) } });
    const page = h.page();
    // Index 6 is the seventh group: the call sets `list_stat` and opens nothing, and
    // `go_childlist(0)` then opens that group's first child with both ids.
    page.go_namelist(6);
    expect(page.state.list_stat).toBe(true);
    page.go_childlist(0);
    await h.flush();
    expect(h.top?.path).toBe('pages/index/abonus/namelist/namelist');
    expect({ ...h.top?.query }).toEqual({ id: '7', id2: '71' });
    await h.back();
    page.go_namelist(2);
    await h.flush();
    expect({ ...h.top?.query }).toEqual({ id: '3', id2: '' });
  });

  it('"奖池规则" opens the static rules', async () => {
    const h = await pool({ code: 0, data: {} });
    h.page().go_rule();
    await h.flush();
    expect(h.top?.path).toBe('pages/index/abonus/rule/rule');
    expect(h.top?.query.i).toBe('2');
  });

  it('a refusal keeps the empty figures and says its message in their place, once', async () => {
    const h = await pool({ code: 1, msg: '请先登录' });
    expect(h.page().state).toEqual({ msg: {}, list_stat: false });
    expect(h.page().tiles()).toEqual([]);
    expect(h.page().status).toMatchObject({ phase: 'failed', failure: '请先登录' });
    expect(h.ui.toasts).toEqual([]);
  });
});
