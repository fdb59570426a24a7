// What the app carries for every plugin and route: the database, the configuration and the
// phones' live streams.
import type { Config } from './config';
import type { Db } from './db';
import type { LiveStreams } from './live/streams';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: Config;
    /** The phones' live streams (routes/services/messages.ts). */
    live: LiveStreams;
  }
}

export {};
