import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * What the server does wrong on a matching request.
 * - `drop`: the connection is cut before the server does anything.
 * - `reset`: the handler runs (an order is created, a payment recorded), then the connection is cut.
 * - `empty-500`: HTTP 500 with an empty body.
 * - `html`: an HTML error page (HTTP 502), as a gateway in front of a broken server answers.
 * - `not-envelope`: valid JSON that is not a reply envelope.
 * - `wrong-data`: a success envelope whose `data` is of the wrong type.
 * - `reverse`: the reply is held back until the next matching request has been answered, so
 *   two requests answer in the reverse order of their arrival.
 */
export type FaultKind = 'drop' | 'reset' | 'empty-500' | 'html' | 'not-envelope' | 'wrong-data' | 'reverse';

export const FAULT_KINDS: readonly FaultKind[] = ['drop', 'reset', 'empty-500', 'html', 'not-envelope', 'wrong-data', 'reverse'];

export interface FaultRule {
  /**
   * "METHOD /path" after the API prefix, or several of them. The method may be `*`; in the path
   * `*` stands for any text within one segment and `**` for any text across segments
   * (`POST /home/order/*`, `* /**`).
   */
  route: string | string[];
  /** Milliseconds added before the request is handled. */
  latencyMs?: number;
  /** Up to this many further milliseconds, drawn at random for each request. */
  jitterMs?: number;
  fault?: FaultKind;
  /** For the reply faults (`empty-500` … `wrong-data`): answer without running the handler. */
  skipHandler?: boolean;
  /** Applies to this many matching requests, then the rule is spent. Default: every one. */
  times?: number;
  /** For `reverse`: the longest a reply waits for its partner before it goes anyway. Default 5000. */
  holdMs?: number;
}

/** One request as the server received it. */
export interface ReceivedRequest {
  route: string;
  at: number;
  /** The latency added to it by the rules. */
  delayMs: number;
}

interface ActiveRule extends FaultRule {
  used: number;
  /** A `reverse` reply waiting for its partner. */
  waiting: { release(): void } | null;
}

interface Applied {
  rule: ActiveRule;
  release?: () => void;
}

declare module 'fastify' {
  interface FastifyRequest {
    heyuefangFaults?: Applied[];
  }
}

const HTML_PAGE = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><hr><p>nginx</p></body></html>';
const NOT_ENVELOPE = JSON.stringify({ error: 'upstream unavailable', status: 503 });

