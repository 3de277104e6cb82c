/*
 * Pins which texts pass as mobile numbers and which digits masking hides.
 */
import { describe, expect, it } from 'vitest';
import { isPhone, maskPhone } from './phone';

describe('the mobile number rule', () => {
  // The rule is anchored at both ends and nothing is trimmed, so a leading space or a trailing
  // newline is refused.
  it.each([
    ['13812345678', true],
    ['14812345678', true],
    ['15812345678', true],
    ['16812345678', true],
    ['17812345678', true],
    ['18812345678', true],
    ['19812345678', true],
    ['12812345678', false],
    ['10812345678', false],
    ['23812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    [' 13812345678', false],
    ['13812345678\n', false],
    ['', false],
  ])('%j → %s', (value, accepted) => {
    expect(isPhone(value)).toBe(accepted);
  });
});

describe('masking', () => {
  // Masking takes the first eleven digits in a row: "+8613812345678" matches from 86, hiding 3812,
  // while the dash in "86-138..." makes the match start at 138.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['+8613812345678', '+861****345678'],
    ['86-13812345678', '86-138****5678'],
    ['', ''],
  ])('%j shows as %j', (value, shown) => {
    expect(maskPhone(value)).toBe(shown);
  });
});
