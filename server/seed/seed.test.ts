/*
 * Runs the seeding against a fresh database file for each test and reads the tables directly to
 * see what it left. The tests cover repeated runs, balances that agree with their points history,
 * deleted demo rows and a seeder that throws. The database has to be a real file, because one test
 * closes it and opens it again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig, type Config } from '../config';
import { openDb, type Db } from '../db';
import { ledgerSum, unbalancedUsers } from '../db/ledger';
import { seed, seeders } from './index';
import type { Seeder } from './seeder';
import account, { DEMO_EMPLOYEE, DEMO_WORKER } from './account';

let dir: string;
let db: Db;
let config: Config;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'park-seed-'));
  config = loadConfig({ dbPath: join(dir, 'park.db'), adminToken: 't', demoPassword: 'pw-123456' }, {});
  db = openDb(config.dbPath);
});
// Closes whichever handle db holds at the end, including one reopened within a test, before the
// directory is removed.
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const count = (mobile: string) =>
  (db.prepare('SELECT COUNT(*) AS n FROM users WHERE mobile = ?').get(mobile) as { n: number }).n;

describe('seed', () => {
  it('creates one demo employee and one demo repair worker, however often it runs', () => {
    expect(seed(db, config)).toEqual(seeders.map((s) => s.name));
    // The same call returns an empty list the second time, since it reports only the seeders it
    // ran. Reopening the file afterwards shows that this memory lives in the database and not in
    // the process.
    expect(seed(db, config)).toEqual([]);
    db.close();
    db = openDb(config.dbPath);
    seed(db, config);
    expect([count(DEMO_EMPLOYEE.mobile), count(DEMO_WORKER.mobile)]).toEqual([1, 1]);
    // Sorting by id makes the comparison depend on the employee being inserted before the worker.
    const types = db
      .prepare('SELECT mobile, user_type FROM users WHERE mobile IN (?, ?) ORDER BY id')
      .all(DEMO_EMPLOYEE.mobile, DEMO_WORKER.mobile);
    expect(types).toEqual([
      { mobile: DEMO_EMPLOYEE.mobile, user_type: 2 },
      { mobile: DEMO_WORKER.mobile, user_type: -1 },
    ]);
  });

  it('gives every seeded balance a points history that adds up to it', () => {
    seed(db, config);
    expect(unbalancedUsers(db)).toEqual([]);
    const demo = db.prepare('SELECT id, score FROM users WHERE mobile = ?').get(DEMO_EMPLOYEE.mobile) as { id: number; score: number };
    expect(demo.score).toBe(DEMO_EMPLOYEE.score);
    // Checks the sum itself as well, tying the history to the declared score and not just to the
    // stored balance.
    expect(ledgerSum(db, demo.id)).toBe(DEMO_EMPLOYEE.score);
  });

  it('does not bring back demo data removed after the first start', () => {
    // The accounts alone: other subsystems' demo data refers to the demo users.
    seed(db, config, [account]);
    // The deleted row must stay away: the second seed call goes by the remembered seeder name, not
    // by whether the worker exists.
    db.prepare('DELETE FROM users WHERE mobile = ?').run(DEMO_WORKER.mobile);
    seed(db, config, [account]);
    expect(count(DEMO_WORKER.mobile)).toBe(0);
  });

  it('leaves no trace of a seeder that fails, so it runs again next time', () => {
    let calls = 0;
    const flaky: Seeder = {
      name: 'flaky',
      run(d) {
        // Counted outside the database, so a rollback does not reset it: the first call inserts
        // and then throws, the second only inserts. A count of 0 rows and then 1 shows that both
        // the row and the seeder's mark were undone.
        calls++;
        d.prepare("INSERT INTO users (user_login, user_pass, created_at) VALUES ('x', 'h', 0)").run();
        if (calls === 1) throw new Error('disk full');
      },
    };
    expect(() => seed(db, config, [flaky])).toThrow('disk full');
    expect(db.prepare("SELECT COUNT(*) AS n FROM users WHERE user_login = 'x'").get()).toEqual({ n: 0 });
    expect(seed(db, config, [flaky])).toEqual(['flaky']);
    expect(db.prepare("SELECT COUNT(*) AS n FROM users WHERE user_login = 'x'").get()).toEqual({ n: 1 });
  });
});
