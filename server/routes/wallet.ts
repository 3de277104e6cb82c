import type { BalanceChange, ShopDb, User, Wallet, Withdrawal } from '../db';
import { stamp, yuan } from '../db';
import { ApiFailure, ok } from '../envelope';
import { DEFAULT_SECURITY } from '../seed';
import type { Params, RouteModule } from '../shop';
import { int, pageOf, text } from '../shop';

/** Whole yuan a single withdrawal may move. */
export const MIN_WITHDRAWAL = 1;
export const MAX_WITHDRAWAL = 50_000;
/** The banks that receive withdrawals. */
export const BANKS = ['中国银行', '中国农业银行', '中国工商银行', '中国建设银行'];

const METHOD_NAMES: Record<Withdrawal['type'], string> = { 1: '微信', 2: '支付宝', 3: '银行卡' };
const STATUS_NAMES: Record<Withdrawal['status'], string> = { 0: '审核中', 1: '已到账', 2: '已驳回' };
const PHONE = /^1[3456789]\d{9}$/;
const NAME = /^[\u4e00-\u9fa5A-Za-z·• ]{2,20}$/;

/** The member's wallet, made empty on first use (members who signed up later). */
export function walletOf(db: ShopDb, user: User): Wallet {
  let wallet = db.wallets.find((w) => w.user_id === user.id);
  if (!wallet) {
    wallet = { user_id: user.id, earned: 0, withdrawn: 0, audit: 0 };
    db.wallets.push(wallet);
  }
  return wallet;
}

export const accessibleCents = (w: Wallet) => w.earned - w.withdrawn - w.audit;

/** Whether an identity card number is 18 characters with a right GB 11643 check character. */
export function isIdCard(value: string): boolean {
  if (!/^\d{17}[\dX]$/.test(value)) return false;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = weights.reduce((n, w, i) => n + Number(value[i]) * w, 0);
  return '10X98765432'[sum % 11] === value[17];
}

/** The withdrawal key the app sends with every try of one filled form, or '' (a plain request). */
function withdrawalKey(value: unknown): string {
  const key = text(value);
  if (key && !/^[\w-]{8,64}$/.test(key)) throw new ApiFailure('提现参数有误');
  return key;
}

const newest = <T extends { created_at: string; id: number }>(a: T, b: T) => b.created_at.localeCompare(a.created_at) || b.id - a.id;
const nextId = (rows: { id: number }[]) => rows.reduce((max, r) => Math.max(max, r.id), 0) + 1;

/** The account details of a bank-card withdrawal, checked as the bank would need them. */
function bankDetails(p: Params) {
  const realname = text(p.realname);
  if (!realname) throw new ApiFailure('请填写您的真实姓名');
  if (!NAME.test(realname)) throw new ApiFailure('真实姓名格式有误');
  const idNo = text(p.id_no).toUpperCase();
  if (!idNo) throw new ApiFailure('请填写有效身份证号');
  if (!isIdCard(idNo)) throw new ApiFailure('身份证号码有误，请核对');
  const phone = text(p.phone_number);
  if (!phone) throw new ApiFailure('请填写开户行手机号');
  if (!PHONE.test(phone)) throw new ApiFailure('开户预留手机号格式有误');
  const bank = text(p.bank_name);
  if (!bank) throw new ApiFailure('请填写收款银行名称');
  if (!BANKS.includes(bank)) throw new ApiFailure('收款银行仅限中国银行、中国农业银行、中国工商银行、中国建设银行');
  const card = text(p.bank_account).replace(/\s+/g, '');
  if (!card) throw new ApiFailure('请填写银行卡卡号');
  if (!/^\d{16,19}$/.test(card)) throw new ApiFailure('银行卡卡号有误，请核对');
  return { realname, id_no: idNo, phone_number: phone, bank_name: bank, bank_account: card, account: '' };
}

/** The refusal of a withdrawal key sent again with another amount or account. */
export const WITHDRAWAL_KEY_REUSED = '该提现已提交，请在提现记录中查看';

/** Whether a request asks for the same withdrawal as `w` (its amount and account, written as the form writes them). */
function sameWithdrawal(w: Withdrawal, p: Params): boolean {
  const asked = {
    type: int(p.type, 0),
    amount: /^\d+$/.test(text(p.amount)) ? Number(text(p.amount)) * 100 : NaN,
    realname: text(p.realname),
    id_no: text(p.id_no).toUpperCase(),
    phone_number: text(p.phone_number),
    bank_name: text(p.bank_name),
    bank_account: text(p.bank_account).replace(/\s+/g, ''),
  };
  return (Object.keys(asked) as (keyof typeof asked)[]).every((k) => w[k] === asked[k]);
}

