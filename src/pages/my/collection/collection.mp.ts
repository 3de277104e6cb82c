import { EMPTY_TEXTS } from '../../../components/emptyTexts';
import { defineMpView, type MpEvent } from '../../../hosts/mp/view';
import type controller from './collection';

/** The finger's horizontal position in pixels. */
function fingerX(e: MpEvent): number {
  const t = e as MpEvent & { touches?: { clientX: number }[]; changedTouches?: { clientX: number }[] };
  return t.touches?.[0]?.clientX ?? t.changedTouches?.[0]?.clientX ?? 0;
}
const row = (e: MpEvent) => Number(e.currentTarget.dataset.i);

export default defineMpView<typeof controller>(
  (page) => ({
    status: { ...page.status },
    emptyText: EMPTY_TEXTS['pages/my/collection/collection'][0],
    dragging: !page.state.isScroll,
    rows: page.state.dataList.map((item) => ({ id: item.id, thumb: item.thumb, title: item.title, price: item.price, right: item.right, removing: page.isRemoving(item.id) })),
  }),
  {
    touchS: (page, e) => page.touchS(row(e), fingerX(e)),
    touchM: (page, e) => page.touchM(row(e), fingerX(e)),
    touchE: (page, e) => page.touchE(row(e)),
    /** Touches on "取消收藏" stay with the button, so tapping it does not close the row under the finger. */
    keep: () => {},
  },
);
