import type { HttpResponse, HttpTransport } from '../../platform/types';

/**
 * The first screen's requests, sent by a small script inlined in index.html while the app's own script is
 * still being fetched and started (the way `config.json` is fetched early). The app's transport hands a
 * reply over when the API client asks for exactly the same request (address and session headers) soon
 * after; any other request goes to the network as before, and so does one whose early copy failed.
 */
export interface EarlyRequest {
  /** Its address: the API address of `config.json` (or the build's, when that names none) and the path. */
  url: Promise<string>;
  headers: Record<string, string>;
  /** When it was sent (`performance.now()`). */
  sentAt: number;
  /** The reply, or null when none came (the app then sends the request itself). */
  reply: Promise<HttpResponse | null>;
}

/** What the inlined script leaves for the app under `window.__early`. */
export interface EarlyStart {
  /** The run-time settings (`config.json`), `{}` when there are none. */
  config: Promise<unknown>;
  requests: EarlyRequest[];
  /**
   * Settles once the first carousel picture has arrived (or failed), or at once when there is none to
   * wait for: what the app fetches ahead for later screens waits for it, so as not to share its bandwidth.
   */
  firstPicture: Promise<void>;
}

/** What the inlined script is told at build time. */
export interface EarlyOptions {
  /** The API address the build was made with; `config.json` may replace it, and the requests go there. */
  apiBaseUrl: string;
  /** The page the app opens on without an address; the requests are its own. */
  entryPage: string;
  /** Paths of the entry page's first requests; `signedIn` ones go only with a session token. */
  requests: { path: string; signedIn?: boolean }[];
  /** Store key of the session token. */
  tokenKey: string;
}

/** An early reply is handed over only this soon after it was sent; later the data may have changed. */
export const EARLY_REPLY_LIFETIME_MS = 15000;

/** The first screen's requests as the home page sends them (its controller's test holds them to it). */
export const HOME_EARLY_REQUESTS: EarlyOptions['requests'] = [
  { path: '/home/index/homepage' },
  { path: '/user/share/consumer_list', signedIn: true },
];

/**
 * The body of the script inlined in index.html. It is inlined as text, so it uses nothing outside its own
 * parameters: `platformName` and `deviceType` are the app's own functions, inlined beside it, so the
 * device type header is the one the app stores at launch. Besides the requests, the first carousel
 * picture of the home data is preloaded as soon as the reply is in, while the app is still starting.
 */
export function sendEarlyRequests(options: EarlyOptions, platformName: () => string, deviceType: (platform: string) => string): void {
  const w = window as unknown as { __early?: EarlyStart };
  const config: Promise<unknown> = fetch('config.json', { cache: 'no-cache' })
    .then((r) => (r.ok ? r.json() : {}))
    .catch(() => ({}));
  const requests: EarlyRequest[] = [];
  let pictureDone = () => {};
  const firstPicture = new Promise<void>((resolve) => (pictureDone = resolve));
  w.__early = { config, requests, firstPicture };
  const page = location.hash.replace(/^#\/?/, '').split('?')[0];
  if (page && page !== options.entryPage) {
    pictureDone();
    return;
  }
  // The store's reading rule (values as JSON, a text that does not parse as itself).
  const stored = (key: string): string => {
    let raw: string | null = null;
    try {
      raw = localStorage.getItem(key);
    } catch {
      return '';
    }
    if (raw === null) return '';
    let value: unknown = raw;
    try {
      value = JSON.parse(raw);
    } catch {
      /* a text that is not JSON reads as itself */
    }
    if (typeof value === 'string') return value;
    return typeof value === 'number' && isFinite(value) ? String(value) : '';
  };
  const token = stored(options.tokenKey);
  const headers = { token, 'XX-Device-Type': deviceType(platformName()) };
  const preloadFirstSlide = (text: string) => {
    try {
      const image = (JSON.parse(text) as { data?: { slide?: { image?: unknown }[] } }).data?.slide?.[0]?.image;
      if (typeof image !== 'string' || !image) return pictureDone();
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.href = image;
      link.setAttribute('fetchpriority', 'high');
      link.onload = link.onerror = () => pictureDone();
      document.head.appendChild(link);
    } catch {
      pictureDone(); // not the home data: nothing to preload
    }
  };
  // The API address the app will use: config.json's, as the settings read it, over the build's. The
  // requests wait for it (it is small and already on its way), so none goes to a host the settings moved
  // the API away from.
  const apiBase = config.then((c) => {
    const base = c && typeof c === 'object' && !Array.isArray(c) ? (c as { apiBaseUrl?: unknown }).apiBaseUrl : undefined;
    return typeof base === 'string' ? base : options.apiBaseUrl;
  });
  for (const request of options.requests) {
    if (request.signedIn && !token) continue;
    const sentAt = performance.now();
    const url = apiBase.then((base) => base + request.path);
    const reply = url
      .then((sent) => fetch(sent, { headers, credentials: 'omit' }))
      .then((r) =>
        r.text().then((text) => {
          if (request.path === options.requests[0].path) preloadFirstSlide(text);
          // The app gets the reply in the next task: the picture's request leaves first, on its own,
          // instead of after the whole first drawing that the reply sets off.
          return new Promise<HttpResponse>((resolve) => setTimeout(() => resolve({ status: r.status, text })));
        }),
      )
      .catch(() => null);
    if (request.path === options.requests[0].path) void reply.then((r) => r || pictureDone());
    requests.push({ url, headers, sentAt, reply });
  }
}

/** The script text for index.html. */
export function earlyScript(options: EarlyOptions, platformName: () => string, deviceType: (platform: string) => string): string {
  return `(${sendEarlyRequests.toString()})(${JSON.stringify(options)},${platformName.toString()},${deviceType.toString()});`;
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

/**
 * The transport with the early replies in front: a GET that matches one still fresh (same address once
 * `config.json` is read, same headers) takes its reply, once; everything else goes to `inner`.
 */
export function withEarlyReplies(inner: HttpTransport, early: EarlyRequest[], now: () => number): HttpTransport {
  const waiting = [...early];
  return {
    async send(request) {
      if (request.method === 'GET' && waiting.length) {
        const known = await Promise.all(waiting.map(async (e) => ({ e, url: await e.url })));
        // Another request may have taken its match meanwhile: only entries still waiting count.
        const entry = known.find((k) => k.url === request.url && sameHeaders(k.e.headers, request.headers) && waiting.includes(k.e))?.e;
        if (entry) {
          waiting.splice(waiting.indexOf(entry), 1);
          if (now() - entry.sentAt <= EARLY_REPLY_LIFETIME_MS) {
            const reply = await entry.reply;
            if (reply) return reply;
          }
        }
      }
      return inner.send(request);
    },
  };
}