function withdrawalView(w: Withdrawal) {
  const method = w.type === 3 && w.bank_account ? `${METHOD_NAMES[w.type]}(尾号${w.bank_account.slice(-4)})` : METHOD_NAMES[w.type];
  return { id: w.id, type: method, status_cn: STATUS_NAMES[w.status], amount: yuan(w.amount), created_at: w.created_at };
}

function changeView(c: BalanceChange) {
  return {
    id: c.id,
    user_nickname: c.user_nickname,
    other: c.other,
    description: c.description,
    change: `${c.change > 0 ? '+' : ''}${yuan(c.change)}`,
    create_time: c.created_at,
  };
}

/**
 * The wallet: figures, balance changes, withdrawal records and the withdrawal itself. The
 * security password is checked on the device and never sent. A request carrying a withdrawal key
 * that already made a withdrawal (a double tap, a retry after a lost reply) answers that
 * withdrawal instead of making a second one.
 */
const wallet: RouteModule = (app, shop) => {
  const db = shop.db;

  app.get('/home/withdrawal/my_wallet', async (req) => {
    const w = walletOf(db, shop.requireUser(req));
    return ok({ balance: yuan(w.earned), already: yuan(w.withdrawn), accessible: yuan(accessibleCents(w)), audit: yuan(w.audit) });
  });

  app.get('/home/withdrawal/balance_record', async (req) => {
    const user = shop.requireUser(req);
    const rows = db.balanceChanges.filter((c) => c.user_id === user.id).sort(newest);
    return ok(pageOf(rows, shop.params(req)).map(changeView));
  });

  app.get('/home/Withdrawal/list', async (req) => {
    const user = shop.requireUser(req);
    const rows = db.withdrawals.filter((w) => w.user_id === user.id).sort(newest);
    return ok(pageOf(rows, shop.params(req)).map(withdrawalView));
  });

  app.post('/home/Withdrawal/apply', async (req) => {
    const user = shop.requireUser(req);
    const p = shop.params(req);
    const key = withdrawalKey(p.withdrawal_key);
    const earlier = key ? db.withdrawals.find((w) => w.user_id === user.id && w.withdrawal_key === key) : undefined;
    if (earlier) {
      // A retry answers the withdrawal it made; the same key with another amount or account would
      // be told of a withdrawal it is not.
      if (!sameWithdrawal(earlier, p)) throw new ApiFailure(WITHDRAWAL_KEY_REUSED);
      return ok({ id: earlier.id }, '提交成功');
    }
    // The app asks for a password of the member's own before it sends; a member still on the
    // default one has set none.
    if (!user.security || user.security === DEFAULT_SECURITY) throw new ApiFailure('您还没有设置提现密码，设置后方可提现！');

    const type = int(p.type, 0);
    if (type === 1 || type === 2) throw new ApiFailure('暂未开放相关提现方式，可选择银行卡提现！');
    if (type !== 3) throw new ApiFailure('提现方式有误');
    const amount = text(p.amount);
    if (!/^\d+$/.test(amount) || Number(amount) < MIN_WITHDRAWAL || Number(amount) > MAX_WITHDRAWAL) throw new ApiFailure('提现金额有误');
    const cents = Number(amount) * 100;
    const details = bankDetails(p);
    const w = walletOf(db, user);
    if (cents > accessibleCents(w)) throw new ApiFailure('可提余额不足！');

    const now = stamp();
    const withdrawal: Withdrawal = { id: nextId(db.withdrawals), user_id: user.id, type: 3, amount: cents, status: 0, ...details, created_at: now, ...(key ? { withdrawal_key: key } : {}) };
    db.withdrawals.push(withdrawal);
    w.audit += cents;
    user.balance = yuan(accessibleCents(w));
    db.balanceChanges.push({ id: nextId(db.balanceChanges), user_id: user.id, user_nickname: user.user_nickname, other: '', description: '提现申请', change: -cents, created_at: now });
    return ok({ id: withdrawal.id }, '提交成功');
  });
};

export default wallet;
