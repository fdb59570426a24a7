/*
 * Checks HashPool through its public methods. Tests in this process keep their pool in the shared
 * `pool` variable, which the afterEach hook closes so that no worker thread outlives its test. The
 * last test hashes in a child Node process instead, because whether idle workers keep a process
 * alive shows only where nothing else does.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { randomBytes, scryptSync } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { FailError } from './envelope';
import { HASH_BUSY, HashPool } from './hashPool';

const params = { N: 1024, r: 8, p: 1 };
let pool: HashPool | undefined;
afterEach(async () => {
  await pool?.close();
  pool = undefined;
});

describe('the password pool', () => {
  it('gives the same keys as scrypt itself, for many hashes in flight on few threads', async () => {
    pool = new HashPool({ threads: 2, queueLimit: 50 });
    const salts = Array.from({ length: 9 }, () => randomBytes(16));
    // With two threads, two of the nine hashes start at once and seven wait, well under the limit
    // of 50. Each password differs and holds non-ASCII text, so a mixed-up answer or a changed
    // encoding would give another key.
    const keys = await Promise.all(salts.map((salt, i) => pool!.scrypt(`pw ${i} 密码`, salt, 32, params)));
    keys.forEach((key, i) => expect(key.equals(scryptSync(`pw ${i} 密码`, salts[i], 32, params))).toBe(true));
  });

  it('refuses a hash beyond its queue at once, and serves again once the queue drains', async () => {
    pool = new HashPool({ threads: 1, queueLimit: 1 });
    const salt = randomBytes(16);
    // None of the three calls is awaited. The first goes straight to the worker and leaves the
    // queue empty, the second takes its only place, and the third finds 1 >= 1 and is refused.
    const running = pool.scrypt('a', salt, 32, params);
    const waiting = pool.scrypt('b', salt, 32, params);
    const refused = pool.scrypt('c', salt, 32, params);
    await expect(refused).rejects.toBeInstanceOf(FailError);
    await expect(refused).rejects.toThrow(HASH_BUSY);
    await Promise.all([running, waiting]);
    expect(pool.waiting).toBe(0);
    expect((await pool.scrypt('c', salt, 32, params)).length).toBe(32);
  });

  it('fails a hash that scrypt refuses without losing the worker for the next one', async () => {
    pool = new HashPool({ threads: 1, queueLimit: 5 });
    // N must be a power of two, so 1000 makes scryptSync throw inside the worker, which posts the
    // error back and stays alive.
    await expect(pool.scrypt('x', randomBytes(16), 32, { N: 1000, r: 8, p: 1 })).rejects.toThrow();
    expect((await pool.scrypt('x', randomBytes(16), 32, params)).length).toBe(32);
  });
});

describe('the pool in a process of its own', () => {
  it('lets a process that hashed end by itself: its idle workers hold nothing open', () => {
    const dir = mkdtempSync(join(tmpdir(), 'hash-pool-'));
    const script = join(dir, 'hashOnce.mts');
    writeFileSync(
      script,
      `import { HashPool } from ${JSON.stringify(resolve('server/hashPool.ts'))};
      const pool = new HashPool({ threads: 1, queueLimit: 1 });
      await pool.scrypt('pw', new Uint8Array(16), 32, { N: 1024, r: 8, p: 1 });
      console.log('hashed');`,
    );
    try {
      const run = spawnSync(process.execPath, ['--import', 'tsx', script], { encoding: 'utf8', timeout: 10_000 });
      expect(run.stdout.trim()).toBe('hashed');
      // The script prints before it ends, so the output alone proves nothing about ending. A child
      // still open after ten seconds is killed, which gives a null status and a signal.
      expect({ status: run.status, signal: run.signal }).toEqual({ status: 0, signal: null });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
