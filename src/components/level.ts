/** One level of the reward scheme as the level catalogue lists it; its number is its position plus 1. */
export interface LevelEntry {
  id?: number | string;
  title?: string;
  thumb?: string;
  banner?: string;
  content?: string;
  is_has?: unknown;
  is_activate?: unknown;
  [field: string]: unknown;
}

/**
 * Whether a flag of a server record is set: anything but 0, false, an empty text or nothing.
 * A text "0" counts as 0, since the server may send its numbers as texts.
 */
export function isSet(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === 0 || value === '') return false;
  if (typeof value === 'string' && value.trim() !== '' && Number(value) === 0) return false;
  return true;
}
