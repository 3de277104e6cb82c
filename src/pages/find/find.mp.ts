/*
 * Builds the category page's template data and passes taps, pane scrolls and drawn heights on to
 * the controller. Heights must reach it through measure before tabtap or onPaneScroll can place a
 * section.
 */
import { defineMpView } from '../../hosts/mp/view';
import { remoteImage } from '../../settings';
import type controller from './find';

interface SectionRect {
  height: number;
}
declare const wx: {
  createSelectorQuery(): { selectAll(selector: string): { boundingClientRect(done: (rects: SectionRect[]) => void): { exec(): void } } };
};

export default defineMpView<typeof controller>(
  (page, settings) => ({
    tabs: page.state.flist.map((f) => ({ id: f.id, name: f.name, on: f.id === page.state.currentId })),
    sections: page.state.slist.map((s) => ({ id: s.id, name: s.name, tiles: page.tiles(s).map((t) => ({ id: t.id, name: t.name, picture: remoteImage(settings, t.picture ?? '') })) })),
    scrollTop: page.state.tabScrollTop,
  }),
  {
    tab(page, e) {
      // Entry ids are numbers and `===` does not convert, so the dataset value goes through
      // Number; an id that matches no entry is ignored.
      const entry = page.state.flist.find((f) => f.id === Number(e.currentTarget.dataset.id));
      if (entry) page.tabtap(entry);
    },
    paneScroll(page, e) {
      page.onPaneScroll((e.detail as { scrollTop: number }).scrollTop);
    },
    // Heights are only known once the sections are laid out: measured when the member first touches the page.
    measure(page) {
      if (page.state.sizeCalcState) return;
      // Rectangle i stands for section i, the position calcSize asks for. A missing or zero height
      // becomes undefined, so calcSize stops instead of fixing a section at zero.
      wx.createSelectorQuery()
        .selectAll('.find__section')
        .boundingClientRect((rects) => page.bindSections((i) => (rects[i]?.height > 0 ? rects[i].height : undefined)))
        .exec();
    },
  },
);
