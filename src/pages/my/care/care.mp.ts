import { defineMpView, type MpEvent } from '../../../hosts/mp/view';
import type controller from './care';

/** A sideways swipe shorter than this (px) is a tap, not a swipe. */
const SWIPE_PX = 30;
/** Where the finger went down on a row: the swipe's direction is only known when it lifts. */
let downAt = 0;

const fingerX = (e: MpEvent) => {
  const t = e as MpEvent & { changedTouches?: { clientX: number }[]; touches?: { clientX: number }[] };
  return t.changedTouches?.[0]?.clientX ?? t.touches?.[0]?.clientX ?? 0;
};
const rowOf = (e: MpEvent) => Number(e.currentTarget.dataset.i);

export default defineMpView<typeof controller>(
  (page) => ({
    rows: page.state.list.map((shop, i) => ({ ...shop, open: page.state.opened[i] ?? false })),
    options: page.state.options.map((o) => ({ text: o.text, colour: o.style.backgroundColor })),
    goods: page.state.goods,
  }),
  {
    down(_page, e) {
      downAt = fingerX(e);
    },
    /** A swipe left opens the row's buttons, one right closes them (as the row allows). */
    up(page, e) {
      const dx = fingerX(e) - downAt;
      const i = rowOf(e);
      if (dx <= -SWIPE_PX) page.change(i, true);
      else if (dx >= SWIPE_PX && page.mayClose(i, 'cell')) page.change(i, false);
    },
    /** A tap on an open row closes it. */
    tapRow(page, e) {
      const i = rowOf(e);
      if (page.state.opened[i] && page.mayClose(i, 'cell')) page.change(i, false);
    },
    /** A button says what it was, and its row closes. */
    press(page, e) {
      const i = rowOf(e);
      page.bindClick(Number(e.currentTarget.dataset.k));
      if (page.mayClose(i, 'right')) page.change(i, false);
    },
    /** A tap elsewhere on the page closes the rows that allow it. */
    outside(page) {
      page.state.opened.forEach((open, i) => {
        if (open && page.mayClose(i, 'outside')) page.change(i, false);
      });
    },
  },
);
