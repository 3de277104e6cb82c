import { randomUUID } from 'node:crypto';
import { ApiFailure, ok } from '../envelope';
import type { RouteModule } from '../shop';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const imageTypes: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' };

/** Sniffs the picture type from the first bytes; the declared type alone is not trusted. */
export function sniffImage(bytes: Buffer): string | null {
  if (bytes.length >= 8 && bytes.readUInt32BE(0) === 0x89504e47) return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 6 && bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return null;
}

/** The picture upload: one image of at most 5 MB under the form field "file"; answers its address. */
const upload: RouteModule = (app, shop) => {
  app.post('/home/upload/one', async (req) => {
    shop.requireUser(req);
    if (!req.isMultipart()) throw new ApiFailure('请选择要上传的图片');
    let bytes: Buffer | null = null;
    for await (const part of req.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } })) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'file') {
        part.file.resume();
        continue;
      }
      bytes = await part.toBuffer().catch(() => {
        throw new ApiFailure('图片不能超过5M');
      });
      if (part.file.truncated) throw new ApiFailure('图片不能超过5M');
    }
    if (!bytes || bytes.length === 0) throw new ApiFailure('请选择要上传的图片');
    const type = sniffImage(bytes);
    if (!type) throw new ApiFailure('只能上传图片文件');
    const name = `${randomUUID()}.${imageTypes[type]}`;
    shop.db.uploads.set(name, { type, bytes });
    return ok(shop.pictureUrl(req, `/APP/upload/${name}`), '上传成功');
  });
};

export default upload;
