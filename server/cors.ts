import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/**
 * What a page on another origin needs to talk to the shop: GET and POST, and the request headers the
 * app sends (`token` and `XX-Device-Type` on every call, `type` on an upload, `content-type` on every
 * JSON post, which makes each post a preflighted one). No cookies travel, so credentials stay off.
 */
export const CORS_METHODS = ['GET', 'POST'];
export const CORS_HEADERS = ['token', 'XX-Device-Type', 'type', 'content-type'];
/** How long a browser may keep a preflight's answer. */
const PREFLIGHT_MAX_AGE_S = 600;

/** The allowed origins of the CORS_ORIGINS setting: a comma-separated list of origins, nothing for off. */
export function corsOrigins(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean);
}

/**
 * Answers CORS for the listed origins only (the API, the upload and the pictures); an origin not listed
 * gets no CORS headers, so its browser keeps the reply from the page. Nothing is listed by default.
 */
export async function installCors(app: FastifyInstance, origins: readonly string[]): Promise<void> {
  if (origins.length === 0) return;
  await app.register(cors, {
    origin: [...origins],
    methods: CORS_METHODS,
    allowedHeaders: CORS_HEADERS,
    credentials: false,
    maxAge: PREFLIGHT_MAX_AGE_S,
  });
}
