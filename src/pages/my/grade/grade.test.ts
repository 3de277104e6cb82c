/*
 * Runs the upgrade page in a memory host, from loading the catalogue through selecting a level to
 * buying it or phoning for it. `grade` prepares the profile and seven levels; the tests then call
 * the controller's methods and read its state, the dialogs and the top page. Dialogs are manual,
 * so what follows one runs only after the test answers it. Buying waits for the load first, which
 * is why each `go_buy` is followed by a flush.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost, type MemoryHostOptions } from '../../../hosts/memory/host';

const entry = (n: number, banner = '') => ({ title: `V${n}`, thumb: `/v${n}.png`, banner, content: `第${n}级\n说明` });
/**
 * Only level 2 has a banner, so a test can tell a banner taken from the entry from one that was
 * cleared.
 */
const catalogue = { code: 0, data: [1, 2, 3, 4, 5, 6, 7].map((n) => entry(n, n === 2 ? '/b2.png' : '')) };

/**
 * Leaving `profile` out gives a member at level 0, while null stores no `userinfo` at all, because
 * a default applies only to undefined.
 */
function grade(options: MemoryHostOptions & { profile?: Record<string, unknown> | null } = {}) {
  const { profile = { id: 9, level: 0 }, ...rest } = options;
  return createMemoryHost({
    modal: 'manual',
    ...rest,
    store: { token: 't', ...(profile ? { userinfo: profile } : {}), ...rest.store },
    routes: { 'POST /home/share/get_distribution_level': catalogue, ...rest.routes },
  });
}

describe('upgrade screen on load', () => {
  it('asks for the catalogue without parameters; an ordinary member sees nothing selected and the hint', async () => {
    const h = await grade().launch('/pages/my/grade/grade');
    expect(h.http.sent('POST /home/share/get_distribution_level')[0].params).toEqual({});
    const page = h.page();
    expect(page.state).toMatchObject({ logo_stat: 0, contet: '', banner: '' });
    expect(page.state.level).toHaveLength(7);
    expect(page.showHint()).toBe(true);
    expect(page.isServiceLevel()).toBe(false);
  });

  it("opens on the member's own level, selected and described", async () => {
    // The level is stored as text here. It is read as the number 2, which describes the entry at
    // index 1, so `isSelected(1)` is true.
    const h = await grade({ profile: { id: 9, level: '2' } }).launch('/pages/my/grade/grade');
    const page = h.page();
    expect(page.state).toMatchObject({ logo_stat: 2, contet: '第2级\n说明', banner: '/b2.png' });
    expect([page.isSelected(1), page.isSelected(0)]).toEqual([true, false]);
    expect(page.showHint()).toBe(false);
  });

  it('a level beyond the catalogue is selected but describes nothing', async () => {
    // Level 9 would be index 8, which seven entries do not have. The number is still kept as the
    // selection, but `describe` is not called and both texts stay empty.
    const h = await grade({ profile: { id: 9, level: 9 } }).launch('/pages/my/grade/grade');
    expect(h.page().state).toMatchObject({ logo_stat: 9, contet: '', banner: '' });
  });

  it('a failure code says its msg in place of the grid, once, and leaves it empty with "提升等级"', async () => {
    // The selection is set only when a reply is applied, so after a failure it stays 0 although
    // the profile says level 3.
    const h = await grade({ profile: { id: 9, level: 3 }, routes: { 'POST /home/share/get_distribution_level': { code: 1, msg: '暂无等级' } } }).launch(
      '/pages/my/grade/grade',
    );
    expect(h.page().status).toMatchObject({ phase: 'failed', failure: '暂无等级' });
    expect(h.ui.toasts).toEqual([]);
    expect(h.page().state).toMatchObject({ level: [], logo_stat: 0 });
    expect(h.page().isServiceLevel()).toBe(false);
  });

  // The login dialog needs both a sharer id and a missing profile; either one alone opens nothing.
  // The catalogue is requested in all three cases.
  it.each([
    ['with id and no profile', null, '?id=42', ['登录提示']],
    ['with id and a profile', { id: 9 }, '?id=42', []],
    ['without id', null, '', []],
  ])('%s: share entry dialogs %j, catalogue still loads', async (_name, profile, query, dialogs) => {
    const h = await grade({ profile }).launch(`/pages/my/grade/grade${query}`);
    expect(h.ui.modals.map((m) => m.options.title)).toEqual(dialogs);
    expect(h.page().state.level).toHaveLength(7);
    if (dialogs.length) {
      h.ui.modals[0].answer(true);
      await h.flush();
      // Accepting the dialog carries the sharer's id on as `myid` and the page to come back to as
      // `iurl`.
      expect({ ...h.top?.query }).toEqual({ myid: '42', iurl: '/pages/my/grade/grade' });
    }
  });
});

