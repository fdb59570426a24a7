// Information channels: the notices with their shared pages, the park calendar, the bookings.
import type { FastifyInstance } from 'fastify';
import booking from './booking';
import calendar from './calendar';
import notice from './notice';

export default async function channelRoutes(app: FastifyInstance): Promise<void> {
  for (const part of [notice, calendar, booking]) await part(app);
}
