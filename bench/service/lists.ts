// Goal 5: the service's lists stay flat with size. Each list is seeded with 100, 10 000 and
// 100 000 rows in a database of its own, and page 1 (and a deep page) is timed through the
// app in process, median of many requests. A new paged list adds a row to LISTS.
import { performance } from 'node:perf_hooks';
import type { Db } from '../../server/db';
import { createTestApp, type Fields, type Session, type TestApp } from '../../server/test/helpers';

export interface ListBench {
  name: string;
  path: string;
  fields: Fields;
  /** Adds `count` rows to the list the request reads; `user` is the requesting session's user id. */
  seed(db: Db, count: number, user: number): void;
  /** The request is a repair worker's. */
  worker?: boolean;
}

const DAY = 86400;

/** Inserts `count` rows in one transaction, `row(i)` giving each row's values. */
function bulk(db: Db, sql: string, count: number, row: (i: number) => unknown[]): void {
  const insert = db.prepare(sql);
  db.transaction(() => {
    for (let i = 0; i < count; i++) insert.run(...row(i));
  })();
}

const t0 = 1_700_000_000;

/**
 * The owners of a per-user list's rows: the requesting user owns one row in a hundred, the
 * rest belong to 99 other accounts, so the table grows to `count` while the user's own list
 * grows as one busy user's would.
 */
function owners(db: Db, user: number): (i: number) => number {
  const insert = db.prepare("INSERT INTO users (user_login, user_pass, mobile, created_at) VALUES (?, 'x', ?, 0)");
  const others = db.transaction(() =>
    Array.from({ length: 99 }, (_, k) => Number(insert.run(`bench${k}-${user}`, `1370000${String(k).padStart(4, '0')}`).lastInsertRowid)),
  )();
  return (i) => (i % 100 === 0 ? user : others[i % 99]);
}

export const LISTS: ListBench[] = [
  {
    name: 'notices of one type',
    path: 'qc/notice',
    fields: { type: 0 },
    seed: (db, count) =>
      bulk(
        db,
        'INSERT INTO notices (type, association, title, excerpt, content, more, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
        count,
        (i) => [i % 10, i % 10 === 5 ? (i % 4) + 1 : null, `通知 ${i}`, '摘要'.repeat(10), '<p>正文</p>'.repeat(200), '', t0 + (i % 5000) * DAY / 10],
      ),
  },
  {
    name: 'a reporter\'s repair orders',
    path: 'qc/repair/listUser',
    fields: {},
    seed: (db, count, user) => {
      const owner = owners(db, user);
      bulk(
        db,
        `INSERT INTO repair_orders (user_id, category_id, category_name, area_id, area_name, address, description, order_status, create_date)
         VALUES (?, (SELECT id FROM repair_categories LIMIT 1), '水电', (SELECT id FROM park_areas LIMIT 1), '一区', '1号楼', ?, ?, ?)`,
        count,
        (i) => [owner(i), `报修 ${i}`, i % 5, t0 + i * 60],
      );
    },
  },
  {
    name: 'a worker\'s open orders',
    path: 'qc/repairer/listUser',
    fields: { orderStatus: '1' },
    worker: true,
    seed: (db, count, user) => {
      const owner = owners(db, user);
      bulk(
        db,
        `INSERT INTO repair_orders (user_id, repairer_id, category_id, category_name, area_id, area_name, address, description, order_status, create_date)
         VALUES (1, ?, (SELECT id FROM repair_categories LIMIT 1), '水电', (SELECT id FROM park_areas LIMIT 1), '一区', '1号楼', ?, ?, ?)`,
        count,
        (i) => [owner(i), `工单 ${i}`, 1 + (i % 4), t0 + i * 60],
      );
    },
  },
];

const SIZES = [100, 10_000, 100_000];
const REPEATS = 60;

async function median(run: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 5; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < REPEATS; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

async function measure(list: ListBench, size: number): Promise<{ page1: number; deep: number }> {
  const park: TestApp = await createTestApp({ seed: true });
  try {
    const session: Session = list.worker ? await park.newUser({ user_type: -1 }) : await park.newUser();
    list.seed(park.db, size, session.user.id);
    park.db.pragma('optimize');
    const page = async (n: number) => {
      const answer = await session.post(list.path, { ...list.fields, page: n });
      if (answer.body.status !== 0) throw new Error(`${list.path}: ${JSON.stringify(answer.body).slice(0, 200)}`);
    };
    return { page1: await median(() => page(1)), deep: await median(() => page(Math.max(1, Math.floor(size / 20 / 10)))) };
  } finally {
    await park.close();
  }
}

export interface ListFigure {
  name: string;
  bySize: { size: number; page1: number; deep: number }[];
  /** Page 1 at the largest size divided by page 1 at the smallest. */
  ratio: number;
}

export async function measureLists(lists: ListBench[] = LISTS): Promise<ListFigure[]> {
  const figures: ListFigure[] = [];
  for (const list of lists) {
    const bySize = [];
    for (const size of SIZES) bySize.push({ size, ...(await measure(list, size)) });
    figures.push({ name: list.name, bySize, ratio: bySize[bySize.length - 1].page1 / bySize[0].page1 });
  }
  return figures;
}

export function printLists(figures: ListFigure[]): void {
  console.log('\nservice lists, page 1 (and the page 1/20 deep) at 100 / 10 000 / 100 000 rows (goal: page 1 at 100 000 ≤ 2 × at 100):');
  for (const f of figures) {
    const cells = f.bySize.map((s) => `${s.page1.toFixed(2)} ms (deep ${s.deep.toFixed(2)})`).join(' / ');
    console.log(`  ${f.name.padEnd(28)} ${cells}  ratio ${f.ratio.toFixed(2)} ${f.ratio <= 2 ? 'met' : 'NOT MET'}`);
  }
}
