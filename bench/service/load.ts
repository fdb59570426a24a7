// On demand: `npx tsx bench/service/load.ts [requests=8000] [concurrency=16]`. A stand-in on a
// temporary database takes a shuffled mix of well-formed calls and bad input on every route (its
// route tree and the fields its routes declare), anonymous and logged in as the demo employee
// and worker. Prints the answers by status, the 5xx count (goal 0), every answer that leaks a
// stack or an internal message (goal none), p50/p99 time, and a login's time meanwhile.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../../server/app';
import { NOT_LOGGED_IN } from '../../server/auth';
import { loadConfig } from '../../server/config';
import { DEMO_EMPLOYEE, DEMO_WORKER } from '../../server/seed/account';
import { declaredFieldNames, routesOf, type Route } from './routeTable';

/**
 * A floor, not a cap: the bad calls are all kept and well-formed ones fill up to this number. With
 * 5000 bad calls, 8000 leaves room for 3000 well-formed ones; with more than 8000 bad calls there
 * are none.
 */
const TOTAL = Number(process.argv[2] ?? 8000);
/**
 * The number of loops in the run, each with one call in flight. The timed logins come on top of
 * it.
 */
const CONCURRENCY = Number(process.argv[3] ?? 16);
/**
 * Goes into the config as the demo password and into the form of each login, so the two have to
 * stay one value.
 */
const PASSWORD = 'bench-pass-1';
/** Logins timed while the load runs (a user keeps at most ten sessions: the load's own stay). */
const TIMED_LOGINS = 6;
// Bad input comes from an address of its own: the junk it sends to the login counts as wrong
// passwords, and the address that guessed too often is made to wait; the timed logins are not.
const WELL_FORMED_ADDRESS = '127.0.0.1';
/**
 * Has to be an address this machine can use as a source. Linux accepts the whole loopback range;
 * where only the first loopback address is set up, as on macOS by default, these calls end with
 * status -1.
 */
const BAD_INPUT_ADDRESS = '127.0.0.2';

// ---- the stand-in ------------------------------------------------------------------------------

const dir = mkdtempSync(join(tmpdir(), 'park-load-'));
const config = loadConfig(
  // Its well-formed calls post far faster than a person: the posting limit would refuse them.
  { mode: 'demo', dbPath: join(dir, 'park.db'), uploadDir: join(dir, 'upload'), demoPassword: PASSWORD, logLevel: 'silent', publicUrl: null, port: 0, postsPerMinute: 0 },
  {},
);
const app = await buildApp(config);
await app.listen({ host: '127.0.0.1', port: 0 });
const port = (app.server.address() as { port: number }).port;

interface Answer {
  /**
   * The HTTP status, or -1 when the connection failed before the whole answer was read.
   */
  status: number;
  body: string;
  /**
   * From just before the request is made to the end of the answer's body.
   */
  ms: number;
  /**
   * The bare name=value pair, ready to be sent back as the cookie header.
   */
  cookie?: string;
}

/**
 * Calls are all built before the run starts. A bad call carries its userId from then on; a
 * well-formed one gets it in `run`, from the session as it stands at that moment.
 */
interface Call {
  method: 'GET' | 'POST';
  /**
   * Without the leading "/", which `send` adds. For a GET it can end in a ready query string,
   * which goes out as written.
   */
  path: string;
  /** Sent as it is; `contentType` says what it is. */
  body?: string | Buffer;
  contentType?: string;
  who: Who;
  /** What kind of call it is, for the figures. */
  kind: string;
}

function send(call: Pick<Call, 'method' | 'path' | 'body' | 'contentType'>, cookie: string | undefined, localAddress: string): Promise<Answer> {
  return new Promise((resolve) => {
    const start = performance.now();
    const headers: Record<string, string | number> = {};
    if (cookie) headers.cookie = cookie;
    if (call.contentType) headers['content-type'] = call.contentType;
    if (call.body !== undefined) headers['content-length'] = Buffer.byteLength(call.body);
    const req = request({ host: '127.0.0.1', port, localAddress, method: call.method, path: '/' + call.path, headers }, (res) => {
      if (String(res.headers['content-type'] ?? '').startsWith('text/event-stream')) {
        // A live stream stays open for as long as its phone listens: its status is the answer.
        resolve({ status: res.statusCode ?? 0, body: '', ms: performance.now() - start });
        req.destroy();
        return;
      }
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const set = res.headers['set-cookie']?.[0]?.split(';')[0];
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8'), ms: performance.now() - start, cookie: set });
      });
      res.on('error', () => resolve({ status: -1, body: '', ms: performance.now() - start }));
    });
    req.on('error', (err) => resolve({ status: -1, body: String(err), ms: performance.now() - start }));
    if (call.body !== undefined) req.write(call.body);
    req.end();
  });
}

