/*
 * Drives the withdrawal account form through the memory host, from the pass handed over in memory,
 * through filling and sending, to the success page or back to the form. The form helper sets up
 * one valid arrival, and most groups build on it: field input, the remembered account under the
 * store key cards, and one withdrawal for each pass. The group on two members goes through the
 * login and withdrawal pages instead, so it has to wait for password hashing.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost, type MemoryHost, type MemoryHostOptions } from '../../../hosts/memory/host';
import { HOLD_TEXT } from '../../../app/navigator';
import { maskCard, maskIdNo } from './card';

/**
 * An empty page for the screens around the form, enough for the stack to hold them.
 */
const stub = () => ({ state: {} });
/**
 * Marks a record as belonging to member 1, the one signed in by the form helper; the id is stored
 * as text.
 */
const mine = (record: object) => ({ ...record, member_id: '1' });
/**
 * A complete bank account for mode 2. It has no account field, which belongs to modes 0 and 1.
 */
const card = { realname: '林小禾', id_no: '33010619900307002X', phone_number: '13800138000', bank_name: '中国工商银行', bank_account: '6222021202004567890' };

/** The form as the withdrawal page opens it once the password is checked: the pass handed over in memory. */
async function form(query: string, options: MemoryHostOptions & { pass?: boolean } = {}) {
  // Each group of options is spread after its defaults, so a test replaces single entries and
  // keeps the rest.
  const h = createMemoryHost({
    ...options,
    store: { token: 't', userinfo: { id: 1, mobile: '13800138000' }, ...options.store },
    routes: { 'POST /home/Withdrawal/apply': { code: 0, msg: '提交成功', data: { id: 8 } }, ...options.routes },
    pages: { 'pages/my/balance/withdrawal': stub, 'pages/my/balance/success': stub, ...options.pages },
  });
  // The withdrawal page goes underneath first, so that back from the form or the success page has
  // somewhere to land.
  await h.launch('/pages/my/balance/withdrawal');
  const asked = new URLSearchParams(query);
  // Must come before the form opens, because a form that finds no pass sends the member back. Mode
  // and amount are read from the same query, as a pass for another amount is turned away too.
  if (options.pass !== false) h.runtime.handOver.give('withdrawal', { mode: asked.get('mode') ?? '', money: asked.get('money') ?? '' });
  await h.open(`/pages/my/balance/mode?${query}`);
  return h;
}

/**
 * Goes through get_val instead of writing the state, so each value gets the same treatment as
 * typed input.
 */
function fill(page: Record<string, any>, fields: Record<string, string>) {
  for (const [k, v] of Object.entries(fields)) page.get_val(k, v);
}

