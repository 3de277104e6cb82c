/*
 * Checks the choice logic of goods sold in options, mostly on one shared set of three groups.
 * Choices are positions within a group while options name item ids, so the cases also test the
 * step from one to the other.
 */
import { describe, expect, it } from 'vitest';
import { keepSold, optionOf, soldItems } from './goods-options';

// Three groups, as a goods of size, year and box: only some combinations are sold.
const three = [
  [1, 2],
  [3, 4],
  [5, 6],
];
/**
 * As positions these are [0, 0, 0], [0, 1, 1] and [1, 0, 1]; the choices below are written that
 * way.
 */
const threeSold = [{ specs: '1_3_5' }, { specs: '1_4_6' }, { specs: '2_3_6' }];

describe('options of three groups', () => {
  // A group ignores its own chosen item. With [0, 0, -1] the third group needs ids 1 and 3, which
  // only "1_3_5" holds, so 5 is open and 6 is not; the first group is judged by 3 alone and keeps
  // both items.
  it.each([
    ['nothing chosen: every item of some option', [-1, -1, -1], [[true, true], [true, true], [true, true]]],
    ['the first group: the others narrow to its options', [0, -1, -1], [[true, true], [true, true], [true, true]]],
    ['two groups: the third holds only what fits both', [0, 0, -1], [[true, true], [true, true], [true, false]]],
    ['two groups apart: the middle holds only what fits both', [1, -1, 1], [[true, true], [true, false], [false, true]]],
    ['all three: each group is judged by the other two', [0, 1, 1], [[true, false], [false, true], [false, true]]],
  ])('%s', (_case, chosen, expected) => {
    expect(soldItems(three, chosen, threeSold)).toEqual(expected);
  });

  it.each([
    ['a sold combination', [1, 0, 1], 2],
    ['a group still open', [0, 0, -1], -1],
    ['a combination no option has', [1, 1, 1], -1],
  ])('%s names its option', (_case, chosen, expected) => {
    expect(optionOf(three, chosen, threeSold)).toBe(expected);
  });
});

describe('option texts of an odd shape', () => {
  // Skipped options still count in the numbering, so "2_4" is found at position 2.
  it('an option naming too few or too many items is none, and ids match as texts', () => {
    const options = [{ specs: '1' }, { specs: '1_3_9' }, { specs: '2_4' }];
    expect(optionOf([[1, 2], ['3', '4']], [1, 1], options)).toBe(2);
    expect(soldItems([[1, 2], ['3', '4']], [-1, -1], options)).toEqual([[false, true], [false, true]]);
  });

  it('with several options for one combination the last wins', () => {
    expect(optionOf([[1, 2]], [0], [{ specs: '1' }, { specs: '2' }, { specs: '1' }])).toBe(2);
  });

  it('goods without groups: the option that names no item', () => {
    expect(optionOf([], [], [{ specs: '' }])).toBe(0);
    expect(optionOf([], [], [{ specs: '1' }])).toBe(-1);
  });
});

// Groups are judged from first to last. For [1, 1, 1], id 2 stays because of "2_3_6", id 4 is
// cleared because no option holds 2 with 4, and id 6 stays because the cleared group no longer
// counts.
describe('a choice that arrived with the goods', () => {
  it.each([
    ['a sold combination stays', [0, 0, 0], [0, 0, 0]],
    ['the last group that leaves no option is cleared', [0, 1, 0], [0, 1, -1]],
    ['a middle group that leaves no option is cleared, the later one judged without it', [1, 1, 1], [1, -1, 1]],
    ['an open group stays open', [1, -1, 0], [1, -1, -1]],
    ['nothing chosen', [-1, -1, -1], [-1, -1, -1]],
  ])('%s', (_case, chosen, expected) => {
    expect(keepSold(three, chosen, threeSold)).toEqual(expected);
  });
});
