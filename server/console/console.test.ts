/*
 * Drives the console's HTTP routes and the office's command runner against a test app, checking
 * which role may run which command, how an officer's session begins and ends, and what the action
 * record keeps. One app and one logged-in session per role are made first and shared by the tests.
 * A test that logs an officer out, locks one out or disables one therefore creates that officer
 * itself, and a test that needs other settings or its own clock builds another app. The last block
 * depends on order: its filters and its CSV look for records that earlier tests of the same app
 * left behind.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { stmt } from '../db';
import { createOfficerSession, findOfficer, officerOfSession, OFFICER_IDLE_SECONDS, OFFICER_SESSION_SECONDS } from '../db/office/officers';
import { ROLES, type Role } from '../db/office/roles';
import { commands, findCommand, runCommand } from '../office/index';
import { DEMO_OFFICER } from '../seed/office';
import { createTestApp, TEST_ADMIN_TOKEN, testImage, type TestApp } from '../test/helpers';
import { NOT_LOGGED_IN, OFFICER_DISABLED } from './routes';
import { consolePost, logInOfficer, officerSession, OFFICER_PASSWORD, type OfficerSession } from './testkit';

let t: TestApp;
/**
 * Empty until `beforeAll` fills it, hence the cast. Tests may read it in their bodies but not
 * while the file is being collected, for instance in an `it.each` table. These sessions must
 * outlive every test, so do not log them out or disable their officers.
 */
const sessions = {} as Record<Role, OfficerSession>;
beforeAll(async () => {
  t = await createTestApp();
  for (const role of ROLES) sessions[role] = await officerSession(t, [role]);
});
afterAll(() => t.close());

