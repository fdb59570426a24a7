/*
 * Checks the database layer of index.ts against real SQLite databases: the migrations, the opened
 * connection, the statement cache, the rewriting of paged queries and the answers kept by
 * `WhileUnchanged`. The cases run in memory, except those of `WhileUnchanged`, whose fixture puts
 * a file in a temporary directory. Those cases must call the fixture's `close` at their end, which
 * also removes the directory.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { migrate, openDb, stmt, WhileUnchanged, withPlannedPaging } from './index';
import { migrations } from './schema';

describe('migrate', () => {
  it('applies the pending steps in order and remembers how many ran', () => {
    const db = new Database(':memory:');
    const steps = ['CREATE TABLE a (x INTEGER)', "INSERT INTO a VALUES (1)"];
    // A new database has `user_version` 0, so both steps run (2 - 0). With a third step appended
    // the loop starts at index 2 and runs only that one (3 - 2), then nothing is left (3 - 3).
    expect(migrate(db, steps)).toBe(2);
    expect(migrate(db, [...steps, 'INSERT INTO a VALUES (2)'])).toBe(1);
    expect(migrate(db, [...steps, 'INSERT INTO a VALUES (2)'])).toBe(0);
    // Column `x` has no unique constraint, so a step that ran twice would show up here as a second
    // 1.
    expect(db.prepare('SELECT x FROM a ORDER BY x').pluck().all()).toEqual([1, 2]);
    expect(db.pragma('user_version', { simple: true })).toBe(3);
  });

  it('rolls a failing step back and keeps the version before it', () => {
    const db = new Database(':memory:');
    // The second step creates `b` before its SELECT fails, so there is something to undo. The
    // first step has committed by itself and keeps version 1.
    expect(() => migrate(db, ['CREATE TABLE a (x)', 'CREATE TABLE b (y); SELECT nope FROM nowhere'])).toThrow();
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").get()).toBeUndefined();
  });

  it('refuses a database made by a newer service', () => {
    const db = new Database(':memory:');
    // One more than the known steps is the smallest version `migrate` must refuse; it compares the
    // two before running anything.
    db.pragma(`user_version = ${migrations.length + 1}`);
    expect(() => migrate(db)).toThrow(/newer/);
  });
});

describe('openDb', () => {
  it('opens with foreign keys on and the full schema', () => {
    const db = openDb(':memory:');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    // SQLite enforces foreign keys per connection, so a rejected insert proves that the setting
    // works, not only that it reads back as 1.
    expect(() => stmt(db, 'INSERT INTO sessions VALUES (?, ?, 0, 0)').run('h', 12345)).toThrow(/FOREIGN KEY/);
    db.close();
  });

  it('prepares a statement once per database', () => {
    const db = openDb(':memory:');
    // `toBe` compares identity: the second call must get the very object stored under this SQL
    // text.
    expect(stmt(db, 'SELECT 1')).toBe(stmt(db, 'SELECT 1'));
    db.close();
  });
});

describe('stmt', () => {
  // The rewrite touches a parameter that directly follows LIMIT or OFFSET. In the last case the
  // `?` belongs to the WHERE clause and the limit is a literal, so the text comes back as it was.
  it.each([
    ['SELECT id FROM t ORDER BY id LIMIT ? OFFSET ?', 'SELECT id FROM t ORDER BY id LIMIT +? OFFSET +?'],
    ['SELECT id FROM t LIMIT :size OFFSET :offset', 'SELECT id FROM t LIMIT +:size OFFSET +:offset'],
    ['SELECT id FROM t WHERE x = ? LIMIT 1', 'SELECT id FROM t WHERE x = ? LIMIT 1'],
  ])('writes a page of %s as %s', (sql, planned) => {
    expect(withPlannedPaging(sql)).toBe(planned);
  });

  it('pages as the SQL says, by position and by name', () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY); INSERT INTO t (id) VALUES (1), (2), (3), (4), (5);');
    expect(stmt(db, 'SELECT id FROM t ORDER BY id LIMIT ? OFFSET ?').pluck().all(2, 1)).toEqual([2, 3]);
    // Descending, the ids run 5, 4, 3, 2, 1; skipping three leaves 2 and 1. The added `+` must not
    // change which value binds where.
    expect(stmt(db, 'SELECT id FROM t ORDER BY id DESC LIMIT :size OFFSET :offset').pluck().all({ size: 3, offset: 3 })).toEqual([2, 1]);
    db.close();
  });
});

describe('WhileUnchanged', () => {
  // Immediates run in the order they were queued, so one queued after a `read` resolves after the
  // one in which `read` clears `versionRead`.
  const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

  /** A cache over a file database (another connection needs one) of names by id, counting its reads. */
  function fixture() {
    const dir = mkdtempSync(join(tmpdir(), 'park-kept-'));
    const db = openDb(join(dir, 'park.db'));
    db.exec("CREATE TABLE t (id TEXT PRIMARY KEY, name TEXT); INSERT INTO t VALUES ('a', 'first'), ('b', 'other');");
    let reads = 0;
    const kept = new WhileUnchanged<string>(db, (id) => {
      reads++;
      return db.prepare('SELECT name FROM t WHERE id = ?').pluck().get(id) as string | undefined;
    });
    const close = () => {
      db.close();
      // The directory goes only after the connection is closed, since some platforms refuse to
      // delete an open file; `recursive` also takes the files SQLite keeps beside it.
      rmSync(dir, { recursive: true, force: true });
    };
    return { dir, db, kept, reads: () => reads, close };
  }

  it('reads a key once while nothing changes, and keeps no missing answer', () => {
    const { kept, reads, close } = fixture();
    expect([kept.read('a'), kept.read('a'), kept.read('b'), kept.read('a')]).toEqual(['first', 'first', 'other', 'first']);
    expect(reads()).toBe(2);
    expect([kept.read('none'), kept.read('none')]).toEqual([undefined, undefined]);
    // Each read of the missing key runs the loader again, which adds two to the two loads above.
    expect(reads()).toBe(4);
    close();
  });

  // The second case changes only row `b`, yet `a` is loaded again: the change count covers the
  // whole connection, not single rows. The answer stays 'first', so only the number of loads shows
  // it.
  it.each([
    ['a change of the kept row', "UPDATE t SET name = 'changed' WHERE id = 'a'", 'changed'],
    ['a change of any other row', "UPDATE t SET name = 'x' WHERE id = 'b'", 'first'],
    ['a deleted row', "DELETE FROM t WHERE id = 'a'", undefined],
  ])('reads again on the very next read after %s through the same connection', (_, sql, expected) => {
    const { db, kept, reads, close } = fixture();
    kept.read('a');
    db.prepare(sql).run();
    expect(kept.read('a')).toBe(expected);
    expect(reads()).toBe(2);
    close();
  });

  it('reads again from the next turn after another connection commits (the command line, a process of its own)', async () => {
    const { dir, kept, close } = fixture();
    kept.read('a');
    const other = new Database(join(dir, 'park.db'));
    other.prepare("UPDATE t SET name = 'elsewhere' WHERE id = 'a'").run();
    other.close();
    // Without this wait the read would still answer 'first': the other connection's commit does
    // not raise this connection's change count, and `data_version` was already read in this turn.
    await nextTurn();
    expect(kept.read('a')).toBe('elsewhere');
    close();
  });

  it('keeps nothing read inside a transaction, which may still be rolled back', () => {
    const { db, kept, close } = fixture();
    expect(() =>
      db.transaction(() => {
        db.prepare("UPDATE t SET name = 'undone' WHERE id = 'a'").run();
        expect(kept.read('a')).toBe('undone');
        throw new Error('roll back');
      })(),
    ).toThrow('roll back');
    // Had the read inside the transaction been kept, 'undone' could be answered here, a name that
    // was never committed.
    expect(kept.read('a')).toBe('first');
    close();
  });
});
