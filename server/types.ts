// What the app carries for every plugin and route: the database, the configuration and the
// metrics; on each request, the id of the user its session logged in (for the request log).
import type { Config } from './config';
import type { Db } from './db';
import type { ServiceMetrics } from './metrics';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: Config;
    metrics: ServiceMetrics;
  }
  interface FastifyRequest {
    loggedInUser: number | null;
  }
}

export {};
