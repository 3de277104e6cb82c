import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ShopDb, User } from './db';
import { ApiFailure, type Envelope } from './envelope';
import type { ShopSettings } from './settings';

export type Params = Record<string, unknown>;

/** What every route module is given. */
export interface Shop {
  db: ShopDb;
  /** The signed-in member of a request, or null. */
  userOf(req: FastifyRequest): User | null;
  /** The signed-in member, or a failure reply asking to sign in. */
  requireUser(req: FastifyRequest): User;
  /** Query and body parameters of a request, body first. */
  params(req: FastifyRequest): Params;
  /** Absolute address of a picture path such as "/APP/demo/goods-01.png" for this request's host. */
  pictureUrl(req: FastifyRequest, path: string): string;
  /** Starts a session for a member; returns its token. */
  startSession(user: User): string;
  /** Ends the member's other sessions, all but the one of this request (after a change of phone number or security password). */
  endOtherSessions(req: FastifyRequest, user: User): void;
  /** Server-side log, e.g. the demo SMS codes. */
  log(message: string): void;
  /**
   * Demo mode: the demo SMS code, the sandbox WeChat sign-in and the sandbox payment are
   * accepted. On only for a server on a loopback address or with SHOP_DEMO=1 (see `demoMode`).
   */
  readonly demo: boolean;
  /** The server's settings; the demo doors among them are already closed outside demo mode. */
  readonly settings: ShopSettings;
}

export type Handler = (req: FastifyRequest, reply: FastifyReply) => Envelope | Promise<Envelope>;

/** A route module: registers its API routes (paths after `/api`). */
export type RouteModule = (app: FastifyInstance, shop: Shop) => void;

export function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A positive whole number from a parameter, or `fallback`. */
export function int(value: unknown, fallback = 0): number {
  const t = typeof value === 'number' ? '' : text(value);
  // No whole number worth reading is longer; the length is checked before any pattern runs.
  if (t.length > 20) return fallback;
  const n = typeof value === 'number' ? value : /^-?\d+$/.test(t) ? Number(t) : NaN;
  return Number.isSafeInteger(n) ? n : fallback;
}

/** Page `page` (from 1) of a list, `limit` rows a page. */
export function pageOf<T>(rows: T[], params: Params, defaultLimit = 15): T[] {
  const page = Math.max(1, int(params.page, 1));
  const limit = Math.min(100, Math.max(1, int(params.limit, defaultLimit)));
  return rows.slice((page - 1) * limit, page * limit);
}

export function requireText(params: Params, name: string, message: string): string {
  const v = text(params[name]);
  if (!v) throw new ApiFailure(message);
  return v;
}
