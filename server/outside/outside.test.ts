/*
 * Exercises the outside order service mostly through HTTP requests to a test app, with orders put
 * straight into its database. Each test gets a new app and three new users, whose ids the requests
 * carry as their only proof of identity. The `post` and `list` helpers read the service's own
 * `{code, data}` answers, while the payment page is judged by the text of its HTML. Two tests go
 * below the routes: one migrates an older database, and one examines the SQL that listing has
 * prepared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { migrate, preparedSql, sortSteps, stmt } from '../db';
import { migrations } from '../db/schema';
import { runCommand } from '../office/index';
import { encodeForm, createTestApp, type Fields, type TestApp } from '../test/helpers';
import { insertVipOrder } from './index';

let t: TestApp;
// The outside service ids of three users: two with orders in the tests, one without.
let u1: string, u2: string, nobody: string;
beforeEach(async () => {
  t = await createTestApp();
  // `Promise.all` keeps the order of its input, so the three names always get three different
  // users, whichever request finishes first.
  [u1, u2, nobody] = await Promise.all([1, 2, 3].map(async () => (await t.newUser()).user.idd));
});
afterEach(async () => {
  await t.close();
});

async function post(path: string, fields: Fields): Promise<{ code: number; data?: any[] }> {
  const res = await t.app.inject({
    method: 'POST',
    url: `/vip-service/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: encodeForm(fields),
  });
  // Refusals by the service's rules also come with status 200 and differ only in `code`. Tests
  // that expect a 4xx status or an HTML page therefore call `inject` themselves.
  expect(res.statusCode).toBe(200);
  return JSON.parse(res.payload);
}

const list = (user_id: string, status: string, num: number) => post('Vip/orderlist', { user_id, status, num });

describe('the outside order list', () => {
  it('pages eight orders at a time, newest first, and says when there are no more', async () => {
    // Even positions are paid and odd ones unpaid, so tab "2" has to mix both states to return all
    // 15.
    const ids = Array.from({ length: 15 }, (_, i) => insertVipOrder(t.db, u1, 30, i % 2 === 0, '25.00', 1_700_000_000 + i));
    const page1 = await list(u1, '2', 1);
    expect(page1.code).toBe(1);
    // `slice(7)` keeps positions 7 to 14, the newest eight; reversed, they stand newest first.
    expect(page1.data!.map((o) => o.id)).toEqual(ids.slice(7).reverse());
    expect(page1.data![0]).toEqual({ id: ids[14], title: '月度会员', status: 1, amount: '25.00', cate: 30, time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) });
    expect((await list(u1, '2', 2)).data).toHaveLength(7);
    // Page 3 would start after 16 orders and there are 15. An empty page past the first gives -1,
    // while an empty first page gives 0.
    expect(await list(u1, '2', 3)).toMatchObject({ code: -1 });
  });

  it("gives each order's time as the park's clock reads it, whatever the server's zone", async () => {
    // 16:10 UTC is ten past midnight of the next day in the test app's park (Asia/Shanghai).
    insertVipOrder(t.db, u1, 30, true, '25.00', Date.parse('2026-10-31T16:10:00Z') / 1000);
    expect((await list(u1, '2', 1)).data![0].time).toBe('2026-11-01 00:10');
  });

  it.each([
    ['2', [3, 2, 1, 0]],
    ['1', [2, 0]],
    ['0', [3, 1]],
  ])('tab %s lists its orders', async (status, which) => {
    // Positions 0 and 2 are paid, 1 and 3 unpaid. The numbers in the table above are these
    // positions, newest first.
    const ids = [30, 90, 182, 365].map((cate, i) => insertVipOrder(t.db, u1, cate, i % 2 === 0, '1.00'));
    // Another user's unpaid order, which would show up in tabs "2" and "0" if the list were not
    // limited to its user.
    insertVipOrder(t.db, u2, 30, false, '1.00');
    expect((await list(u1, status, 1)).data!.map((o) => o.id)).toEqual(which.map((i) => ids[i]));
  });

  it('answers code 0 for a user without orders and refuses a malformed request', async () => {
    expect(await list(nobody, '2', 1)).toMatchObject({ code: 0 });
    expect((await list('', '2', 1)).code).toBe(-2);
    expect((await list(u1, '5', 1)).code).toBe(-2);
    expect((await post('Vip/orderlist', { user_id: u1, status: '2', num: 'x' })).code).toBe(-2);
    // A user id sent as two values is refused; neither of the two is picked.
    expect((await post('Vip/orderlist', { user_id: [u1, u2], status: '2', num: 1 })).code).toBe(-2);
  });

  it.each(['99999999999999999999', '1e308', '0x10', '1.0', '0', '-1', ''])('refuses page number %j as malformed', async (num) => {
    // With an order present, a page number wrongly read as 1 would answer code 1 with data, so it
    // couldn't pass for a refusal.
    insertVipOrder(t.db, u1, 30, false, '1.00');
    expect(await post('Vip/orderlist', { user_id: u1, status: '2', num })).toEqual({ code: -2, msg: '参数不正确' });
  });

  it('refuses an order id written other than in decimal digits, and cancels nothing', async () => {
    const order = insertVipOrder(t.db, u1, 30, false, '1.00');
    // `Number` would turn each of these into the order's own id: for order 5 they are `5e0`, `0x5`
    // and `5.0`. A looser reader would thus cancel a real order.
    for (const id of [`${order}e0`, `0x${order.toString(16)}`, `${order}.0`]) {
      // The id is compared along with the code so that a failure shows which spelling was
      // accepted.
      expect([id, (await post('Vip/ordercancel', { user_id: u1, id })).code]).toEqual([id, -2]);
    }
    expect((await list(u1, '0', 1)).data!.map((o) => o.id)).toEqual([order]);
  });

  it.each([
    ['broken JSON', 'application/json', '{"user_id":', 400],
    ['a body over the limit', 'application/x-www-form-urlencoded', `user_id=${u1}&status=2&num=1&x=${'x'.repeat(1_100_000)}`, 413],
    ['a content type it does not read', 'text/csv', `user_id,${u1}`, 415],
  ])('answers a request it cannot read (%s) with its 4xx status and code -2', async (_name, type, payload, status) => {
    for (const path of ['Vip/orderlist', 'Vip/ordercancel', 'Vip/pay']) {
      const res = await t.app.inject({ method: 'POST', url: `/vip-service/${path}`, headers: { 'content-type': type }, payload });
      // The body fails before the route's handler runs, so even the payment path answers with the
      // JSON of the error handler and not with its HTML page.
      expect([path, res.statusCode, JSON.parse(res.payload)]).toEqual([path, status, { code: -2, msg: '参数不正确' }]);
    }
  });
});

describe('cancelling an outside order', () => {
  it('cancels the user\'s own unpaid order once, and never a paid or someone else\'s', async () => {
    const unpaid = insertVipOrder(t.db, u1, 90, false, '68.00');
    const paid = insertVipOrder(t.db, u1, 30, true, '25.00');
    // The two refusals come first, while the order is still unpaid; after the cancellation they
    // would be refused for their status and prove nothing about the owner.
    expect((await post('Vip/ordercancel', { id: unpaid, user_id: u2 })).code).toBe(0);
    expect((await post('Vip/ordercancel', { id: paid, user_id: u1 })).code).toBe(0);
    expect((await post('Vip/ordercancel', { id: unpaid, user_id: u1 })).code).toBe(1);
    // The order now has status 2, so the update, which asks for status 0, changes no row.
    expect((await post('Vip/ordercancel', { id: unpaid, user_id: u1 })).code).toBe(0);
    expect(await list(u1, '0', 1)).toMatchObject({ code: 0 });
    // Tab "2" covers statuses 0 and 1 only, so the cancelled order is gone from it as well.
    expect((await list(u1, '2', 1)).data!.map((o) => o.id)).toEqual([paid]);
  });
});

it('is seeded with orders of the demo employee under the id of the user record', async () => {
  const s = await t.login();
  const { idd } = (s.user as unknown as { idd: string });
  expect((await list(idd, '2', 1)).data!.length).toBeGreaterThan(0);
  // An empty tab answers without `data`, and `every` would then throw, so this line also requires
  // the seed to hold an unpaid order.
  expect((await list(idd, '0', 1)).data!.every((o) => o.status === 0)).toBe(true);
});

describe('the outside service id', () => {
  const pay = (user_id: string, id: number) =>
    t.app.inject({ method: 'POST', url: '/vip-service/Vip/pay', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: encodeForm({ id, user_id }) });
  // The id and status of every order, taken before and after to show that nothing was changed for
  // anyone.
  const states = () => stmt(t.db, 'SELECT id, status FROM vip_orders ORDER BY id').all();

  it('is 128 random bits of each user, not worked out from the park id', async () => {
    const s = await t.login();
    const ids = [s.user.idd, u1, u2, nobody];
    // 32 hex digits of 4 bits each make the 128 bits.
    expect(ids.every((idd) => /^[0-9a-f]{32}$/.test(idd))).toBe(true);
    expect(new Set(ids).size).toBe(4);
    expect((await s.post('qc/getusermsg')).body.data).toMatchObject({ idd: s.user.idd });
  });

  it('lists, cancels and pays nothing for an id the park never gave out, such as the old park id plus 800000', async () => {
    const s = await t.login();
    const before = states();
    // Takes a seeded unpaid order of the logged-in user, one that could really be cancelled or
    // paid, so the refusals below come from the id alone.
    const [unpaid] = stmt<[string], { id: number }>(t.db, 'SELECT id FROM vip_orders WHERE user_id = ? AND status = 0').all(s.user.idd);
    // All four have the form of an id, so they pass the pattern and are refused by the lookup,
    // with -3 and not -2. The upper-case one shows that the match is exact in case.
    for (const guess of [String(800000 + s.user.id), String(s.user.id), s.user.idd.toUpperCase(), '0'.repeat(32)]) {
      expect([guess, await list(guess, '2', 1)]).toEqual([guess, { code: -3, msg: '用户身份无效' }]);
      expect((await post('Vip/ordercancel', { id: unpaid.id, user_id: guess })).code).toBe(-3);
      expect((await pay(guess, unpaid.id)).payload).toContain('支付失败');
      const page = await t.app.inject({ method: 'GET', url: `/vip-service/Vip/pay?id=${unpaid.id}&user_id=${guess}` });
      expect(page.payload).toContain('订单不存在');
    }
    expect(states()).toEqual(before);
  });

  it('is replaced by the office: the orders follow the new id and the old one names nobody', async () => {
    const s = await t.login();
    const old = s.user.idd;
    const orders = (await list(old, '2', 1)).data!.map((o) => o.id);
    const { data } = await runCommand({ db: t.db, config: t.config }, 'outside-id-renew', [s.user.user_login]);
    const { idd } = data as { idd: string };
    expect(idd).toMatch(/^[0-9a-f]{32}$/);
    expect(idd).not.toBe(old);
    expect(await list(old, '2', 1)).toMatchObject({ code: -3 });
    // The same order ids in the same order: renewal must carry the orders over, or the user would
    // lose sight of them.
    expect((await list(idd, '2', 1)).data!.map((o) => o.id)).toEqual(orders);
    // A new login must hand out the renewed id, since the old one no longer opens anything.
    expect((await t.login()).user.idd).toBe(idd);
  });

  it('is kept out of the office\'s action record: the orders the office adds or cancels by it, and its renewal', async () => {
    const s = await t.login();
    const office = (name: string, ...args: string[]) => runCommand({ db: t.db, config: t.config }, name, args);
    const { data } = (await office('vip-order-add', u1, '30', '25.00')) as { data: { id: number } };
    await office('vip-order-cancel', u1, String(data.id));
    const { data: renewed } = (await office('outside-id-renew', s.user.user_login)) as { data: { idd: string } };
    const rows = stmt<[], { command: string; args: string; result: string }>(t.db, 'SELECT command, args, result FROM office_actions ORDER BY id').all();
    expect(rows.map((r) => [r.command, JSON.parse(r.args)])).toEqual([
      ['vip-order-add', ['***', '30', '25.00']],
      ['vip-order-cancel', ['***', String(data.id)]],
      ['outside-id-renew', [s.user.user_login]],
    ]);
    // The whole rows are searched, results included, because a command's answer could give away an
    // id that its masked arguments hide. The old and the renewed id are both looked for.
    for (const idd of [u1, s.user.idd, renewed.idd]) expect(JSON.stringify(rows)).not.toContain(idd);
  });

  it('is given to every user of an older database, whose orders move from the old ids to the new', () => {
    const db = new Database(':memory:');
    // Stops just before the step that adds `outside_id`, leaving the tables as an older database
    // has them.
    migrate(db, migrations.slice(0, migrations.findIndex((step) => step.includes('ADD COLUMN outside_id'))));
    const user = (login: string) =>
      Number(stmt(db, "INSERT INTO users (user_login, user_pass, created_at) VALUES (?, 'x', 0)").run(login).lastInsertRowid);
    const [a, b] = [user('a'), user('b')];
    const order = stmt(db, "INSERT INTO vip_orders (user_id, title, status, amount, cate, created_at) VALUES (?, 'm', 0, '1.00', 30, 0)");
    // In the older scheme an order's user id was 800000 plus the park id, so user 1 had "800001".
    // The migration has to find the orders by that sum.
    order.run(String(800000 + a));
    order.run(String(800000 + b));
    // Matches no user's old id, so the migration must leave it as it is.
    order.run('office-made');
    migrate(db);
    const ids = stmt<[], { id: number; outside_id: string }>(db, 'SELECT id, outside_id FROM users ORDER BY id').all();
    expect(ids.map((u) => u.outside_id).every((idd) => /^[0-9a-f]{32}$/.test(idd))).toBe(true);
    expect(ids[0].outside_id).not.toBe(ids[1].outside_id);
    expect(stmt(db, 'SELECT user_id FROM vip_orders ORDER BY id').all()).toEqual([
      { user_id: ids[0].outside_id },
      { user_id: ids[1].outside_id },
      { user_id: 'office-made' },
    ]);
    db.close();
  });
});

describe('the payment page', () => {
  it('shows the user\'s unpaid order and pays it once; someone else\'s order is neither found nor paid', async () => {
    const id = insertVipOrder(t.db, u1, 90, false, '68.00');
    const page = async (user: string) => (await t.app.inject({ method: 'GET', url: `/vip-service/Vip/pay?id=${id}&user_id=${user}` })).payload;
    // The stranger's attempts to view and, below, to pay come before the owner's payment, while
    // the order can still be paid.
    expect(await page(u2)).toContain('订单不存在');
    expect(await page(u1)).toContain('￥68.00');
    const pay = (user: string) =>
      t.app.inject({ method: 'POST', url: '/vip-service/Vip/pay', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `id=${id}&user_id=${user}` });
    expect((await pay(u2)).payload).toContain('支付失败');
    expect(await list(u1, '0', 1)).toMatchObject({ data: [{ id, status: 0 }] });
    expect((await pay(u1)).payload).toContain('支付成功');
    // Paying again finds status 1 where the update asks for 0, so one order can't be paid twice.
    expect((await pay(u1)).payload).toContain('支付失败');
    expect((await list(u1, '1', 1)).data!.map((o) => o.id)).toEqual([id]);
  });
});

it('reads each tab\'s page from an index in the list order, without sorting the orders', async () => {
  // Runs the query for each tab first, so that its SQL has been prepared and can be found below.
  for (const status of ['2', '1', '0']) await list(u1, status, 2);
  const paged = preparedSql(t.db).filter((sql) => sql.includes('FROM vip_orders') && /\bOFFSET\b/.test(sql));
  // Three tabs but two statements: "1" and "0" each have one status placeholder and so share their
  // SQL text, while "2" has two.
  expect(paged).toHaveLength(2);
  // Any sorting step would mean that reading one page costs more as a user's orders grow.
  expect(paged.flatMap((sql) => sortSteps(t.db, sql))).toEqual([]);
});
