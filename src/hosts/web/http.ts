import type { HttpRequest, HttpTransport } from '../../platform/types';

/** A request's body for `fetch`: its JSON text, or the multipart form of an upload. */
function bodyOf(request: HttpRequest): string | FormData | undefined {
  const part = request.upload;
  if (!part) return request.body;
  // The browser's own files are Blobs: a picked picture, a drawn poster.
  if (!(part.file instanceof Blob)) throw new Error('not a file of this browser');
  const form = new FormData();
  form.append(part.field, part.file, part.fileName);
  return form;
}

/** HTTP over `fetch`. The status code is passed on untouched; the API client reads only the body. */
export const fetchTransport: HttpTransport = {
  async send(request) {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: bodyOf(request),
      signal: request.signal,
      credentials: 'omit',
    });
    return { status: response.status, text: await response.text() };
  },
};
