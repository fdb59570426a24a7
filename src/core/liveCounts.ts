import { readonly, shallowRef } from 'vue';
import { platform, type EventStream } from '../platform';
import { settings } from './settings';
import { store } from './store';

// The counts the home screen shows, kept live while the app is in front: unread station
// messages, and a repair worker's open work orders. One stream of the service's events per
// phone, opened while the app is in front and logged in, closed in the background; it carries
// only the counts, never a message. A dropped stream comes back after a growing pause; the
// service's `end` (the session is over) stops it until the next login starts it again.

export interface LiveCounts {
  unread: number;
  /** A repair worker's orders waiting or taken; null for everyone else and until known. */
  workOrders: number | null;
}

export const LIVE_PATH = 'qc/Getusermsg/live';
export const LIVE_EVENTS = ['counts', 'end'] as const;

/** Pauses before coming back after the first, second… drop in a row; the last one repeats. */
export const RETRY_MS = [1000, 2000, 4000, 8000, 16000, 30000, 60000] as const;

const NONE: LiveCounts = Object.freeze({ unread: 0, workOrders: null });
const counts = shallowRef<LiveCounts>(NONE);

/** The counts as last heard, for screens to show. */
export const liveCounts = readonly(counts);

let running = false;
let user: string | null = null;
let stream: EventStream | null = null;
let retry: ReturnType<typeof setTimeout> | null = null;
let drops = 0;
let stopWatching: (() => void) | null = null;

const whole = (value: unknown): number | null => (typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null);

/** Takes counts from the service (an event's data, or the answer of marking messages read). */
export function takeCounts(data: unknown): void {
  if (!data || typeof data !== 'object') return;
  const r = data as Record<string, unknown>;
  const unread = whole(r.unread);
  if (unread === null) return;
  counts.value = { unread, workOrders: whole(r.workOrders) };
}

function connect(): void {
  if (!running || stream || retry) return;
  const url = `${settings().URLS}${LIVE_PATH}?userId=${encodeURIComponent(user ?? '')}`;
  const opened: EventStream = platform().live.open(url, LIVE_EVENTS, {
    onEvent(name, data) {
      if (stream !== opened) return;
      if (name === 'end') return stopLive();
      drops = 0;
      try {
        takeCounts(JSON.parse(data));
      } catch {
        /* not counts: the next event brings them */
      }
    },
    onDrop() {
      if (stream !== opened) return;
      stream = null;
      if (!running || !platform().live.inFront()) return;
      const pause = RETRY_MS[Math.min(drops, RETRY_MS.length - 1)];
      drops += 1;
      retry = setTimeout(() => {
        retry = null;
        connect();
      }, pause);
    },
  });
  stream = opened;
}

function disconnect(): void {
  stream?.close();
  stream = null;
  if (retry) clearTimeout(retry);
  retry = null;
  drops = 0;
}

/**
 * Keeps the counts live for the logged-in user (the home screen at start and after a login):
 * a stream now if the app is in front, and whenever it comes back there. Nothing without a login.
 */
export function startLive(): void {
  const current = store.get('login_state') === '1' ? store.get('login_id') : null;
  if (!current) return;
  if (running && user !== current) stopLive();
  running = true;
  user = current;
  stopWatching ??= platform().live.onFrontChange((front) => (front ? connect() : disconnect()));
  if (platform().live.inFront()) connect();
}

/** Logout, or the session's end: no stream, no counts. */
export function stopLive(): void {
  running = false;
  user = null;
  disconnect();
  stopWatching?.();
  stopWatching = null;
  counts.value = NONE;
}
