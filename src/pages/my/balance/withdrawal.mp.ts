import { defineMpView } from '../../../hosts/mp/view';
import { figure } from '../../../lib/figure';
import { NOTES, PASSWORD_LENGTH } from './withdrawal';
import type controller from './withdrawal';

export default defineMpView<typeof controller>((page) => ({
  accessible: figure(page.waitsForWallet() ? null : page.state.info.accessible),
  walletFailed: page.status.phase === 'failed',
  walletFailure: page.status.failure,
  moneyList: page.state.moneyList,
  money_stat: page.state.money_stat,
  payList: page.state.payList,
  pay_stat: page.state.pay_stat,
  notes: NOTES,
  waiting: page.waitsForWallet(),
  submitting: page.waitsForWallet() || page.busy.is('withdrawal'),
  checking: page.busy.is('is_pass'),
  password_stat: page.state.password_stat,
  password: page.state.password,
  // One box per digit, the next one to fill marked.
  boxes: Array.from({ length: PASSWORD_LENGTH }, (_, i) => ({ star: page.state.password_[i] ?? '', next: page.state.password_.length === i })),
}));
