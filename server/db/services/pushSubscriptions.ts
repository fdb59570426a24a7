// The phones' Web Push subscriptions: each belongs to a user and lives as long as the login
// session it was made in (a logout, an expiry or a new password ends it with the session). An
// endpoint is one phone's: subscribing it again, as another user too, takes it over.
import { now, stmt, type Db } from '../index';

export interface Subscription {
  endpoint: string;
  p256dh: string;
  auth: string;
}

export function saveSubscription(db: Db, userId: number, sessionHash: string, sub: Subscription, at = now()): void {
  stmt(
    db,
    `INSERT INTO push_subscriptions (endpoint, user_id, token_hash, p256dh, auth, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (endpoint) DO UPDATE SET user_id = excluded.user_id, token_hash = excluded.token_hash,
       p256dh = excluded.p256dh, auth = excluded.auth, created_at = excluded.created_at`,
  ).run(sub.endpoint, userId, sessionHash, sub.p256dh, sub.auth, at);
}

/** The user's own subscription at `endpoint` ends; returns whether there was one. */
export function removeSubscription(db: Db, userId: number, endpoint: string): boolean {
  return stmt(db, 'DELETE FROM push_subscriptions WHERE endpoint = ? AND user_id = ?').run(endpoint, userId).changes === 1;
}

/** The push service said the endpoint is gone. */
export function dropEndpoint(db: Db, endpoint: string): void {
  stmt(db, 'DELETE FROM push_subscriptions WHERE endpoint = ?').run(endpoint);
}

export function subscriptionsOf(db: Db, userId: number): Subscription[] {
  return stmt<[number], Subscription>(db, 'SELECT endpoint, p256dh, auth FROM push_subscriptions WHERE user_id = ? ORDER BY created_at').all(userId);
}
