/*
 * Exercises the dynamic pool page with replies built from the group fixture. The number of rows
 * matters: the expandable row sits at index 6, so six rows have none, while eight have one with a
 * plain row after it.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost } from '../../../../hosts/memory/host';
import type { Responder } from '../../../../hosts/memory/http';
import { groupRows } from '../groups.fixture';

function pool(reply: Responder) {
  return createMemoryHost({ store: { token: 't' }, routes: { 'POST /home/share/getallback': reply } }).launch('/pages/index/abonus/dynamic/dynamic');
}
/**
 * The fixture gives every row a child, so an empty childrenOf result comes from the page's rule
 * and not from missing data.
 */
const withRows = (count: number) => pool({ code: 0, data: { money: '1865420.00', list: groupRows(count) } });

/**
 * Runs an action, notes where it led and returns to the pool page, so that several links can be
 * tried in one test.
 */
async function tap(h: Awaited<ReturnType<typeof pool>>, act: () => void) {
  act();
  await h.flush();
  // The target is copied before going back, since h.top then names the pool page again.
  const where = { path: h.top?.path, query: { ...h.top?.query } };
  // Without this step the next tap would start from the shortlist page and its relative address
  // would be resolved from there.
  if (h.stackPaths.length > 1 && h.top?.path !== 'pages/index/abonus/dynamic/dynamic') await h.back();
  return where;
}

describe('dynamic dividend', () => {
  it('shows the total and the groups of the reply', async () => {
    const h = await withRows(3);
    expect(h.page().state).toMatchObject({ money: '1865420.00', list_stat: false });
    expect(h.page().state.list.map((g: { title: string }) => g.title)).toEqual(['第1组', '第2组', '第3组']);
  });

  it('a list of fewer than seven rows: every link opens the detail with an empty id2', async () => {
    const h = await withRows(6);
    for (let i = 0; i < 6; i++) {
      expect(await tap(h, () => h.page().go_namelist(i))).toEqual({ path: 'pages/index/abonus/namelist/staticlist', query: { id: String(i + 1), id2: '' } });
    }
    // Row 5 does have a child in the fixture, yet only index 6 may show any.
    expect(h.page().childrenOf(5)).toEqual([]);
  });

  it('eight rows: the seventh opens and closes its sub-groups, which link with both ids; the eighth navigates', async () => {
    const h = await withRows(8);
    const page = h.page();
    page.go_namelist(6);
    // Gives a wrongly started navigation time to happen, so that the unchanged path below proves
    // something.
    await h.flush();
    expect(h.top?.path).toBe('pages/index/abonus/dynamic/dynamic');
    expect(page.state.list_stat).toBe(true);
    expect(page.childrenOf(6).map((c: { title: string }) => c.title)).toEqual(['前10强', '11-50强']);
    expect(page.childrenOf(0)).toEqual([]);
    // Child index 1 is the second sub-group of the seventh row, hence id 7 with id2 72.
    expect(await tap(h, () => page.go_childlist(1))).toEqual({ path: 'pages/index/abonus/namelist/staticlist', query: { id: '7', id2: '72' } });
    expect(await tap(h, () => page.go_namelist(7))).toEqual({ path: 'pages/index/abonus/namelist/staticlist', query: { id: '8', id2: '' } });
    page.go_namelist(6);
    expect(page.state.list_stat).toBe(false);
    // The same row toggles, so a second call hides the sub-groups although the rows still hold
    // them.
    expect(page.childrenOf(6)).toEqual([]);
  });

  it('the rules image opens the dynamic rules', async () => {
    const h = await withRows(1);
    expect(await tap(h, () => h.page().go_rule())).toEqual({ path: 'pages/index/abonus/rule/rule', query: { i: '1' } });
  });

  it.each([
    ['a refusal', { code: 1, msg: '奖池结算中' }, 'failed'],
    ['a reply of the wrong shape', { code: 0, data: { list: 'x', money: null } }, 'ready'],
  ])('%s keeps the initial state and shows no toast', async (_name, reply, phase) => {
    const h = await pool(reply);
    // Both cases end alike by different ways: a refusal never runs apply, while the misshapen
    // reply does run it and its "x" and null are read as an empty list and an empty text.
    expect(h.page().state).toEqual({ money: '', list: [], list_stat: false });
    expect(h.page().status.phase).toBe(phase);
    expect(h.ui.toasts).toEqual([]);
  });
});
