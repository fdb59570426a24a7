/*
 * Tests registration from the request for an SMS code to the finished account, then the invite
 * page and the points an inviter earns. A typical test takes a fresh number, asks for a code,
 * posts the form and compares the answer's status and text; some also read the code, user and
 * score tables directly. The app is created once and its data stays from test to test, so names,
 * work ids and numbers are derived from a running counter, and scores are compared with the value
 * read just before. Limits in time are crossed by moving `Date` forward and restoring it
 * afterwards.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CODES_PER_ADDRESS_PER_DAY, CODES_PER_NUMBER_PER_DAY, DAILY_LIMIT, MAX_FAILURES } from '../../db/account/smsCodes';
import { MOVEMENT } from '../../db/ledger';
import { DEMO_EMPLOYEE } from '../../seed/account';
import { createTestApp, TEST_SMS_CODE, type TestApp } from '../../test/helpers';

const INVITE_MOVEMENT = MOVEMENT.invitation;
/** What an invitation earns the inviter. */
const INVITE_POINTS = 20;

let t: TestApp;
let mobiles = 0;
// Runs before each test, but `??=` creates the app only the first time. Accounts, codes and scores
// therefore persist between tests.
beforeEach(async () => {
  t ??= await createTestApp();
});
afterAll(() => t.close());

/** A mobile number no account has yet. */
const freshMobile = () => `1371234${String(++mobiles).padStart(4, '0')}`;

const askCode = (mobile: string) => t.post('qc/register/postregisterverification', { mobile });

/**
 * For 13712340001 this gives work id ST340001 and nickname 新同事0001. Overrides come last, so a test
 * changes one field and leaves the rest of the form valid.
 */
function registration(mobile: string, overrides: Record<string, string> = {}) {
  return {
    workerId: `ST${mobile.slice(-6)}`,
    user_nickname: `新同事${mobile.slice(-4)}`,
    user_pass: 'secret-77',
    mobile,
    verification: TEST_SMS_CODE,
    ...overrides,
  };
}

