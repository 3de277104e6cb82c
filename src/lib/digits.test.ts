/*
 * Checks that keepDigits removes separators before it applies the limit, so a spaced or dashed
 * eleven-digit number survives whole under 11.
 */
import { describe, expect, it } from 'vitest';
import { keepDigits } from './digits';

describe('keepDigits', () => {
  it.each([
    ['138 0013 8000', 11, '13800138000'],
    ['138-0013-8000', 11, '13800138000'],
    ['1380013800012', 11, '13800138000'],
    ['12a3', 6, '123'],
    ['１２３', 6, '123'],
    ['', 6, ''],
  ])('"%s" with at most %d digits keeps "%s"', (text, limit, kept) => {
    expect(keepDigits(text, limit)).toBe(kept);
  });
});
