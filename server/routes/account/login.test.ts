/*
 * Checks login, the user record, the rule for logged-in requests and what the database keeps, by
 * posting to one app shared by the whole file. Logging in yields a cookie; later requests send it
 * together with a userId, and the tests vary one or the other, the clock or the app instance to
 * see when the session still holds. Accounts, sessions and failed login counts persist from test
 * to test, so added cases must leave the demo accounts able to log in.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SESSION_SECONDS } from '../../auth';
import { buildApp } from '../../app';
import { DEMO_EMPLOYEE, DEMO_WORKER } from '../../seed/account';
import { createTestApp, TEST_PASSWORD, type TestApp } from '../../test/helpers';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

describe('qc/login', () => {
  // The last two rows need the account text normalised before lookup: adding 0xfee0 turns "a"
  // (0x61) into the full-width letter U+FF41, and U+200B and U+2060 are characters that trim()
  // leaves in place.
  it.each([
    ['mobile number', DEMO_EMPLOYEE.mobile, DEMO_EMPLOYEE],
    ['login name', DEMO_EMPLOYEE.user_login, DEMO_EMPLOYEE],
    ['login name in other case', DEMO_EMPLOYEE.user_login.toUpperCase(), DEMO_EMPLOYEE],
    ['e-mail address', DEMO_EMPLOYEE.user_email, DEMO_EMPLOYEE],
    ['repair worker by mobile', DEMO_WORKER.mobile, DEMO_WORKER],
    ['login name in full-width letters', DEMO_EMPLOYEE.user_login.replace(/[a-z]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 0xfee0)), DEMO_EMPLOYEE],
    ['login name with invisible characters', `\u200b${DEMO_EMPLOYEE.user_login}\u2060`, DEMO_EMPLOYEE],
  ])('accepts the %s and answers the user record', async (_, account, demo) => {
    const answer = await t.post('qc/login', { user_login: account, user_pass: TEST_PASSWORD });
    // toEqual also fails on additional fields, so a password hash or work id slipping into the
    // login answer would be noticed.
    expect(answer.body).toEqual({
      status: 0,
      data: {
        id: expect.any(Number),
        user_type: demo.user_type,
        user_login: demo.user_login,
        user_nickname: demo.user_nickname,
        mobile: demo.mobile,
        avatar: '',
        signature: demo.signature,
        score: demo.score,
        idd: expect.stringMatching(/^[0-9a-f]{32}$/),
      },
    });
    const setCookie = String(answer.headers['set-cookie']);
    expect(setCookie).toMatch(/^park_sid=[\w-]{20,};/);
    expect(setCookie).toContain('HttpOnly');
    expect(setCookie).toContain('SameSite=Lax');
  });

  // The first three rows get one message, so the answer does not tell whether an account exists.
  // They also count as failures: at most one per account and three per address here, below the
  // limits of 5 and 20, so later logins are not paused. The empty fields are refused before the
  // handler counts anything.
  it.each([
    ['a wrong password', DEMO_EMPLOYEE.mobile, 'wrong-password', '账号或密码错误'],
    ['the other account’s password', DEMO_WORKER.mobile, TEST_PASSWORD + 'x', '账号或密码错误'],
    ['an unknown account', '13999999999', TEST_PASSWORD, '账号或密码错误'],
    ['an empty account', '', TEST_PASSWORD, '请输入账号'],
    ['an empty password', DEMO_EMPLOYEE.mobile, '', '请输入密码'],
  ])('refuses %s without a session', async (_, account, password, message) => {
    const answer = await t.post('qc/login', { user_login: account, user_pass: password });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toEqual({ status: 1, data: message });
    expect(answer.cookie).toBeUndefined();
  });

  it('needs no session, and ignores the userId of an earlier login', async () => {
    const answer = await t.post('qc/login', { user_login: DEMO_EMPLOYEE.mobile, user_pass: TEST_PASSWORD, userId: 999 });
    expect(answer.body.status).toBe(0);
  });

  it('keeps the session when the same user logs in again, so requests sent alongside stay logged in', async () => {
    const first = await t.login();
    const again = await t.post('qc/login', { user_login: DEMO_EMPLOYEE.mobile, user_pass: TEST_PASSWORD }, first.cookie);
    expect(again.body.status).toBe(0);
    // Sent with the first cookie on purpose: the second login must renew that same token, not
    // replace it.
    expect((await first.post('qc/getusermsg')).body.status).toBe(0);
  });

  it('a session expires after its lifetime and not before; a login again as its user renews it', async () => {
    const start = Date.now();
    // Only Date is faked; real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'], now: start });
    try {
      const first = await t.login();
      vi.setSystemTime(start + (SESSION_SECONDS - 60) * 1000);
      expect((await first.post('qc/getusermsg')).body.status).toBe(0);
      // With a lifetime L, the first login ends at L. This one, at L - 60 s, moves the end to 2L -
      // 60 s: the request at 2L - 120 s passes and the one at 2L is refused. Ordinary requests
      // therefore must not extend a session.
      const again = await t.post('qc/login', { user_login: DEMO_EMPLOYEE.mobile, user_pass: TEST_PASSWORD }, first.cookie);
      expect(again.body.status).toBe(0);
      vi.setSystemTime(start + (2 * SESSION_SECONDS - 120) * 1000);
      expect((await first.post('qc/getusermsg')).body.status).toBe(0);
      vi.setSystemTime(start + (2 * SESSION_SECONDS) * 1000);
      expect((await first.post('qc/getusermsg')).body).toEqual({ status: 1, data: '未登录' });

      const other = await t.login();
      vi.setSystemTime(start + (3 * SESSION_SECONDS + 1) * 1000);
      expect((await other.post('qc/getusermsg')).body).toEqual({ status: 1, data: '未登录' });
    } finally {
      // Restored even after a failed expectation, or the following tests would run on the shifted
      // clock.
      vi.useRealTimers();
    }
  });

  it('ends the session of another user the request came with', async () => {
    const first = await t.login();
    // The cookie belongs to the employee while the worker logs in, so the handler deletes the old
    // session and creates a new one under another token.
    const second = await t.post('qc/login', { user_login: DEMO_WORKER.mobile, user_pass: TEST_PASSWORD }, first.cookie);
    expect(second.cookie).toBeDefined();
    expect(second.cookie).not.toBe(first.cookie);
    expect((await first.post('qc/getusermsg')).body).toEqual({ status: 1, data: '未登录' });
  });
});

describe('qc/getusermsg', () => {
  it('answers the user record with the work id', async () => {
    const session = await t.login(DEMO_WORKER.user_login);
    const answer = await session.post('qc/getusermsg');
    expect(answer.body.status).toBe(0);
    expect(answer.body.data).toMatchObject({ ...session.user, workerId: DEMO_WORKER.worker_id, user_type: -1 });
  });
});

describe('the login rule', () => {
  // Each row spoils one half of the pair, userId or cookie, and leaves the other valid, showing
  // that neither is enough alone.
  it.each([
    ['no cookie', (s: { cookie: string; id: number }) => [String(s.id), undefined]],
    ['no userId', (s: { cookie: string; id: number }) => [undefined, s.cookie]],
    ['the userId of another user', (s: { cookie: string; id: number }) => [String(s.id + 1), s.cookie]],
    ['a forged cookie', (s: { cookie: string; id: number }) => [String(s.id), 'park_sid=forged']],
  ])('refuses a request with %s: "未登录"', async (_, make) => {
    const session = await t.login();
    const [userId, cookie] = make({ cookie: session.cookie, id: session.user.id });
    const answer = await t.post('qc/getusermsg', userId === undefined ? {} : { userId }, cookie);
    expect(answer.body).toEqual({ status: 1, data: '未登录' });
  });

  it('keeps two users’ sessions apart', async () => {
    const a = await t.newUser();
    const b = await t.newUser({ user_type: -1 });
    expect((await a.post('qc/getusermsg')).body.data).toMatchObject({ id: a.user.id, user_type: 2 });
    expect((await b.post('qc/getusermsg')).body.data).toMatchObject({ id: b.user.id, user_type: -1 });
    // Both users are logged in, yet the cookie of one with the id of the other is refused: the two
    // must name the same account.
    expect((await t.post('qc/getusermsg', { userId: b.user.id }, a.cookie)).body).toEqual({ status: 1, data: '未登录' });
  });

  it('keeps sessions across a restart of the service', async () => {
    const session = await t.login();
    // A second app on the same config never saw this login, so it can accept the cookie only if
    // sessions are read from storage and not from the first app's memory.
    const again = await buildApp(t.config);
    try {
      const res = await again.inject({
        method: 'POST',
        url: '/qc/getusermsg',
        headers: { cookie: session.cookie, 'content-type': 'application/x-www-form-urlencoded' },
        payload: `userId=${session.user.id}`,
      });
      expect(res.json()).toMatchObject({ status: 0, data: { id: session.user.id } });
    } finally {
      await again.close();
    }
  });
});

describe('stored passwords', () => {
  it('keeps salted hashes only', () => {
    const rows = t.db.prepare('SELECT user_pass FROM users').all() as Array<{ user_pass: string }>;
    // At least two rows are needed, or the comparison of hashes below would prove nothing.
    expect(rows.length).toBeGreaterThanOrEqual(2);
    for (const { user_pass } of rows) {
      expect(user_pass).not.toContain(TEST_PASSWORD);
      expect(user_pass).toMatch(/^scrypt\$/);
    }
    // Same password, different salts.
    expect(new Set(rows.map((r) => r.user_pass)).size).toBe(rows.length);
  });

  it('stores no session token in the clear', async () => {
    const session = await t.login();
    // The token follows the "=" of the cookie pair; whole rows are searched, so it may not appear
    // in any column.
    const token = session.cookie.split('=')[1];
    const dump = JSON.stringify(t.db.prepare('SELECT * FROM sessions').all());
    expect(dump).not.toContain(token);
  });
});
