import { reactive } from 'vue';
import { q } from '../../../app/address';
import { BusyActions } from '../../../app/busy';
import { definePage } from '../../../app/page';
import { pay } from '../../../app/pay';
import { StoreKeys } from '../../../app/store';
import { ListPager } from '../../../api/paging';
import { asId, asList, asNumber, asRecord, asText } from '../../../lib/shape';

/** One goods line of an order. */
export interface OrderGoodsItem {
  id: number | string;
  goods_id: number | string;
  thumb: string;
  title: string;
  goods_option_title: string;
  goods_price: string;
  total: number | string;
}

/** One order as the order list shows it. */
export interface OrderRecord {
  id: number | string;
  order_no: string;
  /** -1 cancelled, 0 awaiting payment, 1 awaiting shipment, 2 shipped, 3 completed. */
  status: number;
  goods: OrderGoodsItem[];
  total_amount: string;
  express_com: string;
  express_sn: string;
  user_is_comments: unknown;
  additional: unknown;
}

export const TABS = ['全部', '待支付', '待发货', '待收货', '已完成'] as const;
export const PAGE_SIZE = 15;
/** The tab of unpaid orders, and the status of an order once paid (waiting for shipping). */
const UNPAID_TAB = 1;
const PAID_STATUS = 1;

const LABELS: Record<string, string> = { '-1': '已取消', '0': '待支付', '1': '待发货', '2': '待收货', '3': '已完成' };

/** The status label of the list; no label for an unknown status. */
export function statusLabel(status: number): string {
  return LABELS[String(status)] ?? '';
}

export type OrderButton = 'cancel' | 'logistics' | 'pay' | 'receive' | 'comment_more' | 'comment';
/** The buttons that send a request, guarded against a second tap. */
export const ORDER_ACTIONS = ['cancel', 'pay', 'receive'] as const satisfies readonly OrderButton[];
type OrderAction = (typeof ORDER_ACTIONS)[number];

export const BUTTON_TEXT: Record<OrderButton, string> = {
  cancel: '取消订单',
  logistics: '查看物流',
  pay: '确认支付',
  receive: '确认收货',
  comment_more: '追加评价',
  comment: '评价',
};

/** Highlighted buttons (orange outline); the others are plain grey. */
export const HIGHLIGHTED: ReadonlySet<OrderButton> = new Set(['pay', 'receive', 'comment_more', 'comment']);

/**
 * The buttons of an order's row, in their order, by its status and the selected tab.
 * A cancelled order has no button row at all (null).
 */
export function buttonsFor(order: Pick<OrderRecord, 'status' | 'user_is_comments' | 'additional'>, tab: number): OrderButton[] | null {
  const s = order.status;
  if (s === -1) return null;
  const out: OrderButton[] = [];
  if ((tab === 0 || tab === 1) && s === 0) out.push('cancel');
  if (tab !== 1 && s !== 0 && s !== 1) out.push('logistics');
  if ((tab === 0 || tab === 1) && s === 0) out.push('pay');
  if ((tab === 0 || tab === 3) && s === 2) out.push('receive');
  if (tab === 4 && order.user_is_comments && !order.additional) out.push('comment_more');
  if (tab === 4 && !order.user_is_comments) out.push('comment');
  return out;
}

/** A goods line's text: the title, one blank, and "-" with the option title when there is one. */
export function lineText(line: Pick<OrderGoodsItem, 'title' | 'goods_option_title'>): string {
  return `${line.title} ${line.goods_option_title ? `-${line.goods_option_title}` : ''}`;
}

/** A unit price with its cents: the server's yuan text, with ".00" only for a whole amount. */
export function priceText(price: string): string {
  return /^\d+$/.test(price) ? `${price}.00` : price;
}


function toLine(raw: unknown): OrderGoodsItem {
  const r = asRecord(raw);
  return {
    id: asId(r.id),
    goods_id: asId(r.goods_id),
    thumb: asText(r.thumb),
    title: asText(r.title),
    goods_option_title: asText(r.goods_option_title),
    goods_price: asText(r.goods_price),
    total: asId(r.total),
  };
}

/** An order of the list reply, read defensively. */
export function toOrder(raw: unknown): OrderRecord {
  const r = asRecord(raw);
  return {
    id: asId(r.id),
    order_no: asText(r.order_no),
    status: asNumber(r.status, NaN),
    goods: asList(r.goods).map(toLine),
    total_amount: asText(r.total_amount),
    express_com: asText(r.express_com),
    express_sn: asText(r.express_sn),
    user_is_comments: r.user_is_comments ?? 0,
    additional: r.additional ?? 0,
  };
}

function tabOf(text: string): number {
  const n = Number(text);
  return text.trim() !== '' && Number.isInteger(n) && n >= 0 && n < TABS.length ? n : 0;
}

