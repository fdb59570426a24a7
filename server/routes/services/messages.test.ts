/*
 * Checks two separate answers on one shared test app: a user's review messages, which need a
 * login, and the list of apps, which does not. The messages are either those the demo employee
 * starts with or rows put in directly through writeMessage for a new user, whose list is otherwise
 * empty. The apps are compared with the seed table, order included.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REVIEW_FAILED, REVIEW_PASSED, writeMessage } from '../../db/services/messages';
import { APPS } from '../../seed/apps';
import { createTestApp, type TestApp } from '../../test/helpers';

interface Message {
  cate: string;
  status: string;
  createDate: number;
}

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

describe('qc/Getusermsg/getMsg', () => {
  it('pages the demo employee\'s messages ten at a time, newest first', async () => {
    const s = await t.login();
    const [one, two] = await Promise.all([1, 2].map((page) => s.post<Message[]>('qc/Getusermsg/getMsg', { page })));
    expect([one.body.data.length, two.body.data.length]).toEqual([10, 2]);
    // The two pages are joined before the order is checked, so a wrong order across the page break
    // would show too.
    const times = [...one.body.data, ...two.body.data].map((m) => m.createDate);
    // The sort runs on a copy: it works in place, and sorting `times` itself would compare the
    // array with itself and pass.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(one.body.data[0]).toMatchObject({ cate: '朔棠心声', status: REVIEW_PASSED });
  });

  it('shows a user the review outcomes written to that user only', async () => {
    const writer = await t.newUser();
    const other = await t.newUser();
    writeMessage(t.db, Number(writer.user.id), { cate: '随手拍', status: REVIEW_FAILED, createDate: 1_700_000_000 });
    // Written second and with the later date, so it has to come first in the answer.
    writeMessage(t.db, Number(writer.user.id), { cate: '二手市场', status: REVIEW_PASSED, createDate: 1_700_000_100 });
    const mine = (await writer.post<Message[]>('qc/Getusermsg/getMsg', { page: 1 })).body.data;
    expect(mine.map((m) => [m.cate, m.status])).toEqual([
      ['二手市场', REVIEW_PASSED],
      ['随手拍', REVIEW_FAILED],
    ]);
    expect((await other.post('qc/Getusermsg/getMsg', { page: 1 })).body).toEqual({ status: 0, data: [] });
  });

  // The requests are wrapped in functions because the table is built before beforeAll has set `t`.
  it.each([
    ['without a login', async () => t.post('qc/Getusermsg/getMsg', { page: 1 }), '未登录'],
    ['without a page', async () => (await t.login()).post('qc/Getusermsg/getMsg'), '缺少参数: page'],
  ])('refuses a request %s', async (_name, send, message) => {
    expect((await send()).body).toEqual({ status: 1, data: message });
  });
});

describe('qc/Dictionary/appDownload', () => {
  it('lists the apps in the park\'s order, each logo served', async () => {
    const answer = await t.post<{ name: string; img: string; href: string }[]>('qc/Dictionary/appDownload');
    expect(answer.body.data.map((a) => [a.name, a.href])).toEqual(APPS.map((a) => [a.name, a.href]));
    for (const app of answer.body.data) {
      // The logo is fetched as a client would, so an app listed without its picture fails here.
      const logo = await t.app.inject({ method: 'GET', url: `/upload/${app.img}` });
      expect([logo.statusCode, logo.headers['content-type']]).toEqual([200, 'image/png']);
    }
  });
});
