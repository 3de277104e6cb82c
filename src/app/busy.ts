import { reactive } from 'vue';

/**
 * The actions of a page that are guarded against a second tap. While an action's task runs, a
 * second call with the same key does nothing, and `is(key)` is true, so the view can bind it to
 * the button's loading state; the key is released when the task ends, whatever its outcome
 * (success, a refusal, no reply, a thrown error).
 */
export class BusyActions<K extends string = string> {
  private readonly active: Set<K> = reactive(new Set<K>()) as Set<K>;

  /**
   * `holdBack` (the page's `ctx.holdBack`) makes every action a write whose outcome the member sees:
   * while one runs, the back key keeps the page open instead of leaving it with the outcome untold.
   */
  constructor(private readonly options: { holdBack?: () => () => void } = {}) {}

  /** True while the action named `key` runs. */
  is(key: K): boolean {
    return this.active.has(key);
  }

  /** True while any guarded action of the page runs. */
  get any(): boolean {
    return this.active.size > 0;
  }

  /**
   * Runs `task` under `key` unless that action is already running; answers the task's result, or
   * undefined when the call was a second tap.
   */
  async run<T>(key: K, task: () => Promise<T>): Promise<T | undefined> {
    if (this.active.has(key)) return undefined;
    this.active.add(key);
    const release = this.options.holdBack?.();
    try {
      return await task();
    } finally {
      this.active.delete(key);
      release?.();
    }
  }
}
