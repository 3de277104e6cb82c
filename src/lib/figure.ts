/** Shown in place of a figure that no reply has told yet: never a 0 that is not known to be 0. */
export const UNKNOWN_FIGURE = '--';

/** A figure as drawn: the placeholder while it is unknown (null, undefined or ''), else its text. */
export function figure(value: string | number | null | undefined): string {
  return value === null || value === undefined || value === '' ? UNKNOWN_FIGURE : String(value);
}
