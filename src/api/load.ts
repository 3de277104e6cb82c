import { reactive } from 'vue';
import { failuresToldInPlace, NETWORK_FAILURE_TEXT } from './client';
import type { ApiReply } from './envelope';

/**
 * Where a load a page started stands:
 * - `idle`: nothing asked yet (a search before the member searched);
 * - `waiting`: the first reply is awaited, nothing true can be shown yet;
 * - `ready`: a reply came and there is something to show;
 * - `empty`: a reply came and said there is nothing;
 * - `failed`: the first reply was a refusal or never came; "重新加载" may run the load again.
 * A load that was ready stays ready while it refreshes, and when a refresh fails.
 */
export type LoadPhase = 'idle' | 'waiting' | 'ready' | 'empty' | 'failed';

/**
 * The footer of an endless list: nothing, "加载中…" while the next page loads, "没有更多了" at the end,
 * or `failed` when a further page was refused or never came ("重新加载" asks for it again).
 */
export type ListFooter = 'none' | 'loading' | 'done' | 'failed';

/** The reactive state a view draws a load from. */
export interface LoadStatus {
  phase: LoadPhase;
  /** The list footer; always 'none' for a single-record load. */
  footer: ListFooter;
  /** Why the load failed, as a member reads it: the refusal's message, or the network's. */
  failure: string;
}

/** A fresh reactive load state. */
export function loadStatus(phase: LoadPhase = 'waiting'): LoadStatus {
  return reactive({ phase, footer: 'none' as ListFooter, failure: '' });
}

/** What a failed load tells the member: a refusal its own message, a lost reply the network's. */
export function failureOf(reply: Exclude<ApiReply<unknown>, { ok: true }>): string {
  return reply.transport ? NETWORK_FAILURE_TEXT : reply.msg || '加载失败';
}

/** True once a reply decided what the page shows (an empty text or a figure may be drawn). */
export function settled(status: Pick<LoadStatus, 'phase'>): boolean {
  return status.phase === 'ready' || status.phase === 'empty';
}

/**
 * The phase of a screen drawn from several loads: failed as soon as one failed, waiting while
 * one still waits, empty only when all said empty, else ready.
 */
export function combinedPhase(...statuses: Pick<LoadStatus, 'phase'>[]): LoadPhase {
  const phases = statuses.map((s) => s.phase);
  if (phases.includes('failed')) return 'failed';
  if (phases.includes('waiting')) return 'waiting';
  if (phases.length > 0 && phases.every((p) => p === 'empty')) return 'empty';
  if (phases.length > 0 && phases.every((p) => p === 'idle')) return 'idle';
  return 'ready';
}

export interface RecordLoadOptions {
  /** Asks the server for the record. */
  fetch(): Promise<ApiReply<unknown>>;
  /**
   * Takes a successful reply into the page state. Answering false says the reply holds nothing to
   * show (the load becomes empty); anything else makes it ready.
   */
  apply(data: unknown): boolean | void;
  /** Start idle instead of waiting, for a load that runs only when the member asks. */
  lazy?: boolean;
  /**
   * The endpoint answers "there is none" with a refusal (a default address that is not set): a
   * refusal makes the load empty, only a lost reply makes it failed.
   */
  refusalMeansEmpty?: boolean;
  /**
   * A refusal of the first load is said by a toast too: the page does not stay to show its failed
   * state (the goods poster closes on it), or that state has no room to say why.
   */
  refusalToasted?: boolean;
}

/**
 * One record loaded for a page (a goods detail, a wallet, a profile), with its load state. A run
 * while one is in flight joins it; a reply that a newer run superseded is dropped.
 */
export class RecordLoad {
  readonly status: LoadStatus;
  private inFlight: Promise<void> | null = null;
  private generation = 0;

  constructor(private readonly options: RecordLoadOptions) {
    this.status = loadStatus(options.lazy ? 'idle' : 'waiting');
  }

  /** True while the record is being fetched. */
  get loading(): boolean {
    return this.inFlight !== null;
  }

  /** Loads the record (again); a page that showed nothing yet shows that it waits. */
  run(): Promise<void> {
    if (this.inFlight) return this.inFlight;
    const generation = ++this.generation;
    const first = !settled(this.status);
    if (first) this.status.phase = 'waiting';
    const { refusalMeansEmpty, refusalToasted } = this.options;
    const told = refusalMeansEmpty || refusalToasted ? 'transport' : 'all';
    const run = (async () => {
      // A first load that fails shows its failed state (why, and "重新加载"): no toast says it again.
      // A refresh has no such state and keeps its toasts.
      const reply = await (first ? failuresToldInPlace(told, () => this.options.fetch()) : this.options.fetch());
      if (generation !== this.generation) return;
      if (!reply.ok && reply.transport === false && this.options.refusalMeansEmpty) {
        this.status.phase = 'empty';
        return;
      }
      if (!reply.ok) {
        if (!settled(this.status)) Object.assign(this.status, { phase: 'failed', failure: failureOf(reply) });
        return;
      }
      this.status.phase = this.options.apply(reply.data) === false ? 'empty' : 'ready';
    })();
    const tracked = run.finally(() => {
      if (this.inFlight === tracked) this.inFlight = null;
    });
    this.inFlight = tracked;
    return tracked;
  }

  /**
   * Shows a record kept from an earlier visit while nothing else is shown: it is real data, so the load
   * counts as ready (or empty) until a reply replaces it; a failed reply then leaves it in place.
   */
  show(data: unknown): void {
    if (settled(this.status)) return;
    this.status.phase = this.options.apply(data) === false ? 'empty' : 'ready';
  }

  /**
   * The record as a tap needs it: waits for the reply on its way (a load that failed is asked for
   * again), and answers whether a reply decided it. A control acting on the record calls this
   * first, so it never acts on what has not arrived.
   */
  async ready(): Promise<boolean> {
    if (!settled(this.status)) await (this.inFlight ?? this.run());
    return settled(this.status);
  }

  /** Loads anew after a change of the record (a write): a request sent before it is superseded. */
  refresh(): Promise<void> {
    this.inFlight = null;
    return this.run();
  }

  /** Forgets what was shown and loads again from the waiting state (a new id, a member change). */
  reload(): Promise<void> {
    this.status.phase = 'waiting';
    return this.refresh();
  }
}
