/*
 * Drives RateLimit and keepBounded with explicit timestamps, so window ends and evictions are
 * checked without waiting. The limiter stores its windows through keepBounded, so the second suite
 * pins the eviction order that the first relies on.
 */
import { describe, expect, it } from 'vitest';
import { keepBounded, RateLimit } from './limits';

describe('rate limit', () => {
  it('lets a key act max times a window, then again in the next window; other keys are counted apart', () => {
    const limit = new RateLimit(2, 1000);
    expect([limit.take('a', 0), limit.take('a', 10), limit.take('a', 20), limit.take('b', 30)]).toEqual([true, true, false, true]);
    // The window opened at 0 and lasts 1000 ms: 999 is still inside it, while 1000 already belongs
    // to the next.
    expect(limit.allows('a', 999)).toBe(false);
    expect([limit.allows('a', 1000), limit.take('a', 1000)]).toEqual([true, true]);
  });

  it('keeps at most its capacity of keys, the finished windows first', () => {
    const limit = new RateLimit(1, 1000, 3);
    limit.take('old', 0);
    limit.take('x', 900);
    limit.take('y', 900);
    limit.take('z', 1500);
    // "old" was dropped as finished; "x" still holds its window.
    expect([limit.allows('old', 1500), limit.allows('x', 1500)]).toEqual([true, false]);
  });
});

describe('bounded map', () => {
  it('drops the stale entries first, then the oldest, and keeps the newest last', () => {
    const map = new Map<string, number>([
      ['a', 1],
      ['stale', -1],
      ['b', 2],
    ]);
    keepBounded(map, 'c', 3, 3, (v) => v < 0);
    expect([...map.keys()]).toEqual(['a', 'b', 'c']);
    keepBounded(map, 'd', 4, 3, (v) => v < 0);
    expect([...map.keys()]).toEqual(['b', 'c', 'd']);
    // Re-adding "b" moves it to the end; the size stays 3, so nothing is dropped.
    keepBounded(map, 'b', 5, 3, (v) => v < 0);
    expect([...map]).toEqual([['c', 3], ['d', 4], ['b', 5]]);
  });
});
