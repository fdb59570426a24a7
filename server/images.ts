// Stored pictures: every accepted image is kept as a JPEG under a dated folder with a generated
// name, with a narrower `_small.jpg` variant beside it. Paths are relative to the upload folder.
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Config } from './config';
import { now } from './db';
import { FailError } from './envelope';
import { parkClock } from './parkTime';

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
export const TOO_MANY_PIXELS = '图片尺寸过大，请换一张';

/** The largest picture decoded, in pixels: a small file may claim a huge canvas. */
export const MAX_INPUT_PIXELS = 40_000_000;
/** A stored picture's longest side, in pixels. */
export const MAX_STORED_SIDE = 2000;
/** Pictures decoded at once; the others wait, so image work never starves logins. */
const IMAGE_WORKERS = 2;

let running = 0;
const waiting: (() => void)[] = [];

/** Runs `work` when one of the image workers is free. */
export async function imageQueue<T>(work: () => Promise<T>): Promise<T> {
  if (running >= IMAGE_WORKERS) await new Promise<void>((resolve) => waiting.push(resolve));
  running++;
  try {
    return await work();
  } finally {
    running--;
    waiting.shift()?.();
  }
}
export const UNREADABLE_IMAGE = '图片无法识别，请换一张';

/**
 * Removes what a stop in the middle of storing a picture left in the dated folders: temporary
 * files, and a small copy whose picture was never renamed into place (nothing names it). Run at
 * start, before any upload. Returns how many files went.
 */
export function removeUnfinishedPictures(uploadDir: string): number {
  if (!existsSync(uploadDir)) return 0;
  let removed = 0;
  for (const day of readdirSync(uploadDir, { withFileTypes: true })) {
    if (!day.isDirectory() || !/^\d{8}$/.test(day.name)) continue;
    const folder = join(uploadDir, day.name);
    const names = new Set(readdirSync(folder));
    for (const name of names) {
      const unfinished = name.endsWith('.part') || (name.endsWith('_small.jpg') && !names.has(name.replace(/_small\.jpg$/, '.jpg')));
      if (!unfinished) continue;
      rmSync(join(folder, name), { force: true });
      removed++;
    }
  }
  return removed;
}

/** The `_small.jpg` variant's path of a stored picture path. */
export function smallPath(path: string): string {
  return path.replace(/\.jpg$/, '_small.jpg');
}

/**
 * Stores an uploaded image as "YYYYMMDD/<hex>.jpg" (the park's day) plus its small variant and returns the path.
 * The picture is re-encoded, which also drops its metadata (camera, position).
 */
export async function storePicture(config: Pick<Config, 'uploadDir' | 'smallWidth' | 'parkTimeZone'>, bytes: Buffer): Promise<string> {
  const { uploadDir, smallWidth } = config;
  if (!imageKind(bytes)) throw new FailError(NOT_AN_IMAGE, 415);
  // The header alone tells the canvas size: a picture too large is refused before decoding.
  let size: { width?: number; height?: number; pages?: number };
  try {
    size = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw new FailError(UNREADABLE_IMAGE, 415);
  }
  if ((size.width ?? 0) * (size.height ?? 0) * (size.pages ?? 1) > MAX_INPUT_PIXELS) throw new FailError(TOO_MANY_PIXELS, 413);
  const [normal, small] = await imageQueue(async () => {
    try {
      const image = sharp(bytes, { failOn: 'error', limitInputPixels: MAX_INPUT_PIXELS }).rotate().flatten({ background: '#ffffff' });
      return await Promise.all([
        image
          .clone()
          .resize({ width: MAX_STORED_SIDE, height: MAX_STORED_SIDE, fit: 'inside', withoutEnlargement: true })
          .jpeg({ quality: 85, mozjpeg: true })
          .toBuffer(),
        image
          .clone()
          .resize({ width: smallWidth, withoutEnlargement: true })
          .jpeg({ quality: 80, mozjpeg: true })
          .toBuffer(),
      ]);
    } catch {
      throw new FailError(UNREADABLE_IMAGE, 415);
    }
  });
  const name = randomBytes(16).toString('hex');
  // The folder is the park's day of the upload, read once: the picture and its folder agree even
  // when the upload straddles midnight.
  const day = parkClock(config.parkTimeZone).compactDay(now());
  const path = `${day}/${name}.jpg`;
  const folder = join(uploadDir, day);
  await mkdir(folder, { recursive: true });
  // Both files are written under temporary names and renamed, the small one first: a crash
  // leaves no picture without its small variant, only temporary files and perhaps a small copy
  // alone, which the next start removes (`removeUnfinishedPictures`).
  const parts = [
    [join(uploadDir, smallPath(path)), small],
    [join(uploadDir, path), normal],
  ] as const;
  try {
    for (const [target, data] of parts) await writeFile(`${target}.part`, data, { flag: 'wx' });
    for (const [target] of parts) await rename(`${target}.part`, target);
  } catch (err) {
    for (const [target] of parts) await rm(`${target}.part`, { force: true });
    throw err;
  }
  return path;
}
