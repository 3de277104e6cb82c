import { REQUEST_KEY_FIELD } from '../../api/request-key';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../platform/types';

/** A request as the memory transport saw it, with its parameters decoded for assertions. */
export interface RecordedRequest {
  method: 'GET' | 'POST';
  url: string;
  /** The path after the API base, without the query. */
  path: string;
  headers: Record<string, string>;
  /** GET query or POST JSON body; for uploads, the form's text fields. The request key is apart. */
  params: Record<string, unknown>;
  /** The body's `request_key`, taken out of `params` so that they show what the page itself sends. */
  requestKey?: string;
  form?: FormData;
}

/** A scripted answer: an envelope (sent as JSON), a raw reply, or a thrown error (transport failure). */
export type ScriptedReply =
  | { code: number; msg?: string; data?: unknown }
  | { raw: HttpResponse }
  | { fail: string };

export type Responder = ScriptedReply | ((request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>);

/** A reply held back until the test releases it, to order replies by hand. */
export interface HeldReply {
  request: RecordedRequest;
  release(reply?: ScriptedReply): void;
}

/**
 * A scriptable HTTP transport. Routes are "METHOD /path" (the path after the API base);
 * unscripted requests answer `{ code: 1, msg: "未模拟的接口" }` so a forgotten route shows up in a test.
 */
export class MemoryHttp implements HttpTransport {
  readonly requests: RecordedRequest[] = [];
  readonly held: HeldReply[] = [];
  private readonly routes = new Map<string, Responder>();
  private readonly holds = new Set<string>();

  constructor(
    routes: Record<string, Responder> = {},
    private readonly apiBase = '/api',
  ) {
    for (const [k, v] of Object.entries(routes)) this.routes.set(k, v);
  }

  /** Scripts (or re-scripts) the answer of a route such as "GET /home/index/homepage". */
  on(route: string, responder: Responder): this {
    this.routes.set(route, responder);
    return this;
  }

  /** Holds back the replies of a route until `release` is called on each. */
  hold(route: string): this {
    this.holds.add(route);
    return this;
  }

  /** The requests sent to one route. */
  sent(route: string): RecordedRequest[] {
    const [method, path] = route.split(' ');
    return this.requests.filter((r) => r.method === method && r.path === path);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const recorded = record(request, this.apiBase);
    this.requests.push(recorded);
    const route = `${recorded.method} ${recorded.path}`;
    const responder = this.routes.get(route) ?? { code: 1, msg: '未模拟的接口' };
    const compute = async () => (typeof responder === 'function' ? responder(recorded) : responder);
    let reply: ScriptedReply;
    if (this.holds.has(route)) {
      reply = await new Promise<ScriptedReply>((resolve) => {
        this.held.push({ request: recorded, release: (r) => void (r ? resolve(r) : compute().then(resolve)) });
      });
    } else {
      reply = await compute();
    }
    if (request.signal?.aborted) throw new Error('aborted');
    if ('fail' in reply) throw new Error(reply.fail);
    if ('raw' in reply) return reply.raw;
    return { status: 200, text: JSON.stringify({ msg: '', data: null, ...reply }) };
  }
}

function record(request: HttpRequest, apiBase: string): RecordedRequest {
  const [base, qs = ''] = request.url.split('?');
  const at = base.indexOf(apiBase);
  let path = at >= 0 ? base.slice(at + apiBase.length) : base;
  if (path.startsWith('/api/')) path = path.slice(4);
  let params: Record<string, unknown> = {};
  let form: FormData | undefined;
  if (request.method === 'GET') {
    params = Object.fromEntries(new URLSearchParams(qs));
  } else if (typeof request.body === 'string') {
    try {
      params = JSON.parse(request.body) as Record<string, unknown>;
    } catch {
      params = {};
    }
  } else if (request.upload) {
    // The form as the browser would send it: the file under its field, with its name.
    const { field, file, fileName } = request.upload;
    form = new FormData();
    form.append(field, file instanceof Blob ? file : new Blob([file.localPath]), fileName);
  }
  const { [REQUEST_KEY_FIELD]: requestKey, ...rest } = params;
  return { method: request.method, url: request.url, path, headers: { ...request.headers }, params: rest, form, ...(typeof requestKey === 'string' ? { requestKey } : {}) };
}
