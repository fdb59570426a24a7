/*
 * Follows push messages from subscription to arrival: phones subscribe through the app's routes,
 * office commands on repair orders trigger messages, and a local HTTP server records what is sent.
 * The app and that server start once and are shared, so `deliveries` only grows, and a test that
 * counts pushes notes its length first. Later groups call `pushKeys` and `isPushEndpoint`
 * directly.
 */
import { createDecipheriv, createECDH, createPublicKey, hkdfSync, randomBytes, verify } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { subscriptionsOf } from '../db/services/pushSubscriptions';
import { insertOrder } from '../db/services/repair';
import { runCommand } from '../office/index';
import { DEMO_WORKER } from '../seed/account';
import { createTestApp, type Session, type TestApp } from '../test/helpers';
import { isPushEndpoint, pushKeys } from './push';

// A push service of the test's own, on this machine: it keeps what it was sent and answers
// with the status a test sets for an endpoint. A phone's subscription is a key pair and a
// secret made here, so the test decrypts what arrives as the phone would.

interface Delivery {
  path: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

let t: TestApp;
let pushService: Server;
let pushUrl: string;
const deliveries: Delivery[] = [];
/**
 * Keyed by request path. A path without an entry is answered 201, so a test sets only the failures
 * it wants.
 */
const answers = new Map<string, number>();
const waiting: (() => void)[] = [];

beforeAll(async () => {
  t = await createTestApp({ pushAllowLocal: true });
  pushService = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      deliveries.push({ path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      res.writeHead(answers.get(req.url ?? '') ?? 201).end();
      // Wakes the loops in `delivered`, which check the count again themselves. Taking the
      // resolvers out of the list keeps finished waits from piling up.
      for (const w of waiting.splice(0)) w();
    });
  });
  await new Promise<void>((resolve) => pushService.listen(0, '127.0.0.1', resolve));
  pushUrl = `http://127.0.0.1:${(pushService.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await t.close();
  await new Promise((resolve) => pushService.close(resolve));
});

/**
 * `fields` is what the phone posts to subscribe. The key pair and `auth` stay here as well,
 * because `decrypt` needs the private key, which is never sent.
 */
interface Phone {
  endpoint: string;
  ecdh: ReturnType<typeof createECDH>;
  auth: Buffer;
  fields: { endpoint: string; p256dh: string; auth: string };
}

/**
 * Gives each phone a path of its own, such as /send/1, so that an answer can be set for one phone
 * alone.
 */
let phones = 0;
function newPhone(): Phone {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  const endpoint = `${pushUrl}/send/${++phones}`;
  return { endpoint, ecdh, auth, fields: { endpoint, p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') } };
}

/** Decrypts an aes128gcm push (RFC 8291, 8188) with the phone's keys. */
function decrypt(phone: Phone, body: Buffer): string {
  // The body starts with a 16-byte salt, a 4-byte record size that is not needed here, and one
  // byte for the length of the sender's key. With a 65-byte key the ciphertext begins at byte 86.
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  const serverKey = body.subarray(21, 21 + idLength);
  const sealed = body.subarray(21 + idLength);
  const shared = phone.ecdh.computeSecret(serverKey);
  // The order matters: the phone's public key comes first, then the sender's. Swapped, they would
  // derive another key and decryption would throw.
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), phone.ecdh.getPublicKey(), serverKey]);
  // The secrets are mixed in two stages. The phone's `auth` salts the shared secret into `ikm`,
  // then the salt of this message turns `ikm` into the content key and the nonce. The nonce is
  // used unchanged because the message is a single record, number 0.
  const ikm = Buffer.from(hkdfSync('sha256', shared, phone.auth, keyInfo, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  // The last 16 bytes are the authentication tag. `final()` throws when it does not match, so a
  // push encrypted for another phone fails here.
  decipher.setAuthTag(sealed.subarray(sealed.length - 16));
  const plain = Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2, then padding zeros.
  let end = plain.length - 1;
  // For the bytes of "hi" followed by 2, 0, 0, `end` moves from 4 to 2, and the slice below
  // returns bytes 0 and 1 without the delimiter.
  while (plain[end] === 0) end--;
  expect(plain[end]).toBe(2);
  return plain.subarray(0, end).toString('utf8');
}

/** The VAPID header names the service's key and carries a token it signed for the push service's origin. */
function checkVapid(headers: IncomingMessage['headers']): void {
  const match = /^vapid t=([^,]+), k=(.+)$/.exec(String(headers.authorization));
  expect(match).not.toBeNull();
  const [, token, key] = match!;
  const { publicKey } = pushKeys(t.config);
  expect(key).toBe(publicKey);
  const [head, claims, signature] = token.split('.');
  expect(JSON.parse(Buffer.from(claims, 'base64url').toString())).toMatchObject({ aud: pushUrl, sub: t.config.pushSubject });
  // An uncompressed P-256 point: one marker byte, then 32 bytes of x and 32 of y, the two halves a
  // JWK wants separately.
  const point = Buffer.from(publicKey, 'base64url');
  const jwk = { kty: 'EC', crv: 'P-256', x: point.subarray(1, 33).toString('base64url'), y: point.subarray(33).toString('base64url') };
  // The signature covers the encoded text `head.claims`, not the decoded JSON. A JWT carries it as
  // raw r and s, while Node expects DER by default, hence `dsaEncoding`.
  const signed = verify('sha256', Buffer.from(`${head}.${claims}`), { key: createPublicKey({ key: jwk, format: 'jwk' }), dsaEncoding: 'ieee-p1363' }, Buffer.from(signature, 'base64url'));
  expect(signed).toBe(true);
}

/**
 * `count` is a total since the suite began, not a number of new pushes, so callers pass their
 * earlier length plus what they expect. Each round ends at the next delivery or after 50 ms, so
 * the deadline is checked even when nothing arrives.
 */
async function delivered(count: number): Promise<void> {
  const deadline = Date.now() + 3000;
  while (deliveries.length < count) {
    if (Date.now() > deadline) throw new Error(`${deliveries.length} of ${count} pushes arrived`);
    await new Promise<void>((resolve) => {
      waiting.push(resolve);
      setTimeout(resolve, 50);
    });
  }
}

const office = (name: string, ...args: string[]) => runCommand({ db: t.db, config: t.config }, name, args);
/**
 * Inserts a fresh repair order for the reporter and dispatches it to the demo worker, so each call
 * gives the worker a new message.
 */
const dispatchNew = (reporter: Session) =>
  office(
    'repair-dispatch',
    String(insertOrder(t.db, { userId: Number(reporter.user.id), categoryId: 1, categoryName: '工程设施类,灯具', areaId: 1, areaName: 'A区', address: '1号楼', description: '灯不亮', pics: [], sortType: -1 })),
    DEMO_WORKER.user_login,
    '4h',
  );

describe('push to the phone', () => {
  it('offers its public key, keeps a subscription per user and session, and sends each message to it, encrypted for the phone', async () => {
    const key = (await t.post<{ publicKey: string }>('qc/push/key')).body.data.publicKey;
    expect(Buffer.from(key, 'base64url')).toHaveLength(65);

    const worker = await t.login(DEMO_WORKER.mobile);
    const phone = newPhone();
    expect((await worker.post('qc/push/subscribe', phone.fields)).body).toEqual({ status: 0, data: '已开启' });
    expect(subscriptionsOf(t.db, Number(worker.user.id)).map((s) => s.endpoint)).toEqual([phone.endpoint]);

    const before = deliveries.length;
    // The reporter is a new user with no phone, so the delivery counted here can only be the
    // worker's.
    await dispatchNew(await t.newUser());
    await delivered(before + 1);
    const push = deliveries[before];
    expect(push.path).toBe(new URL(phone.endpoint).pathname);
    expect(push.headers['content-encoding']).toBe('aes128gcm');
    expect(Number(push.headers.ttl)).toBeGreaterThan(0);
    checkVapid(push.headers);
    const payload = JSON.parse(decrypt(phone, push.body)) as Record<string, unknown>;
    expect(payload).toMatchObject({ title: '朔棠e家', ref: expect.stringMatching(/^repair:\d+$/) });
    expect(String(payload.body)).toMatch(/^您有新的工单（编号 \d+）：灯不亮，预估4小时内完成，请及时接单$/);

    // Turned off: nothing more goes out.
    expect((await worker.post('qc/push/unsubscribe', { endpoint: phone.endpoint })).body.status).toBe(0);
    await dispatchNew(await t.newUser());
    // A push that should not come cannot be awaited, so this leaves time for a wrong one to arrive
    // before the count is compared.
    await new Promise((r) => setTimeout(r, 300));
    expect(deliveries).toHaveLength(before + 1);
  });

  it('drops a subscription the push service says is gone, and one whose session ended', async () => {
    const s = await t.newUser();
    const [gone, kept] = [newPhone(), newPhone()];
    // 410 is HTTP's Gone, the answer that makes the app drop this subscription while the other
    // phone's stays.
    answers.set(new URL(gone.endpoint).pathname, 410);
    for (const phone of [gone, kept]) await s.post('qc/push/subscribe', phone.fields);
    const before = deliveries.length;
    const id = insertOrder(t.db, { userId: Number(s.user.id), categoryId: 1, categoryName: '工程设施类,灯具', areaId: 1, areaName: 'A区', address: '1号楼', description: '灯不亮', pics: [], sortType: -1 });
    await office('repair-dispatch', String(id), DEMO_WORKER.user_login, '4h');
    await office('repair-cancel', String(id));
    await delivered(before + 2);
    // The server records a delivery before it answers, so the count can be reached before the app
    // has seen the 410 and removed the row.
    await new Promise((r) => setTimeout(r, 100));
    expect(subscriptionsOf(t.db, Number(s.user.id)).map((sub) => sub.endpoint)).toEqual([kept.endpoint]);

    await t.post('qc/logout', {}, s.cookie);
    expect(subscriptionsOf(t.db, Number(s.user.id))).toEqual([]);
  });

  it('hands an endpoint over to whoever subscribes it last', async () => {
    const [a, b] = [await t.newUser(), await t.newUser()];
    const phone = newPhone();
    await a.post('qc/push/subscribe', phone.fields);
    await b.post('qc/push/subscribe', phone.fields);
    // The same endpoint moves from the first user to the second, so one phone does not go on
    // receiving the messages of a user who used it before.
    expect([subscriptionsOf(t.db, Number(a.user.id)), subscriptionsOf(t.db, Number(b.user.id)).length]).toEqual([[], 1]);
    // Another user cannot end it.
    await a.post('qc/push/unsubscribe', { endpoint: phone.endpoint });
    expect(subscriptionsOf(t.db, Number(b.user.id))).toHaveLength(1);
  });

  it.each([
    [{ endpoint: 'ftp://push.example/x' }, '推送地址不正确'],
    [{ p256dh: 'short' }, '推送密钥不正确'],
    [{ auth: Buffer.alloc(8).toString('base64url') }, '推送密钥不正确'],
    [{ endpoint: '' }, '缺少参数: endpoint'],
  ])('refuses a subscription with %j', async (change, message) => {
    const s = await t.newUser();
    // Each change is laid over the fields of a valid phone, so the changed field alone causes the
    // refusal.
    expect((await s.post('qc/push/subscribe', { ...newPhone().fields, ...change })).body).toEqual({ status: 1, data: message });
  });

  it('refuses a subscription without a login', async () => {
    expect((await t.post('qc/push/subscribe', newPhone().fields)).body).toEqual({ status: 1, data: '未登录' });
  });
});

describe('pushKeys', () => {
  it('makes a pair at first start beside the database, owner-only, and keeps it; the settings\' pair wins', () => {
    const made = pushKeys(t.config);
    // The mask keeps the permission bits of group and others: mode 0600 gives 0, while 0644 would
    // give 044 and fail.
    expect(statSync(t.config.pushKeyFile).mode & 0o077).toBe(0);
    expect(JSON.parse(readFileSync(t.config.pushKeyFile, 'utf8'))).toEqual(made);
    expect(pushKeys(t.config)).toEqual(made);
    // The private key differs from the one in the file, so an equal result shows that the
    // configured pair was returned and not the stored one.
    const set = { publicKey: made.publicKey, privateKey: Buffer.alloc(32, 7).toString('base64url') };
    expect(pushKeys({ ...t.config, pushKeys: set })).toEqual(set);
    expect(() => pushKeys({ ...t.config, pushKeys: { publicKey: 'x', privateKey: 'y' } })).toThrow(/VAPID_PUBLIC_KEY/);
  });
});

describe('isPushEndpoint', () => {
  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://updates.push.services.mozilla.com/wpush/v2/x', true],
    ['http://fcm.googleapis.com/fcm/send/abc', false],
    ['https://localhost/x', false],
    ['https://127.0.0.1/x', false],
    ['https://10.1.2.3/x', false],
    ['https://192.168.0.5/x', false],
    ['https://[::1]/x', false],
    ['https://user:pw@push.example/x', false],
    ['not a url', false],
  ])('%s → %s', (endpoint, allowed) => {
    // The second argument turns local endpoints off, unlike the app above, so loopback and private
    // addresses must be refused.
    expect(isPushEndpoint(endpoint, false)).toBe(allowed);
  });
});