/**
 * A list becomes one pair for each entry: { id: ['1', '2'] } gives id=1&id=2. Values are
 * percent-encoded, so junk holding & or % arrives as a value and does not break up the form.
 */
const form = (fields: Record<string, string | string[]>) => {
  const pairs = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) for (const v of Array.isArray(value) ? value : [value]) pairs.append(name, v);
  return pairs.toString();
};
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

// ---- who calls -------------------------------------------------------------------------------

type Who = 'anonymous' | 'employee' | 'worker';

/**
 * One object per account, shared by the loops of the run: `renew` changes it in place, and `run`
 * reads the cookie and userId from it when it sends.
 */
interface Session {
  account: string;
  cookie?: string;
  userId: string;
  /** Logins after the first: a call of the load (a logout, a changed credential) ended the session. */
  again: number;
  /**
   * The login under way, if there is one. Whoever needs the session waits for this promise instead
   * of starting another login.
   */
  pending?: Promise<void>;
}

/**
 * Leaves `sessions` untouched, so it also serves for the timed logins. A refused login comes back
 * with `ok` false and, if its data holds no id, an empty userId; an answer that is not JSON
 * rejects.
 */
async function logIn(account: string): Promise<{ cookie?: string; userId: string; ms: number; ok: boolean }> {
  const answer = await send({ method: 'POST', path: 'qc/login', body: form({ user_login: account, user_pass: PASSWORD }), contentType: FORM }, undefined, WELL_FORMED_ADDRESS);
  const parsed = JSON.parse(answer.body) as { status: number; data: { id?: number } };
  return { cookie: answer.cookie, userId: String(parsed.data.id ?? ''), ms: answer.ms, ok: parsed.status === 0 };
}

const sessions: Record<Exclude<Who, 'anonymous'>, Session> = {
  employee: { account: DEMO_EMPLOYEE.mobile, userId: '', again: -1 },
  worker: { account: DEMO_WORKER.mobile, userId: '', again: -1 },
};

/**
 * Calls that find the session ended at the same time share one login: the first sets `pending`,
 * the others get the same promise.
 */
async function renew(session: Session): Promise<void> {
  session.pending ??= logIn(session.account).then((login) => {
    session.cookie = login.cookie;
    session.userId = login.userId;
    // Counts up from -1, so the first login brings it to 0 and the printed figure holds the
    // renewals alone.
    session.again++;
    session.pending = undefined;
  });
  return session.pending;
}

// Both logins have to be done before the calls are built, because the bad calls copy the user ids
// into their bodies.
await renew(sessions.employee);
await renew(sessions.worker);
const userIdOf = (who: Who) => (who === 'anonymous' ? '' : sessions[who].userId);
/**
 * The worker gets the employee's id; the employee and the anonymous caller get the worker's.
 */
const otherUser = (who: Who) => (who === 'worker' ? sessions.employee.userId : sessions.worker.userId);

// ---- the calls -------------------------------------------------------------------------------

/** A seeded shuffle, so two runs send the same mix. */
function random(seed: number): () => number {
  // The state stays an unsigned 32-bit number, and its product with the multiplier stays below
  // 2^53, so the arithmetic is exact. Seed 17 gives 1042201148 as the first state, which is
  // returned as about 0.2427. The result is always below 1, so `pick` cannot index past the end of
  // a list.
  let s = seed >>> 0;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
}
/**
 * One generator serves the junk values, the choice of well-formed calls and the shuffle. An extra
 * draw anywhere shifts every later one and so changes the mix.
 */
const rand = random(17);
const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)];

const db = app.db;
/**
 * Falls back to "1" when the table has no row, so the calls can still be built. The result is
 * text, as form fields are.
 */
