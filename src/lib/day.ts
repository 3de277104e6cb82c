/** A local day as the date pickers give it, with two-digit month and day: "2026-12-05". */
export function pickerDay(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The day a date picker opens on: the day in the field, else the newest of the days that have
 * records (a shortlist's date chips: today has no payouts yet), else `today`.
 */
export function pickerStartDay(field: string, daysWithRecords: readonly string[], today: string): string {
  if (DAY.test(field)) return field;
  const newest = daysWithRecords.filter((d) => DAY.test(d)).sort().at(-1);
  return newest ?? today;
}
