/*
 * Runs real worker threads through `HashPool` and checks that keys match `scryptSync`, that a full
 * queue refuses, and that a failed hash leaves the pool usable. Each test puts its pool in the
 * shared `pool` variable, and the hook closes it afterwards, so its threads end with the test.
 */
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
    const keys = await Promise.all(salts.map((salt, i) => pool!.scrypt(`pw ${i} 密码`, salt, 32, params)));
    keys.forEach((key, i) => expect(key.equals(scryptSync(`pw ${i} 密码`, salts[i], 32, params))).toBe(true));
  });

  it('refuses a hash beyond its queue at once, and serves again once the queue drains', async () => {
    pool = new HashPool({ threads: 1, queueLimit: 1 });
    const salt = randomBytes(16);
    // With no await between the three calls, the first goes straight to the new worker, the second
    // fills the queue of one, and the third finds length 1 >= limit 1.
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
    // scrypt needs N to be a power of two, so 1000 throws inside the worker, which catches it and
    // posts the error back.
    await expect(pool.scrypt('x', randomBytes(16), 32, { N: 1000, r: 8, p: 1 })).rejects.toThrow();
    expect((await pool.scrypt('x', randomBytes(16), 32, params)).length).toBe(32);
  });
});