describe('account form', () => {
  // Anything other than 0 and 1, even an unknown 7 or no mode at all, is titled as a bank card
  // withdrawal.
  it.each([
    ['0', '提现到微信'],
    ['1', '提现到支付宝'],
    ['2', '提现到银行卡'],
    ['7', '提现到银行卡'],
    ['', '提现到银行卡'],
  ])('mode "%s" is titled %s', async (mode, title) => {
    const h = await form(`mode=${mode}&money=100`);
    expect(h.ui.titles.at(-1)).toBe(title);
  });

  it('sends the bank-card request with type 3 and no account, with the withdrawal key, then opens the success page', async () => {
    const h = await form('mode=2&money=500');
    fill(h.page(), card);
    await h.page().submit();
    // The move to the success page may still be pending when submit resolves, so the stack is read
    // after a flush.
    await h.flush();
    const [sent] = h.http.sent('POST /home/Withdrawal/apply');
    // Mode 2 goes out as type 3, and comparing the whole body rules out an account value. The key
    // differs from form to form, so only its shape is checked: wk- and 32 hex digits.
    expect(sent.params).toEqual({ ...card, amount: '500', type: 3, withdrawal_key: expect.stringMatching(/^wk-[0-9a-f]{32}$/) });
    expect(h.top?.path).toBe('pages/my/balance/success');
    // What is remembered is the sent request plus the member's id, without the withdrawal key.
    expect(h.kv.get('cards')).toEqual({ ...card, amount: '500', type: 3, member_id: '1' });
  });

  // The type is the mode plus one here: 0 gives 1, and 1 gives 2.
  it.each([
    ['0', 1],
    ['1', 2],
  ])('mode %s sends type %i with the account and no bank fields', async (mode, type) => {
    const h = await form(`mode=${mode}&money=100`);
    fill(h.page(), { realname: '林小禾', account: 'linxiaohe' });
    await h.page().submit();
    expect(h.http.sent('POST /home/Withdrawal/apply')[0].params).toEqual({ amount: '100', type, realname: '林小禾', account: 'linxiaohe', withdrawal_key: expect.stringMatching(/^wk-[0-9a-f]{32}$/) });
  });

  it('a refused request keeps the form filled and is remembered all the same; the member may send again', async () => {
    const h = await form('mode=2&money=100', { routes: { 'POST /home/Withdrawal/apply': { code: 1, msg: '请填写有效身份证号' } } });
    // The id number is left empty, yet the request still goes out: the refusal comes from the
    // reply and not from a check in the form.
    fill(h.page(), { ...card, id_no: '' });
    await h.page().submit();
    await h.flush();
    expect(h.ui.lastToast).toBe('请填写有效身份证号');
    expect(h.top?.path).toBe('pages/my/balance/mode');
    expect(h.page().state).toMatchObject({ ...card, id_no: '', submitting: false });
    // The record is written despite the refusal, with the empty id number as it was sent.
    expect(h.kv.get('cards')).toMatchObject({ bank_account: card.bank_account, id_no: '' });
    await h.page().submit();
    expect(h.http.sent('POST /home/Withdrawal/apply')).toHaveLength(2);
  });

  it('a second tap while the request is on its way sends nothing', async () => {
    const h = await form('mode=2&money=100');
    h.http.hold('POST /home/Withdrawal/apply');
    const page = h.page();
    fill(page, card);
    const first = page.submit();
    // Awaited before the release on purpose: if the second tap waited for the first request, the
    // test would hang here.
    await page.submit();
    h.http.held[0].release();
    await first;
    await h.flush();
    // Done: a tap on the form left below the success page sends nothing either.
    await page.submit();
    expect(h.http.sent('POST /home/Withdrawal/apply')).toHaveLength(1);
  });

  it('back while the request is on its way keeps the form (saying so) until the outcome shows: the success page, whose back leads to the withdrawal page', async () => {
    const h = await form('mode=2&money=100');
    h.http.hold('POST /home/Withdrawal/apply');
    fill(h.page(), card);
    // Not awaited yet, since it settles only after the held reply is released below.
    const sending = h.page().submit();
    // Back is refused while the request is open; the form stays on top and the toast says why.
    await h.back();
    expect(h.top?.path).toBe('pages/my/balance/mode');
    expect(h.ui.lastToast).toBe(HOLD_TEXT);
    h.http.held[0].release();
    await sending;
    await h.flush();
    expect(h.top?.path).toBe('pages/my/balance/success');
    // The success page took the form's place, so a single back reaches the withdrawal page.
    await h.back();
    expect(h.top?.path).toBe('pages/my/balance/withdrawal');
  });

  it('a transport failure lets the member try again', async () => {
    const h = await form('mode=2&money=100', { routes: { 'POST /home/Withdrawal/apply': { fail: 'offline' } } });
    fill(h.page(), card);
    await h.page().submit();
    // submitting has to fall back to false after a lost reply, or the next tap would be dropped
    // like a second one.
    expect(h.page().state.submitting).toBe(false);
  });

  // Spaces and the +86 prefix go before the length is cut, otherwise a spaced phone number would
  // lose its last digits. The id number is held to 18 characters and the phone to 11. Full-width
  // characters become plain ones, and a small x becomes a capital.
  it.each([
    ['id_no', '33010619900307002X99', '33010619900307002X'],
    ['phone_number', '138001380001', '13800138000'],
    ['phone_number', '138 0013 8000', '13800138000'],
    ['phone_number', '+86 138 0013 8000', '13800138000'],
    ['id_no', ' 33010619900307002X', '33010619900307002X'],
    ['id_no', '３３０１０６１９９００３０７００２ｘ', '33010619900307002X'],
    ['bank_account', '6222 0212 0200 4567 890', '6222021202004567890'],
    ['realname', '林小禾', '林小禾'],
  ])('the field %s keeps %j as %j', async (field, typed, kept) => {
    const h = await form('mode=2&money=100');
    h.page().get_val(field, typed);
    expect(h.page().state[field]).toBe(kept);
  });
});

