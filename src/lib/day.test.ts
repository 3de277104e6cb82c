/*
 * Checks which day wins when a picker opens; "today" is passed in as the fixed 2026-12-31, so the
 * results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { pickerStartDay } from './day';

describe('pickerStartDay', () => {
  it.each([
    ['the day in the field', '2026-11-02', ['2026-12-30'], '2026-11-02'],
    ['the newest day with records', '', ['2026-12-28', '2026-12-30', '2026-12-29'], '2026-12-30'],
    ['today without any', '', [], '2026-12-31'],
    ['today when the chips are no days', '', ['昨日'], '2026-12-31'],
  ])('opens on %s', (_, field, days, start) => {
    expect(pickerStartDay(field, days, '2026-12-31')).toBe(start);
  });
});
