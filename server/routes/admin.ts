// Admin routes for the park staff's scripts, behind the admin token (header "Authorization:
// Bearer <token>"). They run the office commands through the same runner as the command line and
// the console, with the token's own roles (ADMIN_TOKEN_ROLES); the record names "管理令牌".
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, FailError, ok } from '../envelope';
import { commands, OfficeForbidden, runCommand, tokenActor } from '../office/index';

const digest = (s: string) => createHash('sha256').update(s).digest();

function authorised(req: FastifyRequest, token: string): boolean {
  const header = req.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return !!match && timingSafeEqual(digest(match[1]), digest(token));
}

export default async function adminRoutes(app: FastifyInstance): Promise<void> {
  // Hooks of this plugin apply to its own routes only.
  app.addHook('onRequest', async (req, reply) => {
    if (!authorised(req, app.config.adminToken)) return reply.code(401).send(fail('管理令牌无效'));
  });

  app.get('/admin/commands', async () =>
    ok(commands.filter((c) => !c.commandLineOnly).map(({ name, usage, summary }) => ({ name, usage, summary }))),
  );

  // Body: {"name": "<command>", "args": ["...", ...]} as JSON (or form fields name and args[]).
  app.post('/admin/command', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const name = body.name;
    const rawArgs = body.args ?? body['args[]'] ?? [];
    const args = (Array.isArray(rawArgs) ? rawArgs : [rawArgs]).map((a) => (typeof a === 'number' ? String(a) : a));
    if (typeof name !== 'string' || !name || !args.every((a): a is string => typeof a === 'string')) {
      return reply.code(400).send(fail('请提供命令名 name 和参数列表 args'));
    }
    try {
      const result = await runCommand({ db: app.db, config: app.config }, name, args, tokenActor(app.config.adminTokenRoles));
      return ok({ text: result.text, data: result.data ?? null });
    } catch (err) {
      if (err instanceof OfficeForbidden) return reply.code(403).send(fail(err.message));
      if (err instanceof FailError) return fail(err.message);
      throw err;
    }
  });
}
