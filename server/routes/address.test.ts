/*
 * Runs the address book routes against a server that each test starts for itself, checking both
 * the replies and the rows left in `db.addresses`. Requests go through `as`, which logs in with
 * the demo token, and `form` supplies a valid address of which a test overrides the parts it cares
 * about. `defaults` then reads the marked rows straight from the data, apart from what the API
 * reports. The expected values rest on the seed: one address, id 1, owned by member 1 and marked
 * default.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call, DEMO_TOKEN, testServer } from '../testing';

let server: Awaited<ReturnType<typeof testServer>>;
// The `?.` covers a first `testServer()` that throws, when there is nothing to close yet.
afterEach(() => server?.close());

const as = (method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}) => call(server, method, path, params, DEMO_TOKEN);

/**
 * `city` holds the province name and `province` the city name; the server stores each under the
 * key it came with, so do not swap them here.
 */
const form = (extra: Record<string, unknown> = {}) => ({
  id: '',
  contact: '王小悦',
  mobile: '13912345678',
  city: '广东省',
  province: '深圳市',
  district: '南山区',
  address: '科技园 8 栋',
  isdefault: 1,
  ...extra,
});

/**
 * Returns a list, not one id, so two marked rows would show up as a failed comparison.
 */
const defaults = () => server.shop.db.addresses.filter((a) => a.user_id === 1 && a.isdefault === 1).map((a) => a.id);

describe('address book', () => {
  it('a new default address takes the mark from the old one; the list puts it first', async () => {
    server = await testServer();
    const saved = await as('POST', '/home/user_address/save', form());
    expect(saved.code).toBe(0);
    expect(defaults()).toEqual([saved.data.id]);
    const list = await as('POST', '/home/user_address/index', { limit: 15, page: 1 });
    expect(list.data.map((a: { id: number; isdefault: number }) => [a.id, a.isdefault])).toEqual([
      [saved.data.id, 1],
      [1, 0],
    ]);
    // An exact match: a stored field such as `user_id` slipping into the reply would fail here.
    expect(list.data[0]).toEqual({ ...form(), id: saved.data.id, isdefault: 1 });
  });

  it('a new address without the mark leaves the default where it was', async () => {
    server = await testServer();
    await as('POST', '/home/user_address/save', form({ isdefault: 0 }));
    expect(defaults()).toEqual([1]);
  });

  it('update keeps the region fields in the order sent and moves the default', async () => {
    server = await testServer();
    const { data } = await as('POST', '/home/user_address/save', form({ isdefault: 0 }));
    // Update takes the whole form, and `form` carries `isdefault: 1`, which is what moves the mark
    // away from address 1.
    expect((await as('POST', '/home/user_address/update', form({ id: data.id, city: '四川省', province: '成都市', district: '武侯区' }))).code).toBe(0);
    const read = await as('GET', '/home/user_address/read', { id: data.id });
    expect(read.data).toMatchObject({ city: '四川省', province: '成都市', district: '武侯区', isdefault: 1 });
    expect(defaults()).toEqual([data.id]);
    expect((await as('GET', '/home/user_address/default')).data.id).toBe(data.id);
  });

  it('deleting the default leaves none until another is made default', async () => {
    server = await testServer();
    const { data } = await as('POST', '/home/user_address/save', form({ isdefault: 0 }));
    expect((await as('POST', '/home/user_address/delete', { id: 1 })).code).toBe(0);
    // Having no default is a normal answer, code 0 with null data, not a refusal.
    expect(await as('GET', '/home/user_address/default')).toMatchObject({ code: 0, data: null });
    await as('POST', '/home/user_address/update', form({ id: data.id }));
    expect(defaults()).toEqual([data.id]);
  });

  it.each([
    ['no contact', { contact: ' ' }, '请填写联系人'],
    ['a short phone number', { mobile: '1391234' }, '请填写正确的手机号'],
    ['no region', { city: '', province: '', district: '' }, '请选择地区'],
    ['no street', { address: '' }, '请填写详细地址'],
    ['a street of 101 characters', { address: '路'.repeat(101) }, '详细地址不能超过100个字'],
  ])('save refuses %s and stores nothing', async (_case, extra, msg) => {
    server = await testServer();
    expect(await as('POST', '/home/user_address/save', form(extra))).toMatchObject({ code: 1, msg });
    // The one row is the seeded address.
    expect(server.shop.db.addresses).toHaveLength(1);
    expect(defaults()).toEqual([1]);
  });

  it('a refused update leaves the address as it was', async () => {
    server = await testServer();
    // The mobile fails the field check, which runs before anything is written to the row.
    await as('POST', '/home/user_address/update', form({ id: 1, mobile: 'x' }));
    expect(server.shop.db.addresses[0]).toMatchObject({ contact: '林小禾', isdefault: 1 });
  });

  it.each([
    ['read', 'GET', '/home/user_address/read'],
    ['update', 'POST', '/home/user_address/update'],
    ['delete', 'POST', '/home/user_address/delete'],
  ] as const)('%s of another member’s address is refused', async (_op, method, path) => {
    server = await testServer();
    // Row 9 exists and is marked default for member 2, so the refusal comes from the owner check,
    // and a stray change of the mark would show.
    server.shop.db.addresses.push({ ...server.shop.db.addresses[0], id: 9, user_id: 2 });
    expect(await as(method, path, form({ id: 9 }))).toMatchObject({ code: 1, msg: '地址不存在' });
    expect(server.shop.db.addresses.find((a) => a.id === 9)).toMatchObject({ user_id: 2, isdefault: 1 });
  });

  it('pages the list 15 at a time and refuses without a session', async () => {
    server = await testServer();
    for (let i = 0; i < 16; i++) await as('POST', '/home/user_address/save', form({ isdefault: 0 }));
    // 16 saved plus the seeded one make 17 rows: 15 on page 1 and 2 on page 2.
    expect((await as('POST', '/home/user_address/index', { limit: 15, page: 1 })).data).toHaveLength(15);
    expect((await as('POST', '/home/user_address/index', { limit: 15, page: 2 })).data).toHaveLength(2);
    expect((await call(server, 'POST', '/home/user_address/index', { page: 1 })).code).toBe(-1);
  });
});
