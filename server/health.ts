// `GET /health`: the process answers. `GET /ready`: it can serve — the database answers and
// would take a write, and the disks of the database and the uploads have room. For a load
// balancer or systemd's watchdog; neither says more than ok or which check failed.
import type { FastifyInstance } from 'fastify';
import { statfsSync } from 'node:fs';
import { dirname } from 'node:path';

type Check = () => string | null;

export default async function healthRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;
  const floor = config.diskFreeMinMb * 1024 * 1024;
  const checks: Record<string, Check> = {
    database: () => {
      // Takes the write lock and lets it go: fails on a read-only file, a full lock, a closed database.
      db.exec('BEGIN IMMEDIATE');
      db.exec('ROLLBACK');
      return null;
    },
    disk: () => {
      for (const folder of [dirname(config.dbPath), config.uploadDir]) {
        const { bavail, bsize } = statfsSync(folder);
        if (bavail * bsize < floor) return `less than ${config.diskFreeMinMb} MB free`;
      }
      return null;
    },
  };

  app.get('/health', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    return { status: 'ok' };
  });

  app.get('/ready', async (_req, reply) => {
    const failed: Record<string, string> = {};
    for (const [name, check] of Object.entries(checks)) {
      try {
        const problem = check();
        if (problem) failed[name] = problem;
      } catch (err) {
        failed[name] = (err as Error).message;
      }
    }
    reply.header('cache-control', 'no-store');
    if (Object.keys(failed).length === 0) return { status: 'ready' };
    reply.log.warn({ failed }, 'not ready');
    return reply.code(503).send({ status: 'not ready', failed: Object.keys(failed) });
  });
}
