// Park services: repair requests and work orders, shuttle buses and the park's map, canteens,
// station messages.
import type { FastifyInstance } from 'fastify';
import bus from './bus';
import canteen from './canteen';
import map from './map';
import messages from './messages';
import repair from './repair';

export default async function serviceRoutes(app: FastifyInstance): Promise<void> {
  for (const part of [repair, bus, map, canteen, messages]) await part(app);
}
