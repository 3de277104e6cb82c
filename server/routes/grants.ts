import type { GrantApplication, GrantRecord, ShopDb, User } from '../db';
import { stamp, yuan } from '../db';
import { ApiFailure, ok } from '../envelope';
import type { Params, RouteModule } from '../shop';
import { pageOf, text } from '../shop';
import { isIdCard } from './wallet';

/** The level number of "专卖店" in the level catalogue. */
export const STORE_LEVEL = 6;
/** The most a member may ask for in one application, in yuan (0 leaves the sum to the grant office). */
export const MAX_GRANT_YUAN = 100_000;

const PHONE = /^1[3456789]\d{9}$/;
const NAME = /^[\u4e00-\u9fa5A-Za-z·• ]{2,20}$/;
const STUDENT_ID = /^[A-Za-z0-9]{6,30}$/;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Who may apply: members the company runs directly and holders of the "专卖店" level. */
export function mayApply(user: User): boolean {
  return user.operated === 1 || user.level === STORE_LEVEL || (user.levels_held ?? []).includes(STORE_LEVEL);
}

/** The member's grant balance in cents: what came in less what went out. */
export function grantBalance(db: ShopDb, userId: number): number {
  return db.grantRecords.filter((r) => r.user_id === userId).reduce((sum, r) => sum + (r.kind === 'inc' ? r.cents : -r.cents), 0);
}

/** A day parameter ("2026-12-05"), '' when absent; a text that names no real day is refused. */
function dayParam(value: unknown): string {
  const day = text(value);
  if (!day) return '';
  const m = DAY.exec(day);
  const date = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
  if (!m || !date || date.getUTCMonth() !== Number(m[2]) - 1 || date.getUTCDate() !== Number(m[3])) throw new ApiFailure('时间格式有误');
  return day;
}

/** The member's records of one kind, newest first, within the days asked for (both ends included). */
function recordsOf(db: ShopDb, user: User, kind: GrantRecord['kind'], p: Params): GrantRecord[] {
  const from = dayParam(p.start_time);
  const to = dayParam(p.end_time);
  if (from && to && from > to) throw new ApiFailure('开始时间不能晚于结束时间');
  return db.grantRecords
    .filter((r) => r.user_id === user.id && r.kind === kind)
    .filter((r) => (!from || r.created_at.slice(0, 10) >= from) && (!to || r.created_at.slice(0, 10) <= to))
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
}

/** Yuan text of a whole or two-decimal amount to cents, without floating point. */
function amountCents(value: unknown): number {
  const amount = text(value) || '0';
  const m = /^(\d{1,6})(?:\.(\d{1,2}))?$/.exec(amount);
  if (!m) throw new ApiFailure('申请金额有误');
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  if (cents > MAX_GRANT_YUAN * 100) throw new ApiFailure('申请金额有误');
  return cents;
}

function required(p: Params, name: string, missing: string, rule: (v: string) => boolean, wrong: string): string {
  const v = text(p[name]);
  if (!v) throw new ApiFailure(missing);
  if (!rule(v)) throw new ApiFailure(wrong);
  return v;
}

/** The application's fields, checked as the grant office needs them. */
function applicationOf(p: Params) {
  return {
    amount: amountCents(p.amount),
    name: required(p, 'name', '请填写真实姓名', (v) => NAME.test(v), '姓名格式有误'),
    id_no: required(p, 'id_no', '请填写身份证号码', (v) => isIdCard(v.toUpperCase()), '身份证号码有误，请核对').toUpperCase(),
    mobile: required(p, 'mobile', '请填写联系电话', (v) => PHONE.test(v), '联系电话格式有误'),
    sname: required(p, 'sname', '请填写学生姓名', (v) => NAME.test(v), '学生姓名格式有误'),
    student_id: required(p, 'student_id', '请填写学籍编号', (v) => STUDENT_ID.test(v), '学籍编号格式有误').toUpperCase(),
    school_name: required(p, 'school_name', '请填写学校名称', (v) => [...v].length >= 2 && [...v].length <= 50 && !/[\u0000-\u001f<>]/.test(v), '学校名称格式有误'),
  };
}

const sameApplication = (a: GrantApplication, b: ReturnType<typeof applicationOf>) =>
  (Object.keys(b) as (keyof typeof b)[]).every((k) => a[k] === b[k]);

/**
 * Student grants: the balance, its income and expense records by day, and the application.
 * Only members at a qualifying level may apply; while a student's application is under review
 * a repeat of it answers the first one (a retry after a lost reply), anything else for that
 * student is refused.
 */
const grants: RouteModule = (app, shop) => {
  const db = shop.db;

  app.post('/user/score/getbursary', async (req) => {
    const user = shop.requireUser(req);
    return ok({ money: yuan(grantBalance(db, user.id)) });
  });

  app.get('/home/fellowship/inc_record', async (req) => {
    const user = shop.requireUser(req);
    const p = shop.params(req);
    return ok(pageOf(recordsOf(db, user, 'inc', p), p).map((r) => ({ id: r.id, money: yuan(r.cents), note: r.note, times: r.created_at })));
  });

  app.get('/home/fellowship/dec_record', async (req) => {
    const user = shop.requireUser(req);
    const p = shop.params(req);
    return ok(pageOf(recordsOf(db, user, 'dec', p), p).map((r) => ({ id: r.id, amount: yuan(r.cents), note: r.note, times: r.created_at })));
  });

  app.post('/home/fellowship/apply', async (req) => {
    const user = shop.requireUser(req);
    if (!mayApply(user)) throw new ApiFailure('您的会员等级暂不符合助学金申请条件');
    const fields = applicationOf(shop.params(req));
    const pending = db.grantApplications.find((a) => a.status === 0 && a.student_id === fields.student_id);
    if (pending) {
      if (pending.user_id === user.id && sameApplication(pending, fields)) return ok({ id: pending.id }, '提交成功');
      throw new ApiFailure('该学生的助学金申请正在审核中，请勿重复提交');
    }
    const application: GrantApplication = {
      id: db.grantApplications.reduce((max, a) => Math.max(max, a.id), 0) + 1,
      user_id: user.id,
      ...fields,
      status: 0,
      created_at: stamp(),
    };
    db.grantApplications.push(application);
    shop.log(`助学金申请 #${application.id}（会员 ${user.id}）待审核`);
    return ok({ id: application.id }, '提交成功');
  });
};

export default grants;
