/*
 * Builds the demo member's wallet and its history as plain records. The withdrawals come first
 * from a fixed plan, then the balance changes are derived from them and a run of credits. The
 * returned totals are literals, not sums, so a changed plan needs them changed too.
 */
import type { BalanceChange, User, Wallet, Withdrawal } from './db';

/** A valid (made-up) identity card number: 17 digits and the GB 11643 check character. */
export function idCardWithCheck(first17: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  // The weighted sum modulo 11 picks the check character: the card below sums to 208, remainder
  // 10, which gives '2'. More than 17 digits would run past the weights and yield NaN.
  const sum = [...first17].reduce((n, d, i) => n + Number(d) * weights[i], 0);
  return first17 + '10X98765432'[sum % 11];
}

const friends = ['木子李', '向日葵', '春风十里', '小王同学', '清风徐来', '静待花开'];
const credits: [other: string, description: string, cents: number][] = [
  ['直推好友消费奖励', '好友消费返佣', 3600],
  ['', '团队消费奖励', 12850],
  ['升级礼包推荐奖励', '好友升级返佣', 19900],
  ['', '全民分红', 5620],
  ['复购区消费奖励', '好友复购返佣', 880],
];

/**
 * The demo member's wallet: 5688.50 earned, 4000.00 paid out, 400.00 under review, so 1288.50
 * may be withdrawn (the profile's `balance`); 26 balance changes and 7 withdrawals.
 */
export function seedWallet(demo: User): { wallets: Wallet[]; balanceChanges: BalanceChange[]; withdrawals: Withdrawal[] } {
  const card = {
    realname: '林小禾',
    id_no: idCardWithCheck('33010619900307002'),
    phone_number: demo.mobile,
    bank_name: '中国工商银行',
    bank_account: '6222021202004567890',
    account: '',
  };
  // In cents: the status 1 rows add up to `withdrawn`, 400000, and the status 0 rows to `audit`,
  // 40000.
  const plan: [day: number, cents: number, status: Withdrawal['status']][] = [
    [3, 200000, 1],
    [8, 100000, 1],
    [12, 50000, 1],
    [14, 10000, 2],
    [16, 50000, 1],
    [19, 20000, 0],
    [20, 20000, 0],
  ];
  const withdrawals: Withdrawal[] = plan.map(([day, amount, status], i) => ({
    id: i + 1,
    user_id: demo.id,
    type: 3,
    amount,
    status,
    ...card,
    created_at: `2026-11-${String(day).padStart(2, '0')} 10:${String(12 + i).padStart(2, '0')}:00`,
  }));
  const balanceChanges: BalanceChange[] = [];
  for (let i = 0; i < 18; i++) {
    const [other, description, change] = credits[i % credits.length];
    const day = 1 + Math.floor(i * 1.6);
    balanceChanges.push({
      id: 0,
      user_id: demo.id,
      user_nickname: friends[i % friends.length],
      other,
      description,
      change,
      created_at: `2026-11-${String(day).padStart(2, '0')} ${String(9 + (i % 10)).padStart(2, '0')}:30:00`,
    });
  }
  // Each request is debited whatever its status, and a refused one is cancelled by a second row:
  // 18 + 7 + 1 = 26.
  for (const w of withdrawals) {
    balanceChanges.push({ id: 0, user_id: demo.id, user_nickname: demo.user_nickname, other: '', description: '提现申请', change: -w.amount, created_at: w.created_at });
    if (w.status === 2) {
      // Only the first '10:' changes, the hour, so 10:15 becomes 16:15.
      balanceChanges.push({ id: 0, user_id: demo.id, user_nickname: demo.user_nickname, other: '提现驳回，金额已退回', description: '提现退回', change: w.amount, created_at: w.created_at.replace('10:', '16:') });
    }
  }
  // Zero-padded times sort correctly as text; ids are given afterwards, oldest first.
  balanceChanges.sort((a, b) => a.created_at.localeCompare(b.created_at));
  balanceChanges.forEach((c, i) => (c.id = i + 1));
  return { wallets: [{ user_id: demo.id, earned: 568850, withdrawn: 400000, audit: 40000 }], balanceChanges, withdrawals };
}
