/*
 * Drives the profile routes through one test app: nickname and avatar, the bound phone number, the
 * work id, the password reset from the login screen and the password change from the profile. The
 * app and its database are shared by the whole run, so tests keep apart by making new users and
 * fresh numbers, while the demo accounts stand for someone who already holds a name, number or
 * work id. Answers are compared by their text, and a changed or kept value is confirmed by reading
 * the row or logging in again. Order matters: a code is asked for before the change that uses it,
 * and the old password is proved in the same session before a new one is set.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MAX_FAILURES } from '../../db/account/smsCodes';
import { getUser } from '../../db/account/users';
import { DEMO_EMPLOYEE, DEMO_WORKER } from '../../seed/account';
import { createTestApp, TEST_PASSWORD, TEST_SMS_CODE, testImage, type Session, type TestApp } from '../../test/helpers';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

let mobiles = 0;
/** A mobile number no account has yet. */
const freshMobile = () => `1589876${String(++mobiles).padStart(4, '0')}`;

/**
 * Reads the row from the database on each call, whereas `s.user` keeps the values from when the
 * session was made. Tests rely on that difference to compare before and after.
 */
const userRow = (s: Session) => getUser(t.db, s.user.id)!;

/**
 * Uploads with the session's cookie, so the picture belongs to that user, and returns the `normal`
 * path of the first stored picture, the form in which the update route expects an avatar.
 */
async function uploaded(s: Session): Promise<string> {
  const answer = await t.upload(await testImage('png', 64, 64), { cookie: s.cookie });
  return (answer.body.data as Array<{ normal: string }>)[0].normal;
}

describe('qc/updateusermsg/updateUserMsg', () => {
  it('changes the nickname, and with an own upload the avatar and birthday too', async () => {
    const s = await t.newUser();
    // The spaces around the name are there to show trimming: the row read next must hold the bare
    // three characters.
    expect((await s.post('qc/updateusermsg/updateUserMsg', { user_nickname: ' 新名字 ' })).body).toEqual({ status: 0, data: '修改成功' });
    expect(userRow(s).user_nickname).toBe('新名字');

    const avatar = await uploaded(s);
    // The birthday travels as text and is stored as a number. The nickname is sent again because
    // the route requires it even when only the avatar changes; being the user's own, it does not
    // count as taken.
    await s.post('qc/updateusermsg/updateUserMsg', { avatar, birthday: '1529830208', user_nickname: '新名字' });
    expect(userRow(s)).toMatchObject({ avatar, birthday: 1529830208, user_nickname: '新名字' });
    expect((await s.post('qc/getusermsg')).body.data).toMatchObject({ avatar, user_nickname: '新名字' });
  });

  it.each([
    ['an empty nickname', () => ({ user_nickname: '  ' }), '请输入新昵称'],
    ['the nickname of another account', () => ({ user_nickname: DEMO_WORKER.user_nickname }), '该昵称已被使用'],
    ['the nickname of another account with an invisible character', () => ({ user_nickname: `${DEMO_WORKER.user_nickname}\u200b` }), '该昵称已被使用'],
    ['a nickname of invisible characters', () => ({ user_nickname: '\u200b\u3164' }), '请输入新昵称'],
    ['an avatar that was never uploaded', () => ({ user_nickname: 'x', avatar: '20240101/0123456789abcdef0123456789abcdef.jpg' }), '头像图片无效，请重新上传'],
  ])('refuses %s and changes nothing', async (_, fields, message) => {
    const s = await t.newUser();
    // The whole row is kept, not just the nickname, so a partial write would show too, such as a
    // name saved before the avatar was refused.
    const before = userRow(s);
    expect((await s.post('qc/updateusermsg/updateUserMsg', fields())).body).toEqual({ status: 1, data: message });
    expect(userRow(s)).toEqual(before);
  });

  it("refuses another user's upload as avatar", async () => {
    const owner = await t.newUser();
    const s = await t.newUser();
    // The picture exists and its path is well formed; it fails only because `owner` uploaded it
    // and `s` sends it.
    const path = await uploaded(owner);
    expect((await s.post('qc/updateusermsg/updateUserMsg', { user_nickname: 'x', avatar: path })).body.data).toBe('头像图片无效，请重新上传');
    expect(userRow(s).avatar).toBe('');
  });

  it('keeps its own nickname, which is not "taken"', async () => {
    const s = await t.newUser();
    // Sends the name the account already has. The lookup for a taken name must leave out the
    // asking user, or saving the profile with an unchanged name would be refused.
    expect((await s.post('qc/updateusermsg/updateUserMsg', { user_nickname: s.user.user_nickname })).body.status).toBe(0);
  });
});