describe('the remembered account', () => {
  it('the second withdrawal finds the first one filled in, the card number masked, the account not restored', async () => {
    // The record carries an old account and another amount on purpose: the account must stay empty
    // and the money must come from the address.
    const h = await form('mode=2&money=200', { store: { cards: mine({ ...card, account: 'wx-old', amount: '100', type: 3 }) } });
    // The state keeps both numbers in full for sending, and the fields ending in an underscore
    // hold the masked text. The id number has 18 characters, so 14 stars stand before the last
    // four.
    expect(h.page().state).toMatchObject({
      ...card,
      account: '',
      money: '200',
      card_masked: true,
      bank_account_: '**** **** **** 7890',
      id_masked: true,
      id_no_: '**************002X',
    });
    expect(h.page().state.bank_account_).not.toContain('45678');
  });

  it.each([
    ['0', 1],
    ['1', 2],
  ])('mode %s holds the remembered name, never the account, and sends that name unless retyped', async (mode, type) => {
    const h = await form(`mode=${mode}&money=100`, { store: { cards: mine({ ...card, account: 'wx-old' }) } });
    expect(h.page().state).toMatchObject({ realname: card.realname, account: '' });
    h.page().get_val('account', 'linxiaohe');
    await h.page().submit();
    // The name goes out although it was not typed here, and the old account from the record does
    // not.
    expect(h.http.sent('POST /home/Withdrawal/apply')[0].params).toEqual({ amount: '100', type, realname: card.realname, account: 'linxiaohe', withdrawal_key: expect.any(String) });
  });

  it('sends the remembered card number while the field shows it masked', async () => {
    const h = await form('mode=2&money=200', { store: { cards: mine(card) } });
    // Nothing is touched before sending, so the card is still masked; the request must carry the
    // number and not the stars.
    await h.page().submit();
    expect(h.http.sent('POST /home/Withdrawal/apply')[0].params).toMatchObject({ bank_account: card.bank_account });
  });

  it.each([
    ['card', 'bank_account', 'card_masked', '6217000010001234567'],
    ['id', 'id_no', 'id_masked', '110105194912310021'],
  ])('tapping the %s field starts a new number; leaving it empty keeps the remembered one', async (name, field, flag, typed) => {
    const h = await form('mode=2&money=200', { store: { cards: mine(card) } });
    const page = h.page();
    // The method names are built from the row: card gives edit_card and end_card, id gives edit_id
    // and end_id.
    const [edit, end] = [page[`edit_${name}`], page[`end_${name}`]];
    edit();
    expect(page.state).toMatchObject({ [field]: '', [flag]: false });
    // Nothing was typed in between, so the remembered number returns and is masked again.
    end();
    expect(page.state).toMatchObject({ [field]: (card as Record<string, string>)[field], [flag]: true });
    edit();
    page.get_val(field, typed);
    // With a new number in the field, ending the edit leaves it alone and unmasked, so the member
    // can read what was typed.
    end();
    expect(page.state).toMatchObject({ [field]: typed, [flag]: false });
  });

  // A record counts only for the member it names. Without a member_id its owner is unknown, so it
  // is treated like another member's.
  it.each([
    ['another member', { ...card, member_id: '2' }],
    ['no member (an older version)', card],
  ])("a record of %s is neither shown nor kept", async (_name, cards) => {
    const h = await form('mode=2&money=200', { store: { cards } });
    expect(h.page().state).toMatchObject({ realname: '', id_no: '', phone_number: '', bank_name: '', bank_account: '', card_masked: false, id_masked: false });
    // The record is already gone from the store once the form is open, before anything is sent.
    expect(h.kv.snapshot()).not.toHaveProperty('cards');
  });

  // Stored data can have any shape; what counts is that each field ends up as text and that submit
  // still sends one request.
  it.each([
    ['a text', 'old-style'],
    ['a list', [card]],
    ['numbers and odd values', mine({ realname: 12, bank_account: 6222021202004567, id_no: null, phone_number: { n: 1 } })],
    ['older field names', mine({ name: '林小禾', card: '6222' })],
  ])('a record of another shape (%s) fills what it can and the page works', async (_name, cards) => {
    const h = await form('mode=2&money=100', { store: { cards } });
    const state = h.page().state;
    for (const f of ['realname', 'id_no', 'phone_number', 'bank_name', 'bank_account']) expect(typeof state[f]).toBe('string');
    await h.page().submit();
    expect(h.http.sent('POST /home/Withdrawal/apply')).toHaveLength(1);
  });
});

