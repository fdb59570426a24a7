// Test harness: a stand-in app on a temporary folder (database, uploads, admin token), spoken
// to in process with app.inject the way the client speaks to the park service.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { buildApp, type BuildOptions } from '../app';
import { loadConfig, type Config } from '../config';
import type { Db } from '../db';
import { hashPasswordSync } from '../auth';
import { earn, MOVEMENT } from '../db/ledger';
import { insertUser, type NewUser, type UserRecord } from '../db/account/users';
import { FailError, type Envelope } from '../envelope';
import { DEMO_EMPLOYEE } from '../seed/account';

export const TEST_SMS_CODE = '246810';

/** The message of the FailError `fn` throws, or undefined when it throws none. */
export function failureOf(fn: () => unknown): string | undefined {
  try {
    fn();
  } catch (err) {
    if (err instanceof FailError) return err.message;
    throw err;
  }
  return undefined;
}
/** The movement that gives a test user its starting balance (`newUser({ score })`). */
export const OPENING_MOVEMENT = MOVEMENT.draw;

/** Fields of a test user; `score` is a starting balance, written to the ledger. */
export type NewUserFields = Partial<Omit<NewUser, 'user_pass'>> & { score?: number };
export const TEST_PASSWORD = 'test-pass-1';
export const TEST_ADMIN_TOKEN = 'test-admin-token';
export const TEST_SCRYPT_COST = 2 ** 14;

/** Field values as the client's service client takes them; a list goes out as `name[]` pairs. */
export type FieldInput = string | number | null | undefined | ReadonlyArray<string | number>;
export type Fields = Record<string, FieldInput>;

/** Form-encodes fields as the client does: an absent value is sent empty, an empty list not at all. */
export function encodeForm(fields: Fields): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    if (Array.isArray(value)) {
      for (const item of value) params.append(`${name}[]`, String(item));
    } else {
      params.append(name, value === null || value === undefined ? '' : String(value));
    }
  }
  return params.toString();
}

export interface Answer<T = unknown> {
  statusCode: number;
  /** The decoded JSON answer. */
  body: Envelope<T>;
  /** "name=value" of a cookie the answer set, ready to send back; undefined when none. */
  cookie: string | undefined;
  headers: Record<string, unknown>;
}

export interface Session {
  cookie: string;
  user: UserRecord;
  /** Posts with this session's cookie and `userId`, as the logged-in client does. */
  post<T = unknown>(path: string, fields?: Fields): Promise<Answer<T>>;
}

export interface UploadOptions {
  cookie?: string;
  field?: string;
  filename?: string;
  contentType?: string;
  /** Another upload route than the phone's, as a full path (the console's `/office/api/upload`). */
  route?: string;
}

export interface TestApp {
  app: FastifyInstance;
  config: Config;
  db: Db;
  /** The temporary folder holding the database and the uploads. */
  dir: string;
  /** `path` is relative to the interface base, e.g. "qc/login" (the API prefix is added). */
  post<T = unknown>(path: string, fields?: Fields, cookie?: string): Promise<Answer<T>>;
  /** Logs in (default: the demo employee) and returns the session; fails the test on refusal. */
  login(account?: string, password?: string): Promise<Session>;
  /**
   * Creates another account (an employee unless `user_type` says otherwise) with the password
   * `TEST_PASSWORD`, a fresh mobile number and login name, and logs it in.
   */
  newUser(fields?: NewUserFields): Promise<Session>;
  /** Uploads one file as the client's uploader does (multipart, field "pics[]"). */
  upload(bytes: Buffer, options?: UploadOptions): Promise<Answer<Array<{ normal: string }> | string>>;
  close(): Promise<void>;
}

function cookieOf(header: unknown): string | undefined {
  const first = Array.isArray(header) ? header[0] : header;
  return typeof first === 'string' ? first.split(';')[0] : undefined;
}

function decode<T>(payload: string): Envelope<T> {
  try {
    return JSON.parse(payload) as Envelope<T>;
  } catch {
    throw new Error(`answer is not JSON: ${payload.slice(0, 200)}`);
  }
}

