/*
 * Drives the wallet routes through a test server, from sign-in to stored rows, and checks the
 * identity card rule by itself. Each route test starts its own server into the shared `server`
 * variable before it calls anything, since the helpers read that variable when they run. Requests
 * go in as yuan texts, while the rows behind them hold cents, so tests compare both the replies
 * and `server.shop.db`. The expected figures build on the seeded demo member, who starts with
 * seven withdrawals and 1288.50 yuan to withdraw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { idCardWithCheck } from '../seed-wallet';
import { call, DEMO_TOKEN, testServer } from '../testing';
import { isIdCard, WITHDRAWAL_KEY_REUSED } from './wallet';

let server: Awaited<ReturnType<typeof testServer>>;
// The optional chain covers a run of the identity card tests alone, where no server was ever
// started.
afterEach(() => server?.close());

/**
 * The weighted sum of these 17 digits is 167, and 167 % 11 = 2 picks 'X' from the check table, so
 * the full number ends in X.
 */
const ID_NO = idCardWithCheck('11010519491231002');
const card = { realname: '林小禾', id_no: ID_NO, phone_number: '13800138000', bank_name: '中国建设银行', bank_account: '6217000010001234567' };
/**
 * `extra` is spread last, so a test can replace one field of an otherwise acceptable request and
 * be sure that this field decides the answer. Type 3 is the bank card, the one method `apply`
 * accepts.
 */
const request = (extra: Record<string, unknown> = {}) => ({ amount: '100', type: 3, ...card, ...extra });

/**
 * The apply route refuses a member whose `security` is empty or still the default, so tests that
 * need a withdrawal to pass set another value first. It goes straight into the database, which is
 * why the server has to be started before it.
 */
async function demoWithPassword(password = '246810') {
  server = await testServer();
  server.shop.db.users[0].security = password;
}

const wallet = () => call(server, 'GET', '/home/withdrawal/my_wallet', {}, DEMO_TOKEN);
const apply = (params: Record<string, unknown>) => call(server, 'POST', '/home/Withdrawal/apply', params, DEMO_TOKEN);

describe('wallet figures and records', () => {
  it('shows the demo wallet in yuan texts, the withdrawable part being what is neither paid out nor under review', async () => {
    server = await testServer();
    // `balance` is everything earned, not what is left: 5688.50 - 4000.00 paid out - 400.00 under
    // review = 1288.50 accessible.
    expect(await wallet()).toMatchObject({ code: 0, data: { balance: '5688.50', already: '4000.00', accessible: '1288.50', audit: '400.00' } });
  });

  it('pages the balance changes newest first with signed amounts', async () => {
    server = await testServer();
    const first = await call(server, 'GET', '/home/withdrawal/balance_record', { page: 1, limit: 15 }, DEMO_TOKEN);
    const second = await call(server, 'GET', '/home/withdrawal/balance_record', { page: 2, limit: 15 }, DEMO_TOKEN);
    expect(first.data).toHaveLength(15);
    // The second page is a short one: 15 + 11 makes 26 seeded changes, so a change to the seed
    // shows up here.
    expect(second.data).toHaveLength(11);
    const rows = [...first.data, ...second.data];
    expect(Object.keys(rows[0]).sort()).toEqual(['change', 'create_time', 'description', 'id', 'other', 'user_nickname']);
    // The times are texts with the largest unit first, so sorting them as plain strings and
    // reversing gives newest first.
    expect(rows.map((r) => r.create_time)).toEqual([...rows.map((r) => r.create_time)].sort().reverse());
    // `changeView` adds the plus sign itself, while the minus comes from `yuan`. A change of zero
    // would carry no sign and fail this pattern.
    expect(rows.every((r) => /^[+-]\d+\.\d{2}$/.test(r.change))).toBe(true);
  });

  it('lists withdrawals with the method, the card tail and the state as texts', async () => {
    server = await testServer();
    const { data } = await call(server, 'GET', '/home/Withdrawal/list', { page: 1, limit: 15 }, DEMO_TOKEN);
    expect(data).toHaveLength(7);
    expect(data[0]).toEqual({ id: 7, type: '银行卡(尾号7890)', status_cn: '审核中', amount: '200.00', created_at: '2026-11-20 10:18:00' });
    // Comparing sets ignores order and repeats: the seed has to hold at least one withdrawal in
    // each of the three states.
    expect(new Set(data.map((r: { status_cn: string }) => r.status_cn))).toEqual(new Set(['审核中', '已到账', '已驳回']));
    // The view cuts the card down to its last four digits; the full number must not leave the
    // server in any other field either.
    expect(JSON.stringify(data)).not.toContain('6222021202004567890');
  });

  it.each([
    ['GET', '/home/withdrawal/my_wallet'],
    ['GET', '/home/withdrawal/balance_record'],
    ['GET', '/home/Withdrawal/list'],
    ['POST', '/home/Withdrawal/apply'],
  ] as const)('%s %s asks to sign in without a session', async (method, path) => {
    server = await testServer();
    expect(await call(server, method, path, {}, '')).toMatchObject({ code: -1, msg: '请先登录' });
  });

  it('a member who signed up later has an empty wallet and no records', async () => {
    server = await testServer();
    const db = server.shop.db;
    // The copy gets a session but no wallet row, so `walletOf` makes one of zeros on the first
    // request. The reply is built from that row and not from the copied user's own `balance` text.
    db.users.push({ ...db.users[0], id: 2, mobile: '13900139000' });
    db.sessions.set('tok-2', 2);
    expect(await call(server, 'GET', '/home/withdrawal/my_wallet', {}, 'tok-2')).toMatchObject({ data: { balance: '0.00', accessible: '0.00' } });
    expect(await call(server, 'GET', '/home/Withdrawal/list', { page: 1 }, 'tok-2')).toMatchObject({ code: 0, data: [] });
  });
});

