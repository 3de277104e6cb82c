/*
 * Checks the one-day earnings list: which day it asks for, how pages are appended and which phase
 * it shows. `openOn` sets the clock before launching, because the page reads the time once in
 * `onLoad` and keeps the day in `state.times` for later pages. The second group holds the reply
 * instead, to see the waiting phase before the outcome.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost } from '../../../hosts/memory/host';
import { dayText } from './list';

const LOG = 'GET /user/store/store_back_log';

async function openOn(now: Date, query: string, reply: unknown = { code: 0, data: [{ user: '木子李', order: 'HY1', money: '12.80', dates: '2026-03-01 09:00' }] }) {
  const h = createMemoryHost({ store: { token: 't' }, routes: { [LOG]: reply as never } });
  h.clock.advance(now.getTime());
  return h.launch(`/pages/my/shop/list${query}`);
}

describe('earnings detail', () => {
  // Months in `Date` count from 0, so `new Date(2026, 2, 1)` is 1 March, and one day less is
  // 2026-2-28; in the leap year 2024 it is 2024-2-29. Only `pag` "1" means yesterday, so an absent
  // `pag` or "x" asks for today.
  it.each([
    ['?pag=1', new Date(2026, 2, 1, 9, 30), '2026-2-28'],
    ['?pag=1', new Date(2024, 2, 1, 0, 10), '2024-2-29'],
    ['?pag=2', new Date(2021, 4, 7, 23, 59), '2021-5-7'],
    ['', new Date(2021, 0, 1, 8), '2021-1-1'],
    ['?pag=x', new Date(2021, 9, 10, 8), '2021-10-10'],
  ])('opened with "%s" at %s asks for %s as first and last day', async (query, now, day) => {
    const h = await openOn(now, query);
    expect(h.page().state.times).toBe(day);
    expect(h.http.sent(LOG).map((r) => r.params)).toEqual([{ page: '1', s_time: day, e_time: day }]);
  });

  // The route gives the same record for both pages, so two rows mean that page 2 was added rather
  // than put in place of page 1.
  it('appends the next page of the same day at the bottom', async () => {
    const h = await openOn(new Date(2026, 2, 1, 9), '?pag=2');
    h.page().onReachBottom?.();
    await h.flush();
    expect(h.http.sent(LOG).map((r) => [r.params.page, r.params.s_time])).toEqual([
      ['1', '2026-3-1'],
      ['2', '2026-3-1'],
    ]);
    expect(h.page().state.list).toHaveLength(2);
    expect(h.page().state.list[0]).toEqual({ user_avatar: '', user: '木子李', order: 'HY1', money: '12.80', dates: '2026-03-01 09:00' });
  });

  it('a refusal says its message in place of the list, once, and leaves it empty', async () => {
    const h = await openOn(new Date(2026, 2, 1, 9), '?pag=1', { code: 1, msg: '您还不是联盟商' });
    expect(h.page().status).toMatchObject({ phase: 'failed', failure: '您还不是联盟商' });
    expect(h.ui.toasts).toEqual([]);
    // `page` still being 1 means that a refused page is not counted as loaded.
    expect(h.page().state).toMatchObject({ list: [], page: 1 });
  });

  it('writes days without leading zeros', () => {
    expect(dayText(new Date(2021, 4, 7, 12).getTime())).toBe('2021-5-7');
  });
});

describe('earnings detail before the reply', () => {
  it.each([
    [{ code: 0, data: [] }, 'empty'],
    [{ code: 0, data: [{ user: '木子李' }] }, 'ready'],
    [{ fail: 'offline' }, 'failed'],
  ])('waits, and after %j shows %s', async (reply, phase) => {
    const h = createMemoryHost({ store: { token: 't' }, routes: { [LOG]: reply as never } });
    h.http.hold(LOG);
    await h.launch('/pages/my/shop/list?pag=1');
    expect(h.page().status.phase).toBe('waiting');
    // Released without an argument, the held request gets the reply its route defines.
    h.http.held[0].release();
    await h.flush();
    expect(h.page().status.phase).toBe(phase);
  });
});
