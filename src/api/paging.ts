import type { ApiReply } from './envelope';
import { failuresToldInPlace } from './client';
import { failureOf, loadStatus, settled, type LoadStatus } from './load';

export interface PagerOptions<S extends object, T> {
  /** The page state that holds the list and the next page number. */
  state: S;
  /** Field of `state` holding the list shown. Default "list". */
  listField?: keyof S & string;
  /** Field of `state` holding the number of the next page to load. Default "page". */
  pageField?: keyof S & string;
  /** Asks the server for one page. */
  fetch(page: number): Promise<ApiReply<unknown>>;
  /** The records of a successful reply (default: `data` itself when it is a list). */
  pick?(data: unknown): T[];
  /**
   * Sees each successful reply of the current list before its records are appended (to take the
   * reply's other fields); answering false leaves the list and the page number as they were.
   */
  accept?(data: unknown, page: number): boolean | void;
  /**
   * The page size asked for: a reply with fewer records is the last page, so the footer says
   * "没有更多了" without one more request. Without it, only an empty reply ends the list.
   */
  pageSize?: number;
  /** Start idle instead of waiting, for a list that loads only when the member asks (a search). */
  lazy?: boolean;
}

/**
 * Endless paging by the app's convention: each successful reply appends its records and advances
 * the page number by one (an empty reply too); a failure changes nothing. Two guards the
 * convention leaves open: no next page is asked for while one is in flight, and a reply that a
 * reset (new search, filter or tab) superseded is dropped, so a list never doubles or mixes rows.
 *
 * `status` tells the view what it may draw: waiting for the first page (a loading sign, never the
 * empty text), ready, empty (the first page said there is nothing), failed (the first page was
 * refused or never came: "重新加载" runs `reload`), and the footer while further pages load.
 */
export class ListPager<S extends object, T = unknown> {
  private generation = 0;
  private inFlight: Promise<void> | null = null;
  private readonly listField: string;
  private readonly pageField: string;
  /** What the view may draw; changed only by the pager. */
  readonly status: LoadStatus;

  constructor(private readonly options: PagerOptions<S, T>) {
    this.listField = options.listField ?? 'list';
    this.pageField = options.pageField ?? 'page';
    this.status = loadStatus(options.lazy ? 'idle' : 'waiting');
  }

  /** True while a page is being fetched. */
  get loading(): boolean {
    return this.inFlight !== null;
  }

  /** Asks for the next page, unless one is already on its way. */
  next(): Promise<void> {
    if (this.inFlight) return this.inFlight;
    const fields = this.options.state as Record<string, unknown>;
    const page = Number(fields[this.pageField]) || 1;
    const status = this.status;
    const first = !settled(status);
    // After "没有更多了" a further request still goes out (the convention asks again), quietly.
    if (first) status.phase = 'waiting';
    else if (status.footer !== 'done') status.footer = 'loading';
    return this.load(page, first, false);
  }

  /**
   * "重新加载": after a failed first page, starts over; after a failed further page, asks for that
   * page again, the rows shown staying.
   */
  retry(): Promise<void> {
    return settled(this.status) ? this.next() : this.reload();
  }

  /**
   * Starts again from page 1 while the list shown stays (a page shown again): page 1's reply
   * replaces it, a failed refresh keeps it. Before anything was shown it is `reload`.
   */
  refresh(): Promise<void> {
    if (!settled(this.status)) return this.reload();
    this.generation++;
    this.inFlight = null;
    this.status.footer = 'none';
    return this.load(1, false, true);
  }

  private load(page: number, first: boolean, replace: boolean): Promise<void> {
    const generation = this.generation;
    const fields = this.options.state as Record<string, unknown>;
    const status = this.status;
    const run = (async () => {
      // A failed first page is said by the failed state; a further page's footer says only that it
      // failed, so its toast says why.
      const reply = await (first ? failuresToldInPlace('all', () => this.options.fetch(page)) : this.options.fetch(page));
      if (generation !== this.generation) return;
      if (!reply.ok) {
        if (first) Object.assign(status, { phase: 'failed', failure: failureOf(reply) });
        // A further page that failed leaves the list shown with a way to ask for it again; a
        // refresh that failed keeps the list as it was.
        status.footer = !first && !replace ? 'failed' : 'none';
        if (status.footer === 'failed') status.failure = failureOf(reply);
        return;
      }
      if (replace) {
        fields[this.listField] = [];
        fields[this.pageField] = 1;
      }
      const list = Array.isArray(fields[this.listField]) ? (fields[this.listField] as T[]) : [];
      if (this.options.accept?.(reply.data, page) === false) {
        // The page took the reply as the end of the list (or kept the list as it was).
        status.phase = list.length > 0 ? 'ready' : 'empty';
        status.footer = page > 1 ? 'done' : 'none';
        return;
      }
      const records = this.options.pick ? this.options.pick(reply.data) : Array.isArray(reply.data) ? (reply.data as T[]) : [];
      const all = list.concat(records);
      fields[this.listField] = all;
      fields[this.pageField] = page + 1;
      status.phase = all.length > 0 ? 'ready' : 'empty';
      const size = this.options.pageSize;
      status.footer = records.length === 0 || (size !== undefined && records.length < size) ? 'done' : 'none';
    })();
    const tracked = run.finally(() => {
      if (this.inFlight === tracked) this.inFlight = null;
    });
    this.inFlight = tracked;
    return tracked;
  }

  /** Starts again from page 1 with an empty list, dropping any reply still on its way, and loads page 1. */
  reload(): Promise<void> {
    this.reset();
    return this.next();
  }

  /** Page 1 and an empty list, without loading (the view shows it waits once `next` runs). */
  reset(): void {
    this.generation++;
    this.inFlight = null;
    this.status.phase = this.options.lazy ? 'idle' : 'waiting';
    this.status.footer = 'none';
    const fields = this.options.state as Record<string, unknown>;
    fields[this.listField] = [];
    fields[this.pageField] = 1;
  }
}
