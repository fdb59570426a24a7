// What every answer and every state-changing request goes through: the security headers of the
// app page, the service worker, the interface and the other pages; and the refusal of posts
// sent by pages of another site (a form on another port of the same host included).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Config } from './config';
import { fail } from './envelope';
import { publicBase } from './settings';

export const FOREIGN_ORIGIN = '请求来源不被允许';

const originOf = (address: string): string | null => {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
};

/**
 * The page policy: scripts from the service only, no plugins, no base rewriting, never framed;
 * pictures from the service, `data:` and `blob:` (camera previews) and the configured map tiles;
 * requests to the service and the configured outside services; frames anywhere (the
 * outside-link screen shows outside pages).
 */
export function contentPolicy(config: Config): string {
  const outside = [config.client.orderServiceUrl, config.client.placeSearchUrl, config.client.mapTileUrl, config.publicUrl ?? '']
    .map((u) => (typeof u === 'string' && u ? originOf(u.replace(/\{[a-z]\}/g, '0')) : null))
    .filter((o): o is string => !!o);
  const extra = [...new Set(outside)].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    `img-src 'self' data: blob: ${extra}`.trim(),
    `connect-src 'self' ${extra}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "worker-src 'self'",
    'frame-src http: https:',
    "form-action 'self'",
  ].join('; ');
}

/** Whether a state-changing request came from a page of this service (or of an allowed origin). */
export function sameOrigin(req: FastifyRequest, config: Config): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  const own = originOf(publicBase(config, req));
  return origin === own || config.allowedOrigins.includes(origin);
}

export function installSecurity(app: FastifyInstance, config: Config): void {
  // Written again only when the outside addresses change (the office console's settings).
  const outside = () => [config.client.orderServiceUrl, config.client.placeSearchUrl, config.client.mapTileUrl, config.publicUrl];
  let policy = { of: outside(), text: contentPolicy(config) };
  const currentPolicy = () => {
    const { client, publicUrl } = config;
    const [order, search, tiles, own] = policy.of;
    if (order !== client.orderServiceUrl || search !== client.placeSearchUrl || tiles !== client.mapTileUrl || own !== publicUrl) {
      policy = { of: outside(), text: contentPolicy(config) };
    }
    return policy.text;
  };
  // Both hooks wait for nothing, so they take Fastify's callback rather than a promise each.
  app.addHook('onRequest', (req, reply, done) => {
    if (req.method !== 'GET' && req.method !== 'HEAD' && req.method !== 'OPTIONS' && !sameOrigin(req, config)) {
      reply.code(403).send(fail(FOREIGN_ORIGIN));
      return;
    }
    done();
  });
  app.addHook('onSend', (_req, reply, payload, done) => {
    // A page that brings its own, stricter policy (the shared notices, the invite page) keeps it.
    if (!reply.hasHeader('content-security-policy')) reply.header('Content-Security-Policy', currentPolicy());
    reply.header('X-Content-Type-Options', 'nosniff');
    // The shared pages may be framed by the service's own pages; nothing else may be framed.
    if (!reply.hasHeader('x-frame-options')) reply.header('X-Frame-Options', 'DENY');
    if (!reply.hasHeader('referrer-policy')) reply.header('Referrer-Policy', 'same-origin');
    done(null, payload);
  });
}
