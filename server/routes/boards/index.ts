// The community boards: one plugin per board over the one board store (db/boards/boards.ts). A new
// board adds its file beside these and one line here.
import type { FastifyInstance } from 'fastify';
import { serveSeedPictures } from '../../artwork';
import forum from './forum';
import lostfound from './lostfound';
import matchmaking from './matchmaking';
import resale from './resale';
import snapshot from './snapshot';
import suggest from './suggest';

export default async function boardRoutes(app: FastifyInstance): Promise<void> {
  serveSeedPictures(app, 'boards');
  await app.register(forum);
  await app.register(matchmaking);
  await app.register(lostfound);
  await app.register(resale);
  await app.register(snapshot);
  await app.register(suggest);
}