const one = (sql: string) => String((db.prepare(sql).pluck().get() as number | undefined) ?? 1);
const ids = {
  category: one('SELECT id FROM repair_categories LIMIT 1'),
  area: one('SELECT id FROM park_areas WHERE parent_id IS NULL LIMIT 1'),
  notice: one('SELECT id FROM notices LIMIT 1'),
  goods: one('SELECT id FROM shop_goods LIMIT 1'),
};

/** The area as the client's two-wheel picker names it: "area,child" (or the area alone). */
const areaName = [
  db.prepare('SELECT name FROM park_areas WHERE id = ?').pluck().get(ids.area),
  db.prepare('SELECT name FROM park_areas WHERE parent_id = ? LIMIT 1').pluck().get(ids.area),
]
  .filter((n) => typeof n === 'string')
  .join(',');

/** Well-formed calls of the client, by the logged-in user that makes them (the userId is added when sent). */
type Fields = Record<string, string | string[]>;
/**
 * Rows are drawn with equal chance, so a path listed twice comes up twice as often. A function in
 * the third place receives a running number, which gives each added record a text of its own.
 */
const WELL_FORMED: [Who, string, Fields | ((n: number) => Fields)][] = [
  ['anonymous', 'qc/notice', { page: '1' }],
  ['anonymous', 'qc/notice', { type: '0', page: '2' }],
  ['anonymous', 'qc/notice/detail', { id: ids.notice }],
  ['anonymous', 'qc/slide/indextopbanner', {}],
  ['anonymous', 'qc/appversion', { clientType: '1', versionId: '1' }],
  ['anonymous', 'qc/calendar', { type: '1' }],
  ['employee', 'qc/getusermsg', {}],
  ['employee', 'qc/Getusermsg/hotMsg', {}],
  ['employee', 'qc/dictionary/repairCategory', { level: '1' }],
  ['employee', 'qc/dictionary/area', {}],
  ['employee', 'qc/repair/listUser', { page: '1' }],
  ['employee', 'qc/repair/add', (n) => ({ categoryId: ids.category, areaId: ids.area, areaName, address: '3号楼 2层', description: `走廊的灯不亮了（第 ${n} 次）` })],
  ['employee', 'qc/Forum/listAll', { page: '1' }],
  ['employee', 'qc/Forum/add', (n) => ({ title: `压测帖子 ${n}`, content: '内容' })],
  ['employee', 'qc/snapshot/listAll', { page: '1', category: '1' }],
  ['employee', 'qc/resale/listAll', { page: '1' }],
  ['employee', 'qc/matchmaking/listAll', { page: '1' }],
  ['employee', 'qc/lostfound/listAll', { page: '1' }],
  ['employee', 'qc/suggest/listUser', { page: '1', category: '1' }],
  ['employee', 'qc/shop', { page: '1' }],
  ['employee', 'qc/shop/detail', { id: ids.goods }],
  ['employee', 'qc/scorerecordlist', { page: '1' }],
  ['employee', 'qc/Reword/index', {}],
  ['employee', 'qc/Survey/index', {}],
  ['employee', 'qc/Selection/index', { page: '1' }],
  ['employee', 'qc/Book/myLight', { page: '1' }],
  ['employee', 'qc/dictionary/bus', { page: '1' }],
  ['employee', 'qc/Notice/mealTime', {}],
  ['worker', 'qc/repairer/listUser', { page: '1', orderStatus: '1' }],
  ['worker', 'qc/repairer/listUser', { page: '1', orderStatus: '3' }],
  ['worker', 'qc/getusermsg', {}],
];

/**
 * The 600-character text has to stay last: `badCalls` cuts the last entry off for query strings.
 * Percent-encoded it takes 5400 characters, and a few such fields would pass Node's default limit
 * for the request head.
 */
const JUNK = [
  '', ' ', '-1', '0', '1.5', '1e999', '99999999999999999999', '2147483648', '0x1F', 'NaN', 'abc', 'null', '[object Object]',
  "' OR 1=1 --", '"; DROP TABLE users; --', '<script>alert(1)</script>', '../../../etc/passwd', '%00', '{{7*7}}',
  '\u0000\u0007\u202e反向', '😀'.repeat(40), '长'.repeat(600),
];

/**
 * Read from the source files by relative path, so the script has to be started in the project's
 * root directory.
 */
