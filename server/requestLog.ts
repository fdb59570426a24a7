// One JSON line per answered request, at info: method, route pattern, status, duration and the
// logged-in user's id. Never a body, a query, a header or a cookie; the logger's redaction
// covers anything of theirs that an error log might carry.
import type { FastifyInstance } from 'fastify';

/** Paths the logger blanks wherever they appear in a logged object. */
export const REDACTED_PATHS = [
  'req.headers.cookie',
  'req.headers.authorization',
  'res.headers["set-cookie"]',
  'headers.cookie',
  'headers.authorization',
  '*.user_pass',
  '*.password',
  '*.code',
  '*.cookie',
];

/** Probes that would fill the log every few seconds: written at debug. */
const PROBES = new Set(['/health', '/ready']);

export function installRequestLog(app: FastifyInstance): void {
  app.decorateRequest('loggedInUser', null);
  app.addHook('onResponse', (req, reply, done) => {
    const route = req.routeOptions.url ?? 'unmatched';
    const line = { method: req.method, route, status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10, user: req.loggedInUser };
    if (PROBES.has(route)) req.log.debug(line, 'request');
    else req.log.info(line, 'request');
    done();
  });
}
