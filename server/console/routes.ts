// The console's routes under /office/: its page, its login and logout, and one route per office
// command (`POST /office/api/run/<command>` with `{"args": [...]}`), answered through the
// office's one runner with the session officer's roles. The console has no logic of its own:
// a page composes the answers of commands. Two routes take files: a picture (the phone's checks)
// and a resource package (kept aside for `package-check` and `package-publish`); a command that
// writes a file (an export) is answered with the file, streamed.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { decoy, hashPassword, needsRehash, verifyPassword } from '../auth';
import { createOfficerSession, deleteOfficerSession, findOfficer, setOfficerPassword, toOfficer, type OfficerRow } from '../db/office/officers';
import { fail, FailError, ok } from '../envelope';
import { recordAction } from '../db/office/actions';
import { storePicture } from '../images';
import { findCommand, mayRun, OfficeForbidden, runAs, runCommand, type Actor, type OfficeCommand, type OfficeFile } from '../office/index';
import { pictureAdd } from '../office/pictures';
import { packageCheck, stagePackage } from '../office/version';
import { readOneFile, readOnePicture, takeFiles } from '../routes/upload';
import { ACCOUNT_GUESSES, ADDRESS_GUESSES, TOO_MANY_TRIES, WRONG_CREDENTIALS } from '../routes/account/login';
import { clearFailures, countFailure, isThrottled } from '../throttle';
import { clearOfficeCookie, officeToken, OFFICE_PATH, sessionOfficer, setOfficeCookie } from './sessions';

export const NOT_LOGGED_IN = '请先登录园区办公台';
export const OFFICER_DISABLED = '该账号已停用，请联系管理员';
export const NO_SUCH_COMMAND = '没有这个办公命令';

const actorOf = (officer: OfficerRow): Actor => ({ officerId: officer.id, name: officer.login, roles: toOfficer(officer).roles });

/** The request's officer as the actor of `command`; null once the refusal (no session, not one of its roles) is sent. */
function allowedActor(req: FastifyRequest, reply: FastifyReply, command: OfficeCommand): Actor | null {
  const officer = sessionOfficer(req);
  if (!officer) {
    void reply.code(401).send(fail(NOT_LOGGED_IN));
    return null;
  }
  const actor = actorOf(officer);
  if (!mayRun(actor, command)) {
    void reply.code(403).send(fail(new OfficeForbidden(command).message));
    return null;
  }
  return actor;
}

function body(req: FastifyRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
}

/** The longest argument: a notice body written in the console's editor fits. */
const ARG_MAX_CHARS = 200_000;

/** The command arguments of a request: a list of texts (numbers are taken as their text). */
function argsOf(req: FastifyRequest): string[] | undefined {
  const raw = body(req).args ?? [];
  if (!Array.isArray(raw) || raw.length > 50) return undefined;
  const args = raw.map((a) => (typeof a === 'number' && Number.isFinite(a) ? String(a) : a));
  return args.every((a): a is string => typeof a === 'string' && a.length <= ARG_MAX_CHARS) ? args : undefined;
}

/** An export, streamed as it is written: the whole file is never held in memory. */
function sendFile(reply: FastifyReply, file: OfficeFile) {
  const out = new PassThrough();
  file.write(out).then(
    () => {
      if (!out.writableEnded) out.end();
    },
    (err: unknown) => out.destroy(err as Error),
  );
  return reply
    .type(file.contentType)
    .header('Cache-Control', 'no-store')
    .header('Content-Disposition', `attachment; filename="export"; filename*=UTF-8''${encodeURIComponent(file.name)}`)
    .send(out);
}

/** The largest resource package accepted from the console. */
export const PACKAGE_MAX_BYTES = 64 * 1024 * 1024;

