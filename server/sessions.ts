import { randomBytes } from 'node:crypto';

export interface SessionRules {
  /** A session unused this long ends. */
  idleMs: number;
  /** A session ends this long after it began, used or not. */
  maxMs: number;
  /** Sessions one member may hold; a new sign-in ends that member's oldest beyond this. */
  perMember?: number;
  /** Sessions kept in all; past it the ended ones go first, then the oldest. */
  capacity?: number;
}

interface Times {
  startedAt: number;
  seenAt: number;
}

/**
 * The members' sessions: `tokens` (the shop's records, token → member id) with the times each
 * began and was last used. A token the records hold without times (one they were started with)
 * counts from the first time it is seen.
 */
export class Sessions {
  private readonly times = new Map<string, Times>();
  private readonly perMember: number;
  private readonly capacity: number;

  constructor(
    private readonly tokens: Map<string, number>,
    private readonly rules: SessionRules,
  ) {
    this.perMember = rules.perMember ?? 20;
    this.capacity = rules.capacity ?? 100_000;
  }

  /** Starts a session for a member; returns its token. */
  start(userId: number, now = Date.now()): string {
    const token = `t${userId}-${randomBytes(16).toString('hex')}`;
    this.tokens.set(token, userId);
    this.times.set(token, { startedAt: now, seenAt: now });
    const mine = [...this.tokens].filter(([t, id]) => id === userId && t !== token && this.times.has(t));
    for (const [old] of mine.slice(0, Math.max(0, mine.length + 1 - this.perMember))) this.end(old);
    if (this.tokens.size > this.capacity) this.trim(now);
    return token;
  }

  /** The member of a live session (and it counts as used now), or undefined for an unknown or ended one. */
  memberOf(token: string, now = Date.now()): number | undefined {
    const id = this.tokens.get(token);
    if (id === undefined) return undefined;
    const times = this.times.get(token);
    if (!times) {
      this.times.set(token, { startedAt: now, seenAt: now });
      return id;
    }
    if (this.ended(times, now)) {
      this.end(token);
      return undefined;
    }
    times.seenAt = now;
    return id;
  }

  /** Ends every session of a member except `keep` (the one that asked). */
  endOthers(userId: number, keep: string): void {
    for (const [token, id] of this.tokens) if (id === userId && token !== keep) this.end(token);
  }

  private ended(t: Times, now: number): boolean {
    return now - t.seenAt > this.rules.idleMs || now - t.startedAt > this.rules.maxMs;
  }

  private end(token: string): void {
    this.tokens.delete(token);
    this.times.delete(token);
  }

  /** Down to nine tenths of the capacity, so that a full store does not sweep on every sign-in. */
  private trim(now: number): void {
    for (const [token, t] of this.times) if (this.ended(t, now)) this.end(token);
    const target = Math.floor(this.capacity * 0.9);
    for (const token of this.tokens.keys()) {
      if (this.tokens.size <= target) break;
      this.end(token);
    }
  }
}
