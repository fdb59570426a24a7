// Stored pictures: every accepted image is kept as a JPEG under a dated folder with a generated
// name, with a narrower `_small.jpg` variant beside it. Paths are relative to the upload folder.
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { FailError } from './envelope';

export type ImageKind = 'jpeg' | 'png' | 'webp' | 'gif';

/** The image format named by the file's first bytes, or undefined for anything else. */
export function imageKind(bytes: Uint8Array): ImageKind | undefined {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (starts([0xff, 0xd8, 0xff])) return 'jpeg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (starts([0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) return 'gif';
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'webp';
  return undefined;
}

export const NOT_AN_IMAGE = '只能上传图片（JPEG、PNG、WebP、GIF）';
export const UNREADABLE_IMAGE = '图片无法识别，请换一张';

/** "YYYYMMDD" of the local date. */
export function dayFolder(date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

/** The `_small.jpg` variant's path of a stored picture path. */
export function smallPath(path: string): string {
  return path.replace(/\.jpg$/, '_small.jpg');
}

/**
 * Stores an uploaded image as "YYYYMMDD/<hex>.jpg" plus its small variant and returns the path.
 * The picture is re-encoded, which also drops its metadata (camera, position).
 */
export async function storePicture(uploadDir: string, bytes: Buffer, smallWidth: number): Promise<string> {
  if (!imageKind(bytes)) throw new FailError(NOT_AN_IMAGE, 415);
  let normal: Buffer;
  let small: Buffer;
  try {
    const image = sharp(bytes, { failOn: 'error' }).rotate().flatten({ background: '#ffffff' });
    normal = await image.clone().jpeg({ quality: 85, mozjpeg: true }).toBuffer();
    small = await image
      .clone()
      .resize({ width: smallWidth, withoutEnlargement: true })
      .jpeg({ quality: 80, mozjpeg: true })
      .toBuffer();
  } catch {
    throw new FailError(UNREADABLE_IMAGE, 415);
  }
  const path = `${dayFolder()}/${randomBytes(16).toString('hex')}.jpg`;
  await mkdir(join(uploadDir, dayFolder()), { recursive: true });
  await writeFile(join(uploadDir, path), normal, { flag: 'wx' });
  await writeFile(join(uploadDir, smallPath(path)), small, { flag: 'wx' });
  return path;
}
