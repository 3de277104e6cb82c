import { reactive } from 'vue';
import { definePage } from '../../../app/page';

/** A sample coupon. */
export interface SampleCoupon {
  shop: string;
  amount: string;
  condition: string;
  scope: string;
  validity: string;
}

export const coupons: readonly SampleCoupon[] = [0, 1].map(() => ({
  shop: '禾悦坊旗舰店',
  amount: '100',
  condition: '满500减100',
  scope: '店铺券，仅限禾悦坊旗舰店使用',
  validity: '有效期：2019.09.30-2019.10.9',
}));

export const SHOP_PAGE = '/pages/index/shopInfo/shopInfo';

/** A sample screen of two fixed shop coupons: no server calls, "去使用" does nothing. */
export default definePage((ctx) => ({
  state: reactive({ list: coupons.map((c) => ({ ...c })) }),
  go_back() {
    ctx.nav.navigateBack();
  },
  /** "进店". */
  go_shop() {
    ctx.nav.navigateTo(SHOP_PAGE);
  },
}));
