/*
 * Exercises the office commands through their entrances: `runCommand` on a test app's database,
 * the admin routes by injected requests, and the `server/office.ts` script as a child process. The
 * in-process groups share one app, opened before the first test and closed after the last, so what
 * one test changes stays changed for the next. The tests of declared arguments go around the
 * runner and call a command made on the spot. The script's tests work on databases in temporary
 * folders, which they remove even on failure, and have a longer time limit because each call
 * starts a new process.
 */
import { execFile } from 'node:child_process';
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifyPassword } from '../auth';
import { listBackups } from '../backup';
import { migrate, openDb } from '../db';
import { findUserByAccount } from '../db/account/users';
import { recordAction } from '../db/office/actions';
import { migrations } from '../db/schema';
import { DEMO_EMPLOYEE, DEMO_WORKER } from '../seed/account';
import { createTestApp, TEST_ADMIN_TOKEN, TEST_PASSWORD, type TestApp } from '../test/helpers';
import { arg, commands, officeCommand, runCommand, wholeNumber } from './index';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

const run = (name: string, ...args: string[]) => runCommand({ db: t.db, config: t.config }, name, args);
/**
 * Resolves to undefined when the command succeeds, so a missing refusal shows up as a failed
 * comparison.
 */
const failure = (p: Promise<unknown>) => p.then(() => undefined, (err: Error) => err.message);

describe('office commands', () => {
  it('help names every command', async () => {
    const { text } = await run('help');
    // Walks the registered list itself, so a newly added command is covered without a change here.
    for (const c of commands) expect(text).toContain(c.name);
  });

  it('users lists the accounts', async () => {
    const { data } = await run('users');
    // Compares only the first two accounts, so further ones may follow without breaking the test.
    expect((data as unknown[]).slice(0, 2)).toEqual([
      expect.objectContaining({ mobile: DEMO_EMPLOYEE.mobile, user_type: 2 }),
      expect.objectContaining({ mobile: DEMO_WORKER.mobile, user_type: -1 }),
    ]);
  });

  it('set-password replaces the password of an account', async () => {
    // The worker's password stays changed in the shared database; a later test that logs in as
    // this worker cannot use `TEST_PASSWORD`.
    await run('set-password', DEMO_WORKER.user_login, 'new-secret');
    const login = (pass: string) => t.post('qc/login', { user_login: DEMO_WORKER.mobile, user_pass: pass });
    expect((await login('new-secret')).body.status).toBe(0);
    expect((await login(TEST_PASSWORD)).body).toEqual({ status: 1, data: '账号或密码错误' });
  });

  // Each row is built to reach one refusal: a missing argument gives the usage line, "abcdef" is
  // long enough so that the unknown account is what fails, and "123" is tried on an existing
  // account so that its length is.
  it.each([
    [['nothing'], '没有这个命令: nothing（help 列出所有命令）'],
    [['set-password', DEMO_EMPLOYEE.mobile], '用法: set-password <账号> <新密码>'],
    [['set-password', '13700000000', 'abcdef'], '账号不存在: 13700000000'],
    [['set-password', DEMO_EMPLOYEE.mobile, '123'], '密码至少 6 位'],
  ])('refuses %j', async ([name, ...args], message) => {
    expect(await failure(run(name, ...args))).toBe(message);
  });
});

describe('the action record by the park\'s clock', () => {
  // 16:10 UTC is ten past midnight of the next day in the test app's park (Asia/Shanghai).
  const at = Date.parse('2026-10-31T16:10:00Z') / 1000;
  // The actor's name is peculiar to these records, so the `--actor` filter keeps the commands run
  // by other tests out of the result.
  const fields = { officerId: null, actor: '午夜值班', command: 'users', args: [], ok: true, result: '' };

  // Both bounds are whole days of the park and inclusive, so a single day given as both finds the
  // action. Counted in UTC days, the second row would list it and the first would not.
  it.each([
    [['--from=2026-11-01', '--until=2026-11-01'], true],
    [['--until=2026-10-31'], false],
    [['--from=2026-11-02'], false],
  ])('lists an action of 00:10 in the park by the park\'s days %j', async (days, listed) => {
    // Every row of the table records the action once more. The copies are alike, so looking for
    // the line's presence is not disturbed by them.
    recordAction(t.db, fields, at);
    const { text } = await run('actions', '--actor=午夜值班', ...days);
    expect(text.includes('2026-11-01 00:10:00\t午夜值班')).toBe(listed);
    if (listed) expect((await run('actions-csv', '--actor=午夜值班', ...days)).text).toContain(',2026-11-01 00:10:00,午夜值班,');
  });
});