export default async function consoleRoutes(app: FastifyInstance): Promise<void> {
  const root = app.config.officeDistDir;
  const page = join(root, 'index.html');
  const sendPage = async (_req: FastifyRequest, reply: FastifyReply) => {
    if (!existsSync(page)) return reply.code(404).type('text/plain; charset=utf-8').send('未找到办公台的构建，请先 npm run build');
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(readFileSync(page));
  };
  if (existsSync(root)) {
    // Files under assets/ carry a hash of their content in their names and never change.
    await app.register(fastifyStatic, {
      root: join(root, 'assets'),
      prefix: `${OFFICE_PATH}assets/`,
      decorateReply: false,
      preCompressed: true,
      index: false,
      list: false,
      immutable: true,
      maxAge: '365d',
    });
  }
  app.get(OFFICE_PATH, sendPage);
  app.get('/office', async (_req, reply) => reply.redirect(OFFICE_PATH));

  app.post('/office/api/login', async (req, reply) => {
    const { login, password } = body(req);
    if (typeof login !== 'string' || login.trim() === '' || login.length > 64) return fail('请输入登录名');
    if (typeof password !== 'string' || password === '' || password.length > 200) return fail('请输入密码');
    const { db } = app;
    const keys = [`office:${login.trim().toLowerCase()}`, `address:${req.ip}`] as const;
    if (isThrottled(db, keys[0], ACCOUNT_GUESSES) || isThrottled(db, keys[1], ADDRESS_GUESSES)) return fail(TOO_MANY_TRIES);
    const officer = findOfficer(db, login.trim());
    const matches = await verifyPassword(password, officer?.pass ?? decoy());
    if (!officer || !matches) {
      countFailure(db, keys[0], ACCOUNT_GUESSES);
      countFailure(db, keys[1], ADDRESS_GUESSES);
      return fail(WRONG_CREDENTIALS);
    }
    clearFailures(db, keys[0]);
    if (officer.disabled) return fail(OFFICER_DISABLED);
    if (needsRehash(officer.pass)) setOfficerPassword(db, officer.id, await hashPassword(password));
    const previous = officeToken(req);
    if (previous) deleteOfficerSession(db, previous);
    setOfficeCookie(req, reply, createOfficerSession(db, officer.id));
    return ok(toOfficer(officer));
  });

  app.post('/office/api/logout', async (req, reply) => {
    const token = officeToken(req);
    if (token) deleteOfficerSession(app.db, token);
    clearOfficeCookie(req, reply);
    return ok('已退出');
  });

  // The console asks on opening whether a session is still live: null when none.
  app.post('/office/api/me', async (req) => {
    const officer = sessionOfficer(req);
    return ok(officer ? toOfficer(officer) : null);
  });

  // The two routes that take files, in a scope of their own (see takeFiles).
  await app.register(async (files) => {
    await takeFiles(files);

    // A picture of a page, posted as the phone posts one (multipart, "pics[]"), through the same
    // checks; allowed to the roles of `picture-add` and written to the action record.
    files.post('/office/api/upload', async (req, reply) => {
      const actor = allowedActor(req, reply, pictureAdd);
      if (!actor) return reply;
      try {
        const path = await storePicture(app.config, await readOnePicture(req, app.config.uploadMaxBytes));
        recordAction(app.db, { officerId: actor.officerId, actor: actor.name, command: pictureAdd.name, args: ['（办公台上传）'], ok: true, result: path });
        return ok({ path });
      } catch (err) {
        if (err instanceof FailError) return reply.code(err.httpStatus).send(fail(err.message));
        throw err;
      }
    });

    // A resource package sent from the console is kept aside and answered with its check; it is
    // published by its upload number through `package-publish`.
    files.post('/office/api/package', async (req, reply) => {
      const actor = allowedActor(req, reply, packageCheck);
      if (!actor) return reply;
      try {
        const bytes = await readOneFile(req, 'package', PACKAGE_MAX_BYTES, '安装包');
        const id = stagePackage(app.config, bytes);
        const result = await runAs({ db: app.db, config: app.config }, actor, packageCheck, [id]);
        return ok({ text: result.text, data: result.data ?? null });
      } catch (err) {
        if (err instanceof FailError) return reply.code(err.httpStatus).send(fail(err.message));
        throw err;
      }
    });
  });

  app.post<{ Params: { name: string } }>('/office/api/run/:name', async (req, reply) => {
    const officer = sessionOfficer(req);
    if (!officer) return reply.code(401).send(fail(NOT_LOGGED_IN));
    if (!findCommand(req.params.name)) return reply.code(404).send(fail(`${NO_SUCH_COMMAND}: ${req.params.name}`));
    const args = argsOf(req);
    if (!args) return reply.code(400).send(fail('命令参数应为文字列表'));
    try {
      const result = await runCommand({ db: app.db, config: app.config }, req.params.name, args, actorOf(officer));
      if (result.file) return sendFile(reply, result.file);
      return ok({ text: result.text, data: result.data ?? null });
    } catch (err) {
      if (err instanceof OfficeForbidden) return reply.code(403).send(fail(err.message));
      if (err instanceof FailError) return fail(err.message);
      throw err;
    }
  });
}
