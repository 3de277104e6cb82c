/*
 * Covers the cent arithmetic in both directions: reading texts and numbers, printing cents, and
 * multiplying a piece price by a count.
 */
import { describe, expect, it } from 'vitest';
import { formatCents, lineCents, toCents } from './money';

describe('money in cents', () => {
  // Null marks input that is no amount, unlike a real 0. The third decimal decides rounding, so
  // 0.005 gives 1, while the number 0.1 + 0.2 is first fixed to "0.30".
  it.each([
    ['19.90', 1990],
    ['19.9', 1990],
    [' 7 ', 700],
    ['0.005', 1],
    ['0.004', 0],
    ['.5', 50],
    ['-0.50', -50],
    [19.9, 1990],
    [0.1 + 0.2, 30],
    ['', null],
    ['abc', null],
    ['1.2.3', null],
    ['.', null],
    [null, null],
    [Number.NaN, null],
  ])('reads %j as %j cents', (input, cents) => {
    expect(toCents(input)).toBe(cents);
  });

  it.each([
    [5970, '59.70'],
    [5, '0.05'],
    [0, '0.00'],
    [-150, '-1.50'],
    [123456789, '1234567.89'],
  ])('shows %d cents as %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text);
  });

  it('three pieces at 19.90 make 59.70, not a float remainder', () => {
    expect(formatCents(lineCents('19.90', 3))).toBe('59.70');
    expect(formatCents(lineCents('0.10', 3) + lineCents('0.20', 1))).toBe('0.50');
  });

  it('an unreadable price counts for nothing', () => {
    expect(lineCents('n/a', 4)).toBe(0);
  });
});
