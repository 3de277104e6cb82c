/*
 * Uploads pictures as multipart forms to a test server and checks what is accepted, how it is
 * served back, what is refused with which message, and how a member's quota fills up. The samples
 * are small real pictures, damaged or extended variants of them, and grey PNGs built to a chosen
 * pixel size. Tests start their own server, and `upload` sends to whichever one is current.
 */
import { readFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_TOKEN, testServer } from '../testing';
import { MAX_UPLOAD_BYTES, QUOTA_FULL } from './upload';

let server: Awaited<ReturnType<typeof testServer>>;
afterEach(() => server?.close());

/** Real pictures: a 2×2 PNG, the app's own JPEG logo, a 1×1 GIF. */
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFElEQVR4nGP4z8Dwn6Hh/38GGAMAS04I+WodWOUAAAAASUVORK5CYII=', 'base64');
/**
 * Read while the module loads, so moving the logo makes all tests here fail, not just the JPEG
 * ones.
 */
const jpeg = readFileSync(new URL('../../public/static/logo/11.jpg', import.meta.url));
const gif = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
const html = Buffer.from('<html><script>alert(document.cookie)</script></html>');
const pngSignature = png.subarray(0, 8);

/** A whole grey PNG of one colour: small as a file, `width` × `height` bytes once inflated. */
function greyPng(width: number, height: number): Buffer {
  // A PNG chunk is a four-byte length, a four-byte kind, the body and a checksum. The length
  // counts the body alone, while the checksum covers kind and body.
  const chunk = (kind: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length, 0);
    head.write(kind, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
    return Buffer.concat([head, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits; colour type 0 (grey), no interlace
  // Every PNG row starts with a filter byte, hence `width + 1`. For 5000 × 4000 that is 20,004,000
  // zero bytes, which deflate shrinks to a tiny file.
  return Buffer.concat([pngSignature, chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.alloc(height * (width + 1)), { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * Defaults replace only undefined options, so an empty `token` is really sent as empty.
 */
async function upload(bytes: Buffer, { token = DEMO_TOKEN, field = 'file', type = 'image/png', name = 'a.png' } = {}) {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type }), name);
  // The request is never sent; it turns the form into bytes. Body and content-type header must
  // come from the same request, since the header names the boundary used in the body.
  const req = new Request('http://x/', { method: 'POST', body: form });
  const payload = Buffer.from(await req.arrayBuffer());
  const res = await server.inject({ method: 'POST', url: '/api/home/upload/one', payload, headers: { token, type: 'android', 'content-type': req.headers.get('content-type')! } });
  return res.json();
}

describe('picture upload', () => {
  it.each([
    ['a PNG', png, 'image/png', 'a.png'],
    ['a JPEG', jpeg, 'image/jpeg', 'a.jpg'],
    ['a GIF', gif, 'image/gif', 'a.gif'],
    ['a JPEG sent without a type, named as one', jpeg, 'application/octet-stream', 'photo.JPG'],
  ])('accepts %s and serves it as the picture it is, never sniffed as anything else', async (_name, bytes, type, name) => {
    server = await testServer();
    const r = await upload(bytes, { type, name });
    expect(r.code).toBe(0);
    const res = await server.inject({ method: 'GET', url: new URL(r.data).pathname });
    // The type-less case expects `image/jpeg`: the answer must follow the picture, not the
    // `application/octet-stream` it was sent with.
    expect(res.headers['content-type']).toBe(type.startsWith('image/') ? type : 'image/jpeg');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('stores one image and answers an address that serves it', async () => {
    server = await testServer();
    const r = await upload(png);
    expect(r.code).toBe(0);
    const path = new URL(r.data).pathname;
    const res = await server.inject({ method: 'GET', url: path });
    expect(res.statusCode).toBe(200);
    // The stored file is byte for byte the uploaded one, so it is not re-encoded.
    expect(res.rawPayload.equals(png)).toBe(true);
  });

  // Byte 30 lies in the header chunk's checksum: 8 signature bytes, 4 of length, 4 of kind and 13
  // of body put it at bytes 29 to 32. The 13 bytes kept of the GIF are its signature and screen
  // descriptor, with no image after them.
  it.each([
    ['a text file posing as a picture', Buffer.from('hello, not a picture'), {}, '只能上传图片文件'],
    ['a PNG header followed by HTML', Buffer.concat([pngSignature, html]), {}, '只能上传图片文件'],
    ['a whole PNG followed by HTML', Buffer.concat([png, html]), {}, '只能上传图片文件'],
    ['a PNG with a broken checksum', Buffer.concat([png.subarray(0, 30), Buffer.from([png[30] ^ 1]), png.subarray(31)]), {}, '只能上传图片文件'],
    ['a PNG cut short', png.subarray(0, 50), {}, '只能上传图片文件'],
    ['a JPEG that says it is a PNG', jpeg, { type: 'image/png' }, '只能上传图片文件'],
    ['a GIF header followed by HTML', Buffer.concat([gif.subarray(0, 13), html]), { type: 'image/gif', name: 'a.gif' }, '只能上传图片文件'],
    ['a JPEG followed by HTML', Buffer.concat([jpeg, html]), { type: 'image/jpeg', name: 'a.jpg' }, '只能上传图片文件'],
    ['a file over 5 MB', Buffer.concat([png, Buffer.alloc(MAX_UPLOAD_BYTES)]), {}, '图片不能超过5M'],
    ['a small PNG of 20 million pixels (80 MB on every phone that shows it)', greyPng(5000, 4000), {}, '只能上传图片文件'],
    ['no token', png, { token: '' }, '请先登录'],
    ['the wrong field name', png, { field: 'image' }, '请选择要上传的图片'],
  ])('refuses %s', async (_name, bytes, opts, msg) => {
    server = await testServer();
    const r = await upload(bytes, opts);
    // Only non-zero is required, as the refusals need not share one code; the message tells them
    // apart.
    expect(r.code).not.toBe(0);
    expect(r.msg).toBe(msg);
  });

  it('accepts a 12-megapixel picture', async () => {
    server = await testServer();
    // 4032 × 3024 is 12,192,768 pixels; with the refused 20,000,000 above, this brackets the pixel
    // limit.
    expect((await upload(greyPng(4032, 3024))).code).toBe(0);
  });

  it("keeps a member's pictures within their quota (setting); other members still upload", async () => {
    // Room for exactly three copies: reaching the quota is allowed, exceeding it is not. Identical
    // pictures count separately.
    server = await testServer({ settings: { uploadQuotaBytes: png.length * 3 } });
    for (let i = 0; i < 3; i++) expect((await upload(png)).code).toBe(0);
    expect(await upload(png)).toMatchObject({ code: 1, msg: QUOTA_FULL });
    // The refused fourth upload must leave no entry behind.
    expect(server.shop.db.uploads.size).toBe(3);
    const other = (await server.inject({ method: 'POST', url: '/api/user/public/register', payload: { mobile: '13900000001', code: '123456' } })).json().data.token;
    expect((await upload(png, { token: other })).code).toBe(0);
  });
});
