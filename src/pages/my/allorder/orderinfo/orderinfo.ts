import { reactive } from 'vue';
import { RecordLoad } from '../../../../api/load';
import { q } from '../../../../app/address';
import { definePage } from '../../../../app/page';
import { asList, asNumber, asRecord, asText } from '../../../../lib/shape';

export interface DetailLine {
  thumb: string;
  title: string;
  goods_price: string;
  /** Pieces of this line, as the server counts them ('' when it did not say). */
  total: string;
}

/** A line's count as the detail shows it ("x3"); a line whose count the server did not give reads "x1". */
export function countText(line: Pick<DetailLine, 'total'>): string {
  return /^[1-9]\d*$/.test(line.total.trim()) ? `x${line.total.trim()}` : 'x1';
}

/** One order as the detail shows it. */
export interface OrderDetail {
  status: number;
  contact: string;
  mobile: string;
  address: string;
  goods: DetailLine[];
  dispatch_amount: string;
  total_amount: string;
  pay_way: string;
  order_no: string;
  created_at: string;
}

const HEADS: Record<string, [headline: string, label: string]> = {
  '3': ['订单交易成功', '已完成'],
  '-1': ['交易已取消', '已取消'],
  '0': ['订单交易中', '待付款'],
  '1': ['订单交易中', '待发货'],
  '2': ['订单交易中', '待收货'],
};

/** The header band's headline and status label; before the detail arrives, no label. */
export function headOf(status: number | undefined): { headline: string; label: string } {
  const [headline, label] = (status === undefined ? undefined : HEADS[String(status)]) ?? ['订单交易中', ''];
  return { headline, label };
}

/** The payment way as the member reads it. */
export function payWayText(payWay: string | undefined): string {
  return payWay === 'wechat' ? '小程序支付' : '手机APP支付';
}

function toDetail(raw: unknown): OrderDetail {
  const r = asRecord(raw);
  return {
    status: asNumber(r.status, NaN),
    contact: asText(r.contact),
    mobile: asText(r.mobile),
    address: asText(r.address),
    goods: asList<unknown>(r.goods).map((raw) => {
      const g = asRecord(raw);
      return { thumb: asText(g.thumb), title: asText(g.title), goods_price: asText(g.goods_price), total: asText(g.total) };
    }),
    dispatch_amount: asText(r.dispatch_amount),
    total_amount: asText(r.total_amount),
    pay_way: asText(r.pay_way),
    order_no: asText(r.order_no),
    created_at: asText(r.created_at),
  };
}

/** One order in full; after a payment, with a bar back home or on to the order list. */
export default definePage((ctx) => {
  const state = reactive({
    id: '',
    info: {} as Partial<OrderDetail>,
    stat: '',
  });

  const load = new RecordLoad({
    fetch: () => ctx.api.get('/home/order/details', { id: state.id }),
    apply: (data) => void (state.info = toDetail(data)),
  });
  /** Loads the order (again: "重新加载" after a failed first load). */
  const getInfo = () => load.run();

  return {
    state,
    /** The order's load: nothing of it (not even "订单交易中") is drawn before its reply. */
    status: load.status,
    getInfo,
    headOf,
    payWayText,
    countText,
    onLoad(query) {
      state.id = q(query, 'id');
      void getInfo();
      if (q(query, 'stat')) state.stat = q(query, 'stat');
    },
    go_index() {
      ctx.nav.switchTab('/pages/index/index');
    },
    go_order() {
      ctx.nav.redirectTo('/pages/my/allorder/allorder?status=2');
    },
  };
});
