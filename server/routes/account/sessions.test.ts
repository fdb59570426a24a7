/*
 * Exercises the login, logout and password routes through a test app and checks when a session
 * stops being accepted, how many a user can hold, how wrong passwords lead to a pause and how
 * stored hashes are upgraded. One app and its database, made before the first case, serve nearly
 * the whole file, so cases stay apart by using their own mobile numbers and client addresses. The
 * hash upgrade case builds a second app, because it needs hashes made at a lower cost.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { execFile } from 'node:child_process';
import { statSync } from 'node:fs';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { DEFAULT_SCRYPT_COST, MAX_SESSIONS_PER_USER, needsRehash, setScryptCost } from '../../auth';
import { runCommand } from '../../office/index';
import { countFailure, isThrottled } from '../../throttle';
import { createTestApp, encodeForm, TEST_PASSWORD, TEST_SMS_CODE, type Session, type TestApp } from '../../test/helpers';
import { ACCOUNT_GUESSES, ADDRESS_GUESSES, TOO_MANY_TRIES, WRONG_CREDENTIALS } from './login';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * Asks the service instead of looking at the cookie the client holds: status 0 means the session
 * was accepted, and any other status counts as ended.
 */
const loggedIn = async (s: Session) => (await s.post('qc/getusermsg')).body.status === 0;

describe('sessions end with the password', () => {
  it('a reset by SMS code ends every session of the account', async () => {
    const a = await t.newUser({ mobile: '13911110001' });
    const b = await t.login('13911110001');
    expect((await t.post('qc/updateusermsg/postupdateverification', { mobile: '13911110001' })).body.status).toBe(0);
    const reset = await t.post('qc/updateusermsg/updatePass', { mobile: '13911110001', user_pass: 'new-pass-1', verification: TEST_SMS_CODE });
    expect(reset.body.status).toBe(0);
    // Both the session opened by newUser and the one from the separate login must be gone; the
    // reset itself was sent without either of them.
    expect([await loggedIn(a), await loggedIn(b)]).toEqual([false, false]);
  });

  it('a change from the profile ends the other sessions and keeps the one that made it', async () => {
    const a = await t.newUser({ mobile: '13911110002' });
    const b = await t.login('13911110002');
    expect((await a.post('qc/updateusermsg/checkPass', { old_pass: TEST_PASSWORD })).body.status).toBe(0);
    expect((await a.post('qc/updateusermsg/changePass', { user_pass: 'new-pass-2', confirm_pass: 'new-pass-2' })).body.status).toBe(0);
    expect([await loggedIn(a), await loggedIn(b)]).toEqual([true, false]);
  });

  it('the office setting a password ends every session', async () => {
    const a = await t.newUser({ mobile: '13911110003' });
    await runCommand({ db: t.db, config: t.config }, 'set-password', ['13911110003', 'office-pass']);
    expect(await loggedIn(a)).toBe(false);
  });
});

// A session just read is kept while the database is unchanged: each of these ends it on the
// request right after, though the request right before had it read and kept.
describe('a session that ends is refused on the very next request', () => {
  const office = (name: string, ...args: string[]) => runCommand({ db: t.db, config: t.config }, name, args);
  // Runs the office script as a separate process on the same database file. That process cannot
  // reach the memory of the app under test, so the app has to notice the change through the
  // database. The paths are relative, so the tests must start from the project root.
  const commandLine = (...args: string[]) =>
    promisify(execFile)(resolve('node_modules/.bin/tsx'), ['server/office.ts', ...args], { env: { ...process.env, PARK_MODE: 'demo', PARK_DB: t.config.dbPath } });

  it.each<[string, (s: Session) => Promise<unknown>]>([
    ['a logout', (s) => s.post('qc/logout')],
    ['the office disabling the account', (s) => office('user-disable', s.user.user_login)],
    ['the office setting a new password', (s) => office('set-password', s.user.user_login, 'office-pass-2')],
    ['the command line disabling the account, in a process of its own', (s) => commandLine('user-disable', s.user.user_login)],
  ])('%s', { timeout: 30_000 }, async (_, end) => {
    const s = await t.newUser();
    // This request is part of the setup: without it nothing would have been read and kept, and the
    // refusal below would prove less.
    expect(await loggedIn(s)).toBe(true);
    await end(s);
    expect(await loggedIn(s)).toBe(false);
  });

  it('a session past its expiry, read a moment before, is refused', async () => {
    const s = await t.newUser();
    expect(await loggedIn(s)).toBe(true);
    const expiry = (t.db.prepare('SELECT MAX(expires_at) AS at FROM sessions WHERE user_id = ?').get(s.user.id) as { at: number }).at;
    // expires_at is in seconds and Date counts milliseconds, hence the factor of 1000. The clock
    // stands exactly at the expiry, so a session is already refused at that second, not one later.
    // Only Date is faked; timers stay real so that the awaited request can still finish.
    vi.useFakeTimers({ now: expiry * 1000, toFake: ['Date'] });
    try {
      expect(await loggedIn(s)).toBe(false);
    } finally {
      // The app is shared with the cases that follow, so the real clock must come back even when
      // the expectation fails.
      vi.useRealTimers();
    }
  });
});