describe('declared arguments', () => {
  // Collects the values `run` receives after parsing, which is what the tests compare; the command
  // itself does nothing else.
  const seen: unknown[] = [];
  const command = officeCommand({
    name: 'demo-args',
    summary: '',
    roles: ['管理员'],
    args: {
      id: arg.of('编号', wholeNumber((text) => `编号应为数字: ${text}`, 1)),
      note: arg.optional('备注', '无', (text) => text.trim()),
      tag: arg.option('标签', (t) => t),
    },
    run(_, values) {
      seen.push(values);
      return { text: '' };
    },
  });
  // Starting inside `then` turns an error thrown synchronously while arguments are read into a
  // rejection, which `failure` can catch.
  const runDemo = (...args: string[]) => Promise.resolve().then(() => command.run({ db: t.db, config: t.config }, args));

  it('writes the usage line from the declaration', () => {
    expect(command.usage).toBe('<编号> [备注] [--tag=标签]');
  });

  it('reads positional arguments in order and options anywhere', async () => {
    // The array is shared by the whole group, so it is emptied before the calls whose values are
    // compared.
    seen.length = 0;
    await runDemo('--tag=急', '7');
    await runDemo('8', ' 备注 ');
    // The first call has its option in front and still reads 7 as the id, with the default note;
    // the second shows the parser trimming the note and an absent option left undefined.
    expect(seen).toEqual([
      { id: 7, note: '无', tag: '急' },
      { id: 8, note: '备注', tag: undefined },
    ]);
  });

  // Too few and too many positional arguments both answer with the usage line, while a value of
  // the wrong form answers with its parser's own message; 0 is a number but below the minimum of
  // 1.
  it.each([
    [[], '用法: demo-args <编号> [备注] [--tag=标签]'],
    [['1', '2', '3'], '用法: demo-args <编号> [备注] [--tag=标签]'],
    [['x'], '编号应为数字: x'],
    [['0'], '编号应为数字: 0'],
  ])('refuses %j', async (args, message) => {
    expect(await failure(runDemo(...args))).toBe(message);
  });
});

describe('admin routes', () => {
  // Without a token the header is left out entirely. The body is typed as unknown so that
  // malformed requests can be sent as well.
  const command = (body: unknown, token?: string) =>
    t.app.inject({
      method: 'POST',
      url: '/admin/command',
      headers: token ? { authorization: `Bearer ${token}` } : {},
      payload: body as object,
    });

  // The last case is the valid token with one character added, so a comparison of the beginning
  // alone would not pass.
  it.each([[undefined], ['wrong-token'], [`${TEST_ADMIN_TOKEN}x`]])('refuses token %j with 401', async (token) => {
    const res = await command({ name: 'users', args: [] }, token);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ status: 1, data: '管理令牌无效' });
  });

  it('runs a command with the admin token', async () => {
    const res = await command({ name: 'users', args: [] }, TEST_ADMIN_TOKEN);
    const answer = res.json();
    expect(answer.status).toBe(0);
    // The outer `data` belongs to the answer's envelope and holds the command's result, whose own
    // `data` is the list.
    expect(answer.data.data.slice(0, 2)).toMatchObject([{ mobile: DEMO_EMPLOYEE.mobile }, { mobile: DEMO_WORKER.mobile }]);
  });

  // A command that fails is still answered with 200 and status 1 in the envelope; 400 is kept for
  // a body that lacks a name or has arguments that are not strings.
  it.each([
    [{ name: 'nothing' }, 200, '没有这个命令: nothing（help 列出所有命令）'],
    [{ args: [] }, 400, '请提供命令名 name 和参数列表 args'],
    [{ name: 'users', args: [{}] }, 400, '请提供命令名 name 和参数列表 args'],
  ])('answers a failure envelope for %j', async (body, statusCode, message) => {
    const res = await command(body, TEST_ADMIN_TOKEN);
    expect(res.statusCode).toBe(statusCode);
    expect(res.json()).toEqual({ status: 1, data: message });
  });

  it('lists the commands', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/admin/commands', headers: { authorization: `Bearer ${TEST_ADMIN_TOKEN}` } });
    // Commands of the command line only are absent from the list, and the others keep the order in
    // which they are registered.
    expect(res.json().data.map((c: { name: string }) => c.name)).toEqual(commands.filter((c) => !c.commandLineOnly).map((c) => c.name));
  });

  it('runs no command of the command line only, which writes files of the server', async () => {
    // Makes sure first that `restore` carries the mark, so the refusal below is tied to that mark.
    expect(commands.filter((c) => c.commandLineOnly).map((c) => c.name)).toContain('restore');
    const res = await command({ name: 'restore', args: ['x', '/tmp/x.db', '/tmp/x'] }, TEST_ADMIN_TOKEN);
    expect(res.json()).toEqual({ status: 1, data: '该命令只能在服务器的命令行运行' });
  });
});

