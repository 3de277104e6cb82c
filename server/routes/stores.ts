import type { AllianceStore, StoreApplication, StoreEarning, User } from '../db';
import { stamp, yuan } from '../db';
import { ApiFailure, ok } from '../envelope';
import type { Params, RouteModule } from '../shop';
import { int, text } from '../shop';

/** Rows a page of the merchant list and of the commission records; the app sends no `limit`. */
export const STORE_PAGE_SIZE = 10;
export const EARNING_PAGE_SIZE = 10;
export const KEY_MAX = 30;
export const SHOPNAME_MAX = 30;
export const ADDRESS_MAX = 100;
/** The level number of "专卖店", whose holders may apply to run a shop. */
export const SHOP_LEVEL = 6;

const PHONE = /^1[3456789]\d{9}$/;
const NAME = /^[\u4e00-\u9fa5A-Za-z·• ]{2,20}$/;
/** A decimal number as a client writes one (JSON numbers of tiny values come as "1e-7"); each part can be read one way only, so a check takes time linear in its input. */
const DEGREES = /^-?(?:\d+(?:\.\d*)?|\.\d+)(?:e[-+]?\d+)?$/i;
/** Longer than any coordinate a device sends (a double prints in at most 24 characters). */
export const DEGREES_MAX = 32;

/** A position in decimal degrees from the `lat`/`lng` parameters: null when both are empty; a failure when only one is or either is not a coordinate. */
export function positionOf(p: Params): { lat: number; lng: number } | null {
  const lat = text(p.lat);
  const lng = text(p.lng);
  if (!lat && !lng) return null;
  if (lat.length > DEGREES_MAX || lng.length > DEGREES_MAX || !DEGREES.test(lat) || !DEGREES.test(lng)) throw new ApiFailure('定位信息有误');
  const position = { lat: Number(lat), lng: Number(lng) };
  if (Math.abs(position.lat) > 90 || Math.abs(position.lng) > 180) throw new ApiFailure('定位信息有误');
  return position;
}