/** The member's orders by status tab and search, with pay, cancel, receipt, logistics and reviews. */
export default definePage((ctx) => {
  const state = reactive({
    currentIndex: 0,
    navList: [...TABS] as string[],
    page: 1,
    list: [] as OrderRecord[],
    keywords: '',
  });
  /** Cancels, receipts and payments under way, by `action:order id`: one action per order at a time. */
  const busy = new BusyActions<string>({ holdBack: ctx.holdBack });

  const pager = new ListPager<typeof state, OrderRecord>({
    state,
    fetch: (page) => ctx.api.get('/home/order/list', { page, limit: PAGE_SIZE, status: state.currentIndex, keywords: state.keywords }),
    pick: (data) => asList(data).map(toOrder),
  });

  /** Takes an order out of the list; found by id, as a reload may have moved it since the tap. */
  function drop(id: number | string) {
    const at = state.list.findIndex((o) => String(o.id) === String(id));
    if (at >= 0) state.list.splice(at, 1);
  }

  const actionKey = (button: OrderAction, id: number | string) => `${button}:${String(id)}`;
  const orderBusy = (id: number | string) => ORDER_ACTIONS.some((b) => busy.is(actionKey(b, id)));

  /** Runs one action on an order unless one is already under way for it; its button shows it works meanwhile. */
  async function once(button: OrderAction, id: number | string, action: () => Promise<void>) {
    if (orderBusy(id)) return;
    await busy.run(actionKey(button, id), action);
  }

  return {
    state,
    /** The list's load: "暂时没有更多了！" only once the first page said there are no orders. */
    status: pager.status,
    /** True while this button's request for this order is on its way (its spinner shows). */
    isBusy(button: OrderButton, id: number | string): boolean {
      return busy.is(`${button}:${String(id)}`);
    },
    buttonsFor,
    statusLabel,
    lineText,
    priceText,

    onLoad(query) {
      state.currentIndex = tabOf(q(query, 'status'));
    },
    onShow() {
      // Back from a review that went through: its order offers no second one while the list refreshes.
      const review = ctx.handOver.take('reviewSent');
      const reviewed = review && state.list.find((o) => String(o.id) === review.orderId);
      if (reviewed) {
        if (review.additional) reviewed.additional = 1;
        else reviewed.user_is_comments = 1;
      }
      // Coming back (from a payment, a review, the detail): the orders shown stay until the fresh page 1 replaces them.
      void pager.refresh();
    },
    onReachBottom() {
      void pager.next();
    },

    /** Loads the next page (the list's `getList`). */
    getList: () => pager.next(),

    select(index: number) {
      state.currentIndex = tabOf(String(index));
      state.keywords = '';
      return pager.reload();
    },
    get_search(text: string) {
      state.keywords = text;
    },
    search() {
      return pager.reload();
    },

    cancel_order(id: number | string) {
      return once('cancel', id, async () => {
        const answer = await ctx.ui.modal({ title: '温馨提示', content: '您确认要取消该笔订单吗？', cancelText: '我再想想', confirmText: '删除' });
        if (!answer.confirm) return;
        const reply = await ctx.api.post('/home/order/cancel', { id }, { once: true });
        if (reply.ok) drop(id);
      });
    },
    receiv(id: number | string) {
      return once('receive', id, async () => {
        const answer = await ctx.ui.modal({ title: '温馨提示', content: '请确认收到商品完好无误后，成功收货！', cancelText: '点错了', confirmText: '确认收货' });
        if (!answer.confirm) return;
        const reply = await ctx.api.post('/home/order/receiv', { id }, { once: true });
        if (reply.ok) drop(id);
      });
    },
    pay(id: number | string) {
      return once('pay', id, async () => {
        if ((await pay(ctx, id)) !== 'paid') return;
        // The server holds it as paid: the list shown on return (until its refresh) says so too.
        if (state.currentIndex === UNPAID_TAB) drop(id);
        else {
          const paid = state.list.find((o) => String(o.id) === String(id));
          if (paid) paid.status = PAID_STATUS;
        }
      });
    },

    go_comment(index: number, kind: 1 | 2) {
      const order = state.list[index];
      if (!order) return;
      ctx.store.set(StoreKeys.comment_order, JSON.parse(JSON.stringify(order)));
      ctx.nav.navigateTo(`./comment/comment?i=${kind}`);
    },
    go_logistics(id: number | string, express_com: string, express_sn: string) {
      ctx.nav.navigateTo(`/pages/my/logistics/logistics?id=${id}&sn=${express_com}&com=${express_sn}`);
    },
    go_orderinfo(id: number | string) {
      ctx.nav.navigateTo(`/pages/my/allorder/orderinfo/orderinfo?id=${id}`);
    },
  };
});