describe('logout', () => {
  it('ends the session on the service and clears the cookie', async () => {
    const a = await t.newUser({ mobile: '13911110004' });
    const answer = await a.post('qc/logout');
    expect(answer.body).toEqual({ status: 0, data: '已退出' });
    expect(String(answer.headers['set-cookie'])).toMatch(/^park_sid=; .*Max-Age=0/);
    expect(await loggedIn(a)).toBe(false);
  });

  it('answers success without a session too', async () => {
    expect((await t.post('qc/logout')).body.status).toBe(0);
  });
});

it(`keeps at most ${MAX_SESSIONS_PER_USER} sessions per user, ending the oldest`, { timeout: 30_000 }, async () => {
  const first = await t.newUser({ mobile: '13911110005' });
  const later: Session[] = [];
  // newUser has already opened one session, so this loop goes exactly one over the limit: with a
  // limit of 3 there would be 4 logins and one session to end. Checking later[0] as well shows
  // that only the oldest went.
  for (let i = 0; i < MAX_SESSIONS_PER_USER; i++) later.push(await t.login('13911110005'));
  expect(await loggedIn(first)).toBe(false);
  expect(await loggedIn(later[0])).toBe(true);
  const rows = t.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(first.user.id) as { n: number };
  expect(rows.n).toBe(MAX_SESSIONS_PER_USER);
});

describe('wrong passwords', () => {
  // Injects the request directly so that each call can choose its client address, which the
  // address pause is counted by.
  const attempt = (user_login: string, user_pass: string, ip = '10.0.0.1') =>
    t.app.inject({
      method: 'POST',
      url: '/qc/login',
      remoteAddress: ip,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: encodeForm({ user_login, user_pass }),
    }).then((res) => JSON.parse(res.payload) as { status: number; data: unknown });

  // Both rows guess from the default address, so the address limit must leave room for the
  // failures of the two together; otherwise the second row would meet the pause too early.
  it.each([
    ['an existing account', '13911120001', true],
    ['an account that does not exist', '13911129999', false],
  ])('pause %s after five, with the same answer', async (_, account, exists) => {
    if (exists) await t.newUser({ mobile: account });
    for (let i = 0; i < ACCOUNT_GUESSES.failures; i++) expect((await attempt(account, `wrong-${i}`)).data).toBe(WRONG_CREDENTIALS);
    // The right password is refused too while the pause lasts, as it would be for no account.
    expect(await attempt(account, TEST_PASSWORD)).toEqual({ status: 1, data: TOO_MANY_TRIES });
  });

  it('pause one address guessing at many accounts', { timeout: 30_000 }, async () => {
    const ip = '10.0.0.9';
    // Every guess names another account, for example i = 7 gives 13911130007, so no account comes
    // near its own limit and only the count of the address grows.
    for (let i = 0; i < ADDRESS_GUESSES.failures; i++) await attempt(`1391113${String(i).padStart(4, '0')}`, 'wrong', ip);
    expect(await attempt('demo', TEST_PASSWORD, ip)).toEqual({ status: 1, data: TOO_MANY_TRIES });
    // The same account gets in from another address, which shows that the pause belongs to the
    // address and not to the account.
    expect((await attempt('demo', TEST_PASSWORD, '10.0.0.10')).status).toBe(0);
  });

  it('lock no one out for good: the pause ends with its window', () => {
    const db = t.db;
    const rule = { failures: 2, windowSeconds: 900 };
    countFailure(db, 'k', rule, 1000);
    countFailure(db, 'k', rule, 1001);
    // The times are passed in, so no clock is involved. With failures at 1000 and 1001 and a
    // window of 900 seconds, 1500 is still paused and 1901 no longer is.
    expect(isThrottled(db, 'k', rule, 1500)).toBe(true);
    expect(isThrottled(db, 'k', rule, 1001 + 900)).toBe(false);
  });
});

describe('password hashes', () => {
  it('upgrade a hash of older parameters at the next login, which still succeeds', async () => {
    const older = await createTestApp({ scryptCost: 2 ** 13 });
    const dbPath = older.config.dbPath;
    const s = await older.newUser({ mobile: '13911140001' });
    expect(s.user.id).toBeGreaterThan(0);
    const stored = () => (older.db.prepare('SELECT user_pass FROM users WHERE mobile = ?').get('13911140001') as { user_pass: string }).user_pass;
    expect(stored()).toMatch(/^scrypt\$8192\$8\$1\$/);
    // Raises the cost while the app is running. The stored text starts with the cost it was made
    // at, so the login below must turn 8192 into 16384.
    setScryptCost(2 ** 14);
    expect((await older.post('qc/login', { user_login: '13911140001', user_pass: TEST_PASSWORD })).body.status).toBe(0);
    expect(stored()).toMatch(/^scrypt\$16384\$8\$1\$/);
    // A second login checks the password against the rewritten hash, so an upgrade that stored
    // something unusable would show here.
    expect((await older.post('qc/login', { user_login: '13911140001', user_pass: TEST_PASSWORD })).body.status).toBe(0);
    // The mask drops the file type bits and leaves the permissions: only the owner may read or
    // write the database file.
    expect(statSync(dbPath).mode & 0o777).toBe(0o600);
    await older.close();
  });

  it('are made at N = 2^17 by default', () => {
    expect(DEFAULT_SCRYPT_COST).toBe(131072);
    // The case above leaves the cost at 16384, not at the default; a hash made at 4096 is below
    // both, so the answer does not depend on which is in force.
    expect(needsRehash(`scrypt$${2 ** 12}$8$1$c2FsdA==$a2V5`)).toBe(true);
  });
});
