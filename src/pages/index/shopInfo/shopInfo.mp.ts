/*
 * Builds the storefront's view data from the page state. A tab or sort button is marked on when
 * its index equals the current one, and selectIcon picks the matching icon, so mark and colour
 * move together.
 */
import { defineMpView } from '../../../hosts/mp/view';
import type controller from './shopInfo';
import { SHOP_NAME } from './shopInfo';

export default defineMpView<typeof controller>((page) => ({
  shopName: SHOP_NAME,
  care: page.state.isCare ? '已关注' : '关注店铺',
  tabs: page.state.btns.map((b, i) => ({ label: b, on: i === page.state.current_btn })),
  current: page.state.current_btn,
  swiperImg: page.state.swiperImg,
  coupons: page.state.coupons,
  actGoods: page.state.actGoods,
  sorts: page.state.select_btns.map((s, i) => ({ name: s.name, on: i === page.state.current_select, icon: page.selectIcon(i) })),
  newItems: [1, 2, 3],
  stars: [1, 2, 3, 4, 5],
}));
