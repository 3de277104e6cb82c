import type { KeyValueStore } from '../../platform/types';

/** An in-memory store. Values are copied in and out, as a real store serialises them. */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, unknown>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  get(key: string): unknown {
    if (!this.data.has(key)) return '';
    const v = this.data.get(key);
    return v === undefined ? '' : structuredClone(v);
  }

  set(key: string, value: unknown): void {
    this.data.set(key, structuredClone(value));
  }

  remove(key: string): void {
    this.data.delete(key);
  }

  /** Everything stored, for assertions. */
  snapshot(): Record<string, unknown> {
    return Object.fromEntries(this.data);
  }
}
