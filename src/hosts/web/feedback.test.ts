/*
 * Checks what reaches Vant's shared toast when calls come faster than frames. Mocks queue the
 * after-paint callbacks in `waiting` and log Vant calls in `drawn`, so each test acts, draws a
 * frame by hand and reads the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFeedback } from './feedback';

// What waits for the next frame to be drawn runs when the test draws one.
const waiting: Array<() => void> = [];
// Vitest hoists this above the imports, so `waiting` may be touched only inside the inner
// function, which runs later.
vi.mock('./after-paint', () => ({ afterNextPaint: (fn: () => void) => void waiting.push(fn) }));
const drawn: string[] = [];
vi.mock('./vant-feedback', () => ({
  openToast: (o: { title: string }) => drawn.push(`toast ${o.title}`),
  openLoading: () => drawn.push('loading'),
  closeToast: () => drawn.push('closed'),
}));
const task = () => new Promise((resolve) => setTimeout(resolve));
/** Lets Vant's module come in, then draws a frame. */
async function drawFrame() {
  await task();
  waiting.splice(0).forEach((fn) => fn());
  // The callbacks only resolve promises; the Vant calls follow in their continuations, which this
  // lets run.
  await task();
}

afterEach(() => {
  waiting.length = 0;
  drawn.length = 0;
});

describe("the web host's toast and loading indicator, drawn the frame after they are asked for", () => {
  it.each([
    ['an indicator shown and hidden within one frame', (f: WebFeedback) => (f.showLoading(), f.hideLoading()), []],
    ['an indicator replaced by a toast within one frame', (f: WebFeedback) => (f.showLoading(), f.toast({ title: '支付失败', icon: 'none' })), ['toast 支付失败']],
    ['an indicator', (f: WebFeedback) => f.showLoading(), ['loading']],
  ] as const)('%s draws only what is still asked for', async (_case, act, expected) => {
    const feedback = new WebFeedback();
    act(feedback);
    await drawFrame();
    // Hiding calls `closeToast` even when nothing was drawn: the first case logs just `closed`,
    // filtered here to an empty list.
    expect(drawn.filter((d) => d !== 'closed')).toEqual(expected);
  });

  it('hides an indicator already drawn', async () => {
    const feedback = new WebFeedback();
    feedback.showLoading();
    await drawFrame();
    feedback.hideLoading();
    await drawFrame();
    expect(drawn).toEqual(['loading', 'closed']);
    expect(feedback.loading).toBe(false);
  });
});
