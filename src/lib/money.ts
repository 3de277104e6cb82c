/**
 * Money on the device is kept in whole cents: prices arrive as decimal texts in yuan, and
 * adding floats of yuan gives 59.699999 for three pieces at 19.90.
 */

/** Cents of a decimal yuan text or number ("19.9", "19.90", 19.9, "-0.5"); null when it is no amount. */
export function toCents(value: unknown): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? value.toFixed(2) : '') : typeof value === 'string' ? value.trim() : '';
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
  const whole = Number(m[2] || '0');
  const frac = (m[3] ?? '').padEnd(3, '0');
  // Round half up on the third decimal, as a till would.
  let cents = whole * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0);
  if (!Number.isSafeInteger(cents)) return null;
  if (m[1] === '-') cents = -cents;
  return cents === 0 ? 0 : cents;
}

/** Cents shown as yuan with two decimals: 5970 → "59.70". */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** The price of one piece times a whole count, in cents; an unreadable price counts as 0. */
export function lineCents(price: unknown, count: number): number {
  return (toCents(price) ?? 0) * Math.trunc(count);
}
