/*
 * Plays whole touches against a `RowSwipe` with plain row objects and no view. The `swipe` helper
 * runs start, moves and end in the order the model needs, and hands back the row position and
 * scroll answer from before and after the finger lifts. The remaining cases call the same methods
 * by hand to reach states a straight leftward swipe can't.
 */
import { describe, expect, it } from 'vitest';
import { RowSwipe, type SwipeRow } from './swipe';

const rows = (n: number): SwipeRow[] => Array.from({ length: n }, () => ({ right: 0 }));

/** One leftward swipe of `travel` pixels on row `index`, in steps, with what each stage reports. */
function swipe(model: RowSwipe, list: SwipeRow[], index: number, travel: number) {
  model.start(list, 300);
  let scroll = true;
  let during = 0;
  for (let moved = 5; moved <= travel; moved += 5) {
    scroll = model.move(list[index], 300 - moved);
    during = list[index].right;
  }
  // The loop stops at the last multiple of 5, so a travel of 19 would end at 15 without this extra
  // move to the exact distance.
  if (travel % 5) {
    scroll = model.move(list[index], 300 - travel);
    during = list[index].right;
  }
  const scrollAfter = model.end(list[index]);
  return { during, scrollDuring: scroll, after: list[index].right, scrollAfter };
}

describe('row swipe', () => {
  // With a 160 button, 80 is exactly half and snaps open while 70 falls shut; 300 is capped at 160
  // even before release.
  it.each([
    [10, 0, true, 0],
    [19, 0, true, 0],
    [20, 20, false, 0],
    [70, 70, false, 0],
    [80, 80, false, 160],
    [100, 100, false, 160],
    [300, 160, false, 160],
  ])('a leftward swipe of %s px moves the row %s units (list scrolls: %s) and ends at %s', (travel, during, scrollDuring, after) => {
    const list = rows(2);
    expect(swipe(new RowSwipe({ buttonWidth: 160 }), list, 0, travel)).toEqual({ during, scrollDuring, after, scrollAfter: true });
    expect(list[1].right).toBe(0);
  });

  // Travel is measured from the start position, not from the last move: 300 - 290 is 10, under the
  // default threshold of 20.
  it('a finger that goes back under the threshold closes the row and lets the list scroll', () => {
    const model = new RowSwipe({ buttonWidth: 160 });
    const list = rows(1);
    model.start(list, 300);
    expect(model.move(list[0], 200)).toBe(false);
    expect(model.move(list[0], 290)).toBe(true);
    expect(list[0].right).toBe(0);
  });

  it('a rightward move leaves the row closed', () => {
    const model = new RowSwipe({ buttonWidth: 160 });
    const list = rows(1);
    model.start(list, 100);
    expect(model.move(list[0], 250)).toBe(true);
    expect(model.end(list[0])).toBe(true);
    expect(list[0].right).toBe(0);
  });

  it('touching another row closes the open one', () => {
    const model = new RowSwipe({ buttonWidth: 160 });
    const list = rows(3);
    swipe(model, list, 0, 120);
    expect(list.map((r) => r.right)).toEqual([160, 0, 0]);
    model.start(list, 200);
    expect(list.map((r) => r.right)).toEqual([0, 0, 0]);
  });

  // With no start position remembered, `end` must not snap the row either.
  it('moves without a touch start, or on a row that is gone, change nothing', () => {
    const model = new RowSwipe({ buttonWidth: 160 });
    const list = rows(1);
    expect(model.move(list[0], 10)).toBe(true);
    expect(model.move(undefined, 10)).toBe(true);
    model.end(list[0]);
    expect(list[0].right).toBe(0);
  });
});
