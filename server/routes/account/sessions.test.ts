import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_SESSIONS_PER_USER } from '../../auth';
import { runCommand } from '../../office/index';
import { createTestApp, TEST_PASSWORD, TEST_SMS_CODE, type Session, type TestApp } from '../../test/helpers';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

const loggedIn = async (s: Session) => (await s.post('qc/getusermsg')).body.status === 0;

describe('sessions end with the password', () => {
  it('a reset by SMS code ends every session of the account', async () => {
    const a = await t.newUser({ mobile: '13911110001' });
    const b = await t.login('13911110001');
    expect((await t.post('qc/updateusermsg/postupdateverification', { mobile: '13911110001' })).body.status).toBe(0);
    const reset = await t.post('qc/updateusermsg/updatePass', { mobile: '13911110001', user_pass: 'new-pass-1', verification: TEST_SMS_CODE });
    expect(reset.body.status).toBe(0);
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

it(`keeps at most ${MAX_SESSIONS_PER_USER} sessions per user, ending the oldest`, async () => {
  const first = await t.newUser({ mobile: '13911110005' });
  const later: Session[] = [];
  for (let i = 0; i < MAX_SESSIONS_PER_USER; i++) later.push(await t.login('13911110005'));
  expect(await loggedIn(first)).toBe(false);
  expect(await loggedIn(later[0])).toBe(true);
  const rows = t.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(first.user.id) as { n: number };
  expect(rows.n).toBe(MAX_SESSIONS_PER_USER);
});
