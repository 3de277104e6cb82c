/*
 * Turns each order into finished texts and a row of buttons for the view, and turns taps back into
 * controller calls. A tap brings the button's kind and the row's position, from which the order is
 * looked up again in the current list.
 */
import { EMPTY_TEXTS } from '../../../components/emptyTexts';
import { defineMpView } from '../../../hosts/mp/view';
import type controller from './allorder';
import { BUTTON_TEXT, HIGHLIGHTED, type OrderButton } from './allorder';

const EMPTY = EMPTY_TEXTS['pages/my/allorder/allorder'][0];

export default defineMpView<typeof controller>(
  (page) => ({
    tabs: page.state.navList.map((label, i) => ({ label, on: page.state.currentIndex === i })),
    keywords: page.state.keywords,
    status: { ...page.status },
    emptyText: EMPTY,
    list: page.state.list.map((o) => ({
      id: o.id,
      order_no: o.order_no,
      status: o.status,
      statusLabel: page.statusLabel(o.status),
      total_amount: o.total_amount,
      count: o.goods.length,
      lines: o.goods.map((g) => ({ thumb: g.thumb, title: g.title, text: page.lineText(g), price: page.priceText(g.goods_price), total: g.total })),
      buttons: (page.buttonsFor(o, page.state.currentIndex) || []).map((b) => ({ kind: b, text: BUTTON_TEXT[b], hot: HIGHLIGHTED.has(b), busy: page.isBusy(b, o.id) })),
    })),
  }),
  {
    searchNow(page) {
      page.search();
    },
    orderButton(page, e) {
      const { kind, i } = e.currentTarget.dataset as { kind: OrderButton; i: number };
      // The list may have become shorter since the row was drawn; a position without an order is
      // ignored.
      const order = page.state.list[Number(i)];
      if (!order) return;
      // Cancel, pay and receive go by order id, while reviews go by row position, with 2 for an
      // addition and 1 for a first review.
      if (kind === 'cancel') void page.cancel_order(order.id);
      else if (kind === 'logistics') page.go_logistics(order.id, order.express_com, order.express_sn);
      else if (kind === 'pay') void page.pay(order.id);
      else if (kind === 'receive') void page.receiv(order.id);
      else if (kind === 'comment_more') page.go_comment(Number(i), 2);
      else page.go_comment(Number(i), 1);
    },
  },
);
