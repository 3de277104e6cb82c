/*
 * Turns the order confirmation page's state into plain data for the mini-program view. Totals and
 * the pay button depend on the preview being ready, and the button also waits for a settled
 * address load.
 */
import { settled } from '../../api/load';
import { defineMpView } from '../../hosts/mp/view';
import { UNKNOWN_FIGURE } from '../../lib/figure';
import type controller from './order';

export default defineMpView<typeof controller>((page) => {
  const addressKnown = settled(page.addressStatus);
  const hasOrder = page.previewStatus.phase === 'ready';
  const address = page.state.address;
  // `paying` is the inverse of the `stat` guard.
  return {
    previewStatus: { ...page.previewStatus },
    addressStatus: { ...page.addressStatus },
    addressKnown,
    address: address && address.contact ? address : null,
    lines: page.state.orderInfo.goodsList.map((line) => ({ ...line, thumb: line.imgs[0] ?? '' })),
    orderInfo: page.state.orderInfo,
    note: page.state.note,
    paymentWay: page.state.payment_way,
    total: hasOrder ? `￥${page.state.orderInfo.total_amount}` : UNKNOWN_FIGURE,
    paying: !page.state.stat,
    payDisabled: !hasOrder || !addressKnown,
  };
});