describe('npm run office', () => {
  it('works on the configured database file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'park-office-'));
    // This path and the script's are relative, so the tests have to run from the project's root.
    const tsx = resolve('node_modules/.bin/tsx');
    // The rest of the environment is passed on, but the database lies in the temporary folder, so
    // the script does not touch a developer's own data.
    const env = { ...process.env, PARK_DB: join(dir, 'park.db'), DEMO_PASSWORD: 'demo-pass', PARK_MODE: 'demo' };
    try {
      const office = (...args: string[]) => promisify(execFile)(tsx, ['server/office.ts', ...args], { env });
      expect((await office('users')).stdout).toContain(DEMO_EMPLOYEE.mobile);
      await office('set-password', 'demo', 'changed-1');
      // The script's process has ended by now, so the file is opened afresh to see what was really
      // written. The password is checked through `verifyPassword` against the stored value.
      const db = openDb(env.PARK_DB);
      const stored = findUserByAccount(db, 'demo')!.user_pass;
      db.close();
      expect(await verifyPassword('changed-1', stored)).toBe(true);
      // `execFile` rejects on a non-zero exit code with an error that carries the code and the
      // output; catching it turns both into values to compare.
      const failed = await office('set-password', 'nobody', 'changed-1').catch((err: { code: number; stderr: string }) => err);
      expect(failed).toMatchObject({ code: 1, stderr: '账号不存在: nobody\n' });
      expect((await office('help')).stdout).toContain('set-password');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);

  it('in production, makes no database of its own and backs one up before migrating it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'park-office-'));
    const tsx = resolve('node_modules/.bin/tsx');
    const dbPath = join(dir, 'park.db');
    const env = { ...process.env, PARK_MODE: 'production', PARK_DB: dbPath, BACKUP_DIR: join(dir, 'backups') };
    // The catch is built in because here both outcomes are inspected: a failed run resolves to its
    // error, a successful one to its output.
    const office = (...args: string[]) =>
      promisify(execFile)(tsx, ['server/office.ts', ...args], { env }).catch((err: { code: number; stderr: string }) => err);
    try {
      expect(await office('users')).toMatchObject({ code: 1, stderr: expect.stringContaining(`PARK_DB: ${dbPath} 不存在`) });
      // The refusal must come before the database is opened for writing, as opening would leave an
      // empty file behind.
      expect(existsSync(dbPath)).toBe(false);

      // A database written by the release before the last migration.
      const older = new Database(dbPath);
      // Applying all migrations but the last leaves a file exactly one version behind, so the next
      // run has one migration to do.
      migrate(older, migrations.slice(0, -1));
      older.close();
      expect(await office('users')).toMatchObject({ stderr: expect.stringContaining('迁移前已备份数据库') });
      const [taken] = listBackups(env.BACKUP_DIR);
      // With 12 migrations, for example, the reason would read `before-migration-11-to-12` and the
      // schema version 11: the copy was taken in the old state.
      expect(taken.manifest).toMatchObject({ reason: `before-migration-${migrations.length - 1}-to-${migrations.length}`, schemaVersion: migrations.length - 1 });
      const migrated = new Database(dbPath, { readonly: true });
      // Reads the version from the file itself, which shows that the migration did follow the
      // backup.
      expect(migrated.pragma('user_version', { simple: true })).toBe(migrations.length);
      migrated.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
