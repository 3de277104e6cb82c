import type { Clock, DeviceFile, HttpRequest, HttpResponse, HttpTransport, UiFeedback } from '../platform/types';
import type { LocalStore } from '../app/store';
import { StoreKeys } from '../app/store';
import type { Settings } from '../settings';
import { parseEnvelope, type ApiReply } from './envelope';
import { newRequestKey, REQUEST_KEY_FIELD, type RequestIntent } from './request-key';

export const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试';
/** Said for a refusal whose own message is empty, so that no empty toast appears. */
export const REFUSED_TEXT = '操作失败，请稍后重试';
/** The stored token's own profile: a refusal of it means the session is over. */
export const PROFILE_PATH = '/user/Score/getuserinfo';
/** How long a refusal's toast stands: the same text again meanwhile is not shown twice. */
export const REFUSAL_REPEAT_MS = 1500;
export const UPLOAD_PATH = '/api/home/upload/one';

/**
 * Which failures of a call its page tells in place (a first load's failed state with "重新加载"), so
 * that the client does not say them a second time as a toast: `all`, or only a lost reply (a load
 * whose refusal means "none", or whose page leaves on a refusal, keeps the refusal's toast).
 */
export type ToldInPlace = 'all' | 'transport';

// Set only while a load helper runs a page's fetch: the helpers do not build the page's calls, so
// they mark the calls the fetch makes at once (a fetch calls the client before it first awaits).
let toldInPlace: ToldInPlace | null = null;

/**
 * Runs `send` (a page's fetch) with the failures of the calls it makes at once told in place by the
 * page: the client shows no toast for them; a lost reply still ends any loading indicator.
 */
export function failuresToldInPlace<T>(told: ToldInPlace, send: () => T): T {
  const outer = toldInPlace;
  toldInPlace = told;
  try {
    return send();
  } finally {
    toldInPlace = outer;
  }
}

/** A parameter value: texts and numbers, and lists of them (such as `cart_id`). */
export type ParamValue = string | number | boolean | null | undefined | readonly (string | number)[];
export type Params = Record<string, ParamValue>;

export interface CallOptions {
  /**
   * By default a failure code shows `msg` as a text-only toast and a transport failure ends any
   * loading indicator and shows the network toast. `quiet` leaves both to the page.
   */
  quiet?: boolean;
  /** The reply is handled even when the page closed meanwhile (a save sent as the page is left). */
  afterClose?: boolean;
  /**
   * A state-changing call: the body carries a request key (`request_key`), so that a server that
   * knows it acts once for a resend. `true` gives this one call its own key; a `RequestIntent`
   * keeps one key for every attempt of the same intent until one succeeds.
   */
  once?: RequestIntent | true;
  /**
   * What the next step needs of a success (`data` has lines and a total, a token and a profile,
   * an order id). A success whose `data` fails it is handled as no usable reply: the network toast,
   * any loading indicator ended, the intent's key kept for the retry.
   */
  accept?: (data: unknown) => boolean;
}

export interface ApiClientDeps {
  transport: HttpTransport;
  store: LocalStore;
  ui: UiFeedback;
  clock: Clock;
  settings: Pick<Settings, 'apiBaseUrl' | 'uploadBaseUrl' | 'requestTimeoutMs'>;
  /** The app's own origin ("https://m.shop.example"), where the upload host is the app's host; unknown in tests. */
  origin?: string;
  /** The server refused the stored token's own profile: the session is over (its `msg` is handed on). */
  onSessionRefused?(msg: string): void;
  /** True while the member is offered to sign in: refusals of requests sent signed out say nothing more. */
  signInOffered?(): boolean;
}

/**
 * Encodes GET parameters as a query string. Lists are joined with "," (the server splits them);
 * empty values (null/undefined) are left out.
 */
