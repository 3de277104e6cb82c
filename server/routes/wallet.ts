import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { BalanceChange, ShopDb, User, Wallet, Withdrawal } from '../db';
import { stamp, yuan } from '../db';
import { ApiFailure, ok } from '../envelope';
import { DEFAULT_SECURITY } from '../seed';
import type { Params, RouteModule } from '../shop';
import { int, pageOf, text } from '../shop';

/** How long a passed password check allows a withdrawal to be sent. */
export const TICKET_TTL_MS = 10 * 60 * 1000;
/** Wrong security passwords in a row before the check locks for a while. */
export const SECURITY_MAX_TRIES = 5;
export const SECURITY_LOCK_MS = 30 * 60 * 1000;
/** Whole yuan a single withdrawal may move. */
export const MIN_WITHDRAWAL = 1;
export const MAX_WITHDRAWAL = 50_000;
/** The banks that receive withdrawals. */
export const BANKS = ['中国银行', '中国农业银行', '中国工商银行', '中国建设银行'];

const METHOD_NAMES: Record<Withdrawal['type'], string> = { 1: '微信', 2: '支付宝', 3: '银行卡' };
const STATUS_NAMES: Record<Withdrawal['status'], string> = { 0: '审核中', 1: '已到账', 2: '已驳回' };
const PHONE = /^1[3456789]\d{9}$/;
const NAME = /^[\u4e00-\u9fa5A-Za-z·• ]{2,20}$/;

interface Ticket {
  userId: number;
  expires: number;
  /** The withdrawal made with it, once one was. */
  withdrawalId?: number;
}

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

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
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
 * The wallet: figures, balance changes, withdrawal records and the withdrawal itself. A
 * withdrawal needs a ticket from a passed security-password check; the ticket is spent by the
 * withdrawal it makes, so a repeated request (a double tap, a retry after a lost reply)
 * answers that withdrawal instead of making a second one.
 */
const wallet: RouteModule = (app, shop) => {
  const db = shop.db;
  const tickets = new Map<string, Ticket>();
  const wrongTries = new Map<number, { count: number; lockedUntil: number }>();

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

  // The withdrawal page's password check: the typed password against the member's own.
  app.post('/home/Withdrawal/verify_security', async (req) => {
    const user = shop.requireUser(req);
    const now = Date.now();
    const tries = wrongTries.get(user.id) ?? { count: 0, lockedUntil: 0 };
    if (tries.lockedUntil > now) throw new ApiFailure('密码错误次数过多，请30分钟后再试');
    if (!user.security || sameText(user.security, DEFAULT_SECURITY)) throw new ApiFailure('您还没有设置提现密码，设置后方可提现！');
    const typed = text(shop.params(req).security);
    if (!/^\d{1,6}$/.test(typed) || !sameText(typed, user.security)) {
      tries.count++;
      if (tries.count >= SECURITY_MAX_TRIES) Object.assign(tries, { count: 0, lockedUntil: now + SECURITY_LOCK_MS });
      wrongTries.set(user.id, tries);
      throw new ApiFailure('密码不正确！');
    }
    wrongTries.delete(user.id);
    for (const [key, t] of tickets) if (t.expires < now) tickets.delete(key);
    const ticket = randomBytes(24).toString('base64url');
    tickets.set(ticket, { userId: user.id, expires: now + TICKET_TTL_MS });
    return ok({ ticket, expires_in: TICKET_TTL_MS / 1000 }, '验证成功');
  });

  app.post('/home/Withdrawal/apply', async (req) => {
    const user = shop.requireUser(req);
    const p = shop.params(req);
    const key = text(p.ticket);
    const ticket = key ? tickets.get(key) : undefined;
    if (!ticket || ticket.userId !== user.id) throw new ApiFailure('安全密码验证已失效，请返回重新输入');
    if (ticket.withdrawalId !== undefined) {
      const earlier = db.withdrawals.find((w) => w.id === ticket.withdrawalId);
      if (earlier) return ok({ id: earlier.id }, '提交成功');
    }
    if (ticket.expires < Date.now()) throw new ApiFailure('安全密码验证已失效，请返回重新输入');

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
    const withdrawal: Withdrawal = { id: nextId(db.withdrawals), user_id: user.id, type: 3, amount: cents, status: 0, ...details, created_at: now, ticket: key };
    db.withdrawals.push(withdrawal);
    w.audit += cents;
    user.balance = yuan(accessibleCents(w));
    db.balanceChanges.push({ id: nextId(db.balanceChanges), user_id: user.id, user_nickname: user.user_nickname, other: '', description: '提现申请', change: -cents, created_at: now });
    ticket.withdrawalId = withdrawal.id;
    return ok({ id: withdrawal.id }, '提交成功');
  });
};

export default wallet;