describe('the phone change', () => {
  // With `update` "1" the code is stored for the phone change. Without it the same path issues a
  // work-id code, which `updateTel` does not accept.
  const askCode = (s: Session, mobile: string) => s.post('qc/Updateusermsg/postupdateverification', { mobile, update: '1' });

  it('moves the account to the new number, which then logs in; every session ends', async () => {
    const old = freshMobile();
    // Login name and mobile number start out equal, the case in which the change has to move both.
    // The login after it gives the same user a second session, to tell the session that made the
    // change from the others.
    const s = await t.newUser({ mobile: old, user_login: old });
    const other = await t.login(old);
    const mobile = freshMobile();
    expect((await askCode(s, mobile)).body).toEqual({ status: 0, data: '短信发送成功' });
    expect((await s.post('qc/Updateusermsg/updateTel', { new_mobile: mobile, verification: TEST_SMS_CODE })).body).toEqual({
      status: 0,
      data: '修改成功',
    });
    // The other session is over; this one may only read the record until it logs in again.
    expect((await other.post('qc/getusermsg')).body).toEqual({ status: 1, data: '未登录' });
    expect((await s.post('qc/getusermsg')).body.data).toMatchObject({ mobile });
    expect((await s.post('qc/feedback/add', { description: 'x' })).body).toEqual({ status: 1, data: '未登录' });
    // The login name that was the old number follows it.
    expect((await t.post('qc/login', { user_login: old, user_pass: TEST_PASSWORD })).body.data).toBe('账号或密码错误');
    // The id proves that this is the same account under its new number and not a newly made one.
    expect((await t.login(mobile)).user).toMatchObject({ id: s.user.id, mobile, user_login: mobile });
  });

  it('a login again from the session that made the change starts a full session', async () => {
    const s = await t.newUser();
    const mobile = freshMobile();
    await askCode(s, mobile);
    await s.post('qc/Updateusermsg/updateTel', { new_mobile: mobile, verification: TEST_SMS_CODE });
    const again = await t.post('qc/login', { user_login: mobile, user_pass: TEST_PASSWORD }, s.cookie);
    // The `&&` yields true only when a cookie was set and it differs from the old one; a missing
    // cookie would give undefined and fail the comparison.
    expect([again.body.status, again.cookie && again.cookie !== s.cookie]).toEqual([0, true]);
    expect((await t.post('qc/feedback/add', { description: 'x', userId: s.user.id }, again.cookie)).body.status).toBe(0);
    // Before the new login this cookie could still read the user record. Logging in with it sent
    // along replaces the session, so now even that read is refused.
    expect((await s.post('qc/getusermsg')).body).toEqual({ status: 1, data: '未登录' });
  });

  it.each([
    ['the number of another account', () => DEMO_EMPLOYEE.mobile, '该手机号已注册'],
    ['a malformed number', () => '1581234', '手机号码格式不正确'],
    ['no number', () => '', '请输入新手机号'],
  ])('refuses a code for %s', async (_, mobile, message) => {
    const s = await t.newUser();
    expect((await askCode(s, mobile())).body).toEqual({ status: 1, data: message });
  });

  it('refuses its own number, a wrong code, and a code sent for another purpose', async () => {
    const s = await t.newUser();
    // The route compares with the user's own number before it looks for an account. In the other
    // order the lookup would find the user's own account and answer that the number is registered.
    expect((await askCode(s, s.user.mobile)).body.data).toBe('新手机号与当前绑定的手机号相同');
    const mobile = freshMobile();
    const change = (verification: string) => s.post('qc/Updateusermsg/updateTel', { new_mobile: mobile, verification });
    expect((await change(TEST_SMS_CODE)).body.data).toBe('请先获取验证码');
    // A registration code for the number proves nothing here.
    await t.post('qc/register/postregisterverification', { mobile });
    expect((await change(TEST_SMS_CODE)).body.data).toBe('请先获取验证码');
    await askCode(s, mobile);
    // A single wrong try is answered as wrong and not yet as too many, and the row read next still
    // has the old number.
    expect((await change('000000')).body.data).toBe('验证码错误');
    expect(userRow(s).mobile).toBe(s.user.mobile);
  });

  it(`spends the code after ${MAX_FAILURES} wrong tries`, async () => {
    const s = await t.newUser();
    const mobile = freshMobile();
    await askCode(s, mobile);
    const answers: string[] = [];
    for (let i = 0; i < MAX_FAILURES; i++) {
      answers.push((await s.post('qc/Updateusermsg/updateTel', { new_mobile: mobile, verification: '000000' })).body.data as string);
    }
    // The last allowed try already gets the "too many" answer instead of the plain "wrong code"
    // one. The right code sent after it is refused as well, so guessing cannot go on.
    expect(answers.at(-1)).toBe('验证码错误次数过多，请重新获取');
    expect((await s.post('qc/Updateusermsg/updateTel', { new_mobile: mobile, verification: TEST_SMS_CODE })).body.data).toBe('验证码错误次数过多，请重新获取');
  });

  it('refuses a number taken by someone else between the code and the change', async () => {
    const s = await t.newUser();
    const mobile = freshMobile();
    await askCode(s, mobile);
    // Gives the number to another account after the code was sent. The check made when the code
    // was requested no longer holds, so `updateTel` has to look the number up again.
    await t.newUser({ mobile });
    expect((await s.post('qc/Updateusermsg/updateTel', { new_mobile: mobile, verification: TEST_SMS_CODE })).body.data).toBe('该手机号已注册');
  });
});

