// The service worker's push messages, apart from its package serving (serviceWorker.ts): a push
// from the park service shows its station message as a notification; a tap on it brings the app
// to the front (or starts it) on the record the message concerns.

/** What the page hears from the worker when a notification is tapped while the app runs. */
export const OPEN_MESSAGE = 'park-open-message';
/** The query of the address that starts the app from a tap: the record's ref. */
export const OPEN_PARAM = 'open';

export interface NotificationSpec {
  title: string;
  options: { body: string; tag: string; data: { ref: string }; icon: string; lang: string };
}

/** A push's notification: the message's sentence, its ref for the tap; one notification per message. */
export function notificationOf(payload: unknown, scope: string): NotificationSpec {
  const p = payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
  const text = (value: unknown, fallback: string) => (typeof value === 'string' && value.trim() !== '' ? value : fallback);
  const ref = typeof p.ref === 'string' ? p.ref : '';
  const id = typeof p.id === 'number' || typeof p.id === 'string' ? String(p.id) : ref;
  return {
    title: text(p.title, '朔棠e家'),
    options: { body: text(p.body, '您有一条新消息'), tag: `message-${id}`, data: { ref }, icon: new URL('favicon.svg', scope).href, lang: 'zh-CN' },
  };
}

interface WindowLike {
  url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

interface WaitingEvent {
  waitUntil(done: Promise<unknown>): void;
}

export interface PushEventLike extends WaitingEvent {
  data: { json(): unknown; text(): string } | null;
}

export interface NotificationClickLike extends WaitingEvent {
  notification: { data: unknown; close(): void };
}

/** What the push part of the worker uses of its global scope. */
export interface PushWorkerScope {
  registration: { scope: string; showNotification(title: string, options: NotificationSpec['options']): Promise<void> };
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: 'push', listener: (event: PushEventLike) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickLike) => void): void;
}

function payloadOf(event: PushEventLike): unknown {
  if (!event.data) return null;
  try {
    return event.data.json();
  } catch {
    return { body: event.data.text() };
  }
}

/** Brings a window of the app to the front on `ref`, or starts the app there. */
export async function openOn(scope: PushWorkerScope, ref: string): Promise<void> {
  const base = scope.registration.scope;
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const app = windows.find((w) => w.url.startsWith(base));
  if (app) {
    // Told first: bringing a window forward may be refused (without the tap's activation), and
    // the app still opens the record.
    app.postMessage({ type: OPEN_MESSAGE, ref });
    await app.focus().catch(() => undefined);
    return;
  }
  const address = new URL(base);
  address.searchParams.set(OPEN_PARAM, ref);
  await scope.clients.openWindow(address.href);
}

export function startPushWorker(scope: PushWorkerScope): void {
  scope.addEventListener('push', (event) => {
    const { title, options } = notificationOf(payloadOf(event), scope.registration.scope);
    event.waitUntil(scope.registration.showNotification(title, options));
  });
  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    const data = event.notification.data as { ref?: unknown } | null;
    event.waitUntil(openOn(scope, typeof data?.ref === 'string' ? data.ref : ''));
  });
}
