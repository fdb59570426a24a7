// Prometheus metrics of the service: requests and their durations per route, login failures,
// uploads, the password hashing pool's queue, the database's size, and open event streams.
// They are served on a port of their own (METRICS_PORT, on METRICS_HOST: 127.0.0.1 unless set),
// never on the public one.
import type { FastifyInstance } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { Config } from './config';
import { passwordPool } from './hashPool';

export class ServiceMetrics {
  readonly registry = new Registry();
  readonly requests = new Counter({
    name: 'park_http_requests_total',
    help: 'Requests answered, by method, route pattern and status code',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [this.registry],
  });
  readonly durations = new Histogram({
    name: 'park_http_request_duration_seconds',
    help: 'Time from a request arriving to its answer sent, by method and route pattern',
    labelNames: ['method', 'route'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });
  readonly loginFailures = new Counter({
    name: 'park_login_failures_total',
    help: 'Logins refused: a wrong account or password, or too many tries',
    labelNames: ['reason'] as const,
    registers: [this.registry],
  });
  readonly uploads = new Counter({
    name: 'park_uploads_total',
    help: 'Picture uploads, stored or refused',
    labelNames: ['result'] as const,
    registers: [this.registry],
  });

  /** `openStreams`: how many of the phones' live event streams are open now. */
  constructor(dbPath: string, openStreams: () => number) {
    new Gauge({
      name: 'park_event_streams_open',
      help: 'Server-sent event streams open now',
      registers: [this.registry],
      collect() {
        this.set(openStreams());
      },
    });
    new Gauge({
      name: 'park_password_hash_queue',
      help: 'Password hashes waiting for a worker of the hashing pool',
      registers: [this.registry],
      collect() {
        this.set(passwordPool.waiting);
      },
    });
    new Gauge({
      name: 'park_database_bytes',
      help: 'Size of the database file with its write-ahead log',
      registers: [this.registry],
      collect() {
        const size = (path: string) => (existsSync(path) ? statSync(path).size : 0);
        this.set(size(dbPath) + size(`${dbPath}-wal`));
      },
    });
  }
}

/** Counts every answer by its route pattern (not its address: one series per route, whatever the ids). */
export function installMetrics(app: FastifyInstance, metrics: ServiceMetrics, uploadRoute: string): void {
  app.addHook('onResponse', (req, reply, done) => {
    const route = req.routeOptions.url ?? 'unmatched';
    const status = String(reply.statusCode);
    metrics.requests.inc({ method: req.method, route, status });
    metrics.durations.observe({ method: req.method, route }, reply.elapsedTime / 1000);
    if (route === uploadRoute) metrics.uploads.inc({ result: reply.statusCode === 200 ? 'stored' : 'refused' });
    done();
  });
}

/** The metrics listener of a running service (with the process's own: memory, CPU, event loop); null when METRICS_PORT is 0. */
export async function serveMetrics(metrics: ServiceMetrics, config: Config): Promise<Server | null> {
  if (!config.metricsPort) return null;
  collectDefaultMetrics({ register: metrics.registry });
  const server = createServer((req, res) => {
    if (req.method !== 'GET' || req.url !== '/metrics') {
      res.writeHead(404).end();
      return;
    }
    metrics.registry.metrics().then(
      (text) => res.writeHead(200, { 'content-type': metrics.registry.contentType }).end(text),
      () => res.writeHead(500).end(),
    );
  });
  await new Promise<void>((done, failed) => {
    server.once('error', failed);
    server.listen(config.metricsPort, config.metricsHost, () => done());
  });
  return server;
}
