import { buildServer, type ServerOptions, type ShopServer } from './app';
import type { Envelope } from './envelope';
import { DEMO_TOKEN } from './seed';

export { DEMO_TOKEN };

/** A fresh sample server for one test: demo data and demo mode, no built app, messages kept in `logs`. */
export async function testServer(options: ServerOptions = {}): Promise<ShopServer & { logs: string[] }> {
  const logs: string[] = [];
  const server = await buildServer({ distDir: null, log: (m) => logs.push(m), demo: true, ...options });
  return Object.assign(server, { logs });
}

/** Calls the API as the app does: GET parameters in the query, POST parameters as JSON. */
export async function call<T = any>(
  server: ShopServer,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, unknown> = {},
  token = '',
): Promise<Envelope<T>> {
  const headers: Record<string, string> = { token, 'xx-device-type': 'android' };
  const url = `/api${path}`;
  const res =
    method === 'GET'
      ? await server.inject({ method, url, query: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])), headers })
      : await server.inject({ method, url, payload: params, headers });
  return res.json() as Envelope<T>;
}