function globToRegExp(glob: string): RegExp {
  let out = '';
  for (let i = 0; i < glob.length; i++) {
    const c = glob[i];
    if (c === '*' && glob[i + 1] === '*') {
      out += '.*';
      i++;
    } else if (c === '*') out += '[^/]*';
    else out += c.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${out}$`);
}

/** Whether a route "METHOD /path" matches a pattern such as "POST /home/order/*". */
export function routeMatches(pattern: string, route: string): boolean {
  const [pm, pp = ''] = pattern.trim().split(/\s+/, 2);
  const [rm, rp = ''] = route.split(' ', 2);
  if (pm !== '*' && pm.toUpperCase() !== rm) return false;
  return globToRegExp(pp).test(rp);
}

/** A success envelope's `data` turned into a value of another type. */
export function wrongTyped(data: unknown): unknown {
  if (Array.isArray(data)) return { length: data.length };
  if (data && typeof data === 'object') return '[object Object]';
  if (typeof data === 'string') return [data];
  if (typeof data === 'number') return { value: data };
  return 'null';
}

/** A small seeded generator, so that a jittered run can be repeated. */
function seeded(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 0x100000000;
  };
}

function checkRule(value: unknown): FaultRule {
  const rule = value as FaultRule;
  const routes = Array.isArray(rule?.route) ? rule.route : [rule?.route];
  if (!routes.length || routes.some((r) => typeof r !== 'string' || !/^\S+\s+\/\S*$/.test(r))) throw new Error('route must be "METHOD /path"');
  if (rule.fault !== undefined && !FAULT_KINDS.includes(rule.fault)) throw new Error(`unknown fault ${String(rule.fault)}`);
  for (const k of ['latencyMs', 'jitterMs', 'times', 'holdMs'] as const) {
    const n = rule[k];
    if (n !== undefined && !(typeof n === 'number' && Number.isFinite(n) && n >= 0 && n <= 120_000)) throw new Error(`${k} must be 0 to 120000`);
  }
  return { ...rule, route: routes as string[] };
}

/**
 * The sample server's fault mode, for tests and demos: rules switched per request pattern, and a
 * count of every API request received, so that "exactly one order" is checked on the server's side.
 * Requests are counted whether or not a rule applied.
 */
export class FaultMode {
  private rules: ActiveRule[] = [];
  readonly received: ReceivedRequest[] = [];
  private readonly random: () => number;

  constructor(options: { rules?: FaultRule[]; seed?: number } = {}) {
    this.random = seeded(options.seed ?? 7);
    if (options.rules) this.set(options.rules);
  }

  /** Replaces every rule; unknown faults and malformed routes are refused. */
  set(rules: FaultRule[]): this {
    const next = rules.map((r) => ({ ...checkRule(r), used: 0, waiting: null }));
    this.releaseAll();
    this.rules = next;
    return this;
  }

  /** Adds one rule after the others (an earlier rule wins for the same request). */
  add(rule: FaultRule): this {
    this.rules.push({ ...checkRule(rule), used: 0, waiting: null });
    return this;
  }

  /** Drops every rule and forgets what was received. */
  clear(): this {
    this.releaseAll();
    this.rules = [];
    this.received.length = 0;
    return this;
  }

  /** How many API requests matching a pattern were received ("POST /home/order/submit", globs allowed). */
  count(pattern: string): number {
    return this.received.filter((r) => routeMatches(pattern, r.route)).length;
  }

  /** Received requests by route. */
  counts(): Record<string, number> {
    const out: Record<string, number> = {};
    for (const r of this.received) out[r.route] = (out[r.route] ?? 0) + 1;
    return out;
  }

  /** The rules as they stand, with how often each applied. */
  describe(): Array<FaultRule & { used: number }> {
    return this.rules.map(({ waiting: _w, ...r }) => r);
  }

  /**
   * Wires the fault mode into a server: hooks on the API under `prefix`, and the demo endpoint
   * `/demo/faults` (GET the rules and counts, POST `{ rules }` to replace them, DELETE to clear).
   */
  install(app: FastifyInstance, prefix = '/api'): void {
    app.addHook('onRequest', async (req, reply) => {
      const path = req.url.split('?')[0];
      if (!path.startsWith(`${prefix}/`)) return;
      const route = `${req.method} ${path.slice(prefix.length)}`;
      const applied = this.match(route);
      const delay = applied.reduce((ms, r) => ms + (r.latencyMs ?? 0) + Math.round((r.jitterMs ?? 0) * this.random()), 0);
      this.received.push({ route, at: Date.now(), delayMs: delay });
      if (!applied.length) return;
      req.heyuefangFaults = applied.map((rule) => ({ rule }));
      if (delay) await new Promise((r) => setTimeout(r, delay));
      if (applied.some((r) => r.fault === 'drop')) {
        cut(req, reply);
        return reply;
      }
    });

    app.addHook('preHandler', async (req, reply) => {
      const skip = req.heyuefangFaults?.some((a) => a.rule.skipHandler && a.rule.fault && a.rule.fault !== 'reset' && a.rule.fault !== 'reverse');
      if (skip) return reply.code(200).send({ code: 1, msg: 'not handled', data: null });
    });

    app.addHook('onSend', async (req, reply, payload) => {
      const faults = req.heyuefangFaults;
      if (!faults) return payload;
      for (const a of faults) {
        switch (a.rule.fault) {
          case 'reset':
            cut(req, reply);
            return payload;
          case 'empty-500':
            reply.code(500).header('content-type', 'text/plain; charset=utf-8');
            return '';
          case 'html':
            reply.code(502).header('content-type', 'text/html; charset=utf-8');
            return HTML_PAGE;
          case 'not-envelope':
            reply.code(200).header('content-type', 'application/json; charset=utf-8');
            return NOT_ENVELOPE;
          case 'wrong-data':
            return withWrongData(payload);
          case 'reverse':
            await this.reverse(a);
            break;
          default:
            break;
        }
      }
      return payload;
    });

    app.addHook('onResponse', async (req) => {
      for (const a of req.heyuefangFaults ?? []) a.release?.();
    });

    app.get('/demo/faults', async () => ({ rules: this.describe(), counts: this.counts() }));
    app.post('/demo/faults', async (req, reply) => {
      const body = req.body as { rules?: unknown } | null;
      try {
        if (!body || !Array.isArray(body.rules)) throw new Error('expected { rules: [...] }');
        this.set(body.rules as FaultRule[]);
      } catch (error) {
        return reply.code(400).send({ error: (error as Error).message });
      }
      return { rules: this.describe() };
    });
    app.delete('/demo/faults', async () => {
      this.clear();
      return { rules: [] };
    });
  }

  private match(route: string): ActiveRule[] {
    const out: ActiveRule[] = [];
    for (const rule of this.rules) {
      const routes = rule.route as string[];
      if (!routes.some((p) => routeMatches(p, route))) continue;
      if (rule.times !== undefined && rule.used >= rule.times) continue;
      rule.used++;
      out.push(rule);
    }
    return out;
  }

  /** The first reply of a pair waits for the second to be answered; the second goes at once. */
  private async reverse(a: Applied): Promise<void> {
    const rule = a.rule;
    const partner = rule.waiting;
    if (partner) {
      rule.waiting = null;
      a.release = partner.release;
      return;
    }
    await new Promise<void>((resolve) => {
      const timer = setTimeout(done, rule.holdMs ?? 5000);
      const entry = { release: done };
      function done() {
        clearTimeout(timer);
        if (rule.waiting === entry) rule.waiting = null;
        // Let the partner's reply leave first.
        setImmediate(resolve);
      }
      rule.waiting = entry;
    });
  }

  private releaseAll(): void {
    for (const r of this.rules) r.waiting?.release();
  }
}

/** Ends the exchange without a reply: the socket is destroyed, as a dropped connection looks. */
function cut(req: FastifyRequest, reply: FastifyReply): void {
  reply.hijack();
  req.raw.socket?.destroy();
  reply.raw.destroy();
}

function withWrongData(payload: unknown): unknown {
  if (typeof payload !== 'string') return payload;
  try {
    const body = JSON.parse(payload) as { code?: unknown; data?: unknown };
    if (!body || typeof body !== 'object' || body.code !== 0) return payload;
    return JSON.stringify({ ...body, data: wrongTyped(body.data) });
  } catch {
    return payload;
  }
}