describe('upgrade screen buying', () => {
  // Level 0 has no offer of its own and falls back to level 5's, so both rows end at goods 68.
  it.each([
    [0, 68],
    [1, 66],
    [2, 69],
    [3, 70],
    [4, 71],
    [5, 68],
  ])('selected level %s opens goods %s', async (selected, goodsId) => {
    const h = await grade().launch('/pages/my/grade/grade');
    // `look` takes a zero-based position, so level 1 is position 0. With 0 nothing is tapped and
    // the selection from the profile stays.
    if (selected) h.page().look(selected - 1);
    h.page().go_buy();
    await h.flush();
    expect(h.top?.path).toBe('pages/index/commInfo/commInfo');
    expect(h.top?.query.id).toBe(String(goodsId));
  });

  // The number 1, the text '1' and true all count as set. The `level5` row selects nothing, which
  // shows that the fallback offer brings its flag along with its goods.
  it.each([
    ['level2', 1, 2],
    ['level5', '1', 0],
    ['level1', true, 1],
  ])('with %s set (%s) selecting level %s refuses and stays', async (flag, value, selected) => {
    const h = await grade({ profile: { id: 9, level: 0, [flag]: value } }).launch('/pages/my/grade/grade');
    if (selected) h.page().look(selected - 1);
    h.page().go_buy();
    await h.flush();
    expect(h.ui.modals.at(-1)?.options).toEqual({ title: '温馨提示', content: '您已参与过此等级的活动，请前往其他等级购买！', showCancel: false });
    expect(h.top?.path).toBe('pages/my/grade/grade');
  });

  // The text '0' is truthy in JavaScript, so a plain truth test would refuse here; `isSet` treats
  // it as not set.
  it.each([0, '0', '', null])('a flag of %j does not refuse', async (value) => {
    const h = await grade({ profile: { id: 9, level3: value } }).launch('/pages/my/grade/grade');
    h.page().look(2);
    h.page().go_buy();
    await h.flush();
    expect(h.top?.query.id).toBe('70');
  });

  it('the flags are those stored when the page opened', async () => {
    const h = await grade().launch('/pages/my/grade/grade');
    // The page read its profile when it was created, so a flag stored afterwards does not block
    // level 1 and goods 66 still opens.
    h.kv.set('userinfo', { id: 9, level1: 1 });
    h.page().look(0);
    h.page().go_buy();
    await h.flush();
    expect(h.top?.query.id).toBe('66');
  });

  it('levels 6 and 7 ask to phone customer service; confirm dials the number, cancel does not', async () => {
    const h = await grade({ profile: { id: 9, level: 6 }, settings: { servicePhone: '400-123-4567' } }).launch('/pages/my/grade/grade');
    const page = h.page();
    expect(page.isServiceLevel()).toBe(true);
    page.show_mobile();
    expect(h.ui.modals[0].options).toEqual({ title: '温馨提示', content: '请联系客服，客服电话400-123-4567', confirmText: '拨打', showCancel: true });
    h.ui.modals[0].answer(false);
    await h.flush();
    expect(h.devices.calls).toEqual([]);
    // Position 6 is level 7, the second service level. Its dialog is added after the first one,
    // hence `modals[1]` below.
    page.look(6);
    page.show_mobile();
    h.ui.modals[1].answer(true);
    await h.flush();
    expect(h.devices.calls).toEqual(['400-123-4567']);
    page.look(1);
    expect(page.isServiceLevel()).toBe(false);
  });

  it('selecting a level without a banner clears the banner so the default shows', async () => {
    const h = await grade().launch('/pages/my/grade/grade');
    h.page().look(1);
    expect(h.page().state.banner).toBe('/b2.png');
    // `look` overwrites content and banner together; if it skipped an empty banner, level 2's
    // picture would stay under level 4's text.
    h.page().look(3);
    expect(h.page().state).toMatchObject({ banner: '', contet: '第4级\n说明', logo_stat: 4 });
  });

  it('shares itself with the stored profile id', async () => {
    const h = await grade().launch('/pages/my/grade/grade');
    // The id comes from the default profile of `grade`.
    expect(h.page().onShare?.()).toEqual({ title: '禾悦坊等级晋升', path: '/pages/my/grade/grade?id=9' });
  });
});
