import { OPEN_MESSAGE, OPEN_PARAM } from './pushWorker';
import type { Push, PushPermission, PushSubscriptionKeys } from './types';

// The web host's push messages, through the app's service worker (registered at every start by
// web.ts; what it serves of packages is the installer's business and unchanged): the browser's
// permission, the subscription with the park service's key, and the taps on notifications the
// worker passes on (pushWorker.ts), or the address it started the app with.

const READY_MS = 10_000;

function bytes(base64url: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64url.replace(/-/g, '+').replace(/_/g, '/'));
  const out = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

function base64url(buffer: ArrayBuffer | null): string {
  if (!buffer) return '';
  let text = '';
  for (const byte of new Uint8Array(buffer)) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function keysOf(subscription: PushSubscription): PushSubscriptionKeys {
  return { endpoint: subscription.endpoint, p256dh: base64url(subscription.getKey('p256dh')), auth: base64url(subscription.getKey('auth')) };
}

/** The record a tap started the app on (`?open=`), taken off the address so a reload does not open it again. */
function takeLaunchRef(): string | null {
  const address = new URL(window.location.href);
  const ref = address.searchParams.get(OPEN_PARAM);
  if (ref === null) return null;
  address.searchParams.delete(OPEN_PARAM);
  window.history.replaceState(window.history.state, '', address.href);
  return ref;
}

export function webPush(container: ServiceWorkerContainer | undefined): Push {
  const supported = !!container && typeof Notification !== 'undefined' && typeof PushManager !== 'undefined';
  const listeners = new Set<(ref: string) => void>();
  let launched = takeLaunchRef();
  container?.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as { type?: unknown; ref?: unknown } | null;
    if (data?.type !== OPEN_MESSAGE) return;
    for (const listener of listeners) listener(typeof data.ref === 'string' ? data.ref : '');
  });

  // The worker's registration once it is active; a worker that never comes (its script failed)
  // is a refusal, not a wait for ever.
  const ready = async (): Promise<ServiceWorkerRegistration> => {
    if (!supported) throw new Error('此设备不支持消息通知');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_resolve, reject) => (timer = setTimeout(() => reject(new Error('service worker not ready')), READY_MS)));
    return Promise.race([container!.ready, late]).finally(() => clearTimeout(timer));
  };

  return {
    permission: (): PushPermission => (supported ? Notification.permission : 'unsupported'),
    async requestPermission() {
      if (!supported) return 'unsupported';
      return Notification.requestPermission();
    },
    async subscribe(serviceKey) {
      const { pushManager } = await ready();
      const key = bytes(serviceKey);
      const existing = await pushManager.getSubscription();
      if (existing) {
        // A subscription made with another key (the service's pair was replaced) cannot be used.
        if (base64url(existing.options.applicationServerKey) === serviceKey) return keysOf(existing);
        await existing.unsubscribe();
      }
      try {
        return keysOf(await pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key }));
      } catch (error) {
        throw new Error(error instanceof Error ? error.message : String(error));
      }
    },
    async current() {
      if (!supported) return null;
      const subscription = await (await ready()).pushManager.getSubscription();
      return subscription ? keysOf(subscription) : null;
    },
    async unsubscribe() {
      if (!supported) return;
      await (await (await ready()).pushManager.getSubscription())?.unsubscribe();
    },
    onOpen(listener) {
      listeners.add(listener);
      if (launched !== null) {
        const ref = launched;
        launched = null;
        listener(ref);
      }
      return () => void listeners.delete(listener);
    },
  };
}
