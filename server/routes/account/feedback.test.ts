/*
 * Sends feedback through the HTTP endpoint and reads it back through the office commands, all on
 * one test app that lives for the whole run. Rows are not cleared between tests. The first test
 * expects exactly two rows and so needs an empty feedback list, while the refusal cases compare
 * the number of rows before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCommand } from '../../office/index';
import { DEMO_EMPLOYEE } from '../../seed/account';
import { createTestApp, testImage, type Session, type TestApp } from '../../test/helpers';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * Runs the command in this process on the app's own database and config, so it sees what the
 * requests have just stored.
 */
const office = (name: string, ...args: string[]) => runCommand({ db: t.db, config: t.config }, name, args);

/**
 * Returns the `normal` path of the uploaded picture. The upload belongs to the user behind the
 * cookie, which is what the ownership check later looks at.
 */
async function uploaded(s: Session): Promise<string> {
  const answer = await t.upload(await testImage('jpeg', 64, 64), { cookie: s.cookie });
  return (answer.body.data as Array<{ normal: string }>)[0].normal;
}

describe('qc/feedback/add', () => {
  it('keeps the description with the own pictures, which the office lists newest first', async () => {
    const s = await t.login();
    const pics = [await uploaded(s), await uploaded(s)];
    expect((await s.post('qc/feedback/add', { description: '食堂的门禁刷不开', pics })).body).toEqual({ status: 0, data: { id: expect.any(Number) } });
    expect((await s.post('qc/feedback/add', { description: ' 班车晚点 ' })).body.status).toBe(0);

    const { data, text } = await office('feedback');
    // Comparing the whole array fixes both count and order: the second post comes first. Its
    // spaces are trimmed, no pictures are kept as an empty string, and two are joined by a comma.
    expect(data).toEqual([
      expect.objectContaining({ description: '班车晚点', pics: '', user_nickname: DEMO_EMPLOYEE.user_nickname, mobile: DEMO_EMPLOYEE.mobile }),
      expect.objectContaining({ description: '食堂的门禁刷不开', pics: pics.join(',') }),
    ]);
    expect(text).toContain('食堂的门禁刷不开');
  });

  // The fields are functions because the last case needs `t`, which does not exist yet when this
  // table is built.
  it.each([
    ['no description', async () => ({ description: '  ' }), '请描述您的问题'],
    ['a picture never uploaded', async () => ({ description: 'x', pics: ['20240101/0123456789abcdef0123456789abcdef.jpg'] }), '图片无效，请重新上传'],
    ["another user's picture", async () => ({ description: 'x', pics: [await uploaded(await t.newUser())] }), '图片无效，请重新上传'],
  ])('refuses %s and keeps nothing', async (_, fields, message) => {
    const s = await t.newUser();
    const before = ((await office('feedback')).data as unknown[]).length;
    expect((await s.post('qc/feedback/add', await fields())).body).toEqual({ status: 1, data: message });
    expect(((await office('feedback')).data as unknown[]).length).toBe(before);
  });

  it('needs a login', async () => {
    expect((await t.post('qc/feedback/add', { description: 'x' })).body).toEqual({ status: 1, data: '未登录' });
  });
});

describe('the office', () => {
  it('shows one user by any account text', async () => {
    const { data, text } = await office('user', DEMO_EMPLOYEE.user_login);
    expect(data).toMatchObject({ mobile: DEMO_EMPLOYEE.mobile, workerId: DEMO_EMPLOYEE.worker_id, user_nickname: DEMO_EMPLOYEE.user_nickname });
    expect(text).toContain(DEMO_EMPLOYEE.worker_id);
    await expect(office('user', 'nobody')).rejects.toThrow('账号不存在: nobody');
  });
});
