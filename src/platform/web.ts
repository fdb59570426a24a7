import { vantDialogs } from './dialogs';
import { registerAppWorker, serviceWorkerHost, webInstaller } from './installer';
import { webPush } from './push';
import { TransportError, type HttpAnswer, type Live, type LocalPicture, type Maps, type Platform, type PictureSource, type ShareTarget } from './types';
import { webVault } from './vault';

// The browser host. Every facility a screen needs from the phone is here, and only here.

async function fetchWithTimeout(url: string, init: RequestInit, timeoutMs: number): Promise<HttpAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal, credentials: 'include' });
    return { status: response.status, text: await response.text() };
  } catch (error) {
    throw new TransportError(String(error), controller.signal.aborted);
  } finally {
    clearTimeout(timer);
  }
}

/** Opens the file chooser (the camera through `capture`); null when the user cancels. */
function chooseFile(source: PictureSource): Promise<Blob | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const done = (file: Blob | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function drawToJpeg(source: Blob, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(source);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('encoding failed'))), 'image/jpeg', quality),
  );
}

/** Copies a text: the clipboard where the page may write to it, else a selected field. */
async function copyText(text: string): Promise<void> {
  if (navigator.clipboard && window.isSecureContext) return navigator.clipboard.writeText(text);
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  const copied = document.execCommand('copy');
  field.remove();
  if (!copied) throw new Error('copy refused');
}

/**
 * Sharing on the web: the system share sheet with the shared page's address where the browser
 * has one; elsewhere the address is copied for the user to paste into a chat.
 */
const webShare: ShareTarget = {
  async send(message) {
    if (typeof navigator.share === 'function') {
      await navigator.share({ title: message.title, text: message.content, url: message.href });
      return 'sent';
    }
    await copyText(message.href);
    return 'copied';
  },
};

const DARK_QUERY = '(prefers-color-scheme: dark)';

/**
 * The look on the page: the text scale as `--app-font-scale` (every font size of the app's and
 * Vant's sheets is multiplied by it), the theme as Vant's class on the root (set here before the
 * app mounts, so the first frame is already dark, and at every change of the look),
 * and the browser's bar in the header's colour.
 */
function webDisplay(): Platform['display'] {
  const query = typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : null;
  return {
    systemDark: () => query?.matches ?? false,
    onSystemDarkChange: (listener) => query?.addEventListener('change', (event) => listener(event.matches)),
    apply({ fontScale, dark }) {
      const root = document.documentElement;
      root.style.setProperty('--app-font-scale', String(fontScale));
      root.classList.toggle('van-theme-dark', dark);
      root.classList.toggle('van-theme-light', !dark);
      const bar = getComputedStyle(root).getPropertyValue('--app-header-background').trim();
      if (bar) document.querySelector('meta[name="theme-color"]')?.setAttribute('content', bar);
    },
  };
}

