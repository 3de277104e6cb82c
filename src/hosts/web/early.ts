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
   * Settles once the first picture the page draws first has arrived (or failed), or at once when there is
   * none to wait for: what the app fetches ahead for later screens waits for it, so as not to share its
   * bandwidth.
   */
  firstPicture: Promise<void>;
}

/** A page's first request, as the page sends it when it opens. */
export interface FirstRequest {
  /** The API path. */
  path: string;
  /**
   * Its GET parameters from the page's query (`value` reads a query value, `''` when absent), in the
   * order the page sends them. Inlined as text: it may use nothing but its parameter.
   */
  params?: (value: (key: string) => string) => Record<string, string | number>;
  /** Sent only with a session token: the member's own data. */
  signedIn?: boolean;
  /**
   * The pictures of its reply that the page draws first: the fields leading to a list in the reply,
   * the field of each entry that holds its address (none: the entries are addresses), and how many; or
   * the fields leading to rich text, whose first pictures are taken.
   */
  pictures?: { at: string[]; field?: string; take: number };
}

/** What a page opened from an address asks for before the app runs. */
export interface EarlyPage {
  requests: FirstRequest[];
  /** Remote pictures ("/APP/…") the page draws first whatever the replies say, under the image host. */
  pictures?: string[];
}

/** What the inlined script is told at build time. */
export interface EarlyOptions {
  /** The API address the build was made with; `config.json` may replace it, and the requests go there. */
  apiBaseUrl: string;
  /**
   * The build was given its API address (not the default): requests without a token go there at once,
   * before `config.json` is in. A build left on the default is often joined to its shop by `config.json`
   * alone, and a guess would ask the app's own host.
   */
  guessApi: boolean;
  /** The image host the build was made with; `config.json` may replace it. */
  imageHost: string;
  /** The page the app opens on without an address. */
  entryPage: string;
  /** The pages whose first requests leave early, by path. */
  pages: Record<string, EarlyPage>;
  /** Store key of the session token. */
  tokenKey: string;
}

/** The helpers the app itself reads an address and writes a query with, inlined beside the script. */
export interface EarlyHelpers {
  platformName: () => string;
  deviceType: (platform: string) => string;
  addressFromHash: (hash: string) => string;
  parseQuery: (text: string) => Readonly<Record<string, string>>;
  encodeQuery: (params: Record<string, string | number>) => string;
}

/** An early reply is handed over only this soon after it was sent; later the data may have changed. */
export const EARLY_REPLY_LIFETIME_MS = 15000;

/**
 * The body of the script inlined in index.html. It is inlined as text, so it uses nothing outside its own
 * parameters: the helpers are the app's own functions, inlined beside it, so the page's address is read,
 * its query written and the device type header chosen exactly as the app does. Besides the requests, the
 * pictures the page draws first are preloaded as soon as their addresses are known, while the app is
 * still starting.
 */