/** A day of a date filter as "YYYY-MM-DD"; the app sends both "2021-05-07" and "2021-5-7". '' for no bound. */
export function dayOf(value: unknown): string {
  const t = text(value);
  if (!t) return '';
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(t);
  const [y, mo, d] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [0, 0, 0];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (!m || date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) throw new ApiFailure('日期格式有误');
  return `${y}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/** Great-circle distance in metres. */
function distance(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

const placed = (s: AllianceStore) => (s.lat && s.lng ? { lat: Number(s.lat), lng: Number(s.lng) } : null);

function storeView(s: AllianceStore) {
  return { id: s.id, storename: s.storename, address: s.address, user_nickname: s.user_nickname, mobile: s.mobile, lat: s.lat, lng: s.lng };
}

const pageRows = <T>(rows: T[], p: Params, size: number) => {
  const page = Math.max(1, int(p.page, 1));
  return rows.slice((page - 1) * size, page * size);
};

const holdsShopLevel = (user: User) => (user.levels_held ?? []).includes(SHOP_LEVEL);

/**
 * Alliance merchants: the shop list (nearest or newest first, with a search), the application
 * to run a shop, and a merchant's commission figures and records.
 */
const stores: RouteModule = (app, shop) => {
  const db = shop.db;

  /** The member of a request who runs an accepted shop. */
  function requireMerchant(req: Parameters<typeof shop.requireUser>[0]): User {
    const user = shop.requireUser(req);
    if (!user.store) throw new ApiFailure('您还不是联盟商');
    return user;
  }

  app.post('/user/store/store_distribution', async (req) => {
    shop.requireUser(req);
    const p = shop.params(req);
    const types = text(p.types);
    if (types !== '0' && types !== '1') throw new ApiFailure('参数错误');
    const key = text(p.key).toLowerCase();
    if (key.length > KEY_MAX) throw new ApiFailure(`搜索内容不能超过${KEY_MAX}个字`);
    const here = positionOf(p);

    let rows = db.stores.filter((s) => !key || [s.storename, s.user_nickname, s.address].some((f) => f.toLowerCase().includes(key)));
    if (types === '1') {
      rows = rows.sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
    } else if (here) {
      // Shops never placed on the map come after every placed one.
      const far = (s: AllianceStore) => {
        const at = placed(s);
        return at ? distance(here, at) : Number.POSITIVE_INFINITY;
      };
      rows = rows.map((s) => [s, far(s)] as const).sort((a, b) => a[1] - b[1] || a[0].id - b[0].id).map(([s]) => s);
    }
    // Without a position "nearest" cannot be told: the shops come in the order they joined.
    return ok(pageRows(rows, p, STORE_PAGE_SIZE).map(storeView));
  });

  app.post('/user/store/submit_store', async (req) => {
    const user = shop.requireUser(req);
    if (!holdsShopLevel(user)) throw new ApiFailure('您不是专卖店等级，无法申请！');
    if (user.store) throw new ApiFailure('您已是联盟商，无需重复申请！');
    const p = shop.params(req);
    const uname = text(p.uname);
    const mobile = text(p.mobile);
    const shopname = text(p.shopname);
    const address = text(p.address);
    if (!uname || !mobile || !shopname || !address) throw new ApiFailure('请完善信息后提交！');
    if (!NAME.test(uname)) throw new ApiFailure('姓名格式有误，请填写真实姓名');
    if (!PHONE.test(mobile)) throw new ApiFailure('请填写正确的手机号');
    if (shopname.length > SHOPNAME_MAX) throw new ApiFailure(`店铺名称不能超过${SHOPNAME_MAX}个字`);
    if (address.length > ADDRESS_MAX) throw new ApiFailure(`地址不能超过${ADDRESS_MAX}个字`);

    const fields = { uname, mobile, shopname, address };
    const pending = db.storeApplications.find((a) => a.user_id === user.id && a.status === 0);
    if (pending) {
      // The same application again (a second tap, a retry after a lost reply) answers the first one.
      const same = (Object.keys(fields) as (keyof typeof fields)[]).every((k) => pending[k] === fields[k]);
      if (same) return ok({ id: pending.id }, '提交成功');
      throw new ApiFailure('您的申请正在审核中，请耐心等待');
    }
    const application: StoreApplication = {
      id: db.storeApplications.reduce((max, a) => Math.max(max, a.id), 0) + 1,
      user_id: user.id,
      ...fields,
      status: 0,
      created_at: stamp(),
    };
    db.storeApplications.push(application);
    return ok({ id: application.id }, '提交成功');
  });

  app.get('/user/store/store_index', async (req) => {
    const user = requireMerchant(req);
    const now = new Date();
    const today = stamp(now).slice(0, 10);
    const yesterday = stamp(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12)).slice(0, 10);
    const mine = db.storeEarnings.filter((e) => e.user_id === user.id);
    const sum = (rows: StoreEarning[]) => rows.reduce((cents, e) => cents + e.money, 0);
    const on = (day: string) => mine.filter((e) => e.created_at.startsWith(day));
    return ok({ all: yuan(sum(mine)), yesterday_moeny: yuan(sum(on(yesterday))), today_moeny: yuan(sum(on(today))) });
  });

  app.get('/user/store/store_back_log', async (req) => {
    const user = requireMerchant(req);
    const p = shop.params(req);
    const from = dayOf(p.s_time);
    const to = dayOf(p.e_time);
    if (from && to && from > to) throw new ApiFailure('开始日期不能晚于结束日期');
    const rows = db.storeEarnings
      .filter((e) => {
        const day = e.created_at.slice(0, 10);
        return e.user_id === user.id && (!from || day >= from) && (!to || day <= to);
      })
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
    return ok(
      pageRows(rows, p, EARNING_PAGE_SIZE).map((e) => ({
        id: e.id,
        user_avatar: shop.pictureUrl(req, e.buyer_avatar),
        user: e.buyer,
        order: e.order_no,
        money: yuan(e.money),
        dates: e.created_at.slice(0, 16),
      })),
    );
  });
};

export default stores;
