import { reactive } from 'vue';
import { loadStatus, RecordLoad, settled } from '../../api/load';
import { q } from '../../app/address';
import { definePage } from '../../app/page';
import { NETWORK_FAILURE_TEXT } from '../../api/client';
import { paidAlready, pay, type PayHooks } from '../../app/pay';
import { isOrderPreview, isSubmittedOrder } from '../../app/replies';
import { StoreKeys } from '../../app/store';
import { CHOOSING, type AddressRecord } from '../my/address/address';
import { newRequestKey } from '../../api/request-key';
import { asId, asList, asNumber, asRecord, asText } from '../../lib/shape';

export const NOTE_LIMIT = 200;
/** The page was opened without a usable order preview (its address typed in, or the stored one damaged). */
export const PREVIEW_MISSING = '订单信息已失效，请重新下单';

/** One goods line of the order preview. */
export interface PreviewLine {
  id: number | string;
  title: string;
  imgs: string[];
  price: string;
  total: number | string;
  has_option: number;
  option: { id: number | string; option_title: string };
}

export interface OrderPreview {
  goodsList: PreviewLine[];
  goods_total: number | string;
  total_amount: string;
  dispatch_amount: string;
}

/** The delivery address as the page shows it: an address-book entry (province in `city`, city in `province`). */
export type DeliveryAddress = Omit<AddressRecord, 'isdefault'>;


function toPreview(raw: unknown): OrderPreview {
  const r = asRecord(raw);
  return {
    goodsList: asList<unknown>(r.goodsList).map((raw) => {
      const line = asRecord(raw);
      const option = asRecord(line.option);
      return {
        id: asId(line.id),
        title: asText(line.title),
        imgs: asList<unknown>(line.imgs).map(asText),
        price: asText(line.price),
        total: asId(line.total),
        has_option: asNumber(line.has_option) === 1 ? 1 : 0,
        option: { id: asId(option.id), option_title: asText(option.option_title) },
      };
    }),
    goods_total: asId(r.goods_total),
    total_amount: asText(r.total_amount),
    dispatch_amount: asText(r.dispatch_amount),
  };
}

function toAddress(raw: unknown): DeliveryAddress | '' {
  const r = asRecord(raw);
  if (!asText(r.id)) return '';
  return {
    id: asId(r.id),
    contact: asText(r.contact),
    mobile: asText(r.mobile),
    city: asText(r.city),
    province: asText(r.province),
    district: asText(r.district),
    address: asText(r.address),
  };
}

/** Where a submitted order the server would not take payment for is shown. */
export const ORDER_LIST_PAGE = '/pages/my/allorder/allorder?status=0';

