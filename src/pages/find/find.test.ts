/*
 * Drives the category controller through the in-memory host, where no view draws sections. Each
 * test therefore supplies heights through bindSections or leaves them out on purpose, and then
 * reads the selection, the scroll target and the sequence number from the page state.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost } from '../../hosts/memory/host';
import { categoryEntries } from './entries';

async function open() {
  const h = await createMemoryHost().launch('/pages/find/find');
  return { h, page: h.page() };
}

describe('category sample page', () => {
  it('sorts the fixed entries into three levels in their order', async () => {
    const { page } = await open();
    const { flist, slist, tlist } = page.state;
    // Together with the three checks below, an equal sum shows that the filters neither drop an
    // entry nor put one in two levels.
    expect(flist.length + slist.length + tlist.length).toBe(categoryEntries.length);
    expect(flist.every((e: { pid?: number }) => e.pid === undefined)).toBe(true);
    expect(slist.every((e: { pid?: number; picture?: string }) => e.pid !== undefined && !e.picture)).toBe(true);
    expect(tlist.every((e: { pid?: number; picture?: string }) => e.pid !== undefined && !!e.picture)).toBe(true);
    expect(flist[0]).toEqual({ id: 1, name: '茗茶精选' });
    expect(page.tiles(slist[0]).map((t: { name: string }) => t.name)).toEqual(['龙井', '碧螺春', '毛峰']);
    expect(page.state.currentId).toBe(1);
  });

  it('a tap before the sections are drawn makes the entry active but does not scroll', async () => {
    const { page } = await open();
    // No heights are bound, so calcSize returns early and the section has no top; tabtap has
    // already set currentId by then.
    page.tabtap(page.state.flist[2]);
    expect(page.state).toMatchObject({ currentId: 3, tabScrollTop: 0, sizeCalcState: false });
  });

  it('measures the sections once and scrolls to the first section of the tapped entry', async () => {
    const { page } = await open();
    const asked: number[] = [];
    page.bindSections((i: number) => {
      asked.push(i);
      // Unequal heights of 100, 101 and 102 make a wrong position visible: the tops become 0, 100
      // and 201.
      return 100 + i;
    });
    page.tabtap(page.state.flist[1]);
    const sections = page.state.slist;
    expect(sections.slice(0, 3).map((s: { top: number; bottom: number }) => [s.top, s.bottom])).toEqual([
      [0, 100],
      [100, 201],
      [201, 303],
    ]);
    expect(page.state).toMatchObject({ currentId: 2, tabScrollTop: 201, sizeCalcState: true, scrollSeq: 1 });
    page.tabtap(page.state.flist[0]);
    expect(page.state).toMatchObject({ currentId: 1, tabScrollTop: 0, scrollSeq: 2 });
    // One question per section over two taps: the second tap finds sizeCalcState true and skips
    // calcSize.
    expect(asked).toHaveLength(sections.length);
  });

  it.each([
    [0, 1],
    [150, 1],
    [201, 2],
    [450, 3],
  ])('scrolling the pane to %i makes first-level entry %i active', async (offset, active) => {
    const { page } = await open();
    page.bindSections(() => 100);
    // Moves the selection off the initial entry 1, otherwise the rows expecting 1 would pass even
    // if scrolling did nothing. For offset 201 the point read is 203, inside the third section
    // (200 to 300), which belongs to entry 2.
    page.tabtap(page.state.flist[5]);
    page.onPaneScroll(offset);
    // Sections of 100 each: 11, 12 (under 1), 21, 22 (under 2), 31 (under 3), …
    expect(page.state.currentId).toBe(active);
  });

  it('a tile opens the goods of its category', async () => {
    const { h, page } = await open();
    // Only the second argument reaches the address; the section id 11 is not used.
    page.navToList(11, 111);
    await h.flush();
    expect(h.top?.path).toBe('pages/index/commList/commList');
    expect(h.top?.query).toEqual({ id: '111' });
  });
});