describe('the role table', () => {
  // What each role is for; every other command of these is refused to it.
  it.each([
    ['repair-dispatch', ['调度员']],
    ['repair-orders', ['调度员']],
    ['board-review', ['审核员']],
    ['suggest-answer', ['审核员']],
    ['officer-add', ['管理员']],
    ['actions', ['管理员']],
    ['actions-csv', ['管理员']],
    ['user-disable', ['管理员']],
    ['notice-publish', ['编辑']],
    ['notice-save', ['编辑']],
    ['notice-withdraw', ['编辑']],
    ['article-decline', ['编辑']],
    ['banner-save', ['编辑']],
    ['hot-post', ['编辑']],
    ['calendar-day', ['编辑']],
    ['bus-run-save', ['编辑']],
    ['bus-requests', ['编辑']],
    ['canteen-menu', ['编辑']],
    ['picture-add', ['编辑', '商城']],
    ['order-review', ['商城']],
    ['goods-edit', ['商城']],
    ['draw-prize', ['商城']],
    ['survey-add', ['商城']],
    ['survey-export', ['商城']],
    ['selection-results', ['商城']],
    ['package-check', ['管理员']],
    ['package-publish', ['管理员']],
    ['version-reports', ['管理员']],
    ['settings', ['管理员']],
    ['setting-set', ['管理员']],
    ['setting-secret-set', ['管理员']],
    ['help', [...ROLES]],
  ])('%s is for %j', (name, roles) => {
    // An unknown command gives undefined here and fails the comparison too. `toEqual` compares the
    // lists in order, so changing the order of a command's roles also needs a change in the table
    // above.
    expect(findCommand(name)?.roles).toEqual(roles);
  });

  it('answers every command route for the roles it names and refuses the others with 403', async () => {
    // Mismatches are gathered instead of asserted one by one, so a single run names each wrong
    // pair of command and role.
    const wrong: string[] = [];
    for (const command of commands) {
      for (const role of ROLES) {
        // Run without arguments on purpose. A command that then complains about them still answers
        // 200, because the route returns a `FailError` in the envelope without setting a status
        // code. So 200 here means that the role was let through, not that the command succeeded.
        const { statusCode, body } = await sessions[role].run(command.name);
        const allowed = command.roles.includes(role);
        // The text is checked as well as the code, so a 403 sent for some other reason does not
        // pass as a refusal of the role.
        const refused = statusCode === 403 && body.status === 1 && String(body.data).startsWith('没有权限：');
        if (allowed ? statusCode !== 200 : !refused) wrong.push(`${command.name} × ${role}: ${statusCode} ${JSON.stringify(body)}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('answers the picture upload for the roles of picture-add and refuses the others with 403', async () => {
    const wrong: string[] = [];
    for (const role of ROLES) {
      const answer = await t.upload(await testImage(), { cookie: sessions[role].cookie, route: '/office/api/upload' });
      // The upload route has no role list of its own but borrows that of `picture-add`, so the
      // expectation is read from the command and follows it when its roles change.
      const allowed = findCommand('picture-add')!.roles.includes(role);
      if (answer.statusCode !== (allowed ? 200 : 403)) wrong.push(`${role}: ${answer.statusCode} ${JSON.stringify(answer.body)}`);
    }
    expect(wrong).toEqual([]);
    // Without a cookie the answer is 401 and not 403: the session is looked up before the roles
    // are compared.
    expect((await t.upload(await testImage(), { route: '/office/api/upload' })).statusCode).toBe(401);
  });

  it('refuses every command route without a session, or with a session that ended', async () => {
    // A session made for this test, since the logout below deletes it and the shared
    // administrator's must go on working.
    const ended = await officerSession(t, ['管理员']);
    await consolePost(t, 'logout', {}, ended.cookie);
    // Three ways to have no session: no cookie at all, a token that was not issued, and one that
    // was good until its logout.
    for (const cookie of [undefined, 'park_office_sid=forged', ended.cookie]) {
      for (const command of commands) {
        const answer = await consolePost(t, `run/${command.name}`, { args: [] }, cookie);
        // The command's name stands on both sides only so that a failed comparison shows which
        // command it was.
        expect([command.name, answer.statusCode, answer.body]).toEqual([command.name, 401, { status: 1, data: NOT_LOGGED_IN }]);
      }
    }
  });

  it('does not take the phone’s session for an officer’s', async () => {
    const employee = await t.login();
    const answer = await consolePost(t, 'run/help', { args: [] }, employee.cookie);
    expect(answer.statusCode).toBe(401);
  });
});

describe('officer sessions', () => {
  it('log in with their own cookie: HttpOnly, SameSite=Strict, on the console’s path', async () => {
    const answer = await consolePost(t, 'login', { login: DEMO_OFFICER.login, password: t.config.officeDemoPassword });
    // `toOfficer` decides what leaves the server. `objectContaining` tolerates further fields, so
    // this does not prove that nothing else is sent.
    expect(answer.body).toEqual({ status: 0, data: expect.objectContaining({ login: 'admin', roles: [...ROLES], disabled: false }) });
    const cookie = String(answer.headers['set-cookie']);
    // Anchored at both ends, so an added or missing attribute fails. There is no `Secure` here
    // because the request came over plain HTTP; the next test covers the other case.
    expect(cookie).toMatch(/^park_office_sid=[\w-]{40,}; Path=\/office\/; Max-Age=\d+; HttpOnly; SameSite=Strict$/);
  });

  it('get Secure behind the TLS proxy', async () => {
    // Fastify believes `x-forwarded-proto` only with `trustProxy` on, and that is fixed when the
    // app is created, so the shared app cannot serve here.
    const proxied = await createTestApp({ trustProxy: true });
    try {
      const res = await proxied.app.inject({
        method: 'POST',
        url: '/office/api/login',
        headers: { 'content-type': 'application/json', 'x-forwarded-proto': 'https' },
        payload: JSON.stringify({ login: DEMO_OFFICER.login, password: proxied.config.officeDemoPassword }),
      });
      expect(String(res.headers['set-cookie'])).toMatch(/; SameSite=Strict; Secure$/);
    } finally {
      await proxied.close();
    }
  });

  it('refuse a wrong password alike for a known and an unknown login, then back off', async () => {
    await officerSession(t, ['编辑'], 'guessed');
    // The route checks the password of an unknown login against `decoy()`, so both cases go
    // through a password check and end in the same message.
    for (const login of ['guessed', 'nobody']) {
      expect((await consolePost(t, 'login', { login, password: 'wrong-password' })).body).toEqual({ status: 1, data: '账号或密码错误' });
    }
    // With the wrong guess in the loop above these make five for `guessed`. The throttle is asked
    // before the password is checked, so even the right one is now refused. The failures count
    // against the sender's address too, and a good login clears only the account's count, so more
    // guesses here could shut out the logins of later tests.
    for (let i = 0; i < 4; i++) await consolePost(t, 'login', { login: 'guessed', password: 'wrong-password' });
    expect((await consolePost(t, 'login', { login: 'guessed', password: OFFICER_PASSWORD })).body).toEqual({ status: 1, data: '登录失败次数过多，请15分钟后再试' });
  });

  it('refuse a login posted by a page of another site', async () => {
    // Login and password are right, so the 403 can only come from the headers that mark the
    // request as another site's.
    const res = await t.app.inject({
      method: 'POST',
      url: '/office/api/login',
      headers: { 'content-type': 'application/json', origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' },
      payload: JSON.stringify({ login: DEMO_OFFICER.login, password: t.config.officeDemoPassword }),
    });
    expect(res.statusCode).toBe(403);
  });

  it('end after an idle spell and after a working day however busy', async () => {
    // An app of its own: the times here are far from the clock of the other sessions.
    const own = await createTestApp();
    onTestFinished(() => own.close());
    const db = own.db;
    const officer = findOfficer(db, DEMO_OFFICER.login)!;
    // The time is handed to each call as seconds, so hours pass here without any waiting.
    const start = 1_800_000_000;
    const idle = createOfficerSession(db, officer.id, start);
    // One second inside the idle limit, counted from the login. The next look comes at 2 × limit −
    // 2, which is limit − 1 after this one, and would fail if this use had not been noted.
    expect(officerOfSession(db, idle, start + OFFICER_IDLE_SECONDS - 1)?.id).toBe(officer.id);
    // Its use just now started the idle clock again.
    expect(officerOfSession(db, idle, start + 2 * OFFICER_IDLE_SECONDS - 2)?.id).toBe(officer.id);
    // This is 2 × limit + 2 seconds after the last use, well beyond the idle limit.
    expect(officerOfSession(db, idle, start + 4 * OFFICER_IDLE_SECONDS)).toBeUndefined();
    const busy = createOfficerSession(db, officer.id, start);
    // A use every 600 seconds keeps the session from going idle, so what ends it below is its
    // total length. The limit itself is already outside: a session is good up to
    // `OFFICER_SESSION_SECONDS` − 1.
    for (let at = start; at < start + OFFICER_SESSION_SECONDS; at += 600) expect(officerOfSession(db, busy, at)).toBeDefined();
    expect(officerOfSession(db, busy, start + OFFICER_SESSION_SECONDS)).toBeUndefined();
  });

  it('end with logout and with the officer’s disabling, who can log in no more', async () => {
    const officer = await officerSession(t, ['审核员'], 'leaving');
    expect((await officer.run('help')).statusCode).toBe(200);
    // The answer is not checked here; the 401 on the next line shows that the disabling took
    // effect on a session already open.
    await sessions['管理员'].run('officer-disable', 'leaving');
    expect((await officer.run('help')).statusCode).toBe(401);
    // The route looks at `disabled` after the password has matched, so this message is given only
    // for the right password; a wrong one gets the usual refusal.
    expect((await consolePost(t, 'login', { login: 'leaving', password: OFFICER_PASSWORD })).body).toEqual({ status: 1, data: OFFICER_DISABLED });
    await sessions['管理员'].run('officer-enable', 'leaving');
    const again = await logInOfficer(t, 'leaving');
    expect((await consolePost(t, 'me', {}, again.cookie)).body.data.login).toBe('leaving');
    await consolePost(t, 'logout', {}, again.cookie);
    // `me` answers a lost session with status 0 and null instead of 401, since having none is a
    // normal state when the console opens.
    expect((await consolePost(t, 'me', {}, again.cookie)).body).toEqual({ status: 0, data: null });
  });
});

describe('the action record', () => {
  // The newest record by id. Read it straight after the command in question, before another
  // recorded one runs on the shared app.
  const latest = () =>
    stmt<[], { actor: string; officer_id: number | null; command: string; args: string; ok: number; result: string }>(
      t.db,
      'SELECT actor, officer_id, command, args, ok, result FROM office_actions ORDER BY id DESC LIMIT 1',
    ).get()!;
  const count = () => stmt<[], { n: number }>(t.db, 'SELECT COUNT(*) AS n FROM office_actions').get()!.n;

  it('names the officer, the command line or the admin token, with secrets masked', async () => {
    // The password is the third argument and is stored as `***`, while its neighbours stay
    // readable.
    await sessions['管理员'].run('officer-add', 'clerk', '王文书', 'secret-pass-9', '编辑');
    expect(latest()).toEqual(expect.objectContaining({ actor: sessions['管理员'].login, officer_id: findOfficer(t.db, sessions['管理员'].login)!.id, command: 'officer-add', args: JSON.stringify(['clerk', '王文书', '***', '编辑']), ok: 1 }));
    // Called without an actor, the runner records the command line as the one who acted, with no
    // officer id. It needs the `clerk` added just above.
    await runCommand({ db: t.db, config: t.config }, 'officer-password', ['clerk', 'other-pass-9']);
    expect(latest()).toEqual(expect.objectContaining({ actor: '命令行', officer_id: null, args: JSON.stringify(['clerk', '***']) }));
    const res = await t.app.inject({
      method: 'POST',
      url: '/admin/command',
      headers: { authorization: `Bearer ${TEST_ADMIN_TOKEN}`, 'content-type': 'application/json' },
      payload: JSON.stringify({ name: 'officer-roles', args: ['clerk', '编辑,商城'] }),
    });
    expect(res.statusCode).toBe(200);
    expect(latest()).toEqual(expect.objectContaining({ actor: '管理令牌', command: 'officer-roles', ok: 1 }));
  });

  it('runs the admin token’s scripts with the token’s own roles', async () => {
    const scripts = await createTestApp({ adminTokenRoles: ['调度员'] });
    onTestFinished(() => scripts.close());
    const post = (name: string, args: string[]) =>
      scripts.app.inject({
        method: 'POST',
        url: '/admin/command',
        headers: { authorization: `Bearer ${TEST_ADMIN_TOKEN}`, 'content-type': 'application/json' },
        payload: JSON.stringify({ name, args }),
      });
    // `officer-add` belongs to 管理员, which this token was not given. The refusal must also leave no
    // officer behind, which the lookup below confirms.
    const refused = await post('officer-add', ['intruder', '某', 'intruder-pass', '管理员']);
    expect([refused.statusCode, JSON.parse(refused.payload)]).toEqual([403, { status: 1, data: '没有权限：「officer-add」只限管理员使用' }]);
    expect(findOfficer(scripts.db, 'intruder')).toBeUndefined();
    expect((await post('repair-orders', [])).statusCode).toBe(200);
  });

  it('records a failure without its change, and no record for a listing or a refusal', async () => {
    // Three commands follow, and the count may rise by one: the failed `officer-add` is recorded,
    // the listing and the 403 are not.
    const before = count();
    expect((await sessions['管理员'].run('officer-add', 'x', '短', 'short', '编辑')).body.status).toBe(1);
    expect(latest()).toEqual(expect.objectContaining({ command: 'officer-add', ok: 0, result: '密码应为 8 到 64 位', args: JSON.stringify(['x', '短', '***', '编辑']) }));
    await sessions['管理员'].run('officers');
    await sessions['编辑'].run('officer-add', 'y', '某', 'long-enough-1', '编辑');
    expect(count()).toBe(before + 1);
  });

  it('is written in the change’s own transaction: a record that cannot be written undoes the change', async () => {
    // Makes the database reject the record of a successful command, after the command has done its
    // work. The SQL error is no `FailError`, so the route rethrows it and the answer is 500.
    t.db.exec(`CREATE TRIGGER refuse_record BEFORE INSERT ON office_actions WHEN NEW.ok = 1 BEGIN SELECT RAISE(ABORT, 'record refused'); END`);
    try {
      await expect(sessions['管理员'].run('officer-add', 'ghost', '幽灵', 'ghost-pass-1', '编辑')).resolves.toMatchObject({ statusCode: 500 });
      expect(findOfficer(t.db, 'ghost')).toBeUndefined();
    } finally {
      // The trigger sits in the shared database; left there, it would break every later command
      // that records a success.
      t.db.exec('DROP TRIGGER refuse_record');
    }
  });

  it('is browsed with filters and exported as CSV by administrators', async () => {
    const page = await sessions['管理员'].run('actions', '--command=officer-add');
    // Needed because `every` is true for an empty list, so the check below would pass with no rows
    // at all.
    expect(page.body.data.data.rows.length).toBeGreaterThan(0);
    expect(page.body.data.data.rows.every((a: { command: string }) => a.command === 'officer-add')).toBe(true);
    // The one match is the `officer-password` run in the first test of this block; without that
    // test the total would differ.
    const byActor = await sessions['管理员'].run('actions', '--actor=命令行', '--command=officer-password');
    expect(byActor.body.data.data.total).toBe(1);
    const csv = (await sessions['管理员'].run('actions-csv', '--command=officer-add')).body.data.text as string;
    // Drops the byte order mark and the final line break, so the heading compares exactly and no
    // empty line is left at the end.
    const lines = csv.replace(/^\uFEFF/, '').trim().split('\r\n');
    expect(lines[0]).toBe('编号,时间,操作人,命令,参数,结果,说明');
    expect(lines.some((l) => l.includes(',officer-add,clerk 王文书 *** 编辑,成功,'))).toBe(true);
    // The shape is right but there is no month 13, so the check must go beyond the pattern of
    // digits.
    expect((await sessions['管理员'].run('actions', '--from=2027-13-01')).body).toEqual({ status: 1, data: '日期应为 YYYY-MM-DD: 2027-13-01' });
  });
});
