// The database: one SQLite file opened through better-sqlite3, brought up to date by the
// ordered migrations of schema.ts. Data access uses prepared statements with parameters only.
import Database from 'better-sqlite3';
import { chmodSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { FailError } from '../answer';
import { nameKey } from '../fields';
import { migrations } from './schema';

export type Db = Database.Database;

/** Opens (creating when needed) the database file and applies the pending migrations. */
export function openDb(path: string): Db {
  if (path !== ':memory:') {
    mkdirSync(dirname(path), { recursive: true });
    // Owner-only, like the admin token: the file holds password hashes and sessions. SQLite
    // gives its -wal and -shm files the same permissions.
    if (!existsSync(path)) writeFileSync(path, '', { mode: 0o600 });
    chmodSync(path, 0o600);
  }
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Names are told apart by what they show (see nameKey), in SQL too.
  db.function('name_key', { deterministic: true }, (name: unknown) => (typeof name === 'string' ? nameKey(name) : name));
  migrate(db);
  return db;
}

/**
 * Applies the steps of `steps` that the database has not seen yet, each in its own transaction.
 * `user_version` counts the steps applied so far.
 */
export function migrate(db: Db, steps: readonly string[] = migrations): number {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > steps.length) {
    throw new Error(`database is at schema version ${current}, newer than this service (${steps.length})`);
  }
  for (let version = current; version < steps.length; version++) {
    db.transaction(() => {
      db.exec(steps[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
  return steps.length - current;
}

const cache = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * A page's LIMIT and OFFSET written as expressions (`LIMIT +?`): SQLite re-plans a statement at
 * every run when a parameter stands there bare (its value might change the plan), which costs a
 * short page more than reading it.
 */
export function withPlannedPaging(sql: string): string {
  return sql.replace(/\b(LIMIT|OFFSET)\s+([?]|[:@$]\w+)/gi, '$1 +$2');
}

/** The prepared statement for `sql`, prepared once per database. */
export function stmt<P extends unknown[] | object = unknown[], R = unknown>(db: Db, sql: string): Database.Statement<P, R> {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(withPlannedPaging(sql));
    statements.set(sql, statement);
  }
  return statement as unknown as Database.Statement<P, R>;
}

/**
 * Answers kept for as long as the database stays as it was when they were read. A row written
 * through this connection (any row: a logout, a disabled account, a new nickname) empties it
 * before the next read: SQLite counts this connection's changes, and reading the count costs
 * next to nothing. A commit of another connection (the office's command line, a process of its
 * own) empties it from the next turn of the event loop: its `data_version`, read once a turn,
 * since reading it takes the database's locks as a query does.
 */
export class WhileUnchanged<V> {
  private readonly changed: Database.Statement<[], number>;
  private readonly committed: Database.Statement<[], number>;
  private changes = -1;
  private version = -1;
  private versionRead = false;
  private readonly kept = new Map<string, V>();

  /** `load` reads the answer for a key; `limit`: more keys than this and the cache starts again empty. */
  constructor(
    private readonly db: Db,
    private readonly load: (key: string) => V | undefined,
    private readonly limit = 10_000,
  ) {
    this.changed = db.prepare<[], number>('SELECT total_changes()').pluck();
    this.committed = db.prepare<[], number>('PRAGMA data_version').pluck();
  }

  /**
   * The kept answer for `key`, or the one read now; an undefined answer is not kept. Inside a
   * transaction nothing is kept or used: what it wrote may still be rolled back.
   */
  read(key: string): V | undefined {
    if (this.db.inTransaction) return this.load(key);
    const changes = this.changed.get()!;
    let version = this.version;
    if (!this.versionRead) {
      version = this.committed.get()!;
      this.versionRead = true;
      setImmediate(() => (this.versionRead = false));
    }
    if (changes !== this.changes || version !== this.version) {
      this.kept.clear();
      this.changes = changes;
      this.version = version;
    }
    let answer = this.kept.get(key);
    if (answer === undefined) {
      answer = this.load(key);
      if (answer !== undefined) {
        if (this.kept.size >= this.limit) this.kept.clear();
        this.kept.set(key, answer);
      }
    }
    return answer;
  }
}

/**
 * One step of a state machine: `sql` is an UPDATE whose WHERE clause names the row and the state
 * it must still be in (`... WHERE id = ? AND order_status = 2`). When another writer got there
 * first (the office cancelled while the worker completed), no row changes and the step fails
 * with `message` instead of both being told "success". Run the step's other writes in the same
 * transaction, after it.
 */
export function transition(db: Db, sql: string, params: unknown[] | Record<string, unknown>, message: string): void {
  const statement = stmt(db, sql);
  const changes = (Array.isArray(params) ? statement.run(...params) : statement.run(params)).changes;
  if (changes !== 1) throw new FailError(message);
}

/** The SQL of every statement prepared on `db` so far (the list-plan checks read them). */
export function preparedSql(db: Db): string[] {
  return [...(cache.get(db)?.keys() ?? [])];
}

/**
 * The steps of a query's plan that sort rows in a temporary tree: a list query that needs one
 * reads and sorts every matching row before its first page leaves, so it slows with the table.
 */
export function sortSteps(db: Db, sql: string): string[] {
  // The plan does not depend on the values: every parameter is bound to 1.
  const bare = sql.replace(/'[^']*'/g, "''");
  const named = Object.fromEntries([...bare.matchAll(/[:@$]([A-Za-z_]\w*)/g)].map((m) => [m[1], 1]));
  const positional = Array<number>((bare.match(/\?/g) ?? []).length).fill(1);
  const args = Object.keys(named).length > 0 ? [...positional, named] : positional;
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[];
  return plan.map((step) => step.detail).filter((detail) => detail.includes('TEMP B-TREE'));
}

/** Current time as Unix seconds, the time unit of every record. */
export function now(): number {
  return Math.floor(Date.now() / 1000);
}
