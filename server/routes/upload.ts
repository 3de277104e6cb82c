import { randomUUID } from 'node:crypto';
import { ApiFailure, ok } from '../envelope';
import { decodesAs, sniffPicture, type PictureType } from '../picture';
import type { RouteModule } from '../shop';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** The refusal once a member's pictures fill their quota (UPLOAD_QUOTA_MB). */
export const QUOTA_FULL = '上传的图片已达上限';
const imageTypes: Record<PictureType, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' };

const byExtension: Record<string, PictureType> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' };

/**
 * The picture type an upload claims: its part's type when that names a picture, else its file
 * name's extension; '' when it claims none (the bytes then decide).
 */
function claimedType(mimetype: string, fileName: string): string {
  const declared = mimetype.trim().toLowerCase();
  if (declared.startsWith('image/')) return declared === 'image/jpg' ? 'image/jpeg' : declared;
  return byExtension[/\.([a-z0-9]+)$/i.exec(fileName)?.[1]?.toLowerCase() ?? ''] ?? '';
}

/** The picture upload: one image of at most 5 MB under the form field "file"; answers its address. */
const upload: RouteModule = (app, shop) => {
  app.post('/home/upload/one', async (req) => {
    const user = shop.requireUser(req);
    if (!req.isMultipart()) throw new ApiFailure('请选择要上传的图片');
    let bytes: Buffer | null = null;
    let claimed = '';
    for await (const part of req.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } })) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'file') {
        part.file.resume();
        continue;
      }
      claimed = claimedType(part.mimetype ?? '', part.filename ?? '');
      bytes = await part.toBuffer().catch(() => {
        throw new ApiFailure('图片不能超过5M');
      });
      if (part.file.truncated) throw new ApiFailure('图片不能超过5M');
    }
    if (!bytes || bytes.length === 0) throw new ApiFailure('请选择要上传的图片');
    // Stored and served only as the picture it is: its bytes must decode as the type it claims.
    const type = sniffPicture(bytes);
    if (!type || (claimed && claimed !== type) || !decodesAs(bytes, type)) throw new ApiFailure('只能上传图片文件');
    let used = 0;
    for (const item of shop.db.uploads.values()) if (item.owner === user.id) used += item.bytes.length;
    if (used + bytes.length > shop.settings.uploadQuotaBytes) throw new ApiFailure(QUOTA_FULL);
    const name = `${randomUUID()}.${imageTypes[type]}`;
    shop.db.uploads.set(name, { type, bytes, owner: user.id });
    return ok(shop.pictureUrl(req, `/APP/upload/${name}`), '上传成功');
  });
};

export default upload;
