/*
 * Turns the cart page's state, load status and busy flags into the data its template draws, and
 * hands the count field's events back to the page. The handlers read the row's index from the
 * element's `i` data attribute and leave the rest to the page's own methods.
 */
import { settled } from '../../api/load';
import { EMPTY_TEXTS } from '../../components/emptyTexts';
import { defineMpView } from '../../hosts/mp/view';
import { figure } from '../../lib/figure';
import type controller from './buyCar';

const EMPTY_CART = EMPTY_TEXTS['pages/buyCar/buyCar'][0];

export default defineMpView<typeof controller>(
  (page) => {
    // The totals are drawn once the cart's reply is in: "--" before, never a 0 that is not known.
    const known = settled(page.status);
    // `??` matters for `count`: an emptied field has the draft "", which must stay blank.
    return {
      status: { ...page.status },
      emptyCart: EMPTY_CART,
      list: page.state.list.map((row) => ({ ...row, count: row.draft ?? String(row.total) })),
      managing: page.state.del === 2,
      all: !!page.state.all,
      total: figure(known ? page.state.total : null),
      number: figure(known ? page.state.number : null),
      deleting: page.busy.is('del_comm'),
      buying: page.busy.is('buyComm'),
    };
  },
  {
    focusNum(page, e) {
      page.focus_num(Number(e.currentTarget.dataset.i));
    },
    typeNum(page, e) {
      page.get_num(Number(e.currentTarget.dataset.i), String((e.detail as { value: string }).value));
    },
    blurNum(page, e) {
      page.blur_num(Number(e.currentTarget.dataset.i));
    },
  },
);
