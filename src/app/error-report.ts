/**
 * Reports of what went wrong on a member's phone, for the shop's error collector (the `errorReportUrl`
 * setting). A report says where (the page path, never its query) and in which build, and what failed,
 * with anything that may name a member taken out: addresses lose their query, phone numbers, long
 * tokens and e-mail addresses are masked. A phone that keeps failing sends only a few a minute.
 */
export interface ErrorReport {
  /** The build that failed (`version+commit`, as in version.json). */
  build: string;
  /** Path of the page in front, such as `pages/my/my`. */
  page: string;
  /** `error`: uncaught; `rejection`: a promise nobody handled; `page`: a page failed to load or start. */
  kind: 'error' | 'rejection' | 'page';
  /** Where the app caught it (`loading pages/my/my`), for `page` reports. */
  where?: string;
  message: string;
  stack?: string;
  /** When, in milliseconds since 1970. */
  at: number;
}

export interface ErrorReporterOptions {
  /** Sends one report's JSON; answers false when it could not be queued. */
  send(body: string): boolean;
  build: string;
  /** The path of the page in front. */
  page(): string;
  now(): number;
  /** At most this many reports in any minute. Default: 3. */
  perMinute?: number;
}

const MINUTE_MS = 60_000;
const MAX_MESSAGE = 300;
const MAX_STACK = 1500;

/**
 * A text with what could name a member masked: the query and fragment of every address (page queries
 * carry member ids, API queries phone numbers and codes), mainland mobile numbers, e-mail addresses and
 * long runs of letters and digits (session tokens, request keys, ID-card and bank-card numbers).
 */
export function scrubText(text: string, max = MAX_MESSAGE): string {
  const out = text
    .replace(/\?[^\s'")]+/g, '?…')
    .replace(/[\w.+-]+@[\w-]+(\.[\w-]+)+/g, '…@…')
    // Tokens first: one may hold a phone number (`demo-token-13800138000`) and must go whole.
    .replace(/\b(?=[\w-]*\d)[\w-]{16,}\b/g, '…')
    // No lookbehind (Safari before 16.4 cannot parse one, and the whole entry would fail): the character
    // before a number is taken along and put back.
    .replace(/(^|\D)1[3-9]\d{9}(?!\d)/g, '$11**********')
    .replace(/(^|\D)\d{6,}(?!\d)/g, '$1…');
  return out.length > max ? `${out.slice(0, max)}…` : out;
}

function describe(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack };
  if (typeof error === 'string') return { message: error };
  try {
    return { message: JSON.stringify(error) ?? String(error) };
  } catch {
    return { message: String(error) };
  }
}

/** Builds the reports and holds them to `perMinute`; the same failure again within a minute is not sent twice. */
export function createErrorReporter(options: ErrorReporterOptions): { report(kind: ErrorReport['kind'], error: unknown, where?: string): boolean } {
  const perMinute = options.perMinute ?? 3;
  const sentAt: number[] = [];
  const recent = new Map<string, number>();
  return {
    report(kind, error, where) {
      const now = options.now();
      while (sentAt.length && now - sentAt[0] >= MINUTE_MS) sentAt.shift();
      if (sentAt.length >= perMinute) return false;
      const { message, stack } = describe(error);
      const report: ErrorReport = {
        build: options.build,
        page: options.page().split('?')[0],
        kind,
        ...(where ? { where: scrubText(where) } : {}),
        message: scrubText(message),
        ...(stack ? { stack: scrubText(stack, MAX_STACK) } : {}),
        at: now,
      };
      const key = `${report.kind} ${report.where ?? ''} ${report.message}`;
      const last = recent.get(key);
      if (last !== undefined && now - last < MINUTE_MS) return false;
      let queued = false;
      try {
        queued = options.send(JSON.stringify(report));
      } catch {
        queued = false;
      }
      if (!queued) return false;
      sentAt.push(now);
      recent.set(key, now);
      return true;
    },
  };
}
