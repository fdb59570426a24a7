// The invite page of the personal centre's QR code: `site/reg.html?id=<inviter>`, a plain web
// page (outside the client) that registers a friend through the registration endpoints.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { serverFile } from '../../paths';

const site = serverFile('site');
const page = (name: string) => readFileSync(join(site, name));
const PAGE = page('reg.html');
const SCRIPT = page('reg.js');

// Only the page's own script runs; nothing of the address is written into the page.
const POLICY = "default-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

function serve(reply: FastifyReply, type: string, body: Buffer): FastifyReply {
  return reply.type(type).header('content-security-policy', POLICY).header('x-content-type-options', 'nosniff').send(body);
}

export default async function inviteRoutes(app: FastifyInstance): Promise<void> {
  app.get('/site/reg.html', (_req, reply) => serve(reply, 'text/html; charset=utf-8', PAGE));
  app.get('/site/reg.js', (_req, reply) => serve(reply, 'text/javascript; charset=utf-8', SCRIPT));
}
