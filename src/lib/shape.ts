/**
 * Guards for data from the server or the store, which may be missing or of another type.
 * Pages use them so that a reply of the wrong shape shows an empty state instead of crashing.
 */

export type Rec = Record<string, unknown>;

/** The value as a list, or an empty list. */
export function asList<T = Rec>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The value as a plain object, or an empty object. */
export function asRecord<T extends object = Rec>(value: unknown): T {
  return (value && typeof value === 'object' && !Array.isArray(value) ? value : {}) as T;
}

/** The value as text: numbers are turned into text, anything else becomes `''`. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The value as a number, or `fallback` when it is none. */
export function asNumber(value: unknown, fallback = 0): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** An id as the server sent it: a number stays a number, anything else is read as text. */
export function asId(value: unknown): number | string {
  return typeof value === 'number' ? value : asText(value);
}
