/*
 * Flattens the order page into view data, turning the status and payment way into the text shown.
 */
import { defineMpView } from '../../../../hosts/mp/view';
import type controller from './orderinfo';

export default defineMpView<typeof controller>((page) => {
  const info = page.state.info;
  return {
    status: { ...page.status },
    head: page.headOf(info.status),
    info,
    goods: info.goods ?? [],
    payWay: page.payWayText(info.pay_way),
    bar: !!page.state.stat,
  };
});