describe('qc/register/postregisterverification', () => {
  it('sends a code to a free, well-formed number', async () => {
    expect((await askCode(freshMobile())).body).toEqual({ status: 0, data: '短信发送成功' });
  });

  // 15412345678 has the full eleven digits, so it is refused for its leading segment and not for
  // its length.
  it.each([
    ['a malformed number', '13812', '手机号码格式不正确'],
    ['segment 154', '15412345678', '手机号码格式不正确'],
    ['no number', '', '请输入手机号'],
    ['a registered number', DEMO_EMPLOYEE.mobile, '该手机号已注册'],
  ])('refuses %s', async (_, mobile, message) => {
    expect((await askCode(mobile)).body).toEqual({ status: 1, data: message });
  });

  it('sends again only after a minute', async () => {
    const mobile = freshMobile();
    await askCode(mobile);
    expect((await askCode(mobile)).body).toEqual({ status: 1, data: '验证码已发送，请稍后再试' });
    // 61 seconds is just over the one-minute wait. Only `Date` is faked, which leaves the timers
    // behind the awaited request running.
    vi.useFakeTimers({ now: Date.now() + 61_000, toFake: ['Date'] });
    try {
      expect((await askCode(mobile)).body.status).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('qc/register', () => {
  it('creates the account, which then logs in with the mobile number', async () => {
    const mobile = freshMobile();
    await askCode(mobile);
    const answer = await t.post('qc/register', registration(mobile));
    expect(answer.body).toEqual({ status: 0, data: { id: expect.any(Number) } });
    const login = await t.post('qc/login', { user_login: mobile, user_pass: 'secret-77' });
    expect(login.body).toMatchObject({
      status: 0,
      data: { user_login: mobile, mobile, user_nickname: `新同事${mobile.slice(-4)}`, user_type: 2, score: 0 },
    });
    // The work id is read through a logged-in session, from the user record and not from the login
    // answer checked above.
    const session = await t.login(mobile, 'secret-77');
    expect((await session.post('qc/getusermsg')).body.data).toMatchObject({ workerId: `ST${mobile.slice(-6)}` });
  });

  it('spends the code it registered with', async () => {
    const mobile = freshMobile();
    await askCode(mobile);
    const codes = () => t.db.prepare('SELECT code FROM sms_codes WHERE mobile = ?').all(mobile);
    // Proves that the row was there first; without this, the empty list after the registration
    // would also pass if no code had ever been stored.
    expect(codes()).toHaveLength(1);
    await t.post('qc/register', registration(mobile));
    expect(codes()).toEqual([]);
  });

  it.each([
    ['the work id', { workerId: '' }, '请输入工号'],
    ['the nickname', { user_nickname: '' }, '请输入昵称'],
    ['the password', { user_pass: '' }, '请输入密码'],
    ['the mobile number', { mobile: '' }, '请输入手机号'],
    ['the code', { verification: '' }, '请输入验证码'],
  ])('refuses a form without %s', async (_, overrides, message) => {
    // The code is requested for the real number in each row, even where the form leaves the number
    // out, so the blank field is the one thing wrong with the form.
    const mobile = freshMobile();
    await askCode(mobile);
    expect((await t.post('qc/register', registration(mobile, overrides))).body).toEqual({ status: 1, data: message });
  });

  it.each([
    ['a short password', { user_pass: '12345' }, '密码至少6位'],
    ['a malformed mobile number', { mobile: '1381234567' }, '手机号码格式不正确'],
    ['a wrong code', { verification: '000000' }, '验证码错误'],
    ['a taken work id', { workerId: 'ST20210315' }, '该工号已注册'],
    ['a taken nickname', { user_nickname: DEMO_EMPLOYEE.user_nickname }, '该昵称已被使用'],
  ])('refuses %s and keeps the code for another try', async (_, overrides, message) => {
    const mobile = freshMobile();
    await askCode(mobile);
    expect((await t.post('qc/register', registration(mobile, overrides))).body).toEqual({ status: 1, data: message });
    // The same number and code now go through with no new request. The refusal before, even for
    // one wrong code, must not have spent the code.
    expect((await t.post('qc/register', registration(mobile))).body.status).toBe(0);
  });

  it('refuses a number that registered meanwhile', async () => {
    const mobile = freshMobile();
    await askCode(mobile);
    await t.post('qc/register', registration(mobile));
    // Work id and nickname differ from those of the first registration, so only the number can
    // clash. Its code is already spent, yet the answer names the number, which means that check
    // comes before the code.
    const again = await t.post('qc/register', registration(mobile, { workerId: 'X1', user_nickname: '另一位' }));
    expect(again.body).toEqual({ status: 1, data: '该手机号已注册' });
  });

  it(`spends the code after ${MAX_FAILURES} wrong tries`, async () => {
    const mobile = freshMobile();
    await askCode(mobile);
    const answers: unknown[] = [];
    for (let i = 0; i < MAX_FAILURES; i++) {
      answers.push((await t.post('qc/register', registration(mobile, { verification: '999999' }))).body.data);
    }
    // With a limit of 3 the list would be two plain "wrong code" answers and one "too many": the
    // try that reaches the limit reports it at once.
    expect(answers).toEqual([...Array(MAX_FAILURES - 1).fill('验证码错误'), '验证码错误次数过多，请重新获取']);
    // The burnt code stays burnt, the right one included, and a new one waits for its minute.
    expect((await t.post('qc/register', registration(mobile))).body).toEqual({ status: 1, data: '验证码错误次数过多，请重新获取' });
    expect((await t.post('qc/register/postregisterverification', { mobile })).body).toEqual({ status: 1, data: '验证码已发送，请稍后再试' });
  });

  it('tells whether a work id or nickname is taken only to the holder of the code', async () => {
    const mobile = freshMobile();
    await askCode(mobile);
    const taken = { user_nickname: DEMO_EMPLOYEE.user_nickname };
    // The two forms differ only in the code. With a wrong one the answer must not reveal that the
    // nickname is taken, which requires the code to be checked before the name.
    expect((await t.post('qc/register', registration(mobile, { ...taken, verification: '999999' }))).body.data).toBe('验证码错误');
    expect((await t.post('qc/register', registration(mobile, taken))).body.data).toBe('该昵称已被使用');
  });

  it.each([
    ['one number', (i: number) => ({ mobile: '13722220000', ip: `10.1.0.${i}` }), CODES_PER_NUMBER_PER_DAY],
    ['one address', (i: number) => ({ mobile: `1372223${String(i).padStart(4, '0')}`, ip: '10.1.1.1' }), CODES_PER_ADDRESS_PER_DAY],
  ])('caps the codes a day to %s', async (_, next, cap) => {
    // The clock stays faked between calls and `Date.now()` reads the faked time, so the shifts add
    // up: call 1 comes 61 seconds after call 0, and call 2 comes 183 seconds after it.
    const ask = (i: number) => {
      const { mobile, ip } = next(i);
      // Each code a minute after the one before, so only the daily cap can refuse.
      vi.useFakeTimers({ now: Date.now() + i * 61_000, toFake: ['Date'] });
      // `remoteAddress` sets the address the server sees. One row varies it and keeps the number,
      // the other keeps it and varies the number, so each cap is reached alone.
      return t.app.inject({ method: 'POST', url: '/qc/register/postregisterverification', remoteAddress: ip, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `mobile=${mobile}` });
    };
    try {
      for (let i = 0; i < cap; i++) expect(JSON.parse((await ask(i)).payload).status).toBe(0);
      // The loop used indexes 0 to `cap` - 1, so this is request number `cap` + 1, the first over
      // the limit.
      expect(JSON.parse((await ask(cap)).payload)).toEqual({ status: 1, data: DAILY_LIMIT });
    } finally {
      vi.useRealTimers();
    }
  });

  it('refuses a code older than ten minutes', async () => {
    const mobile = freshMobile();
    await askCode(mobile);
    // The shift is 601 seconds, one second past the ten minutes a code stays valid.
    vi.useFakeTimers({ now: Date.now() + 10 * 60_000 + 1000, toFake: ['Date'] });
    try {
      expect((await t.post('qc/register', registration(mobile))).body).toEqual({ status: 1, data: '验证码已过期，请重新获取' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps a code for one number from registering another', async () => {
    const first = freshMobile();
    await askCode(first);
    const second = freshMobile();
    // The second number never asked for a code. The answer is "no code requested" and not "wrong
    // code", since codes are looked up by number.
    expect((await t.post('qc/register', registration(second))).body).toEqual({ status: 1, data: '请先获取验证码' });
  });
});

describe('the invite page', () => {
  const inviterScore = () => (t.db.prepare('SELECT score FROM users WHERE mobile = ?').get(DEMO_EMPLOYEE.mobile) as { score: number }).score;
  const inviterId = () => (t.db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_EMPLOYEE.mobile) as { id: number }).id;

  it('is served as a page whose script is its own file, under a policy that runs no other script', async () => {
    for (const [path, type] of [
      ['/site/reg.html', 'text/html'],
      ['/site/reg.js', 'text/javascript'],
    ]) {
      // The query string carries markup, and the payload check below makes sure that the server
      // does not write it back into the page or the script.
      const res = await t.app.inject({ method: 'GET', url: `${path}?id=<script>alert(1)</script>` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain(type);
      expect(res.headers['content-security-policy']).toContain("default-src 'self'");
      expect(res.payload).not.toContain('alert(1)');
    }
  });

  it('credits the inviter once per friend registered, with the movement of an invitation', async () => {
    // Taken fresh because the database outlives each test, so a fixed expected score would depend
    // on which tests ran before.
    const before = inviterScore();
    const mobile = freshMobile();
    await askCode(mobile);
    expect((await t.post('qc/register', registration(mobile, { inviter: String(inviterId()) }))).body.status).toBe(0);
    expect(inviterScore()).toBe(before + INVITE_POINTS);
    // The newest log row of the inviter must carry the same 20 points as the score, so the balance
    // and its log cannot drift apart unnoticed.
    expect(t.db.prepare('SELECT action, score FROM score_log WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(inviterId())).toEqual({
      action: INVITE_MOVEMENT,
      score: INVITE_POINTS,
    });
    expect(t.db.prepare('SELECT invited_by FROM users WHERE mobile = ?').get(mobile)).toEqual({ invited_by: inviterId() });
    // A refused registration with the same inviter earns nothing.
    expect((await t.post('qc/register', registration(mobile, { inviter: String(inviterId()) }))).body.status).toBe(1);
    // The second post fails because the number is registered by now. The unchanged score shows
    // that credit comes only with a registration that succeeds.
    expect(inviterScore()).toBe(before + INVITE_POINTS);
  });

  it.each([['999999'], ['abc'], ['-1'], ['']])('registers with inviter %j, which names no account, and credits no one', async (inviter) => {
    // Sums over all users, since an unknown inviter leaves no single account to watch. The new
    // account starts with a score of 0, so the total moves only if someone was credited.
    const total = () => (t.db.prepare('SELECT SUM(score) AS s FROM users').get() as { s: number }).s;
    const before = total();
    const mobile = freshMobile();
    await askCode(mobile);
    expect((await t.post('qc/register', registration(mobile, { inviter }))).body.status).toBe(0);
    expect(total()).toBe(before);
  });
});
