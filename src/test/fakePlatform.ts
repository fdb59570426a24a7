import type { DownloadResult, EventStreamHandlers, FoundPlace, PushPermission, PushSubscriptionKeys, HttpAnswer, LocalPicture, MapMarkerSpec, MapPoint, Platform, PictureSource } from '../platform';
import { installPlatform, TransportError } from '../platform';

// A host for tests: an in-memory store and vault, dialogs that record what they showed
// and answer from queues, and HTTP/upload handlers each test sets.

export type PostHandler = (url: string, body: string) => Promise<HttpAnswer> | HttpAnswer;
export type UploadHandler = (url: string, file: Blob, fileName: string, field: string) => Promise<HttpAnswer> | HttpAnswer;
export type DownloadHandler = (url: string) => Promise<DownloadResult> | DownloadResult;
export type InstallHandler = (pkg: Blob, publicKey: JsonWebKey | null, offeredVersion: string) => Promise<void> | void;

/** What one map shows: the markers still on it, its lines, and every view it was set to. */
export interface FakeMap {
  tileUrl: string;
  attribution: string;
  markers: MapMarkerSpec[];
  lines: { points: MapPoint[]; color: string; width: number }[];
  views: { centre: MapPoint; zoom: number }[];
  destroyed: boolean;
}

export interface FakePlatform extends Platform {
  /** Everything shown, in order: "toast:…", "confirm:…", "sheet:…", "alert:…", "wait:…", "preview:…". */
  shown: string[];
  toasts(): string[];
  /** Answers for the next confirms (default true) and action sheets (default null). */
  confirmAnswers: boolean[];
  sheetAnswers: (number | null)[];
  /** Open waiting indicators. */
  waiting: Set<string>;
  onPost: PostHandler;
  onGet: PostHandler;
  onUpload: UploadHandler;
  /** Downloads answer 404 unless a test sets this. */
  onDownload: DownloadHandler;
  downloads: string[];
  /** The running package's version, and what installing does (default: accepts). */
  ownVersion: string;
  onInstall: InstallHandler;
  installs: Blob[];
  /** What the camera and gallery give next (null = cancelled). */
  nextPicks: (Blob | null)[];
  failCompression: boolean;
  posts: { url: string; body: string }[];
  uploads: { url: string; fileName: string; field: string }[];
  logs: string[];
  dialled: string[];
  browsed: string[];
  quits: number;
  /** Whether leaving works (a browser tab with no page before the app: false). */
  canQuit: boolean;
  restarts: number;
  pinchZoom: boolean;
  /** The maps drawn, in order. */
  drawnMaps: FakeMap[];
  /** The device position, or why there is none (default: the park's centre). */
  position: MapPoint | Error;
  /** The place search: results by text (default: none found). */
  onPlaceSearch: (text: string, city: string) => FoundPlace[] | Promise<FoundPlace[]>;
  placeSearches: string[];
  /** The screen id the app is started with (an address fragment on the web). */
  linked: string | null;
  /** The phone's own dark setting; `setSystemDark` changes it as the phone would. */
  systemDark: boolean;
  setSystemDark(dark: boolean): void;
  /** The look last applied to the page. */
  look: { fontScale: number; dark: boolean } | null;
  /** On the network; `setOnline` goes off or back on as the phone would. */
  online: boolean;
  setOnline(online: boolean): void;
  /** The event streams opened, in order, each with its handlers and whether it was closed. */
  streams: FakeStream[];
  /** Whether the app is in front; `setInFront` changes it and tells the listeners. */
  front: boolean;
  setInFront(front: boolean): void;
  pushes: FakePush;
}

/** The fake phone's push messages: the permission it gives, what subscribing does, the taps. */
export interface FakePush {
  permission: PushPermission;
  /** What the user answers when asked (default: allows). */
  answer: PushPermission;
  asked: number;
  subscription: PushSubscriptionKeys | null;
  /** The key the subscription was made with. */
  serviceKey: string | null;
  /** Subscribing fails with this message (the phone's push service refused). */
  failSubscribe: string | null;
  /** A tap on a notification. */
  tap(ref: string): void;
}

export interface FakeStream extends EventStreamHandlers {
  url: string;
  closed: boolean;
  /** The service sends an event (nothing once closed). */
  send(name: string, data: unknown): void;
  /** The stream drops, as a lost connection or a refusal does. */
  drop(): void;
}