describe('the work-id change', () => {
  // Leaves `update` out, which selects the work-id branch; that branch accepts only the number
  // already bound to the account.
  const askCode = (s: Session, mobile: string) => s.post('qc/Updateusermsg/postupdateverification', { mobile });
  // The number defaults to the session user's own, so a test names one only when it wants a
  // mismatch.
  const change = (s: Session, workerId: string, mobile = s.user.mobile) =>
    s.post('qc/Updateusermsg/updateID', { workerId, new_mobile: mobile, verification: TEST_SMS_CODE });

  it('sets the work id after a code to the bound number', async () => {
    const s = await t.newUser();
    expect((await askCode(s, s.user.mobile)).body.status).toBe(0);
    expect((await change(s, ' ST7001 ')).body).toEqual({ status: 0, data: '修改成功' });
    expect((await s.post('qc/getusermsg')).body.data).toMatchObject({ workerId: 'ST7001' });
    // The code is spent.
    expect((await change(s, 'ST7002')).body.data).toBe('请先获取验证码');
  });

  it('sends codes only to the bound number and refuses a work id another account has', async () => {
    const s = await t.newUser();
    expect((await askCode(s, freshMobile())).body.data).toBe('请输入当前绑定的手机号');
    await askCode(s, s.user.mobile);
    // The code is right here, and the route checks it before looking up the work id, so the
    // "taken" answer is reached only with a valid code. The number in the next request is compared
    // before any code is checked.
    expect((await change(s, DEMO_EMPLOYEE.worker_id)).body.data).toBe('该工号已注册');
    expect((await change(s, 'ST7100', DEMO_EMPLOYEE.mobile)).body.data).toBe('请输入当前绑定的手机号');
    expect((await change(s, '')).body.data).toBe('请输入新工号');
    expect(userRow(s).worker_id).toBe('');
  });
});

