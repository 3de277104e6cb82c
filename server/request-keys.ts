import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import { ApiFailure } from './envelope';

/** The body field in which the app sends a request key (see `src/api/request-key.ts`). */
export const REQUEST_KEY_FIELD = 'request_key';
const KEY = /^[\w-]{8,80}$/;

export interface RequestKeyOptions {
  /** How long a first answer is kept for a repeat. Default: one day. */
  keepMs?: number;
  /** At most this many answers are kept; the oldest go first. Default: 20,000. */
  limit?: number;
}

interface Kept {
  at: number;
  /** What the first request asked for, its key left out. */
  asked: string;
  answer: Promise<unknown>;
}

/** Refusal of a kept key sent again with other fields: the first answer belongs to another request. */
export const KEY_REUSED = '请求标识已用于另一次操作，请重新提交';

/**
 * Requests that carry a request key act once: a repeat of the same key by the same session on the
 * same route is answered with the first answer instead of running the handler again. The repeat
 * is a retry after a lost reply or the browser's own resend of a POST on a cut keep-alive
 * connection. Only successes are kept (a refusal changed nothing, so a repeat may be judged
 * afresh); a repeat that arrives while the first is still being handled waits for its answer.
 * A repeat whose fields differ from the first's is refused, as a payment service refuses a reused
 * key with other parameters: answering it with the first success would report as done what it
 * did not do.
 * This is the one place keys are honoured: a server that leaves it out ignores them.
 */
export class RequestKeys {
  private readonly kept = new Map<string, Kept>();
  private readonly keepMs: number;
  private readonly limit: number;

  constructor(options: RequestKeyOptions = {}) {
    this.keepMs = options.keepMs ?? 24 * 3600 * 1000;
    this.limit = options.limit ?? 20_000;
  }

  /** Wraps the handler of every route registered on `app` after this call. */
  install(app: FastifyInstance): void {
    app.addHook('onRoute', (route) => {
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      if (!methods.includes('POST')) return;
      route.handler = this.wrap(route.url, route.handler);
    });
  }

  /** How many first answers are kept (for tests). */
  get size(): number {
    return this.kept.size;
  }

  private wrap(url: string, handler: RouteHandlerMethod): RouteHandlerMethod {
    const keys = { kept: this.kept, keepMs: this.keepMs, keep: this.keep.bind(this), forget: this.forget.bind(this) };
    return async function (this: FastifyInstance, req: FastifyRequest, reply: FastifyReply) {
      const key = keyOf(req);
      if (!key) return handler.call(this, req, reply);
      const token = typeof req.headers.token === 'string' ? req.headers.token : '';
      const id = `${token}\n${url}\n${key}`;
      const now = Date.now();
      const asked = askedOf(req);
      const earlier = keys.kept.get(id);
      if (earlier && now - earlier.at < keys.keepMs) {
        if (earlier.asked !== asked) throw new ApiFailure(KEY_REUSED);
        try {
          return await earlier.answer;
        } catch {
          // The first attempt was refused: this one is judged on its own.
        }
      }
      const answer = Promise.resolve(handler.call(this, req, reply));
      keys.keep(id, { at: now, asked, answer });
      try {
        const result = await answer;
        if (!isSuccess(result)) keys.forget(id, answer);
        return result;
      } catch (error) {
        keys.forget(id, answer);
        throw error;
      }
    };
  }

  private keep(id: string, entry: Kept): void {
    this.kept.delete(id);
    this.kept.set(id, entry);
    while (this.kept.size > this.limit) this.kept.delete(this.kept.keys().next().value as string);
  }

  private forget(id: string, answer: Promise<unknown>): void {
    if (this.kept.get(id)?.answer === answer) this.kept.delete(id);
  }
}

function keyOf(req: FastifyRequest): string {
  const body = req.body;
  if (!body || typeof body !== 'object' || Buffer.isBuffer(body)) return '';
  const key = (body as Record<string, unknown>)[REQUEST_KEY_FIELD];
  return typeof key === 'string' && KEY.test(key) ? key : '';
}

/** The query and body of a request without its key, written the same whatever the fields' order. */
function askedOf(req: FastifyRequest): string {
  const body = { ...(req.body as Record<string, unknown>) };
  delete body[REQUEST_KEY_FIELD];
  return JSON.stringify([sorted(req.query), sorted(body)]);
}

function sorted(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sorted);
  if (!value || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.keys(value)
      .sort()
      .map((k) => [k, sorted((value as Record<string, unknown>)[k])]),
  );
}

function isSuccess(result: unknown): boolean {
  return !!result && typeof result === 'object' && (result as { code?: unknown }).code === 0;
}
