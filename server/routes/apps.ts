// The companion apps of the download list, in the park's order.
import type { FastifyInstance } from 'fastify';
import { listAppDownloads } from '../db/apps';
import { endpoint, ok } from '../envelope';
import { serveSeedPictures } from '../artwork';

export default async function appRoutes(app: FastifyInstance): Promise<void> {
  serveSeedPictures(app, 'apps');
  app.post(
    '/qc/Dictionary/appDownload',
    endpoint(({ db }) => ok(listAppDownloads(db).map(({ id, name, img, href }) => ({ id, name, img, href })))),
  );
}