export function encodeQuery(params: Params): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue;
    const text = Array.isArray(v) ? v.join(',') : String(v);
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`);
  }
  return parts.join('&');
}

/** A request on its way: the token it was sent with, and the intent whose key it carries. */
interface Sent {
  token: string;
  intent?: RequestIntent;
  /** Which of its failures the page tells in place, where no toast repeats them. */
  told: ToldInPlace | null;
  /** "GET /path" as sent. */
  route?: string;
}

/** The last refusal shown, app-wide, so that one said by several calls at once shows once. */
interface ShownRefusal {
  text: string;
  at: number;
}

/**
 * The one way pages reach the API. Session headers are read from the store at send time;
 * POST bodies travel as JSON, so a list such as `cart_id` arrives as a list. Nothing is retried.
 * A reply to a request sent with a token that is no longer stored (the member signed out or
 * another signed in meanwhile) belongs to a session that is over: it is handed over as no reply,
 * silently, so that nothing of it is written. (A request sent signed out carries no member's data.)
 */
export class ApiClient {
  constructor(
    private readonly deps: ApiClientDeps,
    private readonly scope?: { readonly alive: boolean },
    private readonly shown: { last: ShownRefusal | null } = { last: null },
  ) {}

  /** The same client for one page: replies that arrive after the page closed are dropped unseen. */
  forScope(scope: { readonly alive: boolean }): ApiClient {
    return new ApiClient(this.deps, scope, this.shown);
  }

  get<T = unknown>(path: string, params: Params = {}, options: CallOptions = {}): Promise<ApiReply<T>> {
    const qs = encodeQuery(params);
    const url = this.deps.settings.apiBaseUrl + path + (qs ? `?${qs}` : '');
    const sent = { ...this.sent(options), route: `GET ${path}` };
    return this.finish<T>(this.send({ method: 'GET', url, headers: this.sessionHeaders() }), options, sent);
  }

  post<T = unknown>(path: string, params: Params = {}, options: CallOptions = {}): Promise<ApiReply<T>> {
    const url = this.deps.settings.apiBaseUrl + path;
    const headers = { ...this.sessionHeaders(), 'content-type': 'application/json' };
    const sent = { ...this.sent(options), route: `POST ${path}` };
    const body = options.once ? { ...params, [REQUEST_KEY_FIELD]: options.once === true ? newRequestKey() : options.once.keyFor(params) } : params;
    return this.finish<T>(this.send({ method: 'POST', url, headers, body: JSON.stringify(body) }), options, sent);
  }

  /**
   * Uploads one picture under the form field "file". The upload host takes the device type
   * under the header `type`; on success `data` is the stored picture's address.
   */
  upload(file: DeviceFile, fileName: string, options: CallOptions = {}): Promise<ApiReply<string>> {
    const headers = { token: this.deps.store.token(), type: this.deps.store.text(StoreKeys.type) };
    const url = this.deps.settings.uploadBaseUrl.replace(/\/$/, '') + UPLOAD_PATH;
    const accept = (data: unknown) => this.isUploadedPicture(data) && (options.accept?.(data) ?? true);
    return this.finish<string>(this.send({ method: 'POST', url, headers, upload: { field: 'file', file, fileName } }), { ...options, accept }, this.sent(options));
  }

  /**
   * Whether an upload's `data` is the address of a picture on the upload host: a path on it, or
   * an address of its origin (of the app's own origin where the upload host is the app's host).
   */
  private isUploadedPicture(data: unknown): boolean {
    if (typeof data !== 'string' || /\s/.test(data) || data.length > 2048) return false;
    if (/^\/(?![/\\])/.test(data)) return true;
    const origin = (address: string) => {
      try {
        const url = new URL(address);
        return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
      } catch {
        return null;
      }
    };
    const answered = origin(data);
    if (!answered) return false;
    const base = this.deps.settings.uploadBaseUrl;
    const host = /^https?:\/\//i.test(base) ? origin(base) : this.deps.origin;
    return host === undefined || answered === host;
  }

  private sent(options: CallOptions): Sent {
    return { token: this.deps.store.token(), intent: options.once === true ? undefined : options.once, told: toldInPlace };
  }

  private sessionHeaders(): Record<string, string> {
    return { token: this.deps.store.token(), 'XX-Device-Type': this.deps.store.text(StoreKeys.type) };
  }

  /** Sends with the time-out; resolves null when no usable reply came. */
  private async send(request: Omit<HttpRequest, 'signal'>): Promise<HttpResponse | null> {
    const { clock, transport, settings } = this.deps;
    const abort = new AbortController();
    let timer: unknown;
    const timeout = new Promise<null>((resolve) => {
      timer = clock.setTimeout(() => {
        abort.abort();
        resolve(null);
      }, settings.requestTimeoutMs);
    });
    const reply = transport.send({ ...request, signal: abort.signal }).then(
      (r) => r,
      () => null,
    );
    try {
      return await Promise.race([reply, timeout]);
    } finally {
      clock.clearTimeout(timer);
    }
  }

  private async finish<T>(pending: Promise<HttpResponse | null>, options: CallOptions, sent: Sent): Promise<ApiReply<T>> {
    const response = await pending;
    if (this.scope && !this.scope.alive && !options.afterClose) return new Promise<never>(() => {});
    const noReply = { ok: false, code: null, msg: NETWORK_FAILURE_TEXT, data: undefined, transport: true } as const;
    if (sent.token && this.deps.store.token() !== sent.token) {
      this.deps.ui.hideLoading();
      return noReply;
    }
    const envelope = response ? parseEnvelope(response.text) : null;
    if (!envelope || (envelope.code === 0 && options.accept && !options.accept(envelope.data))) {
      if (!options.quiet) {
        this.deps.ui.hideLoading();
        if (!sent.told) this.deps.ui.toast({ title: NETWORK_FAILURE_TEXT, icon: 'none' });
      }
      return noReply;
    }
    if (envelope.code === 0) {
      sent.intent?.settle();
      return { ok: true, code: 0, msg: envelope.msg, data: envelope.data as T };
    }
    const refused = { ok: false, code: envelope.code, msg: envelope.msg, data: envelope.data, transport: false } as const;
    if (sent.token && sent.route === `GET ${PROFILE_PATH}` && this.deps.onSessionRefused) {
      // The session is over: that is said once, with the offer to sign in again, instead of a toast.
      this.deps.onSessionRefused(envelope.msg);
      return refused;
    }
    if (!options.quiet && sent.told !== 'all') this.showRefusal(envelope.msg, sent);
    return refused;
  }

  /**
   * A refusal's message as a toast: never an empty one, the same text said by several calls at once
   * only once, and nothing for a call sent signed out while the member is offered to sign in.
   */
  private showRefusal(msg: string, sent: Sent): void {
    if (!sent.token && this.deps.signInOffered?.()) return;
    const text = msg.trim() || REFUSED_TEXT;
    const now = this.deps.clock.now();
    const last = this.shown.last;
    if (last && last.text === text && now - last.at < REFUSAL_REPEAT_MS) return;
    this.shown.last = { text, at: now };
    this.deps.ui.toast({ title: text, icon: 'none' });
  }
}
