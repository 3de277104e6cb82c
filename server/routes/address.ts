/*
 * Serves a member's addresses out of the shared `db.addresses` array. Each route first resolves
 * the member with `requireUser`; those that take an id then go through `ownAddress`, which hands
 * back the stored row itself. Save and update check the form with `addressFields` before they
 * write, so a refused form changes nothing. Both write the row unmarked and leave it to
 * `makeDefault` to set the mark.
 */
import type { Address, ShopDb, User } from '../db';
import { takeId } from '../db';
import { ApiFailure, ok } from '../envelope';
import { int, pageOf, text, type Params, type RouteModule } from '../shop';

/** An address as the API shows it. */
export function addressView(a: Address) {
  // Fields are named one by one so that `user_id` stays out of the reply.
  return {
    id: a.id,
    contact: a.contact,
    mobile: a.mobile,
    city: a.city,
    province: a.province,
    district: a.district,
    address: a.address,
    isdefault: a.isdefault,
  };
}

/** The member's default address, if any. */
export function defaultAddress(db: ShopDb, user: User): Address | undefined {
  return db.addresses.find((a) => a.user_id === user.id && a.isdefault === 1);
}

/** One of the member's own addresses, or a refusal. */
export function ownAddress(db: ShopDb, user: User, id: unknown, missing = '地址不存在'): Address {
  const n = int(id, -1);
  // The owner is part of the match, so another member's id gets the same refusal as an unknown
  // one.
  const found = db.addresses.find((a) => a.id === n && a.user_id === user.id);
  if (!found) throw new ApiFailure(missing);
  return found;
}

const limits = { contact: 20, address: 100, region: 30 };

/** The checked fields of an address form; refuses the first thing wrong with a message the member can act on. */
function addressFields(p: Params): Omit<Address, 'id' | 'user_id'> {
  const contact = text(p.contact);
  const mobile = text(p.mobile);
  const city = text(p.city);
  const province = text(p.province);
  const district = text(p.district);
  const address = text(p.address);
  if (!contact) throw new ApiFailure('请填写联系人');
  if (contact.length > limits.contact) throw new ApiFailure(`联系人不能超过${limits.contact}个字`);
  if (!/^1\d{10}$/.test(mobile)) throw new ApiFailure('请填写正确的手机号');
  if (!city || !province || !district) throw new ApiFailure('请选择地区');
  if ([city, province, district].some((r) => r.length > limits.region)) throw new ApiFailure('地区有误');
  if (!address) throw new ApiFailure('请填写详细地址');
  if (address.length > limits.address) throw new ApiFailure(`详细地址不能超过${limits.address}个字`);
  // Just the value 1 asks for the mark; other values count as 0.
  return { contact, mobile, city, province, district, address, isdefault: int(p.isdefault) === 1 ? 1 : 0 };
}

/** Makes one address the member's only default. */
function makeDefault(db: ShopDb, target: Address): void {
  // Compares by identity, so `target` must be the row held in `db.addresses`; a copy would leave
  // the member with no default.
  for (const a of db.addresses) if (a.user_id === target.user_id) a.isdefault = a === target ? 1 : 0;
}

/** The address book: at most one default per member; deleting the default leaves none until another is made default. */
const address: RouteModule = (app, shop) => {
  const db = shop.db;

  app.post('/home/user_address/index', async (req) => {
    const user = shop.requireUser(req);
    // The default first, then the newest.
    const mine = db.addresses.filter((a) => a.user_id === user.id).sort((a, b) => b.isdefault - a.isdefault || b.id - a.id);
    return ok(pageOf(mine, shop.params(req)).map(addressView));
  });

  app.get('/home/user_address/read', async (req) => {
    const user = shop.requireUser(req);
    return ok(addressView(ownAddress(db, user, shop.params(req).id)));
  });

  app.get('/home/user_address/default', async (req) => {
    const user = shop.requireUser(req);
    const found = defaultAddress(db, user);
    return ok(found ? addressView(found) : null);
  });

  app.post('/home/user_address/save', async (req) => {
    const user = shop.requireUser(req);
    const fields = addressFields(shop.params(req));
    // Checked before the insert: with 49 rows the fiftieth is taken, with 50 the next is refused.
    if (db.addresses.filter((a) => a.user_id === user.id).length >= 50) throw new ApiFailure('地址数量已达上限');
    const created: Address = { id: takeId(db, 'address'), user_id: user.id, ...fields, isdefault: 0 };
    db.addresses.push(created);
    if (fields.isdefault === 1) makeDefault(db, created);
    return ok({ id: created.id }, '添加成功');
  });

  app.post('/home/user_address/update', async (req) => {
    const user = shop.requireUser(req);
    const p = shop.params(req);
    const target = ownAddress(db, user, p.id);
    const fields = addressFields(p);
    // The trailing 0 overrides the form's mark, so updating the current default with `isdefault` 0
    // leaves the member without one.
    Object.assign(target, fields, { isdefault: 0 });
    if (fields.isdefault === 1) makeDefault(db, target);
    return ok({ id: target.id }, '修改成功');
  });

  app.post('/home/user_address/delete', async (req) => {
    const user = shop.requireUser(req);
    const target = ownAddress(db, user, shop.params(req).id);
    // `target` comes from this same array, so `indexOf` finds it; a copy would give -1 and
    // `splice` would drop the last row.
    db.addresses.splice(db.addresses.indexOf(target), 1);
    return ok(null, '删除成功');
  });
};

export default address;
