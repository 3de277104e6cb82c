import type { GrantApplication, GrantRecord, User } from './db';

/** Cents credited to the grant balance by a purchase, cycled over the demo's income records. */
const credits = [1990, 3600, 880, 5980, 1280, 12000, 2500];
const dayOf = (month: number, day: number) => `2026-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;

/**
 * The demo member's grant: 22 income records (two pages of the record list, the newest on
 * 2026-12-20, two of them on 2026-12-05) and 3 grants paid out, 866.80 in and 700.00 out, so 166.80 is left.
 */
export function seedGrants(demo: User): { grantRecords: GrantRecord[]; grantApplications: GrantApplication[] } {
  const records: Omit<GrantRecord, 'id'>[] = [];
  for (let i = 0; i < 22; i++) {
    // Oct 3 to Dec 20, about four days apart; two purchases land on Dec 5.
    const at = new Date(Date.UTC(2026, 9, 3 + Math.round(i * 3.7)));
    const month = at.getUTCMonth() + 1;
    const day = i === 18 ? 5 : at.getUTCDate();
    records.push({
      user_id: demo.id,
      kind: 'inc',
      cents: credits[i % credits.length],
      note: `订单 HY2026${String(1000 + i * 37)}`,
      created_at: `${dayOf(month, day)} ${String(9 + (i % 9)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}:00`,
    });
  }
  const paid: [month: number, day: number, cents: number, student: string][] = [
    [10, 28, 30000, '林小苗'],
    [11, 26, 20000, '林小苗'],
    [12, 6, 20000, '林小苗'],
  ];
  for (const [month, day, cents, student] of paid) {
    records.push({ user_id: demo.id, kind: 'dec', cents, note: `资助学生 ${student}`, created_at: `${dayOf(month, day)} 15:30:00` });
  }
  records.sort((a, b) => a.created_at.localeCompare(b.created_at));
  return { grantRecords: records.map((r, i) => ({ id: i + 1, ...r })), grantApplications: [] };
}