describe('withdrawal', () => {
  it('moves the amount under review, lists it and records the change; the log never sees the card', async () => {
    await demoWithPassword();
    const r = await apply(request({ amount: '1000' }));
    expect(r).toMatchObject({ code: 0, msg: '提交成功' });
    // Applying only raises `audit`, here 400.00 + 1000.00 = 1400.00. Earned and paid-out sums
    // stay, and accessible falls to 288.50.
    expect((await wallet()).data).toEqual({ balance: '5688.50', already: '4000.00', accessible: '288.50', audit: '1400.00' });
    // The user row holds a second copy of the accessible sum as text, which the route has to
    // rewrite with every withdrawal.
    expect(server.shop.db.users[0].balance).toBe('288.50');
    const list = await call(server, 'GET', '/home/Withdrawal/list', { page: 1 }, DEMO_TOKEN);
    expect(list.data[0]).toMatchObject({ type: '银行卡(尾号4567)', status_cn: '审核中', amount: '1000.00' });
    const changes = await call(server, 'GET', '/home/withdrawal/balance_record', { page: 1 }, DEMO_TOKEN);
    expect(changes.data[0]).toMatchObject({ description: '提现申请', change: '-1000.00', user_nickname: '禾悦会员' });
    expect(server.logs.join('\n')).not.toMatch(/6217000010001234567|246810/);
  });

  it('a repeated request with the same withdrawal key answers the first withdrawal and moves no more money', async () => {
    await demoWithPassword();
    const key = { withdrawal_key: 'wk-0123456789abcdef' };
    // Both requests are under way together, yet one row results: the handler has no await between
    // looking up the key and storing the withdrawal, so the later one finds the row of the
    // earlier. An await added between those steps would break this.
    const [a, b] = await Promise.all([apply(request(key)), apply(request(key))]);
    // Spaces in the card number do not make it another request, because `sameWithdrawal` strips
    // them before comparing.
    const again = await apply(request({ ...key, bank_account: '6217 0000 1000 1234 567' }));
    expect([a.data.id, b.data.id, again.data.id]).toEqual([8, 8, 8]);
    expect(server.shop.db.withdrawals).toHaveLength(8);
    expect((await wallet()).data.accessible).toBe('1188.50');
    // A new form has a new key: a second withdrawal.
    expect(await apply(request({ withdrawal_key: 'wk-fedcba9876543210' }))).toMatchObject({ code: 0, data: { id: 9 } });
  });

  // Each changed value would pass the checks on its own; it is refused because it differs from the
  // withdrawal already stored under the key.
  it.each([
    ['another amount', { amount: '200' }],
    ['another card', { bank_account: '6222020000000000000' }],
    ['another name', { realname: '林小苗' }],
  ])('the same withdrawal key with %s is refused, the first withdrawal stays as it was', async (_name, changed) => {
    await demoWithPassword();
    const key = { withdrawal_key: 'wk-0123456789abcdef' };
    await apply(request(key));
    expect(await apply(request({ ...key, ...changed }))).toMatchObject({ code: 1, msg: WITHDRAWAL_KEY_REUSED });
    expect(server.shop.db.withdrawals).toHaveLength(8);
    // Index 7 is the eighth row, the one the first request added; its amount is in cents, 100 yuan
    // = 10000.
    expect(server.shop.db.withdrawals[7]).toMatchObject({ amount: 10000, realname: card.realname, bank_account: card.bank_account });
  });

  it('without a key every request is a withdrawal of its own, as on a plain shop server', async () => {
    await demoWithPassword();
    const [a, b] = await Promise.all([apply(request()), apply(request())]);
    // Either request may be handled first, so the ids are sorted before comparing.
    expect([a.data.id, b.data.id].sort()).toEqual([8, 9]);
    expect((await wallet()).data.accessible).toBe('1088.50');
  });

  it('a refused request leaves its key good for the corrected one', async () => {
    await demoWithPassword();
    const key = { withdrawal_key: 'wk-0123456789abcdef' };
    expect(await apply(request({ ...key, bank_account: '' }))).toMatchObject({ code: 1, msg: '请填写银行卡卡号' });
    // The key is stored only as part of a withdrawal row. The refusal above was thrown before any
    // row was added, so the key is still unused.
    expect(await apply(request(key))).toMatchObject({ code: 0 });
    expect(server.shop.db.withdrawals).toHaveLength(8);
  });

  it("another member's key is no answer to this member", async () => {
    await demoWithPassword();
    const key = { withdrawal_key: 'wk-0123456789abcdef' };
    await apply(request(key));
    const db = server.shop.db;
    db.users.push({ ...db.users[0], id: 2, mobile: '13900139000' });
    db.sessions.set('tok-2', 2);
    // 50000 cents are 500 yuan, enough for the 100 asked. Without this row `walletOf` would make
    // an empty wallet and the request would fail on its balance, not show anything about the key.
    db.wallets.push({ user_id: 2, earned: 50000, withdrawn: 0, audit: 0 });
    const theirs = await call(server, 'POST', '/home/Withdrawal/apply', request(key), 'tok-2');
    // Keys are looked up per member, but ids run on across all members, hence 9 after the first
    // member's 8.
    expect(theirs).toMatchObject({ code: 0, data: { id: 9 } });
    expect(db.withdrawals.filter((w) => w.user_id === 2)).toHaveLength(1);
  });

  it.each([
    ['still holds the default password', '907318', {}, '您还没有设置提现密码，设置后方可提现！'],
    ['sends a malformed key', '246810', { withdrawal_key: 'k' }, '提现参数有误'],
  ])('refuses a member who %s', async (_name, password, extra, msg) => {
    await demoWithPassword(password);
    expect(await apply(request(extra))).toMatchObject({ code: 1, msg });
    expect(server.shop.db.withdrawals).toHaveLength(7);
  });

  // Each row spoils one field. The route checks the method first, then the amount, the account
  // details and last the balance, so '2000' gets past the range of 1 to 50000 and fails only
  // against 1288.50. A card number is measured after its spaces are removed: '6217 0000 1000'
  // leaves 12 digits where 16 to 19 are needed.
  it.each([
    [{ type: 1, account: 'wx123' }, '暂未开放相关提现方式，可选择银行卡提现！'],
    [{ type: 2, account: 'a@b.cn' }, '暂未开放相关提现方式，可选择银行卡提现！'],
    [{ type: 'x' }, '提现方式有误'],
    [{ amount: '' }, '提现金额有误'],
    [{ amount: '0' }, '提现金额有误'],
    [{ amount: '100.5' }, '提现金额有误'],
    [{ amount: '-100' }, '提现金额有误'],
    [{ amount: '2000' }, '可提余额不足！'],
    [{ realname: '' }, '请填写您的真实姓名'],
    [{ realname: '<b>x</b>' }, '真实姓名格式有误'],
    [{ id_no: '' }, '请填写有效身份证号'],
    [{ id_no: ID_NO.slice(0, 17) + (ID_NO[17] === '1' ? '2' : '1') }, '身份证号码有误，请核对'],
    [{ phone_number: '' }, '请填写开户行手机号'],
    [{ phone_number: '1380013800' }, '开户预留手机号格式有误'],
    [{ bank_name: '' }, '请填写收款银行名称'],
    [{ bank_name: '招商银行' }, '收款银行仅限中国银行、中国农业银行、中国工商银行、中国建设银行'],
    [{ bank_account: '6217 0000 1000' }, '银行卡卡号有误，请核对'],
    [{ bank_account: '62170000100012345ab' }, '银行卡卡号有误，请核对'],
  ])('refuses %j with "%s" and moves no money', async (change, msg) => {
    await demoWithPassword();
    expect(await apply(request(change))).toMatchObject({ code: 1, msg });
    expect((await wallet()).data.accessible).toBe('1288.50');
    expect(server.shop.db.withdrawals).toHaveLength(7);
  });

  it('takes a card number typed with spaces and a lower-case check letter', async () => {
    await demoWithPassword();
    const idNo = idCardWithCheck('11010519491231004');
    const r = await apply(request({ bank_account: '6217 0000 1000 1234 567', id_no: idNo.toLowerCase() }));
    expect(r.code).toBe(0);
    // The number is stored without its gaps, which is the form that the card tail and the
    // comparison of repeated requests rely on.
    expect(server.shop.db.withdrawals.at(-1)).toMatchObject({ bank_account: '6217000010001234567', id_no: idNo });
  });

  it('takes exactly the withdrawable amount', async () => {
    await demoWithPassword();
    // 128850 + 71150 = 200000 cents, exactly the 2000 yuan asked for. The route refuses only a sum
    // greater than the accessible one, so equality passes.
    server.shop.db.wallets[0].earned += 71150;
    expect(await apply(request({ amount: '2000' }))).toMatchObject({ code: 0 });
    expect((await wallet()).data.accessible).toBe('0.00');
  });
});

describe('identity card numbers', () => {
  // The second value lacks its 18th character. The third has 18 but a letter in 17th place, and
  // `isIdCard` takes only a capital X, at the very end; callers upper-case first.
  it.each([
    [idCardWithCheck('11010519491231002'), true],
    ['11010519491231002', false],
    ['1101051949123100xx', false],
    ['', false],
  ])('%s is valid: %s', (value, valid) => {
    expect(isIdCard(value)).toBe(valid);
  });
});
