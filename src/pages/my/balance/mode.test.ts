import { describe, expect, it } from 'vitest';
import { createMemoryHost, type MemoryHostOptions } from '../../../platform/memory/host';
import { maskCard } from './card';

const stub = () => ({ state: {} });
const card = { realname: '林小禾', id_no: '33010619900307002X', phone_number: '13800138000', bank_name: '中国工商银行', bank_account: '6222021202004567890' };

async function form(query: string, options: MemoryHostOptions = {}) {
  const h = createMemoryHost({
    ...options,
    store: { token: 't', ...options.store },
    routes: { 'POST /home/Withdrawal/apply': { code: 0, msg: '提交成功', data: { id: 8 } }, ...options.routes },
    pages: { 'pages/my/balance/withdrawal': stub, 'pages/my/balance/success': stub, ...options.pages },
  });
  await h.launch('/pages/my/balance/withdrawal');
  await h.open(`/pages/my/balance/mode?${query}`);
  return h;
}

function fill(page: Record<string, any>, fields: Record<string, string>) {
  for (const [k, v] of Object.entries(fields)) page.get_val(k, v);
}

describe('account form', () => {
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

  it('sends the bank-card request with type 3 and no account, with the ticket, then opens the success page', async () => {
    const h = await form('mode=2&money=500&ticket=tk-1');
    fill(h.page(), card);
    await h.page().submit();
    await h.flush();
    const [sent] = h.http.sent('POST /home/Withdrawal/apply');
    expect(sent.params).toEqual({ ...card, amount: '500', type: 3, ticket: 'tk-1' });
    expect(h.top?.path).toBe('pages/my/balance/success');
    expect(h.kv.get('cards')).toEqual({ ...card, amount: '500', type: 3 });
  });

  it.each([
    ['0', 1],
    ['1', 2],
  ])('mode %s sends type %i with the account and no bank fields', async (mode, type) => {
    const h = await form(`mode=${mode}&money=100&ticket=tk-1`);
    fill(h.page(), { realname: '林小禾', account: 'linxiaohe' });
    await h.page().submit();
    expect(h.http.sent('POST /home/Withdrawal/apply')[0].params).toEqual({ amount: '100', type, realname: '林小禾', account: 'linxiaohe', ticket: 'tk-1' });
  });

  it('a refused request keeps the form filled and is remembered all the same; the member may send again', async () => {
    const h = await form('mode=2&money=100&ticket=tk-1', { routes: { 'POST /home/Withdrawal/apply': { code: 1, msg: '请填写有效身份证号' } } });
    fill(h.page(), { ...card, id_no: '' });
    await h.page().submit();
    await h.flush();
    expect(h.ui.lastToast).toBe('请填写有效身份证号');
    expect(h.top?.path).toBe('pages/my/balance/mode');
    expect(h.page().state).toMatchObject({ ...card, id_no: '', submitting: false });
    expect(h.kv.get('cards')).toMatchObject({ bank_account: card.bank_account, id_no: '' });
    await h.page().submit();
    expect(h.http.sent('POST /home/Withdrawal/apply')).toHaveLength(2);
  });

  it('a second tap while the request is on its way sends nothing', async () => {
    const h = await form('mode=2&money=100&ticket=tk-1');
    h.http.hold('POST /home/Withdrawal/apply');
    const page = h.page();
    fill(page, card);
    const first = page.submit();
    await page.submit();
    h.http.held[0].release();
    await first;
    await h.flush();
    // Done: a tap on the form left below the success page sends nothing either.
    await page.submit();
    expect(h.http.sent('POST /home/Withdrawal/apply')).toHaveLength(1);
  });

  it('a transport failure lets the member try again', async () => {
    const h = await form('mode=2&money=100&ticket=tk-1', { routes: { 'POST /home/Withdrawal/apply': { fail: 'offline' } } });
    fill(h.page(), card);
    await h.page().submit();
    expect(h.page().state.submitting).toBe(false);
  });

  it.each([
    ['id_no', '33010619900307002X99', '33010619900307002X'],
    ['phone_number', '138001380001', '13800138000'],
    ['realname', '林小禾', '林小禾'],
  ])('the field %s keeps %j as %j', async (field, typed, kept) => {
    const h = await form('mode=2&money=100');
    h.page().get_val(field, typed);
    expect(h.page().state[field]).toBe(kept);
  });
});

describe('the remembered account', () => {
  it('the second withdrawal finds the first one filled in, the card number masked, the account not restored', async () => {
    const h = await form('mode=2&money=200', { store: { cards: { ...card, account: 'wx-old', amount: '100', type: 3 } } });
    expect(h.page().state).toMatchObject({ ...card, account: '', money: '200', card_masked: true, bank_account_: '**** **** **** 7890' });
    expect(h.page().state.bank_account_).not.toContain('45678');
  });

  it.each([
    ['0', 1],
    ['1', 2],
  ])('mode %s holds the remembered name, never the account, and sends that name unless retyped', async (mode, type) => {
    const h = await form(`mode=${mode}&money=100&ticket=tk-3`, { store: { cards: { ...card, account: 'wx-old' } } });
    expect(h.page().state).toMatchObject({ realname: card.realname, account: '' });
    h.page().get_val('account', 'linxiaohe');
    await h.page().submit();
    expect(h.http.sent('POST /home/Withdrawal/apply')[0].params).toEqual({ amount: '100', type, realname: card.realname, account: 'linxiaohe', ticket: 'tk-3' });
  });

  it('sends the remembered card number while the field shows it masked', async () => {
    const h = await form('mode=2&money=200&ticket=tk-2', { store: { cards: card } });
    await h.page().submit();
    expect(h.http.sent('POST /home/Withdrawal/apply')[0].params).toMatchObject({ bank_account: card.bank_account });
  });

  it('tapping the card field starts a new number; leaving it empty keeps the remembered one', async () => {
    const h = await form('mode=2&money=200', { store: { cards: card } });
    const page = h.page();
    page.edit_card();
    expect(page.state).toMatchObject({ bank_account: '', card_masked: false });
    page.end_card();
    expect(page.state).toMatchObject({ bank_account: card.bank_account, card_masked: true });
    page.edit_card();
    page.get_val('bank_account', '6217000010001234567');
    page.end_card();
    expect(page.state).toMatchObject({ bank_account: '6217000010001234567', card_masked: false });
  });

  it.each([
    ['a text', 'old-style'],
    ['a list', [card]],
    ['numbers and odd values', { realname: 12, bank_account: 6222021202004567, id_no: null, phone_number: { n: 1 } }],
    ['older field names', { name: '林小禾', card: '6222' }],
  ])('a record of another shape (%s) fills what it can and the page works', async (_name, cards) => {
    const h = await form('mode=2&money=100&ticket=tk-1', { store: { cards } });
    const state = h.page().state;
    for (const f of ['realname', 'id_no', 'phone_number', 'bank_name', 'bank_account']) expect(typeof state[f]).toBe('string');
    await h.page().submit();
    expect(h.http.sent('POST /home/Withdrawal/apply')).toHaveLength(1);
  });
});

describe('card number mask', () => {
  it.each([
    ['6222021202004567890', '**** **** **** 7890'],
    ['6222 0212 0200 4567', '**** **** **** 4567'],
    ['1234', '****'],
    ['', ''],
  ])('%j shows as %j', (number, shown) => {
    expect(maskCard(number)).toBe(shown);
  });
});