const fieldNames = declaredFieldNames();
/** One body past any form limit, shared by the calls that send it. */
const OVER_LIMIT = form({ page: '1', id: '1', title: 'x'.repeat(1_500_000) });
const routes = routesOf(app).filter((r) => r.path !== 'admin/command');
/**
 * The named alternatives come before the general pattern, which would otherwise turn them into a
 * file name too. A path such as "files/:name" becomes "files/x.jpg".
 */
const concrete = (path: string) => path.replace(/:z|:x|:y/g, '1').replace(/:\w+/g, 'x.jpg');

/**
 * `value` is called anew for each field, so one form mixes many kinds of junk. The caller's own
 * userId is set last, over the junk drawn for it, so that the other fields are tried under a
 * matching user.
 */
function junkForm(who: Who, value: () => string | string[]): Record<string, string | string[]> {
  const fields: Record<string, string | string[]> = {};
  for (const name of fieldNames) fields[name] = value();
  fields.userId = userIdOf(who);
  return fields;
}

/** The bad input every route takes, from each caller. */
function badCalls(route: Route, who: Who): Call[] {
  const path = concrete(route.path);
  const base = { method: route.method, path, who } as const;
  // A GET gets its junk in the query string, in three variants; the bodies below are for POST.
  if (route.method === 'GET') {
    const query = `?${form(junkForm(who, () => pick(JUNK.slice(0, -1))))}`;
    return [
      { ...base, path: path + query, kind: 'bad: junk query' },
      { ...base, path: path + '?id=%E0%A4%A&page=%', kind: 'bad: broken escapes' },
      { ...base, path: path + '?' + 'id[]=1&id[]=2&page[a]=1', kind: 'bad: lists and objects' },
    ];
  }
  const uid = userIdOf(who);
  // The bodies with broken escapes are written by hand because `form` would encode each % as %25
  // and so make them valid. The same holds for the list pairs, whose brackets would be escaped.
  return [
    { ...base, kind: 'bad: no body' },
    { ...base, body: '', contentType: FORM, kind: 'bad: empty form' },
    { ...base, body: form(junkForm(who, () => pick(JUNK))), contentType: FORM, kind: 'bad: junk values' },
    { ...base, body: form(junkForm(who, () => pick(JUNK))), contentType: FORM, kind: 'bad: junk values' },
    { ...base, body: form({ ...junkForm(who, () => [pick(JUNK), pick(JUNK)]), userId: uid }), contentType: FORM, kind: 'bad: repeated fields' },
    { ...base, body: fieldNames.map((n) => `${n}[]=1&${n}[]=x`).join('&') + `&userId=${uid}`, contentType: FORM, kind: 'bad: list pairs' },
    { ...base, body: form({ ...junkForm(who, () => '长'.repeat(300)), userId: uid }), contentType: FORM, kind: 'bad: every field long' },
    { ...base, body: OVER_LIMIT, contentType: FORM, kind: 'bad: body over the limit' },
    { ...base, body: `userId=${uid}&page=%E0%A4%A&id=%&title=%zz`, contentType: FORM, kind: 'bad: broken escapes' },
    { ...base, body: JSON.stringify({ userId: uid, page: { $gt: 1 }, id: [1, [2]], title: { toString: 1 } }), contentType: 'application/json', kind: 'bad: nested JSON' },
    { ...base, body: '{"userId":', contentType: 'application/json', kind: 'bad: broken JSON' },
    { ...base, body: `userId=${uid}&page=1`, contentType: 'text/plain', kind: 'bad: other content type' },
    { ...base, body: '--x\r\nContent-Disposition: form-data; name="file"', contentType: 'multipart/form-data', kind: 'bad: multipart without boundary' },
    {
      ...base,
      body: `--b\r\nContent-Disposition: form-data; name="userId"\r\n\r\n${uid}\r\n--b\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\xff`,
      contentType: 'multipart/form-data; boundary=b',
      kind: 'bad: truncated multipart',
    },
    { ...base, body: form({ ...junkForm(who, () => '1'), userId: otherUser(who) }), contentType: FORM, kind: "bad: another user's userId" },
  ];
}

let made = 0;
/**
 * Leaves the userId out, since a renewal during the run may still change the session; `run`
 * appends it.
 */
