/** The JSON reply of every API call. */
export interface ApiEnvelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/** What a page receives for one request. */
export type ApiReply<T = unknown> =
  | { ok: true; code: 0; msg: string; data: T }
  | { ok: false; code: number; msg: string; data: unknown; transport: false }
  /** No reply: no connection, time-out, or a body that is not an envelope. */
  | { ok: false; code: null; msg: string; data: undefined; transport: true };

/** Parses a reply body into an envelope, or null when it is not one (an error page, an empty body). */
export function parseEnvelope(text: string): ApiEnvelope | null {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const { code, msg, data } = body as Record<string, unknown>;
  const numeric = typeof code === 'number' ? code : typeof code === 'string' && /^-?\d+$/.test(code) ? Number(code) : NaN;
  if (!Number.isFinite(numeric)) return null;
  return { code: numeric, msg: typeof msg === 'string' ? msg : msg == null ? '' : String(msg), data };
}