/** The screen id of an address fragment ("#orderList"), or null when there is none. */
export function fragmentScreen(hash: string): string | null {
  let id: string;
  try {
    id = decodeURIComponent(hash.replace(/^#/, '')).trim();
  } catch {
    return null;
  }
  return id === '' ? null : id;
}

/** How long after the page's load the worker is registered: its install fetches the whole app, which must not slow the first screen. */
const KEEP_APP_AFTER_LOAD_MS = 3000;

/**
 * Registers the service worker at every start, a few seconds after the page has loaded, so it
 * keeps the built app for a start without network (it serves installed packages as before).
 */
function keepAppForOffline(container: ServiceWorkerContainer, scopeUrl: string): void {
  const register = () =>
    setTimeout(() => void registerAppWorker(container, scopeUrl).catch((error: unknown) => console.log('service worker', error)), KEEP_APP_AFTER_LOAD_MS);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

export function webPlatform(): Platform {
  const pictures = new Map<string, LocalPicture>();
  let sequence = 0;
  const ua = navigator.userAgent;
  const isIPad = /iPad/.test(ua) || (/Macintosh/.test(ua) && navigator.maxTouchPoints > 1);
  const isIOS = isIPad || /iPhone|iPod/.test(ua);
  // The entries of the tab when the app started: more than its own means a page before it.
  const historyAtStart = window.history.length;
  // Read once at start: the address's fragment later only mirrors the screen stack.
  const linked = fragmentScreen(window.location.hash);
  // The page's own viewport, kept the first time a screen asks for zoom.
  let pageViewport: string | undefined;
  // The folder of index.html: the installed packages' files are served there.
  const appFolder = new URL('./', document.baseURI).href;
  if (navigator.serviceWorker) keepAppForOffline(navigator.serviceWorker, appFolder);

  return {
    dialogs: vantDialogs(),
    store: {
      get: (key) => localStorage.getItem(key),
      set: (key, value) => localStorage.setItem(key, value),
      remove: (key) => localStorage.removeItem(key),
      clear: () => localStorage.clear(),
    },
    vault: webVault(),
    http: {
      postForm: (url, body, timeoutMs) =>
        fetchWithTimeout(
          url,
          { method: 'POST', body, headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } },
          timeoutMs,
        ),
      getText: (url, timeoutMs) => fetchWithTimeout(url, { method: 'GET', cache: 'no-store' }, timeoutMs),
    },
    uploader: {
      upload(url, file, fileName, fieldName) {
        const form = new FormData();
        form.append(fieldName, file, fileName);
        return fetchWithTimeout(url, { method: 'POST', body: form }, 120000);
      },
    },
    downloader: {
      async download(url) {
        try {
          const response = await fetch(url, { credentials: 'include', cache: 'no-store' });
          return { status: response.status, data: response.ok ? await response.blob() : null };
        } catch {
          return { status: 0, data: null };
        }
      },
    },
    media: {
      pick: chooseFile,
      async compressJpeg(source, quality) {
        const blob = await drawToJpeg(source, quality);
        // Seconds-based names collide for two pictures in one second; a sequence keeps them apart.
        sequence += 1;
        const name = `cm3${Math.floor(Date.now() / 1000) * 1000}_${sequence}.jpg`;
        const picture = { path: URL.createObjectURL(blob), name, blob };
        pictures.set(picture.path, picture);
        return picture;
      },
      lookup: (path) => pictures.get(path) ?? null,
      async saveToAlbum(url, fileName) {
        const link = document.createElement('a');
        link.href = url;
        link.download = fileName;
        document.body.appendChild(link);
        link.click();
        link.remove();
      },
    },
    device: { isIOS, isIPad },
    display: webDisplay(),
    network: {
      online: () => navigator.onLine,
      onChange(listener) {
        window.addEventListener('online', () => listener(true));
        window.addEventListener('offline', () => listener(false));
      },
    },
    share: { weixin: () => webShare },
    system: {
      dial: (number) => void (window.location.href = 'tel:' + number.replace(/[^0-9+*#]/g, '')),
      openBrowser: (url) => void window.open(url, '_blank', 'noopener'),
      // A tab cannot close itself: leaving goes back to the page before the app, past every
      // entry the screen stack pushed. Without one, the app stays.
      quit: () => {
        const pushed = window.history.length - historyAtStart;
        if (historyAtStart <= 1) return false;
        window.history.go(-(pushed + 1));
        return true;
      },
      restart: () => window.location.reload(),
      // A screen that asks for zoom widens the page's viewport while it is shown; when it is
      // left the viewport is the page's own again, as every other screen expects it.
      allowPinchZoom(allowed) {
        const viewport = document.querySelector('meta[name="viewport"]');
        if (!viewport) return;
        pageViewport ??= viewport.getAttribute('content') ?? '';
        if (!allowed) return viewport.setAttribute('content', pageViewport);
        const rest = pageViewport.split(',').map((p) => p.trim()).filter((p) => p && !/^(maximum-scale|user-scalable)=/.test(p));
        viewport.setAttribute('content', [...rest, 'maximum-scale=5'].join(', '));
      },
      linkedScreen: () => linked,
    },
    logger: { log: (...parts) => console.log(...parts) },
    installer: webInstaller({
      caches: typeof caches === 'undefined' ? undefined : caches,
      scopeUrl: appFolder,
      worker: navigator.serviceWorker ? serviceWorkerHost(navigator.serviceWorker, appFolder) : null,
      logError: (error) => console.log(error),
    }),
    maps: lazyMaps(),
    live: webLive,
    push: webPush(navigator.serviceWorker),
  };
}

/**
 * The browser's event streams, and the page's visibility as the app's life in front. A dropped
 * stream is closed at once: the browser's own reconnecting would come back at a fixed pace
 * whatever the service said, so coming back is the caller's, with its back-off.
 */
const webLive: Live = {
  open(url, events, handlers) {
    const source = new EventSource(url, { withCredentials: true });
    for (const name of events) {
      source.addEventListener(name, (event) => handlers.onEvent(name, String((event as MessageEvent).data)));
    }
    source.onerror = () => {
      source.close();
      handlers.onDrop();
    };
    return { close: () => source.close() };
  },
  inFront: () => document.visibilityState === 'visible',
  onFrontChange(listener) {
    const changed = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};

/** The map facility, its code (Leaflet's too) loaded with the first map screen that asks. */
function lazyMaps(): Maps {
  const maps = () => import('./maps').then((m) => m.webMaps());
  return {
    create: async (element, tileUrl) => (await maps()).create(element, tileUrl),
    position: async () => (await maps()).position(),
    searchPlaces: async (searchUrl, text, city) => (await maps()).searchPlaces(searchUrl, text, city),
  };
}
