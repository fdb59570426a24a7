// What the app carries for every plugin and route: the database, the configuration, the
// metrics and the phones' live streams; on each request, the id of the user its session logged
// in (for the request log).
import type { Config } from './config';
import type { Db } from './db';
import type { LiveStreams } from './live/streams';
import type { ServiceMetrics } from './metrics';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: Config;
    /** The phones' live streams (routes/services/messages.ts). */
    live: LiveStreams;
    metrics: ServiceMetrics;
  }
  interface FastifyRequest {
    loggedInUser: number | null;
  }
}

export {};
