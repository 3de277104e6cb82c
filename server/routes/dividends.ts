import type { FastifyRequest } from 'fastify';
import type { DividendGroup, DividendPayout, RankRow, ShopDb, User } from '../db';
import { yuan } from '../db';
import { ApiFailure, ok } from '../envelope';
import type { Params, RouteModule, Shop } from '../shop';
import { int, text } from '../shop';

/** Rows a page of a dividend list holds. */
export const DIVIDEND_PAGE_SIZE = 15;

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** Another member's phone number as lists show it: 138****8000. */
export function maskMobile(mobile: string): string {
  return mobile.length >= 11 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile;
}

function isDay(value: string): boolean {
  if (!DAY.test(value)) return false;
  const [y, m, d] = value.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** The day range of a query: both ends empty means the latest day paid. */
function dayRange(db: ShopDb, startText: unknown, endText: unknown): [string, string] {
  let start = text(startText);
  let end = text(endText);
  for (const day of [start, end]) if (day && !isDay(day)) throw new ApiFailure('日期格式有误，请重新选择');
  if (!start && !end) return [db.dividends.days[0] ?? '', db.dividends.days[0] ?? ''];
  start ||= end;
  end ||= start;
  if (start > end) throw new ApiFailure('开始日期不能晚于结束日期');
  return [start, end];
}

/** The group a query names by `level`, and its sub-group by `identity`/`level2` (0 for the whole group). */
function groupOf(db: ShopDb, levelValue: unknown, subValue: unknown): { group: DividendGroup; identity: number } {
  if (!text(levelValue)) throw new ApiFailure('请选择分红组别');
  const level = int(levelValue, -1);
  const group = db.dividends.static.groups.find((g) => g.id === level);
  if (!group) throw new ApiFailure('分红组别不存在');
  if (!text(subValue)) return { group, identity: 0 };
  const identity = int(subValue, -1);
  if (!group.child.some((c) => c.id === identity)) throw new ApiFailure('该分组下没有这个名单');
  return { group, identity };
}

/** The payouts of one pool for a group (or sub-group) over a day range, best first within each day. */
function payoutsOf(db: ShopDb, pool: DividendPayout['pool'], level: number, identity: number, [start, end]: [string, string]): DividendPayout[] {
  const rank = pool === 'dynamic' ? (a: DividendPayout, b: DividendPayout) => b.integral - a.integral : (a: DividendPayout, b: DividendPayout) => b.amount - a.amount;
  return db.dividends.payouts
    .filter((p) => p.pool === pool && p.level === level && (!identity || p.identity === identity) && p.day >= start && p.day <= end)
    .sort((a, b) => b.day.localeCompare(a.day) || rank(a, b));
}

function pageOf<T>(rows: T[], params: Params): T[] {
  const page = int(params.page, 1);
  if (page < 1) throw new ApiFailure('页码有误');
  return rows.slice((page - 1) * DIVIDEND_PAGE_SIZE, page * DIVIDEND_PAGE_SIZE);
}

const groupView = (g: DividendGroup) => ({ id: g.id, title: g.title, canbuy: yuan(g.amount), child: g.child.map((c) => ({ id: c.id, title: c.title, back: yuan(c.amount) })) });
const staticRow = (p: DividendPayout) => ({ user_nickname: p.user_nickname, mobile: maskMobile(p.mobile), amount: yuan(p.amount), time: p.day });
const dynamicRow = (p: DividendPayout) => ({ uname: p.user_nickname, moile: maskMobile(p.mobile), money: yuan(p.amount), integral: String(p.integral), dates: p.day });

/** The member's own figures in a dynamic list: share value and amount over the rows given. */
function dynamicMe(rows: DividendPayout[], user: User) {
  const mine = rows.filter((p) => p.user_id === user.id);
  return { integral: String(mine.reduce((n, p) => n + p.integral, 0)), money: yuan(mine.reduce((n, p) => n + p.amount, 0)) };
}

/** A ranking as the app receives it: the entries best first and the member's place (0 when unranked). */
export function rankingReply(shop: Shop, req: FastifyRequest, rows: RankRow[], user: User) {
  return {
    rank_list: rows.map((r) => ({ uname: r.uname, uavatar: r.uavatar && shop.pictureUrl(req, r.uavatar), mobile: r.mobile, money: r.money, back_money: r.back_money })),
    myrank: rows.findIndex((r) => r.user_id === user.id) + 1,
  };
}

/**
 * The universal dividend: the two pools with their group tables and rules, the shortlists of
 * each group by day, and the consumption ranking's bonus and lists. Figures are kept in cents and
 * answered as yuan texts.
 */
const dividends: RouteModule = (app, shop) => {
  const db = shop.db;
  const sum = (groups: DividendGroup[]) => groups.reduce((n, g) => n + g.amount, 0);

  app.get('/user/share/full_name_dividend', async (req) => {
    shop.requireUser(req);
    const { dynamic, static: still } = db.dividends;
    return ok({ dynamic_a: yuan(dynamic.accumulated), dynamic_b: yuan(sum(dynamic.groups)), static_a: yuan(still.accumulated), static_b: yuan(sum(still.groups)) });
  });

  app.post('/home/share/getallback', async () => {
    const { dynamic } = db.dividends;
    return ok({ money: yuan(dynamic.accumulated), list: dynamic.groups.map(groupView) });
  });

  app.post('/user/share/static_back', async (req) => {
    shop.requireUser(req);
    const pool = db.dividends.static;
    // `can_back` travels as a number of yuan, as the pages expect it.
    return ok({ all_money: yuan(pool.accumulated), can_back: Number(yuan(sum(pool.groups))), list: pool.groups.map(groupView) });
  });

  app.get('/home/index/gtuize', async () => ok({ a: { content: db.dividends.rules.dynamic }, b: { content: db.dividends.rules.static } }));

  app.post('/user/share/get_static_history', async (req) => {
    const user = shop.requireUser(req);
    const p = shop.params(req);
    const { group, identity } = groupOf(db, p.level, p.identity);
    const range = dayRange(db, p.start_time, p.end_time);
    const rows = payoutsOf(db, 'static', group.id, identity, range);
    const list = pageOf(rows, p).map(staticRow);
    const place = rows.findIndex((r) => r.user_id === user.id);
    const rank = text(p.me_rank) === '1' && place >= 0 ? { amount: yuan(rows[place].amount), rank: place + 1 } : null;
    return ok({ list, date: db.dividends.days, user: { avatar: user.avatar && shop.pictureUrl(req, user.avatar), user_nickname: user.user_nickname }, rank });
  });

  app.post('/user/share/dynamic_back', async (req) => {
    const user = shop.requireUser(req);
    const p = shop.params(req);
    const { group, identity } = groupOf(db, p.level, p.level2);
    const latest = db.dividends.days[0] ?? '';
    const rows = payoutsOf(db, 'dynamic', group.id, identity, [latest, latest]);
    return ok({ list: rows.map(dynamicRow), me: dynamicMe(rows, user) });
  });

  app.post('/user/share/dynamic_backlist2', async (req) => {
    const user = shop.requireUser(req);
    const p = shop.params(req);
    const { group, identity } = groupOf(db, p.level, p.level2);
    const rows = payoutsOf(db, 'dynamic', group.id, identity, dayRange(db, p.time_s, p.time_e));
    return ok({ list: pageOf(rows, p).map(dynamicRow), me: dynamicMe(rows, user) });
  });

  app.post('/user/share/paihangback', async (req) => {
    shop.requireUser(req);
    const { all, canback } = db.dividends.rankingBonus;
    return ok({ all: yuan(all), canback: yuan(canback) });
  });

  app.post('/user/share/rank', async (req) => {
    const user = shop.requireUser(req);
    const type = text(shop.params(req).type);
    if (type !== '1' && type !== '2') throw new ApiFailure('排行类型有误');
    return ok(rankingReply(shop, req, type === '1' ? db.dividends.rankYesterday : db.rank, user));
  });
};

export default dividends;
