// The app factory of the stand-in park service, used by `npm start` and by the tests.
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import type { Writable } from 'node:stream';
import { join, relative, sep } from 'node:path';
import { setScryptCost } from './auth';
import type { Config } from './config';
import { openDb } from './db';
import { installErrorHandling, ok } from './envelope';
import healthRoutes from './health';
import { pushSender } from './live/push';
import { LiveStreams } from './live/streams';
import { startTeller } from './live/teller';
import { removeUnfinishedPictures } from './images';
import { installMetrics, ServiceMetrics } from './metrics';
import consoleRoutes from './console/routes';
import outsideOrderService, { OUTSIDE_PREFIX } from './outside';
import { REDACTED_PATHS, installRequestLog } from './requestLog';
import { subsystems } from './routes';
import { installSecurity } from './security';
import { seed } from './seed';
import { applyStoredSettings } from './serviceSettings';
import { builtPage, withHomeBanner, withSettings } from './clientPage';
import { bannerSlides, HOME_PLACE } from './routes/home';
import { clientSettings } from './settings';
import './types';

// Shown when the built client brings no favicon of its own.
const FAVICON = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="#1d5fa8"/><text x="32" y="44" font-size="34" text-anchor="middle" fill="#fff" font-family="sans-serif">棠</text></svg>`;

const REVALIDATED = new Set(['index.html', 'sw.js', 'manifest.webmanifest']);

/**
 * How long a phone may keep a file of the built client: the files under `assets/` carry a hash
 * of their content in their names and never change; the page, the service worker and the
 * manifest are revalidated at each start.
 */
export function clientFileCaching(distDir: string, path: string): string {
  const inside = relative(distDir, path).split(sep).join('/').replace(/\.(br|gz)$/, '');
  if (inside.startsWith('assets/')) return 'public, max-age=31536000, immutable';
  if (REVALIDATED.has(inside)) return 'no-cache';
  // Pictures under fixed names (the favicon, the default avatar, the guide) seldom change: a
  // day's keeping spares every start their revalidation.
  return 'public, max-age=86400';
}

export interface BuildOptions {
  /** Where the JSON log lines go (default: standard output). */
  logStream?: Writable;
}

/** Builds the app on the configured database (created, migrated and, in demo mode, seeded). */
export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = await assemble(config, options);
  await app.ready();
  return app;
}

async function assemble(config: Config, { logStream }: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger:
      config.logLevel === 'silent'
        ? false
        : { level: config.logLevel, redact: { paths: REDACTED_PATHS, censor: '[redacted]' }, ...(logStream ? { stream: logStream } : {}) },
    // The request log (requestLog.ts) writes its own line per request, without Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: config.trustProxy,
    // A request dripping in byte by byte, or a connection left idle, is closed.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.requestTimeoutMs,
    keepAliveTimeout: 5_000,
  });
  setScryptCost(config.scryptCost);
  const db = openDb(config.dbPath);
  app.decorate('db', db);
  app.decorate('config', config);
  app.addHook('onClose', async () => db.close());
  if (config.seed) seed(db, config);
  const skipped = applyStoredSettings(db, config);
  // The phones learn of every station message as it commits; the streams end before the
  // service waits for its connections to close.
  const live = new LiveStreams(db);
  app.decorate('live', live);
  app.decorate('metrics', new ServiceMetrics(config.dbPath, () => live.size));
  const warn = (error: unknown) => app.log.warn({ err: error }, 'push failed');
  const teller = startTeller(db, live, pushSender(db, config, warn), undefined, warn);
  app.addHook('preClose', async () => {
    teller.stop();
    live.closeAll();
  });

  installRequestLog(app);
  for (const name of skipped) app.log.warn(`办公台保存的设置 ${name} 未通过检查，未使用`);
  installMetrics(app, app.metrics, `/${config.apiPrefix}qc/upload`);
  installErrorHandling(app);
  installSecurity(app, config);
  // A distant service for the benchmarks: every request waits one round trip before it is served.
  if (config.roundTripMs > 0) {
    app.addHook('onRequest', (_req, _reply, done) => void setTimeout(done, config.roundTripMs));
  }
  await app.register(compress, { global: true, threshold: 1024 });
  await app.register(formbody);

  const prefix = `/${config.apiPrefix}`;
  mkdirSync(config.uploadDir, { recursive: true });
  removeUnfinishedPictures(config.uploadDir);
  await app.register(fastifyStatic, {
    root: config.uploadDir,
    prefix: `${prefix}upload/`,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    immutable: true,
    maxAge: '30d',
    setHeaders: (response) => response.setHeader('X-Content-Type-Options', 'nosniff'),
  });

  if (existsSync(config.distDir)) {
    await app.register(fastifyStatic, {
      root: config.distDir,
      prefix: '/',
      decorateReply: false,
      // The build writes .br and .gz beside each text file; they are sent as they are.
      preCompressed: true,
      // The page itself is sent with the settings written into it (below).
      index: false,
      cacheControl: false,
      setHeaders: (response, path) => response.setHeader('Cache-Control', clientFileCaching(config.distDir, path)),
    });
  }
  if (!existsSync(join(config.distDir, 'favicon.ico'))) {
    app.get('/favicon.ico', async (_req, reply) =>
      reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(FAVICON),
    );
  }

  if (existsSync(join(config.distDir, 'index.html'))) {
    const page = builtPage(config.distDir);
    const sendPage = async (req: FastifyRequest, reply: FastifyReply) => {
      const settings = clientSettings(config, req);
      const html = withHomeBanner(withSettings(page(), settings), ok(bannerSlides(db, HOME_PLACE, settings.URLS)), `${settings.URLS}upload/`);
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html);
    };
    app.get('/', sendPage);
    app.get('/index.html', sendPage);
  }

  await app.register(healthRoutes);

  app.get('/settings.json', async (req, reply) => {
    reply.header('Cache-Control', 'no-cache');
    return clientSettings(config, req);
  });

  // The park office's console and its routes, outside the park interface's prefix.
  await app.register(consoleRoutes);

  // The outside membership service runs beside the park interface, under a prefix of its own.
  await app.register(outsideOrderService, { prefix: `/${OUTSIDE_PREFIX.replace(/\/$/, '')}` });

  await app.register(
    async (api) => {
      for (const plugin of subsystems) await api.register(plugin);
    },
    { prefix: prefix === '/' ? '' : prefix.replace(/\/$/, '') },
  );
  return app;
}