export function sendEarlyRequests(options: EarlyOptions, helpers: EarlyHelpers): void {
  const w = window as unknown as { __early?: EarlyStart };
  const config: Promise<unknown> = fetch('config.json', { cache: 'no-cache' })
    .then((r) => (r.ok ? r.json() : {}))
    .catch(() => ({}));
  const requests: EarlyRequest[] = [];
  let pictureDone = () => {};
  const firstPicture = new Promise<void>((resolve) => (pictureDone = resolve));
  w.__early = { config, requests, firstPicture };
  const own = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);
  const address = helpers.addressFromHash(location.hash) || `/${options.entryPage}`;
  const cut = address.indexOf('?');
  const path = (cut < 0 ? address : address.slice(0, cut)).slice(1);
  const query = helpers.parseQuery(cut < 0 ? '' : address.slice(cut + 1));
  const page = own(options.pages, path) ? options.pages[path] : undefined;
  if (!page || !(page.requests.some((r) => r.pictures) || page.pictures)) pictureDone();
  if (!page) return;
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
  const headers = { token, 'XX-Device-Type': helpers.deviceType(helpers.platformName()) };
  const preload = (href: string) => {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = href;
    link.setAttribute('fetchpriority', 'high');
    link.onload = link.onerror = () => pictureDone();
    document.head.appendChild(link);
  };
  const preloadFrom = (text: string, spec: NonNullable<FirstRequest['pictures']>) => {
    try {
      let at: unknown = JSON.parse(text);
      for (const field of spec.at) at = at && typeof at === 'object' ? (at as Record<string, unknown>)[field] : undefined;
      const found: string[] = [];
      // Rich text: the pictures its markup names, in order (only web addresses; its own markup is drawn
      // sanitized later, with the same addresses).
      if (typeof at === 'string') {
        const tags = /<img\b[^>]*?\ssrc\s*=\s*["'](https?:\/\/[^"']+)["']/gi;
        for (let m = tags.exec(at); m && found.length < spec.take; m = tags.exec(at)) found.push(m[1].replace(/&amp;/g, '&'));
      }
      for (const entry of Array.isArray(at) ? at : []) {
        const href: unknown = spec.field ? entry && (entry as Record<string, unknown>)[spec.field] : entry;
        if (typeof href === 'string' && href && found.length < spec.take) found.push(href);
      }
      if (!found.length) pictureDone();
      found.forEach(preload);
    } catch {
      pictureDone(); // not the data the page expects: nothing to preload
    }
  };
  // The addresses the app will use: config.json's, as the settings read them, over the build's.
  const setting = (key: string, build: string) =>
    config.then((c) => {
      const value = c && typeof c === 'object' && !Array.isArray(c) ? (c as Record<string, unknown>)[key] : undefined;
      return typeof value === 'string' ? value : build;
    });
  const apiBase = setting('apiBaseUrl', options.apiBaseUrl);
  if (page.pictures) {
    const pictures = page.pictures;
    void setting('imageHost', options.imageHost).then((host) => pictures.forEach((p) => preload(host.replace(/\/$/, '') + p)));
  }
  const send = (url: string) => fetch(url, { headers, credentials: 'omit' }).then((r) => r.text().then((text): HttpResponse => ({ status: r.status, text })));
  for (const request of page.requests) {
    if (request.signedIn && !token) continue;
    const sentAt = performance.now();
    const qs = helpers.encodeQuery(request.params ? request.params((key) => (own(query, key) ? query[key] : '')) : {});
    const rest = request.path + (qs ? `?${qs}` : '');
    // A request without a token carries nothing of a member's: it leaves at once for the API address
    // the build was given, and its reply counts only when config.json keeps the API there. One with a
    // token waits for config.json (it is small and already on its way), so the token never goes to a
    // host the settings moved the API away from.
    const guess = token || !options.guessApi ? null : send(options.apiBaseUrl + rest).catch(() => null);
    const url = apiBase.then((base) => base + rest);
    const reply = url
      .then((sent) => (guess && sent === options.apiBaseUrl + rest ? guess : send(sent)))
      .then((r) => {
        if (!r) return null;
        if (request.pictures) preloadFrom(r.text, request.pictures);
        // The app gets the reply in the next task: the pictures' requests leave first, on their own,
        // instead of after the whole first drawing that the reply sets off.
        return new Promise<HttpResponse>((resolve) => setTimeout(() => resolve(r)));
      })
      .catch(() => null);
    if (request.pictures) void reply.then((r) => r || pictureDone());
    requests.push({ url, headers, sentAt, reply });
  }
}

/** The script text for index.html: the options as data, their `params` and the helpers as their own source. */
export function earlyScript(options: EarlyOptions, helpers: EarlyHelpers): string {
  const functions: string[] = [];
  const data = JSON.stringify(options, (_key, value: unknown) => (typeof value === 'function' ? `\u0000${functions.push(value.toString()) - 1}` : value));
  const text = data.replace(/"\\u0000(\d+)"/g, (_all, i: string) => functions[Number(i)]);
  const named = Object.entries(helpers).map(([name, fn]) => `${JSON.stringify(name)}:${(fn as () => unknown).toString()}`);
  return `(${sendEarlyRequests.toString()})(${text},{${named.join(',')}});`;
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
