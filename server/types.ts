// What the app carries for every plugin and route: the database and the configuration.
import type { Config } from './config';
import type { Db } from './db';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: Config;
  }
}

export {};
