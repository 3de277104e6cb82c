import type { KeyValueStore } from '../platform/types';

/** Every key the app keeps on the device. Pages read and write only these. */
export const StoreKeys = {
  token: 'token',
  type: 'type',
  userinfo: 'userinfo',
  senceid: 'senceid',
  orderInfo: 'orderInfo',
  orderInfoids: 'orderInfoids',
  commInfo: 'commInfo',
  comment_order: 'comment_order',
  level_info: 'level_info',
  cards: 'cards',
  /** The home screen's last data (and ranking), drawn at once on the next start; one member's only. */
  home_cache: 'home_cache',
} as const;

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];

/** The member's profile as the server returns it; every field may be missing. */
export interface UserProfile {
  id?: number | string;
  mobile?: string;
  user_nickname?: string;
  avatar?: string;
  security?: string;
  level?: number | string;
  level1?: unknown;
  level2?: unknown;
  level3?: unknown;
  level4?: unknown;
  level5?: unknown;
  level6?: number | string;
  level7?: unknown;
  store?: unknown;
  pname?: string;
  level_name?: string;
  position?: string;
  balance?: string | number;
  int?: string | number;
  int_get?: string | number;
  int_lost?: string | number;
  [field: string]: unknown;
}

/**
 * Typed reads of the device store. Stored records may be corrupt or from an older version,
 * so reads check the shape and answer "absent" rather than hand a page something it cannot use.
 */
export class LocalStore {
  constructor(private readonly kv: KeyValueStore) {}

  get(key: StoreKey): unknown {
    return this.kv.get(key);
  }

  set(key: StoreKey, value: unknown): void {
    this.kv.set(key, value);
  }

  remove(key: StoreKey): void {
    this.kv.remove(key);
  }

  /** A stored text (numbers are turned into text); `''` for anything else. */
  text(key: StoreKey): string {
    const v = this.kv.get(key);
    if (typeof v === 'string') return v;
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
    return '';
  }

  /** A stored plain object, or null when absent or of another shape. */
  record<T extends object = Record<string, unknown>>(key: StoreKey): T | null {
    const v = this.kv.get(key);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null;
  }

  /** A stored list, or an empty list when absent or of another shape. */
  list<T = unknown>(key: StoreKey): T[] {
    const v = this.kv.get(key);
    return Array.isArray(v) ? (v as T[]) : [];
  }

  /** The session token, `''` when signed out. */
  token(): string {
    return this.text(StoreKeys.token);
  }

  /** The cached profile, or null when no member is signed in (or the record is unusable). */
  profile(): UserProfile | null {
    return this.record<UserProfile>(StoreKeys.userinfo);
  }

  /** The profile's `id` as text, `''` without a profile. */
  profileId(): string {
    const id = this.profile()?.id;
    return typeof id === 'number' || typeof id === 'string' ? String(id) : '';
  }
}
