// Every paged list of the service reads its page in the list's own order from an index: a list
// that sorts its matching rows first gets slower with every row the park adds. The requests
// below walk each list route once; every paged statement (ORDER BY … OFFSET) they prepared is then checked.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { preparedSql, sortSteps } from './db';
import { createTestApp, type Fields, type TestApp } from './test/helpers';

/** One request per paged list route, as a logged-in employee (or worker) sends it. */
const LISTS: { path: string; fields: Fields; as?: 'worker' }[] = [
  { path: 'qc/notice', fields: { page: 1 } },
  { path: 'qc/notice', fields: { page: 2, type: 5, kindofAssociation: 2 } },
  { path: 'qc/repair/listUser', fields: { page: 1 } },
  { path: 'qc/repairer/listUser', fields: { page: 1, orderStatus: '1' }, as: 'worker' },
  { path: 'qc/repairer/listUser', fields: { page: 1, orderStatus: '3', beginDate: 1 }, as: 'worker' },
  { path: 'qc/Getusermsg/getMsg', fields: { page: 1 } },
  { path: 'qc/dictionary/bus', fields: { page: 1, search: '星湖街,东门', line: '1号线' } },
  { path: 'qc/Dictionary/busApplyList', fields: { page: 1 } },
  { path: 'qc/Forum/listAll', fields: { page: 2 } },
  { path: 'qc/Forum/listUser', fields: { page: 1, auditStatus: '1' } },
  { path: 'qc/Forum/listComment', fields: { page: 1, pid: 2 } },
  { path: 'qc/matchmaking/listAll', fields: { page: 1, auditStatus: '1' } },
  { path: 'qc/matchmaking/listUser', fields: { page: 1 } },
  { path: 'qc/matchmaking/detail', fields: { page: 1, id: 15 } },
  { path: 'qc/lostfound/listAll', fields: { page: 1, keywords: '伞' } },
  { path: 'qc/shop', fields: { page: 2 } },
  { path: 'qc/shop/orderList', fields: { page: 1 } },
  { path: 'qc/scorerecordlist', fields: { page: 1 } },
  { path: 'qc/Reword/myPrize', fields: { page: 1, search: '1' } },
  { path: 'qc/Reword/myPrize', fields: { page: 1, search: '2' } },
  { path: 'qc/Reword/myPrize', fields: { page: 1, search: '3' } },
  { path: 'qc/Reword/myPrize', fields: { page: 1, search: '4' } },
  { path: 'qc/Selection/index', fields: { page: 1 } },
  { path: 'qc/resale/listAll', fields: { page: 2, auditStatus: '1' } },
  { path: 'qc/resale/listUser', fields: { page: 1, auditStatus: '0' } },
  { path: 'qc/resale/detail', fields: { page: 1, id: 42 } },
  { path: 'qc/snapshot/listAll', fields: { page: 2, category: '2', auditUser: '1' } },
  { path: 'qc/snapshot/listUser', fields: { page: 1, auditStatus: '1' } },
  { path: 'Qc/Suggest/listAllNew', fields: { page: 2, category: '1' } },
  { path: 'qc/suggest/listUser', fields: { page: 1, category: '2' } },
];

let park: TestApp;
beforeAll(async () => {
  park = await createTestApp();
  const employee = await park.login();
  const worker = await park.newUser({ user_type: -1 });
  for (const list of LISTS) {
    const answer = await (list.as === 'worker' ? worker : employee).post(list.path, list.fields);
    expect(answer.body.status, `${list.path} ${JSON.stringify(answer.body)}`).toBe(0);
  }
});
afterAll(() => park.close());

describe('paged list queries', () => {
  it('read their page from an index in the list order, without sorting the matches', () => {
    const paged = preparedSql(park.db).filter((sql) => /\bOFFSET\b/i.test(sql) && /\bORDER BY\b/i.test(sql));
    // The boards' lists share the board store's statements: one per way of listing.
    const boardLists = LISTS.filter((l) => /^(qc|Qc)\/(Forum|matchmaking|lostfound|resale|snapshot|Suggest|suggest)\//.test(l.path)).length;
    expect(paged.length).toBeGreaterThanOrEqual(LISTS.length - boardLists);
    for (const index of ['board_items_category', 'board_items_own_category']) expect(paged.some((sql) => sql.includes(`INDEXED BY ${index} `))).toBe(true);
    const sorting = paged.map((sql) => ({ sql: sql.replace(/\s+/g, ' '), steps: sortSteps(park.db, sql) })).filter((q) => q.steps.length > 0);
    expect(sorting).toEqual([]);
  });
});
