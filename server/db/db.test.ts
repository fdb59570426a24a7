import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate, openDb, stmt, withPlannedPaging } from './index';
import { migrations } from './schema';

describe('migrate', () => {
  it('applies the pending steps in order and remembers how many ran', () => {
    const db = new Database(':memory:');
    const steps = ['CREATE TABLE a (x INTEGER)', "INSERT INTO a VALUES (1)"];
    expect(migrate(db, steps)).toBe(2);
    expect(migrate(db, [...steps, 'INSERT INTO a VALUES (2)'])).toBe(1);
    expect(migrate(db, [...steps, 'INSERT INTO a VALUES (2)'])).toBe(0);
    expect(db.prepare('SELECT x FROM a ORDER BY x').pluck().all()).toEqual([1, 2]);
    expect(db.pragma('user_version', { simple: true })).toBe(3);
  });

  it('rolls a failing step back and keeps the version before it', () => {
    const db = new Database(':memory:');
    expect(() => migrate(db, ['CREATE TABLE a (x)', 'CREATE TABLE b (y); SELECT nope FROM nowhere'])).toThrow();
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").get()).toBeUndefined();
  });

  it('refuses a database made by a newer service', () => {
    const db = new Database(':memory:');
    db.pragma(`user_version = ${migrations.length + 1}`);
    expect(() => migrate(db)).toThrow(/newer/);
  });
});

describe('openDb', () => {
  it('opens with foreign keys on and the full schema', () => {
    const db = openDb(':memory:');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    expect(() => stmt(db, 'INSERT INTO sessions VALUES (?, ?, 0, 0)').run('h', 12345)).toThrow(/FOREIGN KEY/);
    db.close();
  });

  it('prepares a statement once per database', () => {
    const db = openDb(':memory:');
    expect(stmt(db, 'SELECT 1')).toBe(stmt(db, 'SELECT 1'));
    db.close();
  });
});

describe('stmt', () => {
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
    expect(stmt(db, 'SELECT id FROM t ORDER BY id DESC LIMIT :size OFFSET :offset').pluck().all({ size: 3, offset: 3 })).toEqual([2, 1]);
    db.close();
  });
});