export function fakePlatform(): FakePlatform {
  const plain = new Map<string, string>();
  const secret = new Map<string, string>();
  const pictures = new Map<string, LocalPicture>();
  let pictureCount = 0;
  const frontListeners = new Set<(front: boolean) => void>();
  const openListeners = new Set<(ref: string) => void>();
  const darkListeners: ((dark: boolean) => void)[] = [];
  const networkListeners: ((online: boolean) => void)[] = [];

  const fake: FakePlatform = {
    shown: [],
    toasts: () => fake.shown.filter((s) => s.startsWith('toast:')).map((s) => s.slice(6)),
    confirmAnswers: [],
    sheetAnswers: [],
    waiting: new Set(),
    onPost: () => Promise.reject(new TransportError('no handler')),
    onGet: () => Promise.reject(new TransportError('no handler')),
    onUpload: () => Promise.reject(new TransportError('no handler')),
    onDownload: () => ({ status: 404, data: null }),
    downloads: [],
    ownVersion: '1.7.7',
    onInstall: () => {},
    installs: [],
    nextPicks: [],
    failCompression: false,
    posts: [],
    uploads: [],
    logs: [],
    dialled: [],
    browsed: [],
    quits: 0,
    canQuit: true,
    restarts: 0,
    pinchZoom: false,
    drawnMaps: [],
    position: { latitude: 31.305, longitude: 120.74 },
    onPlaceSearch: () => [],
    placeSearches: [],
    linked: null,
    systemDark: false,
    setSystemDark(dark) {
      fake.systemDark = dark;
      for (const listener of darkListeners) listener(dark);
    },
    look: null,
    online: true,
    setOnline(online) {
      fake.online = online;
      for (const listener of networkListeners) listener(online);
    },
    streams: [],
    pushes: {
      permission: 'default',
      answer: 'granted',
      asked: 0,
      subscription: null,
      serviceKey: null,
      failSubscribe: null,
      tap: (ref) => openListeners.forEach((listener) => listener(ref)),
    },
    front: true,
    setInFront(front) {
      fake.front = front;
      for (const listener of [...frontListeners]) listener(front);
    },

    dialogs: {
      toast: (text) => void fake.shown.push('toast:' + text),
      confirm: async (message) => {
        fake.shown.push('confirm:' + message);
        return fake.confirmAnswers.length ? fake.confirmAnswers.shift()! : true;
      },
      actionSheet: async (title) => {
        fake.shown.push('sheet:' + title);
        return fake.sheetAnswers.length ? fake.sheetAnswers.shift()! : null;
      },
      alert: async (message) => void fake.shown.push('alert:' + message),
      waiting: (text = '') => {
        const token = `${text}#${fake.shown.length}`;
        fake.shown.push('wait:' + text);
        fake.waiting.add(token);
        return { close: () => void fake.waiting.delete(token) };
      },
      preview: (urls, start) => void fake.shown.push(`preview:${start}:${urls.join(',')}`),
    },
    store: {
      get: (key) => (plain.has(key) ? plain.get(key)! : null),
      set: (key, value) => void plain.set(key, value),
      remove: (key) => void plain.delete(key),
      clear: () => plain.clear(),
    },
    vault: {
      get: async (key) => (secret.has(key) ? secret.get(key)! : null),
      set: async (key, value) => void secret.set(key, value),
      remove: async (key) => void secret.delete(key),
      clear: async () => secret.clear(),
    },
    http: {
      postForm: async (url, body) => {
        fake.posts.push({ url, body });
        return fake.onPost(url, body);
      },
      getText: async (url) => fake.onGet(url, ''),
    },
    uploader: {
      upload: async (url, file, fileName, field) => {
        fake.uploads.push({ url, fileName, field });
        return fake.onUpload(url, file, fileName, field);
      },
    },
    downloader: {
      download: async (url) => {
        fake.downloads.push(url);
        return fake.onDownload(url);
      },
    },
    installer: {
      ownVersion: async () => fake.ownVersion,
      install: async (pkg, publicKey, offeredVersion) => {
        fake.installs.push(pkg);
        await fake.onInstall(pkg, publicKey, offeredVersion);
      },
    },
    media: {
      pick: async (_source: PictureSource) => (fake.nextPicks.length ? fake.nextPicks.shift()! : null),
      compressJpeg: async (source) => {
        if (fake.failCompression) throw new Error('compression failed');
        pictureCount += 1;
        const name = `cm${pictureCount}.jpg`;
        const picture = { path: `local://${name}`, name, blob: source };
        pictures.set(picture.path, picture);
        return picture;
      },
      lookup: (path) => pictures.get(path) ?? null,
      saveToAlbum: async () => {},
    },
    device: { isIOS: false, isIPad: false },
    display: {
      systemDark: () => fake.systemDark,
      onSystemDarkChange: (listener) => void darkListeners.push(listener),
      apply: (look) => void (fake.look = { ...look }),
    },
    network: {
      online: () => fake.online,
      onChange: (listener) => void networkListeners.push(listener),
    },
    share: { weixin: () => null },
    system: {
      dial: (n) => void fake.dialled.push(n),
      openBrowser: (u) => void fake.browsed.push(u),
      quit: () => {
        fake.quits += 1;
        return fake.canQuit;
      },
      restart: () => void (fake.restarts += 1),
      allowPinchZoom: (allowed) => void (fake.pinchZoom = allowed),
      linkedScreen: () => fake.linked,
    },
    logger: { log: (...parts) => void fake.logs.push(parts.map(String).join(' ')) },
    live: {
      open(url, _events, handlers) {
        const stream: FakeStream = {
          ...handlers,
          url,
          closed: false,
          send: (name, data) => void (!stream.closed && handlers.onEvent(name, JSON.stringify(data))),
          drop() {
            if (stream.closed) return;
            stream.closed = true;
            handlers.onDrop();
          },
        };
        fake.streams.push(stream);
        return { close: () => void (stream.closed = true) };
      },
      inFront: () => fake.front,
      onFrontChange(listener) {
        frontListeners.add(listener);
        return () => void frontListeners.delete(listener);
      },
    },
    push: {
      permission: () => fake.pushes.permission,
      async requestPermission() {
        fake.pushes.asked += 1;
        if (fake.pushes.permission === 'default') fake.pushes.permission = fake.pushes.answer;
        return fake.pushes.permission;
      },
      async subscribe(serviceKey) {
        if (fake.pushes.failSubscribe) throw new Error(fake.pushes.failSubscribe);
        if (!fake.pushes.subscription || fake.pushes.serviceKey !== serviceKey) {
          fake.pushes.subscription = { endpoint: `https://push.example/send/${Math.random().toString(36).slice(2)}`, p256dh: FAKE_P256DH, auth: FAKE_AUTH };
          fake.pushes.serviceKey = serviceKey;
        }
        return fake.pushes.subscription;
      },
      current: async () => fake.pushes.subscription,
      async unsubscribe() {
        fake.pushes.subscription = null;
      },
      onOpen(listener) {
        openListeners.add(listener);
        return () => void openListeners.delete(listener);
      },
    },
    maps: {
      create: async (_element, tileUrl, attribution = '') => {
        const map: FakeMap = { tileUrl, attribution, markers: [], lines: [], views: [], destroyed: false };
        fake.drawnMaps.push(map);
        return {
          setView: (centre, zoom) => void map.views.push({ centre, zoom }),
          addMarker: (marker) => {
            map.markers.push(marker);
            return {
              remove: () => {
                const at = map.markers.indexOf(marker);
                if (at >= 0) map.markers.splice(at, 1);
              },
            };
          },
          addLine: (points, style) => void map.lines.push({ points: [...points], ...style }),
          destroy: () => void (map.destroyed = true),
        };
      },
      position: async () => {
        if (fake.position instanceof Error) throw fake.position;
        return fake.position;
      },
      searchPlaces: async (_url, text, city) => {
        fake.placeSearches.push(text);
        return fake.onPlaceSearch(text, city);
      },
    },
  };
  return fake;
}

// A subscription's keys as a browser makes them: a P-256 point (65 bytes) and a 16-byte secret.
const FAKE_P256DH = 'B' + 'A'.repeat(86);
const FAKE_AUTH = 'A'.repeat(22);

/** Installs a fresh fake host and returns it. */
export function useFakePlatform(): FakePlatform {
  const fake = fakePlatform();
  installPlatform(fake);
  return fake;
}

/** A JSON answer for `onPost`. */
export function json(value: unknown, status = 200): HttpAnswer {
  return { status, text: JSON.stringify(value) };
}

/** Decodes a form body into [name, value] pairs, in order. */
export function formPairs(body: string): [string, string][] {
  return [...new URLSearchParams(body).entries()];
}
