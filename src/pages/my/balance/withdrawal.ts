import { reactive } from 'vue';
import { RecordLoad } from '../../../api/load';
import { BusyActions } from '../../../app/busy';
import { closeOnBack } from '../../../app/overlay';
import { definePage } from '../../../app/page';
import { keepDigits } from '../../../lib/digits';
import { toCents } from '../../../lib/money';
import { hasOwnSecurity, verifySecurity } from '../../../lib/security';
import { emptySummary, toSummary, WALLET_PATH } from './wallet';
import { appPicture } from '../../../lib/app-picture';

/** A withdrawal method; its index in `payList` is the account form's `mode`. */
export interface WithdrawalMethod {
  name: string;
  logo: string;
  /** The request's `type`. */
  type: number;
}

export const MONEY_LIST = [100, 200, 500, 800, 1000, 2000];
export const PAY_LIST: readonly WithdrawalMethod[] = [
  { name: '微信', logo: appPicture('/static/logo/wx.png'), type: 1 },
  { name: '支付宝', logo: appPicture('/static/logo/zfb.png'), type: 2 },
  { name: '银行卡', logo: appPicture('/static/logo/yhk.png'), type: 3 },
];
/** The one method open for withdrawals. */
export const BANK_CARD = 2;
export const PASSWORD_LENGTH = 6;

/** What the page tells the member about withdrawals, in order. */
export const NOTES = ['1.提现将在T+1到账，节假日顺延。', '2.若遇到提现不到账情况，请及时联系客服解决。', '3.提现扣2%手续费 提现后平台自动扣除。', '4.24小时内，每个账户仅可以提现一次。'];

export const METHOD_CLOSED = '暂未开放相关提现方式，可选择银行卡提现！';
export const NOT_ENOUGH = '可提余额不足！';
export const WRONG_PASSWORD = '密码不正确！';
export const PASSWORD_PAGE = '/pages/my/set/editPassword';

/**
 * The withdrawal: an amount and a method, then three gates (bank card only, enough to withdraw,
 * the member's own security password). The password is checked on the device against the cached
 * profile and never sent; a passed check is handed to the account form in memory, so the form
 * cannot be reached from its address alone.
 */
export default definePage((ctx) => {
  const state = reactive({
    moneyList: [...MONEY_LIST],
    money_stat: 0,
    payList: PAY_LIST.map((m) => ({ ...m })),
    pay_stat: BANK_CARD,
    info: emptySummary(),
    password_stat: false,
    password: '',
    password_: '',
  });
  /** The gates of "立即提现" and the password check: one at a time, a tap while one runs does nothing. */
  const busy = new BusyActions<'withdrawal' | 'is_pass'>();

  const chosenAmount = () => state.moneyList[state.money_stat] ?? state.moneyList[0];

  const wallet = new RecordLoad({
    fetch: () => ctx.api.get(WALLET_PATH),
    apply: (data) => void (state.info = toSummary(data)),
  });

  /** Whether the withdrawable amount covers `yuan`; figures that could not be had refuse nothing (the server checks again). */
  function covers(yuan: number): boolean {
    const cents = toCents(state.info.accessible);
    return cents === null || cents >= yuan * 100;
  }

  async function gates() {
    if (state.pay_stat !== BANK_CARD) {
      ctx.ui.toast({ title: METHOD_CLOSED, icon: 'none' });
      return;
    }
    if (!covers(chosenAmount())) {
      ctx.ui.toast({ title: NOT_ENOUGH, icon: 'none' });
      return;
    }
    const own = await hasOwnSecurity(ctx.store.profile(), ctx.settings.defaultSecurityPassword).catch(() => false);
    if (!own) {
      const answer = await ctx.ui.modal({ title: '温馨提示', content: '您还没有设置提现密码，设置后方可提现！', cancelText: '再想想', confirmText: '去设置' });
      if (answer.confirm) leaveFor(PASSWORD_PAGE);
      return;
    }
    state.password_stat = !state.password_stat;
  }

  async function checkPassword() {
    const typed = state.password;
    const amount = chosenAmount();
    const mode = state.pay_stat;
    const right = await verifySecurity(typed, ctx.store.profile()?.security).catch(() => false);
    if (!right) {
      ctx.ui.toast({ title: WRONG_PASSWORD, icon: 'none' });
      return;
    }
    ctx.handOver.give('withdrawal', { mode: String(mode), money: String(amount) });
    leaveFor(`./mode?mode=${mode}&money=${amount}`);
  }

  /** Runs one step at a time: a tap while one runs does nothing. */
  function once(key: 'withdrawal' | 'is_pass', step: () => Promise<void>): Promise<void> {
    if (busy.any) return Promise.resolve();
    return busy.run(key, step).then(() => {});
  }

  closeOnBack(ctx.overlay, () => state.password_stat, () => (state.password_stat = false));

  /** Opens another page with the panel already closed, so it does not slide away on the way back. */
  function leaveFor(address: string) {
    state.password_stat = false;
    ctx.nav.navigateTo(address);
  }

  return {
    state,
    /** The wallet figures' load: "立即提现" waits for them, so the amount gate judges real figures. */
    status: wallet.status,
    busy,
    onShow() {
      state.password_stat = false;
      state.password = '';
      state.password_ = '';
      void wallet.run();
    },
    /** Loads the wallet figures (again: "重新加载"). */
    get_wallet: () => wallet.run(),
    /** "立即提现" waits (disabled, with a spinner) until the first wallet reply is in. */
    waitsForWallet(): boolean {
      return wallet.status.phase === 'waiting';
    },
    select_money(index: number) {
      if (index >= 0 && index < state.moneyList.length) state.money_stat = index;
    },
    select_pay(index: number) {
      if (index >= 0 && index < state.payList.length) state.pay_stat = index;
    },
    /** "立即提现". */
    withdrawal(): Promise<void> {
      if (wallet.status.phase === 'waiting') return Promise.resolve();
      return once('withdrawal', gates);
    },
    /** Typing in the panel: digits only, six at most; the boxes show a star for each. */
    get_pass(value: string) {
      state.password = keepDigits(value, PASSWORD_LENGTH);
      state.password_ = '*'.repeat(state.password.length);
    },
    /** "确认密码". */
    is_pass(): Promise<void> {
      return once('is_pass', checkPassword);
    },
    /** The panel's close mark; what was typed stays until the page is shown again. */
    up_pass() {
      state.password_stat = false;
    },
    /** "忘记密码?". */
    go_password() {
      leaveFor(PASSWORD_PAGE);
    },
  };
});
