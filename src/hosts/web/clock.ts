/*
 * Passes time reads and timers to the browser, casting handles back to the numbers window's timer
 * functions return.
 */
import type { Clock } from '../../platform/types';

/** The browser's timers. */
export const webClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (h) => window.clearTimeout(h as number),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (h) => window.clearInterval(h as number),
};
