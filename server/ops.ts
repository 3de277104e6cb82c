import { existsSync, readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';

/** The request log's setting: on at Fastify's `info`, or a level and where the lines go (tests). */
export type RequestLogSetting = boolean | { level?: string; stream?: { write(line: string): void } };

/** Query parameters whose values never reach the log, whatever they hold. */
const SECRET_PARAM = /token|code|pass|pwd|mobile|phone|tel|id_?no|card|account|real_?name|uname|key|openid|encrypted|iv$/i;
/** Values that look like a phone number, a code or a card number, under any name. */
const SECRET_VALUE = /(?<!\d)(1[3-9]\d{9}|\d{6,})(?!\d)/;

/** A request's address as the log shows it: the path, and the query with every secret value masked. */
export function loggedUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const params = new URLSearchParams(url.slice(at + 1));
  const shown = [...params].map(([name, value]) => `${encodeURIComponent(name)}=${SECRET_PARAM.test(name) || SECRET_VALUE.test(value) ? '***' : encodeURIComponent(value)}`);
  return `${url.slice(0, at)}?${shown.join('&')}`;
}

/**
 * Fastify's logger for a request log that names no member: each request by method, masked address and
 * client address, each reply by its status. Headers (the session token) and bodies (codes, passwords,
 * phone numbers) are never logged.
 */
export function requestLogger(setting: RequestLogSetting | undefined): FastifyServerOptions['logger'] {
  if (!setting) return false;
  const { level = 'info', stream } = setting === true ? {} : setting;
  return {
    level,
    ...(stream ? { stream } : {}),
    serializers: {
      req: (req: { method?: string; url?: string; ip?: string; socket?: { remoteAddress?: string } }) => ({
        method: req.method,
        url: loggedUrl(req.url ?? ''),
        remoteAddress: req.ip ?? req.socket?.remoteAddress,
      }),
      res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
    },
  };
}

/** What the health check says about the app it serves: its version.json, or null when it has none. */
function servedBuild(dist: string | null): unknown {
  const file = dist ? `${dist}/version.json` : '';
  if (!file || !existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as unknown;
  } catch {
    return null;
  }
}

/**
 * `GET /health`, outside the API: 200 with `{"status":"ok"}`, how long the server has run and the build
 * of the app it serves, for a load balancer or a monitor. Never cached.
 */
export function installHealthCheck(app: FastifyInstance, dist: string | null): void {
  const started = Date.now();
  app.get('/health', async (_req, reply) =>
    reply.header('cache-control', 'no-store').send({ status: 'ok', uptimeSeconds: Math.round((Date.now() - started) / 1000), app: servedBuild(dist) }),
  );
}
