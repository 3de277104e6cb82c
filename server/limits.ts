import type { FastifyRequest } from 'fastify';

interface Window {
  start: number;
  count: number;
}

/**
 * At most `max` actions per key within each window of `windowMs` (fixed windows). The keys kept
 * are bounded too: past `capacity` the finished windows go first, then the oldest.
 */
export class RateLimit {
  private readonly windows = new Map<string, Window>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly capacity = 50_000,
  ) {}

  /** Counts one action for `key`; false (and nothing counted) when the key has used up its window. */
  take(key: string, now = Date.now()): boolean {
    const w = this.windows.get(key);
    if (w && now - w.start < this.windowMs) {
      if (w.count >= this.max) return false;
      w.count++;
      return true;
    }
    keepBounded(this.windows, key, { start: now, count: 1 }, this.capacity, (old) => now - old.start >= this.windowMs);
    return true;
  }

  /** Whether `key` could take one more action now, without counting it. */
  allows(key: string, now = Date.now()): boolean {
    const w = this.windows.get(key);
    return !w || now - w.start >= this.windowMs || w.count < this.max;
  }
}

/**
 * Puts `key` last in `map` and keeps the map at most `capacity` long: past it the entries
 * `stale` calls finished go first, then the oldest.
 */
export function keepBounded<K, V>(map: Map<K, V>, key: K, value: V, capacity: number, stale: (value: V) => boolean): void {
  map.delete(key);
  map.set(key, value);
  if (map.size <= capacity) return;
  for (const [k, v] of map) if (stale(v)) map.delete(k);
  for (const k of map.keys()) {
    if (map.size <= capacity) break;
    map.delete(k);
  }
}

/** The client a request comes from, by its address (the one the server saw; no forwarded header is trusted). */
export const clientOf = (req: FastifyRequest): string => req.ip;
