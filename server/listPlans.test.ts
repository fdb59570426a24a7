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
  { path: 'qc/Forum/listAll', fields: { page: 2 } },
  { path: 'qc/Forum/listUser', fields: { page: 1, auditStatus: '1' } },
  { path: 'qc/Forum/listComment', fields: { page: 1, pid: 2 } },
  { path: 'qc/matchmaking/listAll', fields: { page: 1, auditStatus: '1' } },
  { path: 'qc/matchmaking/listUser', fields: { page: 1 } },
  { path: 'qc/matchmaking/detail', fields: { page: 1, id: 15 } },
  { path: 'qc/lostfound/listAll', fields: { page: 1, keywords: '伞' } },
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
    expect(paged.length).toBeGreaterThanOrEqual(LISTS.length - 1);
    const sorting = paged.map((sql) => ({ sql: sql.replace(/\s+/g, ' '), steps: sortSteps(park.db, sql) })).filter((q) => q.steps.length > 0);
    expect(sorting).toEqual([]);
  });
});
