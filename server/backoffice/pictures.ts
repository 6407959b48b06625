import { createHash } from 'node:crypto';
import sharp from 'sharp';

/** The largest upload taken; a phone photo is usually below it. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;

/**
 * Twice the size a dish card shows its picture at, for sharp screens; every picture is
 * cut to this shape so that the menu grid stays even.
 */
export const DISH_PICTURE_SIZE = { width: 400, height: 160 } as const;

/** No photo needs more; a small file that claims more is a decompression bomb. */
const MAX_INPUT_PIXELS = 50_000_000;

export type PictureFormat = 'jpeg' | 'png' | 'webp';

const DECLARED_TYPES: Readonly<Record<string, PictureFormat>> = {
  'image/jpeg': 'jpeg',
  'image/png': 'png',
  'image/webp': 'webp',
};

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  prefix.every((byte, index) => bytes[at + index] === byte);

/** The format told by the file's first bytes, whatever its name or declared type says. */
export function sniffPictureFormat(bytes: Uint8Array): PictureFormat | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (
    startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) &&
    startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)
  ) {
    return 'webp';
  }
  return undefined;
}

export type PreparedPicture =
  | { ok: true; id: string; contentType: 'image/webp'; bytes: Uint8Array }
  | { ok: false; error: string };

/**
 * Checks an uploaded picture by its content and makes the dish card's picture of it:
 * the declared type (when the page sends one) must agree with the bytes, and the bytes
 * must decode as that format. The result is re-encoded, so nothing of the upload but its
 * pixels (no metadata, no location) is ever served. Its id is a hash of the result.
 */
export async function prepareDishPicture(
  bytes: Uint8Array,
  declaredType: string | undefined,
): Promise<PreparedPicture> {
  if (bytes.length === 0) return { ok: false, error: '图片是空的' };
  if (bytes.length > MAX_PICTURE_BYTES) return { ok: false, error: '图片不能超过 2 MB' };
  const format = sniffPictureFormat(bytes);
  if (format === undefined) return { ok: false, error: '只能上传 JPEG、PNG 或 WebP 图片' };
  const declared = declaredType === undefined ? undefined : DECLARED_TYPES[declaredType];
  if (declaredType !== undefined && declared !== format) {
    return { ok: false, error: '图片的类型与内容不符' };
  }
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' });
    const { format: decoded } = await image.metadata();
    if (decoded !== format) return { ok: false, error: '图片的类型与内容不符' };
    const output = await image
      .rotate()
      .resize({ ...DISH_PICTURE_SIZE, fit: 'cover' })
      .webp({ quality: 80 })
      .toBuffer();
    const id = createHash('sha256').update(output).digest('hex').slice(0, 32);
    return { ok: true, id, contentType: 'image/webp', bytes: new Uint8Array(output) };
  } catch {
    return { ok: false, error: '图片无法读取，可能已损坏' };
  }
}
