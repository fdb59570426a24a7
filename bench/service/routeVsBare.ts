// The list routes against the floor under them: each route answered over HTTP at 50 keep-alive
// connections, beside a bare Fastify route on the same database running the same SELECT and
// sending its rows as they come (the form read, but no session, no field checks, no shaping). Requests a second
// for both, measured in one run, one after the other; the goal is ≥ 0.8 of the bare route.
import formbody from '@fastify/formbody';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { Agent, request } from 'node:http';
import { sortSteps, type Db } from '../../server/db';
import { createTestApp } from '../../server/test/helpers';

const CONNECTIONS = 50;
const WARM_MS = 800;
const RUN_MS = 3000;

export interface BareList {
  name: string;
  path: string;
  fields: Record<string, string | number>;
  /** Fills the database for the list; `user` is the requesting user. */
  seed(db: Db, user: number): void;
  /** The route's SELECT, run by the bare route with `params(user)`. */
  sql: string;
  params(user: number): unknown[];
}

const T0 = 1_700_000_000;
const ITEM_COLUMNS = `i.id, i.board, i.user_id, i.title, i.content, i.description, i.pics, i.category, i.location,
  i.phone, i.extra, i.audit_status, i.zhiding, i.see_num, i.reply_num, i.create_date, i.reviewed_at,
  u.user_nickname AS author, u.avatar AS author_avatar`;

function seedForum(db: Db, user: number): void {
  const thread = db.prepare(
    `INSERT INTO board_items (board, user_id, title, content, pics, audit_status, zhiding, reply_num, create_date)
     VALUES ('forum', ?, ?, ?, '', ?, ?, ?, ?)`,
  );
  const comment = db.prepare('INSERT INTO board_comments (item_id, user_id, step, content, create_date) VALUES (?, ?, ?, ?, ?)');
  db.transaction(() => {
    for (let i = 0; i < 10_000; i++) {
      // Mostly published; some waiting (a few the viewer's own), some refused; a few pinned.
      const status = i % 10 === 3 ? 0 : i % 10 === 7 ? -1 : 1;
      const id = Number(thread.run(status === 0 && i % 30 === 3 ? user : 1, `帖子 ${i}`, '内容'.repeat(40), status, i % 500 === 0 ? 1 : 0, 2, T0 + i * 60).lastInsertRowid);
      comment.run(id, 1, 1, '回复', T0 + i * 60 + 10);
      comment.run(id, user, 2, '回复', T0 + i * 60 + 20);
    }
  })();
}

export const BARE_LISTS: readonly BareList[] = [
  {
    name: 'forum threads (qc/Forum/listAll)',
    path: 'qc/Forum/listAll',
    fields: { page: 1 },
    seed: seedForum,
    sql: `SELECT ${ITEM_COLUMNS},
        (SELECT lu.user_nickname FROM board_comments c INDEXED BY board_comments_latest JOIN users lu ON lu.id = c.user_id
          WHERE c.item_id = i.id ORDER BY c.id DESC LIMIT 1) AS last_commenter
      FROM board_items i JOIN users u ON u.id = i.user_id
      WHERE i.board = 'forum' AND (i.audit_status = 1 OR (i.audit_status = 0 AND i.user_id = ?))
      ORDER BY i.zhiding DESC, i.create_date DESC, i.id DESC LIMIT 10 OFFSET 0`,
    params: (user) => [user],
  },
  {
    name: 'notices of one type (qc/notice)',
    path: 'qc/notice',
    fields: { type: 0, page: 1 },
    seed: (db) => {
      const insert = db.prepare('INSERT INTO notices (type, title, excerpt, content, more, create_time) VALUES (?, ?, ?, ?, ?, ?)');
      db.transaction(() => {
        for (let i = 0; i < 10_000; i++) insert.run(i % 10, `通知 ${i}`, '摘要'.repeat(10), '<p>正文</p>'.repeat(200), '', T0 + i * 600);
      })();
    },
    // Published notices only, as the route reads them (and through the same index, without a sort).
    sql: `SELECT id, title, excerpt, more, create_time FROM notices WHERE type = ? AND state = 1 ORDER BY create_time DESC, id DESC LIMIT 10 OFFSET 0`,
    params: () => [0],
  },
];