/**
 * A fresh app on its own temporary folder, in demo mode and seeded, with the demo password `TEST_PASSWORD`,
 * the SMS code `TEST_SMS_CODE` and the admin token `TEST_ADMIN_TOKEN`. Call close() afterwards.
 */
export async function createTestApp(overrides: Partial<Config> = {}, options: BuildOptions = {}): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'park-test-'));
  const config = loadConfig(
    {
      mode: 'demo',
      dbPath: join(dir, 'park.db'),
      uploadDir: join(dir, 'upload'),
      distDir: join(dir, 'dist'),
      officeDistDir: join(dir, 'dist-office'),
      demoPassword: TEST_PASSWORD,
      smsFixedCode: TEST_SMS_CODE,
      adminToken: TEST_ADMIN_TOKEN,
      publicUrl: null,
      logLevel: 'silent',
      packagePublicKey: null,
      // The production cost (2^17) makes every test login take a tenth of a second.
      scryptCost: TEST_SCRYPT_COST,
      ...overrides,
    },
    {},
  );
  let app: FastifyInstance;
  try {
    app = await buildApp(config, options);
  } catch (err) {
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  const url = (path: string) => `/${config.apiPrefix}${path.replace(/^\//, '')}`;

  async function post<T>(path: string, fields: Fields = {}, cookie?: string): Promise<Answer<T>> {
    const res = await app.inject({
      method: 'POST',
      url: url(path),
      headers: {
        'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
        ...(cookie ? { cookie } : {}),
      },
      payload: encodeForm(fields),
    });
    return { statusCode: res.statusCode, body: decode<T>(res.payload), cookie: cookieOf(res.headers['set-cookie']), headers: res.headers };
  }

  async function login(account: string = DEMO_EMPLOYEE.mobile, password = TEST_PASSWORD): Promise<Session> {
    const answer = await post<UserRecord>('qc/login', { user_login: account, user_pass: password });
    if (answer.body.status !== 0 || !answer.cookie) {
      throw new Error(`login of ${account} refused: ${JSON.stringify(answer.body)}`);
    }
    const cookie = answer.cookie;
    const user = answer.body.data;
    return { cookie, user, post: (path, fields = {}) => post(path, { ...fields, userId: user.id }, cookie) };
  }

  let users = 0;
  async function newUser({ score = 0, ...fields }: NewUserFields = {}): Promise<Session> {
    users++;
    const mobile = fields.mobile ?? `1390000${String(users).padStart(4, '0')}`;
    const id = insertUser(app.db, {
      user_login: `user${users}`,
      user_nickname: `用户${users}`,
      ...fields,
      mobile,
      user_pass: hashPasswordSync(TEST_PASSWORD),
    });
    // A starting balance is earned like any other: one movement in the ledger.
    if (score > 0) earn(app.db, id, OPENING_MOVEMENT, score);
    return login(mobile);
  }

  async function upload(bytes: Buffer, options: UploadOptions = {}) {
    const boundary = `----park${Math.random().toString(16).slice(2)}`;
    const head =
      `--${boundary}\r\n` +
      `Content-Disposition: form-data; name="${options.field ?? 'pics[]'}"; filename="${options.filename ?? 'cm3.jpg'}"\r\n` +
      `Content-Type: ${options.contentType ?? 'image/jpeg'}\r\n\r\n`;
    const payload = Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]);
    const res = await app.inject({
      method: 'POST',
      url: options.route ?? url('qc/upload'),
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...(options.cookie ? { cookie: options.cookie } : {}) },
      payload,
    });
    return {
      statusCode: res.statusCode,
      body: decode<Array<{ normal: string }> | string>(res.payload),
      cookie: cookieOf(res.headers['set-cookie']),
      headers: res.headers,
    };
  }

  return {
    app,
    config,
    db: app.db,
    dir,
    post,
    login,
    newUser,
    upload,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A small generated picture in the given format, for upload tests. */
export async function testImage(format: 'jpeg' | 'png' | 'webp' | 'gif' = 'jpeg', width = 640, height = 480): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 40, g: 120, b: 200 } } })
    .toFormat(format)
    .toBuffer();
}
