import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { categoryEntries, type CategoryEntry } from './entries';

/** A second-level entry with where its section lies in the right pane, once measured. */
export interface Section extends CategoryEntry {
  top?: number;
  bottom?: number;
}

/**
 * Heights of the right pane's sections as drawn, by position; `undefined` while they are not
 * drawn yet. The view hands it over when it has drawn them.
 */
export type SectionHeights = (index: number) => number | undefined;

/** Pixels below the pane's top edge at which the section in view is read. */
export const IN_VIEW_SLACK = 2;

/** The category sample page: first-level entries on the left, their sections with tiles on the right. */
export default definePage((ctx) => {
  const state = reactive({
    flist: [] as CategoryEntry[],
    slist: [] as Section[],
    tlist: [] as CategoryEntry[],
    currentId: 1,
    tabScrollTop: 0,
    /** Grows with each tap that scrolls, so a tap scrolls even when the target is where the pane was last sent. */
    scrollSeq: 0,
    sizeCalcState: false,
  });
  let heights: SectionHeights = () => undefined;

  function loadData() {
    state.flist = categoryEntries.filter((e) => e.pid === undefined);
    state.tlist = categoryEntries.filter((e) => e.pid !== undefined && e.picture);
    state.slist = categoryEntries.filter((e) => e.pid !== undefined && !e.picture).map((e) => ({ ...e }));
  }

  /** Gives each section its `top` and `bottom`; when a height is not available yet, nothing is marked measured. */
  function calcSize() {
    const measured: number[] = [];
    for (let i = 0; i < state.slist.length; i++) {
      const h = heights(i);
      if (h === undefined || !Number.isFinite(h)) return;
      measured.push(h);
    }
    let top = 0;
    state.slist.forEach((s, i) => {
      s.top = top;
      s.bottom = top + measured[i];
      top = s.bottom;
    });
    state.sizeCalcState = true;
  }

  return {
    state,
    onLoad() {
      loadData();
    },
    loadData,
    calcSize,
    /** The view reports how to measure its sections. */
    bindSections(measure: SectionHeights) {
      heights = measure;
    },
    /** The tiles of one section. */
    tiles(section: CategoryEntry): CategoryEntry[] {
      return state.tlist.filter((t) => t.pid === section.id);
    },
    tabtap(entry: CategoryEntry) {
      if (!state.sizeCalcState) calcSize();
      state.currentId = entry.id;
      const first = state.slist.find((s) => s.pid === entry.id);
      if (first?.top === undefined) return;
      state.tabScrollTop = first.top;
      state.scrollSeq++;
    },
    /** The right pane scrolled: the first-level entry of the section at the top of the pane becomes the active one. */
    onPaneScroll(scrollTop: number) {
      if (!state.sizeCalcState) calcSize();
      if (!state.sizeCalcState) return;
      // The section under a point just below the pane's top edge: a pane scrolled to a section's
      // top may stop a fraction of a pixel short of it.
      const at = scrollTop + IN_VIEW_SLACK;
      const inView = state.slist.find((s) => s.top !== undefined && s.bottom !== undefined && at >= s.top && at < s.bottom);
      if (inView?.pid !== undefined) state.currentId = inView.pid;
    },
    /**
     * A third-level tile. The address the category list names ("/pages/product/list") is no page
     * of this app, so the tile opens the goods of its category, whose id it carries.
     */
    navToList(_sid: number, tid: number) {
      ctx.nav.navigateTo(`/pages/index/commList/commList?id=${tid}`);
    },
  };
});
