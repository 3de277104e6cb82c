import type { HttpTransport } from '../../platform/types';

/** HTTP over `fetch`. The status code is passed on untouched; the API client reads only the body. */
export const fetchTransport: HttpTransport = {
  async send(request) {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: request.signal,
      credentials: 'omit',
    });
    return { status: response.status, text: await response.text() };
  },
};
