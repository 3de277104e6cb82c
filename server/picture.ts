import { crc32, inflateSync } from 'node:zlib';

/**
 * Checks that the bytes of an upload are a whole picture of one type, walking its structure the
 * way a decoder reads it: a PNG's chunks with their checksums and its compressed rows, a JPEG's
 * segments up to the end of image, a GIF's blocks up to its trailer, a WebP's RIFF chunks. Bytes
 * left over after the picture's end (a PNG header followed by HTML) make it no picture.
 */

export type PictureType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';

/** The picture type the first bytes announce, or null. */
export function sniffPicture(bytes: Buffer): PictureType | null {
  if (bytes.length >= 8 && bytes.readUInt32BE(0) === 0x89504e47 && bytes.readUInt32BE(4) === 0x0d0a1a0a) return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'image/gif';
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return null;
}

/** Whether `bytes` decode as a picture of `type` with nothing after its end. */
export function decodesAs(bytes: Buffer, type: PictureType): boolean {
  try {
    switch (type) {
      case 'image/png':
        return isPng(bytes);
      case 'image/jpeg':
        return isJpeg(bytes);
      case 'image/gif':
        return isGif(bytes);
      case 'image/webp':
        return isWebp(bytes);
    }
  } catch {
    return false;
  }
}

/**
 * Largest picture accepted, by what it takes decoded: a 5 MB upload can hold far more when
 * compressed, and every member's phone that shows it decodes it (4 bytes a pixel). 64 MB is
 * 16.7 million pixels, more than a 12-megapixel phone photo.
 */
export const MAX_DECODED_BYTES = 64 * 1024 * 1024;
export const MAX_PIXELS = MAX_DECODED_BYTES / 4;

const PNG_CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

function isPng(b: Buffer): boolean {
  let at = 8;
  let header: { width: number; height: number; bits: number; channels: number; interlaced: boolean } | null = null;
  const data: Buffer[] = [];
  while (at + 12 <= b.length) {
    const length = b.readUInt32BE(at);
    const kind = b.subarray(at + 4, at + 8).toString('latin1');
    const end = at + 12 + length;
    if (end > b.length || !/^[A-Za-z]{4}$/.test(kind)) return false;
    if (crc32(b.subarray(at + 4, at + 8 + length)) !== b.readUInt32BE(at + 8 + length)) return false;
    const body = b.subarray(at + 8, at + 8 + length);
    if (!header) {
      if (kind !== 'IHDR' || length !== 13) return false;
      const channels = PNG_CHANNELS[body[9]];
      header = { width: body.readUInt32BE(0), height: body.readUInt32BE(4), bits: body[8], channels, interlaced: body[12] === 1 };
      if (!channels || !header.width || !header.height || header.width * header.height > MAX_PIXELS) return false;
    } else if (kind === 'IDAT') {
      data.push(body);
    } else if (kind === 'IEND') {
      if (end !== b.length || data.length === 0) return false;
      const rowBytes = Math.ceil((header.width * header.bits * header.channels) / 8);
      const expected = header.height * (rowBytes + 1);
      if (expected > MAX_DECODED_BYTES) return false;
      const rows = inflateSync(Buffer.concat(data), { maxOutputLength: expected + 1 });
      // An interlaced picture has more, shorter rows; its length is not checked to the byte.
      return header.interlaced ? rows.length > 0 : rows.length === expected;
    }
    at = end;
  }
  return false;
}

function isJpeg(b: Buffer): boolean {
  let at = 2;
  let frame = false;
  let scanned = false;
  while (at + 2 <= b.length) {
    if (b[at] !== 0xff) return false;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0xd9) return frame && scanned && at + 2 === b.length;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (at + 4 > b.length) return false;
    const length = b.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > b.length) return false;
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const height = b.readUInt16BE(at + 5);
      const width = b.readUInt16BE(at + 7);
      if (!height || !width || width * height > MAX_PIXELS) return false;
      frame = true;
    }
    at += 2 + length;
    if (marker === 0xda) {
      if (!frame) return false;
      scanned = true;
      // Entropy-coded data runs to the next marker that is neither a stuffed 0xFF nor a restart.
      while (at + 1 < b.length && !(b[at] === 0xff && b[at + 1] !== 0x00 && !(b[at + 1] >= 0xd0 && b[at + 1] <= 0xd7))) at++;
    }
  }
  return false;
}

function isGif(b: Buffer): boolean {
  const width = b.readUInt16LE(6);
  const height = b.readUInt16LE(8);
  if (!width || !height || width * height > MAX_PIXELS) return false;
  const flags = b[10];
  let at = 13 + (flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0);
  let images = 0;
  const subBlocks = () => {
    for (;;) {
      if (at >= b.length) throw new Error('cut short');
      const size = b[at++];
      if (size === 0) return;
      at += size;
    }
  };
  while (at < b.length) {
    const kind = b[at++];
    if (kind === 0x3b) return images > 0 && at === b.length;
    if (kind === 0x21) {
      at++;
      subBlocks();
    } else if (kind === 0x2c) {
      if (at + 9 > b.length) return false;
      const local = b[at + 8];
      at += 9 + (local & 0x80 ? 3 * 2 ** ((local & 0x07) + 1) : 0);
      at++; // the LZW minimum code size
      subBlocks();
      images++;
    } else {
      return false;
    }
  }
  return false;
}

function isWebp(b: Buffer): boolean {
  if (b.readUInt32LE(4) + 8 !== b.length) return false;
  let at = 12;
  let image = false;
  while (at + 8 <= b.length) {
    const kind = b.subarray(at, at + 4).toString('latin1');
    const size = b.readUInt32LE(at + 4);
    const end = at + 8 + size + (size & 1);
    if (end > b.length) return false;
    const body = b.subarray(at + 8, at + 8 + size);
    if (kind === 'VP8 ') {
      if (size < 10 || body[3] !== 0x9d || body[4] !== 0x01 || body[5] !== 0x2a) return false;
      image = true;
    } else if (kind === 'VP8L') {
      if (size < 5 || body[0] !== 0x2f) return false;
      image = true;
    }
    at = end;
  }
  return image && at === b.length;
}
