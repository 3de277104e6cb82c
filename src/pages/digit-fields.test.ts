import { describe, expect, it } from 'vitest';
import { createMemoryHost } from '../hosts/memory/host';

/** Fields that take digits: the page, the field, and how many digits it keeps (the bank form's phone is in its own test). */
const DIGIT_FIELDS = [
  ['pages/login/login', 'mobile', 11],
  ['pages/login/login', 'code_num', 10],
  ['pages/login/login', 'name', 11],
  ['pages/my/set/editPassword', 'number', 10],
  ['pages/my/set/editPassword', 'pwd1', 6],
  ['pages/my/set/editPhone', 'number', 10],
  ['pages/my/address/add', 'mobile', 11],
  ['pages/my/AGrant/apply', 'mobile', 11],
  ['pages/my/shop/apply', 'mobile', 11],
] as const;

/** The fields that hold a mobile number; the phone change takes its new number on its second step. */
const PHONE_FIELDS: [string, string, (page: Record<string, any>) => void][] = [
  ['pages/login/login', 'mobile', () => {}],
  ['pages/login/login', 'name', () => {}],
  ['pages/my/set/editPhone', 'phone', (page) => void (page.state.pag = false)],
  ['pages/my/address/add', 'mobile', () => {}],
  ['pages/my/AGrant/apply', 'mobile', () => {}],
  ['pages/my/shop/apply', 'mobile', () => {}],
];

describe('fields that take digits', () => {
  it.each(DIGIT_FIELDS)('%s %s keeps only the digits of a paste, up to %d', async (address, field, limit) => {
    const h = await createMemoryHost({ store: { token: 't', userinfo: { id: 1, mobile: '13800138000' } } }).launch(`/${address}`);
    const page = h.page();
    page.get_val(field, '138 0013 8000 9999');
    expect(page.state[field]).toBe('138001380009999'.slice(0, limit));
    page.get_val(field, '12a-3');
    expect(page.state[field]).toBe('123');
  });
});

describe('fields that take a mobile number', () => {
  it.each(PHONE_FIELDS)('%s %s drops the country code of a pasted number', async (address, field, prepare) => {
    const h = await createMemoryHost({ store: { token: 't', userinfo: { id: 1, mobile: '13800138000' } } }).launch(`/${address}`);
    const page = h.page();
    prepare(page);
    for (const pasted of ['+86 138 0013 8000', '+8613800138000', '0086 13800138000', '１３８００１３８０００']) {
      page.get_val(field, pasted);
      expect(page.state[field]).toBe('13800138000');
    }
  });
});

describe('fields that take an identity number', () => {
  // The withdrawal form's identity number is in its own test (the form opens only after the password check).
  it.each([['pages/my/AGrant/apply', 'id_no']])('%s %s keeps a pasted number with a space in front, full-width digits and a small x whole', async (address, field) => {
    const h = createMemoryHost({ store: { token: 't', userinfo: { id: 1, mobile: '13800138000' } } });
    await h.launch(`/${address}`);
    const page = h.page();
    page.get_val(field, ' 33010619900307002x');
    expect(page.state[field]).toBe('33010619900307002X');
    page.get_val(field, '３３０１０６１９９００３０７００２Ｘ');
    expect(page.state[field]).toBe('33010619900307002X');
  });
});
