/*
 * Tables of typed and pasted texts check how four helpers reduce input to digits, full-width
 * characters included, and what each one drops.
 */
import { describe, expect, it } from 'vitest';
import { keepDigits, keepIdNumber, keepPhoneDigits, leadingCount } from './digits';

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

// The country code has to go before the cut to 11 digits: "+86 138 0013 8000" holds 13 digits, and
// cutting first would leave "86138001380".
describe('keepPhoneDigits', () => {
  it.each([
    ['+86 138 0013 8000', '13800138000'],
    ['+8613800138000', '13800138000'],
    ['0086 13800138000', '13800138000'],
    ['＋８６ １３８００１３８０００', '13800138000'],
    ['138 0013 8000', '13800138000'],
    // A number that merely begins with 86 is no country code.
    ['8613800138', '8613800138'],
  ])('"%s" keeps "%s"', (text, kept) => {
    expect(keepPhoneDigits(text)).toBe(kept);
  });
});

describe('keepIdNumber', () => {
  it.each([
    [' 33010619900307002X', '33010619900307002X'],
    ['330106 19900307 002x', '33010619900307002X'],
    ['３３０１０６１９９００３０７００２Ｘ', '33010619900307002X'],
  ])('"%s" keeps "%s"', (text, kept) => {
    expect(keepIdNumber(text)).toBe(kept);
  });
});

// Reading stops at the first character that is no digit, so "1e3" gives 1 where Number would give
// 1000. Null keeps "no number" apart from a typed 0.
describe('leadingCount', () => {
  it.each([
    ['12', 12],
    ['１２', 12],
    ['12abc', 12],
    ['1e3', 1],
    [' 3 ', 3],
    ['abc', null],
    ['', null],
  ])('"%s" counts %j', (text, count) => {
    expect(leadingCount(text)).toBe(count);
  });
});
