import type { KeyValueStore } from '../../platform/types';

/**
 * The device store on `localStorage`, each value kept as JSON. A value that no longer parses
 * (written by hand, or cut short) reads as its raw text, so pages see it as a record of the wrong shape.
 */
export class WebStore implements KeyValueStore {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = '',
  ) {}

  get(key: string): unknown {
    let raw: string | null;
    try {
      raw = this.storage.getItem(this.prefix + key);
    } catch {
      return '';
    }
    if (raw === null) return '';
    try {
      const value: unknown = JSON.parse(raw);
      return value ?? '';
    } catch {
      return raw;
    }
  }

  set(key: string, value: unknown): void {
    try {
      this.storage.setItem(this.prefix + key, JSON.stringify(value ?? ''));
    } catch (error) {
      // A full or blocked store must not stop the page; the value is simply not kept.
      console.warn('store write failed', key, error);
    }
  }

  remove(key: string): void {
    try {
      this.storage.removeItem(this.prefix + key);
    } catch {
      /* nothing to remove */
    }
  }
}
