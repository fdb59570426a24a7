// Pictures for the office's pages (notice bodies, banners, popups, canteens): stored through the
// same checks as the phone's uploads (an image, its size and pixels, re-encoded as JPEG with its
// `_small.jpg` beside it). On the command line from a file; the console posts the picture itself
// to its upload route, which is refused to the roles this command does not name.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { isSeedPicture } from '../artwork';
import { SEED_ARTWORK } from '../artwork/home';
import type { Config } from '../config';
import { storePicture } from '../images';
import { arg, officeCommand, OfficeError } from './registry';

/** A picture path a record may name: under the upload folder and there, or one of the seed's. */
export function existingPicture(config: Pick<Config, 'uploadDir'>, path: string): string {
  if (path.startsWith('/') || path.includes('\\') || path.split('/').includes('..')) throw new OfficeError('图片路径应为上传目录下的相对路径');
  if (!isSeedPicture(path) && !SEED_ARTWORK.has(path) && !existsSync(join(config.uploadDir, path))) {
    throw new OfficeError(`图片不存在: ${path}（路径相对于上传目录）`);
  }
  return path;
}

export const pictureAdd = officeCommand({
  name: 'picture-add',
  summary: '把一张图片存进上传目录（与手机上传同样的检查），打印它的路径',
  roles: ['编辑', '商城'],
  commandLineOnly: true,
  args: { file: arg.text('图片文件') },
  async run({ config }, { file }) {
    let bytes: Buffer;
    try {
      bytes = await readFile(file);
    } catch {
      throw new OfficeError(`读不到文件: ${file}`);
    }
    if (bytes.length > config.uploadMaxBytes) throw new OfficeError('图片太大');
    const path = await storePicture(config, bytes);
    return { text: path, data: { path } };
  },
});

export default [pictureAdd];
