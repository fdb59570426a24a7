// Web Push: the service's key pair (VAPID), the check of an endpoint a phone hands in, and the
// sending of a station message to every phone its user subscribed, encrypted and signed by
// `web-push`. A push
// carries the message's sentence and the record it concerns; a subscription the push service
// says is gone (404, 410) is dropped.
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { dirname } from 'node:path';
import webPush from 'web-push';
import { messageSentence } from '../../common/messages';
import type { Config } from '../config';
import type { Db } from '../db';
import type { MessageRow } from '../db/services/messages';
import { dropEndpoint, subscriptionsOf, type Subscription } from '../db/services/pushSubscriptions';
import type { PushSender } from './teller';

export interface PushKeys {
  publicKey: string;
  privateKey: string;
}

const BASE64URL = /^[A-Za-z0-9_-]+$/;
const decodedLength = (text: string) => (BASE64URL.test(text) ? Buffer.from(text, 'base64url').length : -1);

/** A P-256 pair as base64url: a 65-byte public point and a 32-byte private key. */
function isKeyPair(keys: unknown): keys is PushKeys {
  const k = keys as Partial<PushKeys> | null;
  return typeof k?.publicKey === 'string' && typeof k.privateKey === 'string' && decodedLength(k.publicKey) === 65 && decodedLength(k.privateKey) === 32;
}

/** The settings' key pair, or the one kept beside the database, made (owner-only) at first start. */
export function pushKeys(config: Config): PushKeys {
  if (config.pushKeys) {
    if (!isKeyPair(config.pushKeys)) throw new Error('VAPID_PUBLIC_KEY / VAPID_PRIVATE_KEY: not a P-256 key pair in base64url');
    return config.pushKeys;
  }
  const file = config.pushKeyFile;
  if (existsSync(file)) {
    const kept: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (!isKeyPair(kept)) throw new Error(`${file}: not a push key pair`);
    return { publicKey: kept.publicKey, privateKey: kept.privateKey };
  }
  const made = webPush.generateVAPIDKeys();
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(made)}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return made;
}

/** Hosts a push endpoint may not name: this machine and the private networks around it. */
function isLocalHost(host: string): boolean {
  const name = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (name === 'localhost' || name.endsWith('.localhost') || name.endsWith('.local') || name.endsWith('.internal')) return true;
  if (isIP(name) === 4) {
    const [a, b] = name.split('.').map(Number);
    return a === 0 || a === 10 || a === 127 || (a === 169 && b === 254) || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 100 && b >= 64 && b <= 127);
  }
  if (isIP(name) === 6) return name === '::1' || name === '::' || /^f[cd]/.test(name) || name.startsWith('fe80') || name.startsWith('::ffff:');
  return false;
}

/**
 * Whether the service may post to `endpoint`: an https address of a public host (the phones'
 * push services), so a subscription cannot turn the service against this machine or its
 * network. Tests' own push service is allowed by `pushAllowLocal`.
 */
export function isPushEndpoint(endpoint: string, allowLocal: boolean): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username || url.password || endpoint.length > 1000) return false;
  if (allowLocal) return url.protocol === 'https:' || url.protocol === 'http:';
  return url.protocol === 'https:' && !isLocalHost(url.hostname);
}

/** A subscription's keys as the browser gives them: the phone's P-256 point and its 16-byte secret. */
export function isSubscriptionKeys(p256dh: string, auth: string): boolean {
  return decodedLength(p256dh) === 65 && decodedLength(auth) === 16;
}

/** What a push carries: the message as the list shows it, and where a tap leads. */
export interface PushPayload {
  title: string;
  body: string;
  ref: string;
  id: number;
}

export function pushPayload(message: MessageRow): PushPayload {
  return { title: '朔棠e家', body: messageSentence(message), ref: message.ref, id: message.id };
}

/** How long a push service keeps a push for a phone that is off. */
const TTL_SECONDS = 24 * 3600;

export function pushSender(db: Db, config: Config, log: (error: unknown) => void): PushSender {
  const keys = pushKeys(config);
  const vapidDetails = { subject: config.pushSubject, publicKey: keys.publicKey, privateKey: keys.privateKey };
  // web-push encrypts and signs; the post itself is this service's, so it follows no redirect
  // (an endpoint cannot lead it elsewhere) and keeps to its time-out.
  const sendTo = async (sub: Subscription, payload: string) => {
    const request = webPush.generateRequestDetails({ endpoint: sub.endpoint, keys: { p256dh: sub.p256dh, auth: sub.auth } }, payload, {
      vapidDetails,
      TTL: TTL_SECONDS,
    });
    try {
      const answer = await fetch(request.endpoint, {
        method: request.method,
        headers: request.headers as Record<string, string>,
        body: request.body ? new Uint8Array(request.body) : undefined,
        redirect: 'error',
        signal: AbortSignal.timeout(10_000),
      });
      await answer.arrayBuffer().catch(() => undefined);
      if (answer.status === 404 || answer.status === 410) {
        if (db.open) dropEndpoint(db, sub.endpoint);
      } else if (!answer.ok) {
        log(new Error(`push service answered ${answer.status}`));
      }
    } catch (error) {
      log(error);
    }
  };
  return async (message) => {
    const payload = JSON.stringify(pushPayload(message));
    await Promise.all(subscriptionsOf(db, message.user_id).map((sub) => sendTo(sub, payload)));
  };
}