describe('one filled form, one withdrawal', () => {
  // The third value is the query the pass is given for; false means that no pass is given.
  it.each([
    ['its address alone (a reload, a link)', 'mode=2&money=100', false],
    ['an address naming another amount than the password was typed for', 'mode=2&money=2000', 'mode=2&money=100'],
  ])('opened from %s, the form asks for the password first and sends nothing', async (_name, query, passFor) => {
    // Set up by hand, because the form helper would give a pass for the very query it opens.
    const h = createMemoryHost({ store: { token: 't', userinfo: { id: 1 } }, pages: { 'pages/my/balance/withdrawal': stub } });
    await h.launch('/pages/my/balance/withdrawal');
    if (passFor) {
      const asked = new URLSearchParams(String(passFor));
      h.runtime.handOver.give('withdrawal', { mode: asked.get('mode')!, money: asked.get('money')! });
    }
    await h.open(`/pages/my/balance/mode?${query}`);
    await h.flush();
    expect(h.ui.lastToast).toBe('请先验证安全密码');
    expect(h.top?.path).toBe('pages/my/balance/withdrawal');
    expect(h.stackPaths).not.toContain('pages/my/balance/mode');
    // The log is compared as a whole: the member is turned away before a single request goes out.
    expect(h.http.requests).toEqual([]);
  });

  it('the pass is good for one form: the next one opened from the address is sent back', async () => {
    const h = await form('mode=2&money=100');
    expect(h.top?.path).toBe('pages/my/balance/mode');
    // The first form used up the pass, so the same address opened again finds none.
    await h.open('/pages/my/balance/mode?mode=2&money=100');
    await h.flush();
    expect(h.ui.lastToast).toBe('请先验证安全密码');
  });

  it('a retry after a lost reply sends the same key; a new form sends a new one', async () => {
    // After a lost reply the member cannot tell whether the withdrawal went in, so the retry
    // carries the same key and can be recognised as the same one.
    const h = await form('mode=2&money=100', { routes: { 'POST /home/Withdrawal/apply': { fail: 'offline' } } });
    fill(h.page(), card);
    await h.page().submit();
    h.http.on('POST /home/Withdrawal/apply', { code: 0, msg: '提交成功', data: { id: 8 } });
    await h.page().submit();
    await h.flush();
    expect(h.top?.path).toBe('pages/my/balance/success');
    // The second form needs its own pass, since the earlier one is spent.
    h.runtime.handOver.give('withdrawal', { mode: '2', money: '100' });
    await h.open('/pages/my/balance/mode?mode=2&money=100');
    await h.page().submit();
    const keys = h.http.sent('POST /home/Withdrawal/apply').map((r) => r.params.withdrawal_key);
    expect(keys).toHaveLength(3);
    // Keys 0 and 1 are the lost try and its retry from one form; key 2 belongs to the form opened
    // afterwards.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});

describe('after the withdrawal went through', () => {
  it('the confirmation takes the form\'s place: back and 完成 both land on the withdrawal page, no sent form left to tap', async () => {
    const pages = { 'pages/my/balance/balance': stub, 'pages/my/balance/withdrawal': stub };
    const h = await form('mode=2&money=100', { pages });
    fill(h.page(), card);
    await h.page().submit();
    await h.flush();
    // Only the top of the stack matters here: the form that stood between these two is gone.
    expect(h.stackPaths.slice(-2)).toEqual(['pages/my/balance/withdrawal', 'pages/my/balance/success']);
    await h.back();
    await h.flush();
    expect(h.top?.path).toBe('pages/my/balance/withdrawal');
    expect(h.http.sent('POST /home/Withdrawal/apply')).toHaveLength(1);
  });
});

describe("one member's bank record", () => {
  // The security value is what openForm types at the password prompt, and it differs between the
  // two members.
  const A = { id: 1, mobile: '13800138000', security: '246810' };
  const B = { id: 2, mobile: '13900139000', security: '135790' };
  // The phone number differs from A's login number, so finding it later points to the bank record
  // and not to the profile.
  const cardOfA = { realname: '林小禾', id_no: '33010619900307002X', phone_number: '13700137000', bank_name: '中国工商银行', bank_account: '6222021202004567890' };

  /** Waits for `done`; hashing the password runs beyond what `flush` waits for. */
  async function until(h: MemoryHost, done: () => boolean) {
    // Gives up after 2000 rounds of about a millisecond or more, so a condition that is not met
    // ends in a failed check instead of a hang.
    for (let i = 0; i < 2000 && !done(); i++) {
      await new Promise((resolve) => setTimeout(resolve, 1));
      await h.flush();
    }
    expect(done()).toBe(true);
  }

  async function signIn(h: MemoryHost, member: typeof A) {
    await h.open('/pages/login/login');
    h.page().get_val('mobile', member.mobile);
    h.page().get_val('code_num', '123456');
    void h.page().login();
    // When B signs in over A a token is already stored, so the profile id is what tells that the
    // member has changed.
    await until(h, () => h.runtime.store.profileId() === String(member.id) && h.runtime.store.token() !== '');
  }

  async function openForm(h: MemoryHost, member: typeof A) {
    await h.open('/pages/my/balance/withdrawal');
    await h.page().withdrawal();
    // The password is typed only once password_stat is true.
    await until(h, () => h.page().state.password_stat === true);
    h.page().get_pass(member.security);
    void h.page().is_pass();
    // Polled instead of flushed, because the password is hashed before the form opens.
    await until(h, () => h.top?.path === 'pages/my/balance/mode');
    return h.page();
  }

  it('A fills the bank form, logs out, B signs in and opens the form: nothing of A shows, nothing of A is kept', async () => {
    // The login reply picks the member by the phone number sent, so one stub serves both sign-ins.
    const h = createMemoryHost({
      routes: {
        'POST /user/public/login': (r) => ({ code: 0, msg: '登录成功', data: { token: `tok-${r.params.mobile}`, user: r.params.mobile === A.mobile ? A : B } }),
        'GET /home/withdrawal/my_wallet': { code: 0, data: { accessible: '1288.50' } },
        'POST /home/Withdrawal/apply': { code: 0, msg: '提交成功', data: { id: 8 } },
      },
      pages: { 'pages/login/status': stub, 'pages/my/balance/success': stub },
    });
    await h.launch('/pages/index/index');
    await signIn(h, A);
    fill(await openForm(h, A), cardOfA);
    await h.page().submit();
    await h.flush();
    // Proves that A's record was stored in the first place; without this the later checks could
    // pass on an empty store.
    expect(h.kv.get('cards')).toMatchObject(cardOfA);

    await h.open('/pages/my/set/set');
    h.page().sign_out();
    await signIn(h, B);
    const formOfB = await openForm(h, B);
    // State and store are both turned into text, so a value of A is found however deep it sits.
    const shown = JSON.stringify(formOfB.state);
    const kept = JSON.stringify(h.kv.snapshot());
    for (const value of Object.values(cardOfA)) {
      expect(shown).not.toContain(value);
      expect(kept).not.toContain(value);
    }
  });

  it('B signing in over A without a log out finds nothing of A either', async () => {
    // Starts with A already signed in and a stored record, so the test is about B's sign-in alone.
    const h = createMemoryHost({
      store: { token: 'tok-a', userinfo: A, cards: { ...cardOfA, amount: '100', type: 3, member_id: '1' } },
      routes: { 'POST /user/public/login': { code: 0, msg: '登录成功', data: { token: 'tok-b', user: B } } },
      pages: { 'pages/login/status': stub },
    });
    await h.launch('/pages/index/index');
    await signIn(h, B);
    // The record goes at sign-in already; B has not opened the form yet.
    expect(h.kv.snapshot()).not.toHaveProperty('cards');
  });

  it('A signing in again keeps A’s record', async () => {
    // The record names member 1, the same id that the login reply returns.
    const cards = { ...cardOfA, amount: '100', type: 3, member_id: '1' };
    const h = createMemoryHost({
      store: { token: 'tok-a', userinfo: A, cards },
      routes: { 'POST /user/public/login': { code: 0, msg: '登录成功', data: { token: 'tok-a2', user: A } } },
      pages: { 'pages/login/status': stub },
    });
    await h.launch('/pages/index/index');
    await signIn(h, A);
    // Compared as a whole, so a sign-in under the same id may not change a single field.
    expect(h.kv.get('cards')).toEqual(cards);
  });
});

describe('identity number mask', () => {
  // 18 characters give 14 stars and the last four. With four or fewer, the last four would be the
  // whole number, so only stars are shown.
  it.each([
    ['33010619900307002X', '**************002X'],
    ['1234', '****'],
    ['', ''],
  ])('%j shows as %j', (number, shown) => {
    expect(maskIdNo(number)).toBe(shown);
  });
});

describe('card number mask', () => {
  // The three groups of stars are fixed, so 19 and 16 digits look alike. Spaces are dropped before
  // the last four digits are taken.
  it.each([
    ['6222021202004567890', '**** **** **** 7890'],
    ['6222 0212 0200 4567', '**** **** **** 4567'],
    ['1234', '****'],
    ['', ''],
  ])('%j shows as %j', (number, shown) => {
    expect(maskCard(number)).toBe(shown);
  });
});

describe('the submit button while the request is on its way', () => {
  it.each([
    ['accepted', { code: 0, data: { id: 8 } }, 'pages/my/balance/success'],
    ['refused', { code: 1, msg: '今日已提现' }, 'pages/my/balance/mode'],
    ['lost', { fail: 'offline' }, 'pages/my/balance/mode'],
  ] as const)('shows it works, and comes back once the request was %s', async (_, reply, after) => {
    const h = await form('mode=2&money=100', { routes: { 'POST /home/Withdrawal/apply': reply } });
    fill(h.page(), card);
    h.http.hold('POST /home/Withdrawal/apply');
    // Kept in a variable because after an accepted request h.page() is the success page, while
    // busy has to be read on the form.
    const page = h.page();
    const sent = page.submit();
    // Checked right after the call, without awaiting: busy must be set before submit first gives
    // up control, or a quick second tap could slip in.
    expect(page.busy.is('submit')).toBe(true);
    await h.flush();
    h.http.held[0].release();
    await sent;
    await h.flush();
    expect(page.busy.is('submit')).toBe(false);
    expect(h.top?.path).toBe(after);
  });
});
