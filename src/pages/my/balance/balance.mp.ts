/*
 * Turns the wallet page into view data: the four figures are formatted, the two loads report
 * failure separately, and each row carries its computed remark.
 */
import { defineMpView } from '../../../hosts/mp/view';
import { figure } from '../../../lib/figure';
import type controller from './balance';

export default defineMpView<typeof controller>((page) => ({
  balance: figure(page.shown('balance')),
  already: figure(page.shown('already')),
  accessible: figure(page.shown('accessible')),
  audit: figure(page.shown('audit')),
  walletFailed: page.walletStatus.phase === 'failed',
  walletFailure: page.walletStatus.failure,
  status: { ...page.status },
  rows: page.state.list.map((r) => ({ ...r, remark: page.remark(r) })),
}));
