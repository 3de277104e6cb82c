import type { Clock, HttpResponse, HttpTransport, UiFeedback } from '../platform/types';
import type { LocalStore } from '../app/store';
import { StoreKeys } from '../app/store';
import type { Settings } from '../settings';
import { parseEnvelope, type ApiReply } from './envelope';

export const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试';
export const UPLOAD_PATH = '/api/home/upload/one';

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
}

export interface ApiClientDeps {
  transport: HttpTransport;
  store: LocalStore;
  ui: UiFeedback;
  clock: Clock;
  settings: Pick<Settings, 'apiBaseUrl' | 'uploadBaseUrl' | 'requestTimeoutMs'>;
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

/**
 * The one way pages reach the API. Session headers are read from the store at send time;
 * POST bodies travel as JSON, so a list such as `cart_id` arrives as a list. Nothing is retried.
 */
export class ApiClient {
  constructor(
    private readonly deps: ApiClientDeps,
    private readonly scope?: { readonly alive: boolean },
  ) {}

  /** The same client for one page: replies that arrive after the page closed are dropped unseen. */
  forScope(scope: { readonly alive: boolean }): ApiClient {
    return new ApiClient(this.deps, scope);
  }

  get<T = unknown>(path: string, params: Params = {}, options: CallOptions = {}): Promise<ApiReply<T>> {
    const qs = encodeQuery(params);
    const url = this.deps.settings.apiBaseUrl + path + (qs ? `?${qs}` : '');
    return this.finish<T>(this.send({ method: 'GET', url, headers: this.sessionHeaders() }), options);
  }

  post<T = unknown>(path: string, params: Params = {}, options: CallOptions = {}): Promise<ApiReply<T>> {
    const url = this.deps.settings.apiBaseUrl + path;
    const headers = { ...this.sessionHeaders(), 'content-type': 'application/json' };
    return this.finish<T>(this.send({ method: 'POST', url, headers, body: JSON.stringify(params) }), options);
  }

  /**
   * Uploads one picture under the form field "file". The upload host takes the device type
   * under the header `type`; on success `data` is the stored picture's address.
   */
  upload(file: Blob, fileName: string, options: CallOptions = {}): Promise<ApiReply<string>> {
    const form = new FormData();
    form.append('file', file, fileName);
    const headers = { token: this.deps.store.token(), type: this.deps.store.text(StoreKeys.type) };
    const url = this.deps.settings.uploadBaseUrl.replace(/\/$/, '') + UPLOAD_PATH;
    return this.finish<string>(this.send({ method: 'POST', url, headers, body: form }), options);
  }

  private sessionHeaders(): Record<string, string> {
    return { token: this.deps.store.token(), 'XX-Device-Type': this.deps.store.text(StoreKeys.type) };
  }

  /** Sends with the time-out; resolves null when no usable reply came. */
  private async send(request: {
    method: 'GET' | 'POST';
    url: string;
    headers: Record<string, string>;
    body?: string | FormData;
  }): Promise<HttpResponse | null> {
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

  private async finish<T>(pending: Promise<HttpResponse | null>, options: CallOptions): Promise<ApiReply<T>> {
    const response = await pending;
    if (this.scope && !this.scope.alive && !options.afterClose) return new Promise<never>(() => {});
    const envelope = response ? parseEnvelope(response.text) : null;
    if (!envelope) {
      if (!options.quiet) {
        this.deps.ui.hideLoading();
        this.deps.ui.toast({ title: NETWORK_FAILURE_TEXT, icon: 'none' });
      }
      return { ok: false, code: null, msg: NETWORK_FAILURE_TEXT, data: undefined, transport: true };
    }
    if (envelope.code === 0) return { ok: true, code: 0, msg: envelope.msg, data: envelope.data as T };
    if (!options.quiet) this.deps.ui.toast({ title: envelope.msg, icon: 'none' });
    return { ok: false, code: envelope.code, msg: envelope.msg, data: envelope.data, transport: false };
  }
}
