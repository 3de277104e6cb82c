// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { observeSize, SIZE_CHECK_MS } from './observe-size';

/**
 * jsdom lays nothing out, so the getters stand in for real sizes; they read `size` at each access,
 * so a test resizes the element by assigning to it.
 */
function sized(width: number, height: number) {
  const el = document.createElement('div');
  const size = { width, height };
  Object.defineProperty(el, 'offsetWidth', { get: () => size.width });
  Object.defineProperty(el, 'offsetHeight', { get: () => size.height });
  return { el, size };
}

describe('watching an element’s size on an engine without ResizeObserver', () => {
  // Runs after a failed test too, so fake timers never leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('tells of a new size once, on the next check or window resize, and stops when told', () => {
    vi.useFakeTimers();
    expect('ResizeObserver' in window).toBe(false);
    const { el, size } = sized(0, 0);
    const changed = vi.fn();
    const stop = observeSize(el, changed);
    // The starting 0x0 is the baseline, so three checks that find it again stay silent.
    vi.advanceTimersByTime(SIZE_CHECK_MS * 3);
    expect(changed).not.toHaveBeenCalled();
    size.width = 390;
    size.height = 300;
    vi.advanceTimersByTime(SIZE_CHECK_MS);
    // This check compares 390x300 with itself: the size was stored at the first report.
    vi.advanceTimersByTime(SIZE_CHECK_MS);
    expect(changed).toHaveBeenCalledTimes(1);
    size.width = 320;
    // The listener checks at once, without the timer: 390x300 became 320x300, the second call.
    window.dispatchEvent(new Event('resize'));
    expect(changed).toHaveBeenCalledTimes(2);
    stop();
    size.width = 430;
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(SIZE_CHECK_MS * 2);
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it('uses the engine’s ResizeObserver where there is one', () => {
    const observe = vi.fn();
    const disconnect = vi.fn();
    let report = () => {};
    // The observer sits on an object inheriting from `window`, so the real `window` stays without
    // one.
    const scope = Object.assign(Object.create(window) as Window, {
      ResizeObserver: class {
        constructor(callback: () => void) {
          report = callback;
        }
        observe = observe;
        disconnect = disconnect;
      },
    });
    const { el } = sized(1, 1);
    const changed = vi.fn();
    const stop = observeSize(el, changed, scope);
    expect(observe).toHaveBeenCalledWith(el);
    report();
    expect(changed).toHaveBeenCalledTimes(1);
    stop();
    expect(disconnect).toHaveBeenCalled();
  });
});
