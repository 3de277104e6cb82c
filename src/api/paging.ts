import type { ApiReply } from './envelope';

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
}

/**
 * Endless paging by the app's convention: each successful reply appends its records and advances
 * the page number by one (an empty reply too); a failure changes nothing. Two guards the
 * convention leaves open: no next page is asked for while one is in flight, and a reply that a
 * reset (new search, filter or tab) superseded is dropped, so a list never doubles or mixes rows.
 */
export class ListPager<S extends object, T = unknown> {
  private generation = 0;
  private inFlight: Promise<void> | null = null;
  private readonly listField: string;
  private readonly pageField: string;

  constructor(private readonly options: PagerOptions<S, T>) {
    this.listField = options.listField ?? 'list';
    this.pageField = options.pageField ?? 'page';
  }

  /** True while a page is being fetched. */
  get loading(): boolean {
    return this.inFlight !== null;
  }

  /** Asks for the next page, unless one is already on its way. */
  next(): Promise<void> {
    if (this.inFlight) return this.inFlight;
    const generation = this.generation;
    const fields = this.options.state as Record<string, unknown>;
    const page = Number(fields[this.pageField]) || 1;
    const run = (async () => {
      const reply = await this.options.fetch(page);
      if (generation !== this.generation || !reply.ok) return;
      if (this.options.accept?.(reply.data, page) === false) return;
      const records = this.options.pick ? this.options.pick(reply.data) : Array.isArray(reply.data) ? (reply.data as T[]) : [];
      const list = Array.isArray(fields[this.listField]) ? (fields[this.listField] as T[]) : [];
      fields[this.listField] = list.concat(records);
      fields[this.pageField] = page + 1;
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

  /** Page 1 and an empty list, without loading. */
  reset(): void {
    this.generation++;
    this.inFlight = null;
    const fields = this.options.state as Record<string, unknown>;
    fields[this.listField] = [];
    fields[this.pageField] = 1;
  }
}
