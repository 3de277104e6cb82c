import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_TOKEN, testServer } from '../testing';
import { MAX_UPLOAD_BYTES } from './upload';

let server: Awaited<ReturnType<typeof testServer>>;
afterEach(() => server?.close());

const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64)]);

async function upload(bytes: Buffer, { token = DEMO_TOKEN, field = 'file', type = 'image/png' } = {}) {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type }), 'a.png');
  const req = new Request('http://x/', { method: 'POST', body: form });
  const payload = Buffer.from(await req.arrayBuffer());
  const res = await server.inject({ method: 'POST', url: '/api/home/upload/one', payload, headers: { token, type: 'android', 'content-type': req.headers.get('content-type')! } });
  return res.json();
}

describe('picture upload', () => {
  it('stores one image and answers an address that serves it', async () => {
    server = await testServer();
    const r = await upload(png);
    expect(r.code).toBe(0);
    const path = new URL(r.data).pathname;
    const res = await server.inject({ method: 'GET', url: path });
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.equals(png)).toBe(true);
  });

  it.each([
    ['a text file posing as a picture', Buffer.from('hello, not a picture'), {}, '只能上传图片文件'],
    ['a file over 5 MB', Buffer.concat([png, Buffer.alloc(MAX_UPLOAD_BYTES)]), {}, '图片不能超过5M'],
    ['no token', png, { token: '' }, '请先登录'],
    ['the wrong field name', png, { field: 'image' }, '请选择要上传的图片'],
  ])('refuses %s', async (_name, bytes, opts, msg) => {
    server = await testServer();
    const r = await upload(bytes, opts);
    expect(r.code).not.toBe(0);
    expect(r.msg).toBe(msg);
  });
});