/** Requests a second at `CONNECTIONS` connections, each sending the next request when answered. */
async function throughput(port: number, path: string, body: string, cookie: string): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const once = () =>
    new Promise<void>((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port, path, method: 'POST', agent, headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', 'content-length': Buffer.byteLength(body), cookie } },
        (res) => {
          res.resume();
          res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`${path}: HTTP ${res.statusCode}`))));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  let counting = false;
  let done = 0;
  let stop = false;
  const loops = Array.from({ length: CONNECTIONS }, async () => {
    while (!stop) {
      await once();
      if (counting) done++;
    }
  });
  await new Promise((r) => setTimeout(r, WARM_MS));
  counting = true;
  const start = performance.now();
  await new Promise((r) => setTimeout(r, RUN_MS));
  const seconds = (performance.now() - start) / 1000;
  const counted = done;
  stop = true;
  await Promise.all(loops);
  agent.destroy();
  return counted / seconds;
}

export interface BareFigure {
  name: string;
  route: number;
  bare: number;
  /** What the route sends matches the bare route's rows (ids in order). */
  sameRows: boolean;
  /**
   * The bare SELECT sorts its rows in a temporary tree, which no list route's plan does (the
   * list-plan checks): it is not the route's statement, and a slow yardstick flatters the route.
   */
  bareSorts: boolean;
}

export async function measureRoutesAgainstBare(lists: readonly BareList[] = BARE_LISTS): Promise<BareFigure[]> {
  const figures: BareFigure[] = [];
  for (const list of lists) {
    const park = await createTestApp({ seed: true });
    const bareApp = Fastify();
    try {
      const session = await park.newUser();
      list.seed(park.db, session.user.id);
      park.db.pragma('optimize');
      await park.app.listen({ host: '127.0.0.1', port: 0 });
      const parkPort = (park.app.server.address() as { port: number }).port;

      const db = new Database(park.config.dbPath, { readonly: true });
      const select = db.prepare(list.sql);
      bareApp.addHook('onClose', () => void db.close());
      await bareApp.register(formbody);
      bareApp.post('/bare', async () => ({ status: 0, data: select.all(...list.params(session.user.id)) }));
      await bareApp.listen({ host: '127.0.0.1', port: 0 });
      const barePort = (bareApp.server.address() as { port: number }).port;

      const fields = new URLSearchParams(Object.entries({ ...list.fields, userId: session.user.id }).map(([k, v]) => [k, String(v)])).toString();
      const routeIds = ((await session.post(list.path, list.fields)).body as { data: { id: number }[] }).data.map((r) => r.id);
      const bareIds = (select.all(...list.params(session.user.id)) as { id: number }[]).map((r) => r.id);
      const route = await throughput(parkPort, `/${park.config.apiPrefix}${list.path}`, fields, session.cookie);
      const bare = await throughput(barePort, '/bare', fields, '');
      figures.push({
        name: list.name,
        route,
        bare,
        sameRows: JSON.stringify(routeIds) === JSON.stringify(bareIds),
        bareSorts: sortSteps(park.db, list.sql).length > 0,
      });
    } finally {
      await bareApp.close();
      await park.close();
    }
  }
  return figures;
}

export function printRoutesAgainstBare(figures: BareFigure[]): void {
  console.log(`\nservice list routes against a bare Fastify route with the same SELECT, ${CONNECTIONS} connections, requests/s (goal ≥ 0.8):`);
  for (const f of figures) {
    const r = f.route / f.bare;
    console.log(`  ${f.name.padEnd(36)} ${f.route.toFixed(0)} against ${f.bare.toFixed(0)}: ratio ${r.toFixed(2)} ${r >= 0.8 ? 'met' : 'NOT MET'}${f.sameRows ? '' : ' (the rows differ: the yardstick is not the same SELECT)'}${f.bareSorts ? ' (the yardstick sorts: not the route\'s plan)' : ''}`);
  }
}