/** The order confirmation: default address, goods lines, note, payment way, submit and payment. */
export default definePage((ctx) => {
  const state = reactive({
    buy_type: '',
    orderInfo: toPreview(null),
    address: '' as DeliveryAddress | '',
    payment_way: 'wechat',
    note: '',
    /** The submit guard: false from the tap on "立即支付" until the member may try again. */
    stat: true,
  });
  // One key for this page's order: the server answers a repeated submit carrying it with the same order.
  const orderKey = newRequestKey('ok');
  /** The order the last accepted submit named: a later refusal may be the server saying it is paid. */
  let submittedId: string | number | null = null;
  /** The stored preview: failed when there is none to show, so no count or amount is made up and nothing is submitted. */
  const previewStatus = loadStatus();
  const afterPay: PayHooks = { onRetryable: () => (state.stat = true), replace: true };

  const fromGoodsDetail = () => state.buy_type.trim() !== '' && Number(state.buy_type) === 0;

  function submitParams() {
    const common = { address_id: state.address ? state.address.id : '', payment_way: state.payment_way, note: state.note, order_key: orderKey };
    if (fromGoodsDetail()) {
      const first = state.orderInfo.goodsList[0];
      return {
        buy_type: 'goods',
        ...common,
        goods_id: first ? first.id : '',
        total: state.orderInfo.goods_total,
        goods_option_id: first && first.has_option ? first.option.id : 0,
      };
    }
    return { buy_type: 'cart', ...common, cart_id: ctx.store.list<number | string>(StoreKeys.orderInfoids) };
  }

  // The server answers a member without a default address with a refusal: that is "none", and
  // only then does the page offer "添加地址"; a lost reply offers "重新加载" instead.
  const addressLoad = new RecordLoad({
    fetch: () => ctx.api.get('/home/user_address/default'),
    apply(data) {
      state.address = toAddress(data);
      return state.address !== '';
    },
    refusalMeansEmpty: true,
  });

  async function getAddress(): Promise<void> {
    await addressLoad.run();
    if (addressLoad.status.phase === 'empty') state.address = '';
  }

  /** Submits once, then pays; what became of the order is said whatever the outcome. */
  async function submitAndPay(): Promise<void> {
    ctx.ui.showLoading({ title: '', mask: false });
    // An acceptance that names no order leaves nothing to pay: it counts as no reply.
    const reply = await ctx.api.post('/home/order/submit', submitParams(), { accept: isSubmittedOrder, quiet: true });
    if (!reply.ok) {
      // A refusal after an earlier try of this order (its payment's answer lost) may mean it is paid.
      if (!reply.transport && submittedId !== null && (await paidAlready(ctx, submittedId, afterPay))) return;
      // Refused or no usable reply: the member may tap again, and the order key makes a repeat
      // answer the order a lost reply may have made.
      if (reply.transport) {
        ctx.ui.hideLoading();
        ctx.ui.toast({ title: NETWORK_FAILURE_TEXT, icon: 'none' });
      } else {
        ctx.ui.toast({ title: reply.msg, icon: 'none' });
      }
      state.stat = true;
      return;
    }
    const orderId = asId(asRecord(reply.data).order_id);
    submittedId = orderId;
    // Refused (the order was cancelled elsewhere, say): its message is shown, and the order list
    // is where the member sees what became of it; nothing is left to do here.
    if ((await pay(ctx, orderId, afterPay)) === 'refused') ctx.nav.redirectTo(ORDER_LIST_PAGE);
  }

  return {
    state,
    /** The default address's load: "添加地址" is drawn only once it said there is none. */
    addressStatus: addressLoad.status,
    previewStatus,

    onLoad(query) {
      state.buy_type = q(query, 'buy_type');
      const stored = ctx.store.get(StoreKeys.orderInfo);
      state.orderInfo = toPreview(stored);
      const usable = isOrderPreview(stored);
      previewStatus.phase = usable ? 'ready' : 'failed';
      previewStatus.failure = usable ? '' : PREVIEW_MISSING;
    },

    onShow() {
      // Without an order there is nothing to deliver: the address is not asked for.
      if (previewStatus.phase !== 'ready') return;
      void getAddress();
    },

    getAddress,

    getNote(text: string) {
      state.note = Array.from(text).slice(0, NOTE_LIMIT).join('');
    },

    radioPay(value: string) {
      state.payment_way = value;
    },

    goAddressList() {
      ctx.nav.navigateTo(`/pages/my/address/address?${CHOOSING}=1`);
    },

    add_address() {
      ctx.nav.navigateTo('/pages/my/address/add');
    },

    /** "立即支付": submits once, then pays; the guard is set before the request goes out. */
    async go_status() {
      if (!state.stat || previewStatus.phase !== 'ready') return;
      // Until the address reply is in, the page does not know whether one is missing.
      if (!settled(addressLoad.status)) return;
      if (!state.address) {
        ctx.ui.toast({ title: '请添加地址！', icon: 'none' });
        return;
      }
      if (!state.payment_way) {
        ctx.ui.toast({ title: '请选择支付方式！', icon: 'none' });
        return;
      }
      state.stat = false;
      // Until the order is paid, unpaid or refused, back keeps this page: its outcome shows here.
      const release = ctx.holdBack();
      try {
        await submitAndPay();
      } finally {
        release();
      }
    },
  };
});
