// Every board's publish form takes only pictures its author uploaded: not a path of the right
// shape that was never uploaded, not a seeded picture, not another user's upload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type Fields, type Session, type TestApp } from '../../test/helpers';
import { uploaded } from './boardsTwo.testkit';

/**
 * Filled once in `beforeAll` and then only read by the tests. Both uploads are real files of real
 * accounts, so the refusals turn on who uploaded a picture.
 */
let t: TestApp;
let author: Session;
let other: Session;
let own: string;
let others: string;

beforeAll(async () => {
  // One author sends all 35 forms (seven forms, five cases each), so the limit is set far above
  // that and "too fast" can't stand in for a picture answer.
  t = await createTestApp({ postsPerMinute: 1000 });
  author = await t.newUser({ user_nickname: '作者' });
  other = await t.newUser({ user_nickname: '别人' });
  [own, others] = [await uploaded(t, author), await uploaded(t, other)];
});
afterAll(() => t.close());

const FORMS: [board: string, path: string, form: Fields][] = [
  ['forum', 'qc/Forum/add', { title: '标题', content: '内容' }],
  ['friend-making', 'qc/matchmaking/add', { name: '介绍', content: '内容' }],
  ['second-hand', 'qc/resale/add', { title: '自行车', description: '通勤用', contacts: '我', phone: '13999999999', salePrice: '200', originalPrice: '899', category: '自行车', saleType: '同城面交', address: '江苏省-苏州市-苏州工业园区', number: '1', isNew: '0', isFace: '0' }],
  ['snapshot', 'qc/Snapshot/add', { category: '1', description: '路灯坏了', name: '路灯', location: '' }],
  ['lost and found', 'qc/lostfound/add', { goodsName: '钥匙', lostAddress: '食堂', phone: '13900000000', description: '请联系' }],
  ['suggestion', 'qc/suggest/add', { category: '1', description: '建议' }],
  ['praise', 'qc/suggest/add', { category: '2', description: '表扬', type: '1', star: '5', phrase: '' }],
];

describe.each(FORMS)('the %s form', (_board, path, form) => {
  // Pictures come as functions because this table is built before `beforeAll` runs, when `own` and
  // `others` are still undefined.
  it.each([
    ['a path of the right shape never uploaded', () => `20270102/${'a'.repeat(32)}.jpg`],
    ['a seeded picture', () => 'seed/boards/x.jpg'],
    ["another user's upload", () => others],
    ["another user's upload beside an own one", () => [own, others]],
  ])('refuses %s', async (_case, picture) => {
    // `flat` lets a case give one path or a list: a string becomes a one-entry array, `[own,
    // others]` stays two entries.
    const pics = [picture()].flat();
    expect((await author.post(path, { ...form, pics })).body).toEqual({ status: 1, data: '图片无效，请重新上传' });
  });

  // The same upload goes into all seven forms, so using a picture in one post must not bar it from
  // the next.
  it("takes the author's own upload", async () => {
    expect((await author.post(path, { ...form, pics: [own] })).body.status).toBe(0);
  });
});