function wellFormed(): Call {
  const [who, path, fields] = pick(WELL_FORMED);
  const record = typeof fields === 'function' ? fields(++made) : fields;
  return { method: 'POST', path, body: form(record), contentType: FORM, who, kind: 'well-formed' };
}

/**
 * Three callers for each route make 45 calls for a POST route (15 each) and 9 for a GET route (3
 * each), before the logout calls are taken out.
 */
const bad = routes.flatMap((route) => (['anonymous', 'employee', 'worker'] as const).flatMap((who) => badCalls(route, who)));
// The logout route ends the session it is sent with: anonymous calls only, so the load keeps its sessions.
const calls: Call[] = bad.filter((c) => !(c.path === 'qc/logout' && c.who !== 'anonymous'));
while (calls.length < TOTAL) calls.push(wellFormed());
// A Fisher-Yates shuffle, in place. Without it the bad calls would all run first, and the
// well-formed ones would not meet them.
for (let i = calls.length - 1; i > 0; i--) {
  // The + 1 lets an entry stay where it is, which an even shuffle needs.
  const j = Math.floor(rand() * (i + 1));
  [calls[i], calls[j]] = [calls[j], calls[i]];
}

// ---- what an answer must not hold -------------------------------------------------------------

const LEAKS: [string, RegExp][] = [
  ['stack frame', /\bat [\w$.<>]+ \(|\bat (?:file:\/\/)?\/[\w/.-]+:\d+:\d+/],
  ['source path', /\/(?:work|home|tmp|usr)\/[\w./-]+|node_modules|\.ts:\d+/],
  ['error name', /\b(?:TypeError|ReferenceError|RangeError|SyntaxError|SqliteError)\b|SQLITE_\w+/],
  ['framework code', /\bFST_\w+|\bERR_\w{4,}/],
  ['English sentence', /\b[A-Za-z]{3,}(?: [A-Za-z']{2,}){3,}/],
];

/**
 * Returns the first pattern that matches, with at most 80 characters of the text found, or null.
 * The order of `LEAKS` thus decides the label when several fit.
 */
function leakOf(answer: Answer): string | null {
  // What must hold no internals is a refusal: an answer of 4xx or 5xx, or a failure envelope
  // (status 1). A page, a file or a success's data is content.
  const failure = answer.status >= 400 || answer.body.startsWith('{"status":1');
  // The envelope test compares raw text, so it relies on `status` being the first key, with no
  // space around it. An unanswered call (-1) is passed over here: its body is this client's own
  // error text.
  if (!failure) return null;
  for (const [what, pattern] of LEAKS) {
    const found = pattern.exec(answer.body);
    if (found) return `${what}: ${found[0].slice(0, 80)}`;
  }
  return null;
}

// ---- the run ---------------------------------------------------------------------------------

const byStatus = new Map<string, number>();
const byKind = new Map<string, number>();
/**
 * Filled by `run` alone, so the logins are not part of the quantiles.
 */
const times: number[] = [];
const serverErrors: string[] = [];
const leaks: string[] = [];
/**
 * Answers below 500 on a qc/ path that are not JSON or whose `status` is neither 0 nor 1.
 */
let envelopeFailures = 0;
/** Well-formed calls answered with a failure, by path: a call of this table that stopped working. */
const refusedWellFormed = new Map<string, number>();
let wellFormedOk = 0;
const count = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + 1);

// The live stream answers an EventSource, not the envelope: the stream, or a plain 401 to log in first.
const EVENT_STREAMS = ['qc/Getusermsg/live'];

async function run(call: Call): Promise<void> {
  const session = call.who === 'anonymous' ? undefined : sessions[call.who];
  if (session?.pending) await session.pending;
  let body = call.body;
  if (call.kind === 'well-formed' && typeof body === 'string') body = `${body}${body ? '&' : ''}userId=${userIdOf(call.who)}`;
  const address = call.kind === 'well-formed' ? WELL_FORMED_ADDRESS : BAD_INPUT_ADDRESS;
  const answer = await send({ ...call, body }, session?.cookie, address);
  times.push(answer.ms);
  count(byStatus, String(answer.status));
  count(byKind, call.kind);
  const what = `${call.method} /${call.path.slice(0, 60)} as ${call.who}, ${call.kind}`;
  if (answer.status >= 500 || answer.status < 0) serverErrors.push(`${answer.status} ${what}: ${answer.body.slice(0, 120)}`);
  const leak = leakOf(answer);
  if (leak) leaks.push(`${what}: ${leak}`);
  if (call.path.startsWith('qc/') && !EVENT_STREAMS.includes(call.path.split('?')[0]) && answer.status < 500) {
    try {
      const parsed = JSON.parse(answer.body) as { status: unknown; data: unknown };
      if (parsed.status !== 0 && parsed.status !== 1) envelopeFailures++;
      if (call.kind === 'well-formed') {
        if (parsed.status === 0) wellFormedOk++;
        else count(refusedWellFormed, `${call.path} (${String(parsed.data).slice(0, 30)})`);
      }
      if (session && parsed.data === NOT_LOGGED_IN && call.kind === 'well-formed') await renew(session);
    } catch {
      envelopeFailures++;
    }
  }
}

/**
 * Expects an ascending list. Of 8000 times, 0.5 picks index 4000 and 0.99 index 7920; the minimum
 * keeps q = 1 inside the list.
 */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/**
 * Measured before the loops start, as the figure to compare the logins under load with.
 */
const idleLogin = await logIn(DEMO_EMPLOYEE.mobile);
const loginTimes: string[] = [];
let next = 0;
const started = performance.now();
const workers = Array.from({ length: CONCURRENCY }, async () => {
  // The test and the increment run without an await between them, so no two loops take the same
  // call.
  while (next < calls.length) await run(calls[next++]);
});
const timer = (async () => {
  // Stops early once the last call has been handed out, since a login after that would no longer
  // be timed under load.
  for (let i = 0; i < TIMED_LOGINS && next < calls.length; i++) {
    await new Promise((r) => setTimeout(r, 400));
    const login = await logIn(DEMO_EMPLOYEE.mobile);
    loginTimes.push(`${login.ms.toFixed(0)} ms${login.ok ? '' : ' (refused)'}`);
  }
})();
// Waits for the timer as well, so `elapsed` runs until both the calls and the timed logins are
// done.
await Promise.all([...workers, timer]);
const elapsed = performance.now() - started;

/**
 * The comparison function is needed because the default sort orders numbers as text, with 10
 * before 9.
 */
const sorted = [...times].sort((a, b) => a - b);
console.log(`load: ${calls.length} requests (${routes.length} routes, ${fieldNames.length} declared field names), ${CONCURRENCY} at a time, ${(elapsed / 1000).toFixed(1)} s, ${(calls.length / (elapsed / 1000)).toFixed(0)} requests/s`);
console.log(`  by kind: ${[...byKind].sort((a, b) => b[1] - a[1]).map(([k, n]) => `${k} ${n}`).join(', ')}`);
console.log(`  well-formed calls answered with success: ${wellFormedOk} of ${byKind.get('well-formed') ?? 0}${refusedWellFormed.size ? `; refused: ${[...refusedWellFormed].map(([p, n]) => `${p} ${n}`).join(', ')}` : ''}`);
console.log(`  answers by HTTP status: ${[...byStatus].sort().map(([s, n]) => `${s}: ${n}`).join(', ')}`);
console.log(`  5xx or no answer: ${serverErrors.length} (goal 0)`);
for (const line of serverErrors.slice(0, 15)) console.log(`    ${line}`);
console.log(`  interface answers outside the envelope: ${envelopeFailures} (goal 0)`);
console.log(`  answers leaking a stack or an internal message: ${leaks.length} (goal 0)`);
// Repeated lines are printed once, while the count above includes the repeats.
for (const line of [...new Set(leaks)].slice(0, 15)) console.log(`    ${line}`);
console.log(`  time: p50 ${quantile(sorted, 0.5).toFixed(1)} ms, p99 ${quantile(sorted, 0.99).toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(0)} ms`);
console.log(`  a login idle: ${idleLogin.ms.toFixed(0)} ms; during the load: ${loginTimes.join(', ')}`);
console.log(`  sessions renewed after a call of the load ended them: employee ${sessions.employee.again}, worker ${sessions.worker.again}`);
// The app is closed before its directory is removed, since until then it may still use the files
// there.
await app.close();
rmSync(dir, { recursive: true, force: true });
