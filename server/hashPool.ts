// Password hashing on worker threads of its own. Node's async scrypt runs on the libuv pool,
// the same four threads that read static files, so a burst of logins used to hold up every
// script and picture the service sends. Here each worker hashes synchronously on its own
// thread, the queue in front of the workers is bounded, and a login beyond it is refused
// at once instead of waiting for minutes.
import { Worker } from 'node:worker_threads';
import { FailError } from './envelope';

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

export const HASH_BUSY = '服务繁忙，请稍后重试';

// Plain CommonJS run with `eval`, so the worker needs no TypeScript loader under tsx or Vitest.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keylen, N, r, p }) => {
  try {
    const maxmem = 256 * N * r + 1024 * 1024;
    const key = scryptSync(password, Buffer.from(salt), keylen, { N, r, p, maxmem });
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message || error) });
  }
});
`;

interface Job {
  id: number;
  password: string;
  salt: Uint8Array;
  keylen: number;
  params: ScryptParams;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  job: Job | null;
}

export interface HashPoolOptions {
  /** Worker threads hashing at once. */
  threads: number;
  /** Hashes waiting for a worker before further ones are refused. */
  queueLimit: number;
}

export class HashPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;

  constructor(private readonly options: HashPoolOptions) {}

  /** The scrypt key of `password`; fails with HASH_BUSY when the queue is full. */
  scrypt(password: string, salt: Uint8Array, keylen: number, params: ScryptParams): Promise<Buffer> {
    if (this.queue.length >= this.options.queueLimit) return Promise.reject(new FailError(HASH_BUSY));
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, password, salt, keylen, params, resolve, reject });
      this.pump();
    });
  }

  /** Hashes waiting for a worker (for the benchmarks and tests). */
  get waiting(): number {
    return this.queue.length;
  }

  async close(): Promise<void> {
    const slots = this.slots.splice(0);
    await Promise.all(slots.map((slot) => slot.worker.terminate()));
  }

  private pump(): void {
    while (this.queue.length > 0) {
      const slot = this.slots.find((s) => s.job === null) ?? this.spawn();
      if (!slot) return;
      const job = this.queue.shift()!;
      slot.job = job;
      // A worker holds the process open while it hashes, and only then (see spawn).
      slot.worker.ref();
      slot.worker.postMessage({ id: job.id, password: job.password, salt: job.salt, keylen: job.keylen, ...job.params });
    }
  }

  private spawn(): Slot | undefined {
    if (this.slots.length >= this.options.threads) return undefined;
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    const slot: Slot = { worker, job: null };
    worker.on('message', (message: { id: number; key?: Uint8Array; error?: string }) => {
      const job = slot.job;
      slot.job = null;
      slot.worker.unref();
      if (job && job.id === message.id) {
        if (message.key) job.resolve(Buffer.from(message.key));
        else job.reject(new Error(message.error ?? 'scrypt failed'));
      }
      this.pump();
    });
    worker.on('error', (error) => this.retire(slot, error));
    worker.on('exit', () => this.retire(slot, new Error('hash worker stopped')));
    // Idle, it holds nothing open. After the listeners: attaching the 'message' one refers the
    // worker again, which kept any script that had logged someone in from ever ending.
    worker.unref();
    this.slots.push(slot);
    return slot;
  }

  /** A worker that died fails its job; the next job starts a new worker. */
  private retire(slot: Slot, error: Error): void {
    const index = this.slots.indexOf(slot);
    if (index < 0) return;
    this.slots.splice(index, 1);
    slot.job?.reject(error);
    slot.job = null;
    this.pump();
  }
}

// Two threads leave the other cores to the service; fifty logins in a burst still queue.
export const passwordPool = new HashPool({ threads: 2, queueLimit: 200 });
