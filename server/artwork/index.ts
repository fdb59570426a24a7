// The pictures of the notice, app-download, board and share seeds. They are part of the stand-in, not
// of its data: they are served under the upload address their records name, from the drawn
// files in pictures/, so the upload folder holds only what users uploaded.
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fail } from '../envelope';
import { serverFile } from '../paths';

const pictures = serverFile('artwork', 'pictures');

const TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png' };
const NAME = /^[a-z0-9-]+(?:_small)?\.(jpg|png)$/;

/** Upload paths of the seed pictures, by folder under pictures/. */
export const SEED_FOLDERS = { notice: 'seed/notice/', apps: 'seed/apps/', boards: 'seed/boards/' } as const;

/** The upload path of one of the boards' seed pictures. */
export const boardPicture = (name: string) => `${SEED_FOLDERS.boards}${name}.jpg`;

/** Whether a path under the upload folder names one of the seed pictures. */
export function isSeedPicture(path: string): boolean {
  if (path === 'app.png') return true;
  for (const [folder, prefix] of Object.entries(SEED_FOLDERS)) {
    const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
    if (NAME.test(name) && existsSync(join(pictures, folder, name))) return true;
  }
  return false;
}

const cache = new Map<string, Buffer>();

function read(file: string): Buffer | undefined {
  let bytes = cache.get(file);
  if (!bytes && existsSync(file)) {
    bytes = readFileSync(file);
    cache.set(file, bytes);
  }
  return bytes;
}

/** Serves one folder of seed pictures under `upload/<prefix>`, and the app icon `upload/app.png`. */
export function serveSeedPictures(app: FastifyInstance, folder: keyof typeof SEED_FOLDERS): void {
  app.get<{ Params: { name: string } }>(`/upload/${SEED_FOLDERS[folder]}:name`, async (req, reply) => {
    const { name } = req.params;
    const bytes = NAME.test(name) ? read(join(pictures, folder, name)) : undefined;
    if (!bytes) return reply.code(404).send(fail('图片不存在'));
    return reply
      .type(TYPES[name.slice(-3)])
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=86400')
      .send(bytes);
  });
}

/** The app icon that shared messages show, at `upload/app.png`. */
export function serveAppIcon(app: FastifyInstance): void {
  app.get('/upload/app.png', async (_req, reply) =>
    reply
      .type('image/png')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=86400')
      .send(read(join(pictures, 'app.png'))),
  );
}

/** Serves drawn seed pictures (SVG texts by upload path) under `upload/<folder>`. */
export function serveSvgArtwork(app: FastifyInstance, folder: string, artwork: ReadonlyMap<string, string>): void {
  app.get<{ Params: { name: string } }>(`/upload/${folder}:name`, async (req, reply) => {
    const svg = artwork.get(`${folder}${req.params.name}`);
    if (svg === undefined) return reply.code(404).send(fail('图片不存在'));
    return reply
      .type('image/svg+xml')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=86400')
      .send(svg);
  });
}
