import type { Clock, TimerHandle } from '../platform/types';

/** The lifetime of one open page: timers it started end with it, replies after it are dropped. */
export class PageScope {
  alive = true;
  private readonly timeouts = new Set<TimerHandle>();
  private readonly intervals = new Set<TimerHandle>();

  constructor(private readonly base: Clock) {}

  /** A clock whose timers are cleared when the page closes. */
  readonly clock: Clock = {
    now: () => this.base.now(),
    setTimeout: (fn, ms) => {
      if (!this.alive) return undefined;
      const handle = this.base.setTimeout(() => {
        this.timeouts.delete(handle);
        fn();
      }, ms);
      this.timeouts.add(handle);
      return handle;
    },
    clearTimeout: (handle) => {
      this.timeouts.delete(handle);
      this.base.clearTimeout(handle);
    },
    setInterval: (fn, ms) => {
      if (!this.alive) return undefined;
      const handle = this.base.setInterval(fn, ms);
      this.intervals.add(handle);
      return handle;
    },
    clearInterval: (handle) => {
      this.intervals.delete(handle);
      this.base.clearInterval(handle);
    },
  };

  /** Number of timers still pending; the benchmark checks closed pages leave none. */
  get pendingTimers(): number {
    return this.timeouts.size + this.intervals.size;
  }

  dispose(): void {
    this.alive = false;
    for (const h of this.timeouts) this.base.clearTimeout(h);
    for (const h of this.intervals) this.base.clearInterval(h);
    this.timeouts.clear();
    this.intervals.clear();
  }
}
