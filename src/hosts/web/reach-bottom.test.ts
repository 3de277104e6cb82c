/*
 * Checks when ReachBottomWatch reports the bottom, with a view 500 high and a distance of 10:
 * height 1000 is reached from scroll 490, height 1500 from 990.
 */
import { describe, expect, it } from 'vitest';
import { ReachBottomWatch } from './reach-bottom';

describe('reach bottom', () => {
  it('fires once on entering the distance, again after the page grew or after leaving it', () => {
    const w = new ReachBottomWatch(10);
    const at = (top: number, height = 1000) => w.check(top, 500, height);
    expect([at(480), at(489), at(490), at(495)]).toEqual([false, false, true, false]);
    expect(at(495, 1500)).toBe(false);
    expect(at(991, 1500)).toBe(true);
    expect(at(900, 1500)).toBe(false);
    expect(at(995, 1500)).toBe(true);
  });
});