describe('the password reset by SMS code', () => {
  const askCode = (mobile: string) => t.post('qc/updateusermsg/postupdateverification', { mobile });
  // Sent through `t.post` without a cookie: number and code alone identify the account. The code
  // defaults to the right one, so a refusal comes from the number, the password or a code never
  // asked for.
  const reset = (mobile: string, user_pass: string, verification = TEST_SMS_CODE) =>
    t.post('qc/updateusermsg/updatePass', { mobile, user_pass, verification });

  it('sets the new password without a login; the old one no longer logs in', async () => {
    const s = await t.newUser();
    expect((await askCode(s.user.mobile)).body.status).toBe(0);
    expect((await reset(s.user.mobile, 'brand-new')).body).toEqual({ status: 0, data: '修改成功' });
    expect((await t.post('qc/login', { user_login: s.user.mobile, user_pass: TEST_PASSWORD })).body.data).toBe('账号或密码错误');
    expect((await t.login(s.user.mobile, 'brand-new')).user.id).toBe(s.user.id);
  });

  it.each([
    ['a number no account has', () => freshMobile(), 'secret-1', '该手机号未注册'],
    ['a short password', () => DEMO_WORKER.mobile, '12345', '密码至少6位'],
    ['no code asked for', () => DEMO_WORKER.mobile, 'secret-1', '请先获取验证码'],
  ])('refuses %s', async (_, mobile, password, message) => {
    // No code is requested in these rows. The first two are still refused for their own reason,
    // because password length and account are checked before the code; only the last one gets as
    // far as the code.
    expect((await reset(mobile(), password)).body).toEqual({ status: 1, data: message });
  });

  it('sends no code to a number no account has', async () => {
    expect((await askCode(freshMobile())).body).toEqual({ status: 1, data: '该手机号未注册' });
  });

  it('is a distinct path from the logged-in code request, which differs in the case of one letter', async () => {
    // Without a login the upper-case path refuses; the lower-case one is the reset's.
    expect((await t.post('qc/Updateusermsg/postupdateverification', { mobile: DEMO_WORKER.mobile })).body.data).toBe('未登录');
  });
});

describe('the password change from the profile', () => {
  const check = (s: Session, old_pass: string) => s.post('qc/updateusermsg/checkPass', { old_pass });
  // The confirmation repeats the new password unless a test passes another. Calls to `check` and
  // `change` must use the same session, since the proof is kept for the session that gave it.
  const change = (s: Session, user_pass: string, confirm_pass = user_pass) => s.post('qc/updateusermsg/changePass', { user_pass, confirm_pass });

  it('proves the old password, then sets the new one once', async () => {
    const s = await t.newUser();
    expect((await check(s, TEST_PASSWORD)).body).toEqual({ status: 0, data: '验证成功' });
    expect((await change(s, 'changed-1')).body).toEqual({ status: 0, data: '修改成功' });
    // Logging in by number opens a separate session. The later answer on `s` asks for the old
    // password and not for a login, so the session that made the change stays alive.
    expect((await t.login(s.user.mobile, 'changed-1')).user.id).toBe(s.user.id);
    // The proof is spent by the change.
    expect((await change(s, 'changed-2')).body.data).toBe('请先验证旧密码');
  });

  it.each([
    ['a wrong old password', TEST_PASSWORD + 'x', 'changed-1', 'changed-1', '旧密码不正确'],
    ['no old password', '', 'changed-1', 'changed-1', '请输入旧密码'],
    ['two different new ones', TEST_PASSWORD, 'changed-1', 'changed-2', '两次密码不一致'],
    ['a short new one', TEST_PASSWORD, 'abc', 'abc', '密码至少6位'],
  ])('refuses %s and keeps the password', async (_, old, password, confirm, message) => {
    const s = await t.newUser();
    const first = await check(s, old);
    // A wrong or missing old password already fails at the first step, and that answer is the one
    // compared. Otherwise the proof is good and the second step must refuse, as with "abc", which
    // is under six characters.
    const answer = first.body.status === 0 ? await change(s, password, confirm) : first;
    expect(answer.body).toEqual({ status: 1, data: message });
    expect((await t.login(s.user.mobile, TEST_PASSWORD)).user.id).toBe(s.user.id);
  });

  it('takes no proof older than ten minutes', async () => {
    const s = await t.newUser();
    await check(s, TEST_PASSWORD);
    // 601 seconds is one second past the ten minutes. Only `Date` is faked, so real timers keep
    // working for the awaited request.
    vi.useFakeTimers({ now: Date.now() + 601_000, toFake: ['Date'] });
    try {
      expect((await change(s, 'changed-1')).body.data).toBe('请先验证旧密码');
    } finally {
      // Restored even when the expectation fails, or the shifted clock would leak into the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it("takes no proof from another session of the same user", async () => {
    const s = await t.newUser();
    // Both sessions belong to one user, and the right password is proved in `elsewhere` only. A
    // proof stored per user would let the change in `s` through.
    const elsewhere = await t.login(s.user.mobile);
    await check(elsewhere, TEST_PASSWORD);
    expect((await change(s, 'changed-1')).body.data).toBe('请先验证旧密码');
  });
});
