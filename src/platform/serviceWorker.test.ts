// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { generateSigningKeys, writePackage, type PackageEntry } from '../../common/packageFile';
import { webInstaller } from './installer';
import { PACKAGE_CACHE_PREFIX, POINTER_CACHE, POINTER_PATH, readPointer, RECORD_PATH, sha256Hex } from './packageCache';
import { APP_CACHE_PREFIX, startPackageWorker, type AppFiles, type WorkerFetchEvent, type WorkerLifeEvent, type WorkerRequest, type WorkerScope } from './serviceWorker';
import { MemoryCaches } from '../test/memoryCaches';

// The service worker against packages written by the real installer: what it answers from a
// package, what it leaves to the network, and what it refuses to trust.

const SCOPE = 'https://park.example/app/';
const text = (s: string) => new TextEncoder().encode(s);
/**
 * The page and assets/app.js have the same path in both versions and differ in content, so an
 * answer tells which package it came from. The lazy file has the version in its path, so just one
 * of the two packages lists it.
 */
const files = (version: string): PackageEntry[] => [
  { path: 'index.html', bytes: text(`page ${version}`) },
  { path: 'assets/app.js', bytes: text(`app ${version}`) },
  { path: `assets/lazy-${version}.js`, bytes: text(`lazy ${version}`) },
];

let keys: { privateKey: JsonWebKey; publicKey: JsonWebKey };
let packages: Record<string, Uint8Array<ArrayBuffer>>;
let storage: MemoryCaches;

beforeAll(async () => {
  keys = await generateSigningKeys();
  packages = {};
  // Signed once for the whole run: the tests change what is stored, not these bytes, and each
  // install wraps them in a new Blob.
  for (const version of ['1.7.8', '1.7.9']) packages[version] = await writePackage('shuotang-ejia', version, files(version), keys.privateKey);
});

beforeEach(() => {
  // Helpers read this variable when they are called, so an app or worker made in a test shares
  // that test's caches and sees nothing of the test before.
  storage = new MemoryCaches();
});

/** The app as it starts, loaded through the worker or not, running 1.7.7 as built. */
function app(controlled: boolean) {
  // Making the installer is itself a start of the app: it also sets off the tidying of old
  // packages, which one test below relies on without calling any method.
  return webInstaller({
    caches: storage.asCacheStorage(),
    scopeUrl: SCOPE,
    worker: { controlled, activate: async () => {} },
    builtInVersion: '1.7.7',
  });
}

/**
 * The offered version equals the one in the package, and both versions are above the built 1.7.7,
 * so neither the offer check nor the rollback check gets in the way.
 */
const install = (controlled: boolean, version: string) => app(controlled).install(new Blob([packages[version]]), keys.publicKey, version);

/**
 * A freshly started worker. `get` answers what the page would receive: the package's bytes,
 * "network <path>" ("network /" for the folder itself) when the worker fetched it from the service, or "browser" when it left the
 * request alone.
 */
function worker() {
  // Does nothing until startPackageWorker registers its fetch listener; a worker that registered
  // none would make every request read as "browser".
  let onFetch: (event: WorkerFetchEvent) => void = () => {};
  const scope: WorkerScope = {
    registration: { scope: SCOPE },
    caches: storage.asCacheStorage(),
    // The body repeats the path below the scope, so 'network assets/app.js' shows both that the
    // service was asked and for what. The folder itself leaves an empty string, written as '/'.
    fetch: async (request) => new Response(`network ${request.url.slice(SCOPE.length) || '/'}`),
    skipWaiting: async () => {},
    addEventListener: ((type: string, listener: (event: WorkerFetchEvent) => void) => {
      // The install and activate listeners are dropped, so this worker starts without its life
      // events; keepingWorker below fires them.
      if (type === 'fetch') onFetch = listener;
    }) as WorkerScope['addEventListener'],
  };
  startPackageWorker(scope);
  return async (path: string, mode = 'no-cors', method = 'GET'): Promise<string> => {
    let answer: Promise<Response> | null = null;
    const request: WorkerRequest = { url: new URL(path, SCOPE).href, method, mode };
    // The worker has to call respondWith before its listener returns, as in a browser: answer is
    // looked at right after this call, and a later one would count as "browser".
    onFetch({ request, respondWith: (response) => void (answer = response) });
    return answer ? (await answer as Response).text() : 'browser';
  };
}

async function pointerCache(): Promise<string> {
  // Needs a valid pointer, so call it after an install and before the pointer is damaged;
  // otherwise reading the cache name throws.
  return (await readPointer(storage.asCacheStorage(), SCOPE))!.cache;
}

async function put(cacheName: string, path: string, body: string): Promise<void> {
  // Writes past the installer under the same absolute key that scopeKey builds. Neither record nor
  // pointer is updated, which is what makes the change a tampering.
  await (await storage.open(cacheName)).put(new URL(path, SCOPE).href, new Response(body));
}

describe('package service worker', () => {
  it('answers the files the installed package lists and leaves every other path to the service', async () => {
    await install(false, '1.7.8');
    const get = worker();

    // The page load comes first on purpose. After it the worker knows which paths the packages
    // list and can leave the others alone; asked earlier, it answers an unlisted path through its
    // own fetch, as the test with planted files shows.
    expect(await get('', 'navigate')).toBe('page 1.7.8');
    expect(await get('?from=share', 'navigate')).toBe('page 1.7.8');
    expect(await get('assets/app.js')).toBe('app 1.7.8');
    expect(await get('assets/app.js?v=2')).toBe('app 1.7.8');
    for (const path of ['settings.json', 'sw.js', 'upload/20260101/a.jpg', 'static/share/park_notice_detail.html', 'app/install', 'assets/other.js']) {
      // The path is compared along with the answer so that a failure names the path that caused
      // it.
      expect([path, await get(path)]).toEqual([path, 'browser']);
    }
    expect(await get('qc/appversion', 'cors', 'POST')).toBe('browser');
    expect(await get('https://park.example/elsewhere/index.html', 'navigate')).toBe('browser');
  });

  it('serves the network when nothing is installed', async () => {
    const get = worker();
    expect(await get('', 'navigate')).toBe('network /');
    expect(await get('assets/app.js')).toBe('browser');
  });

  it('never answers a path the service owns from a package, even one planted in the running cache', async () => {
    await install(false, '1.7.8');
    const running = await pointerCache();
    // The file lands in the right cache, but the record does not list its path, so trustedFile
    // gives up before it looks in the cache.
    await put(running, 'app/install', 'planted install page');
    await put(running, 'upload/20260101/a.jpg', 'planted picture');
    const get = worker();

    // Asked before any page load, so the worker takes the request and fetches it itself. The same
    // path after the page load, at the end of this test, is left to the browser.
    expect(await get('upload/20260101/a.jpg')).toBe('network upload/20260101/a.jpg');
    expect(await get('', 'navigate')).toBe('page 1.7.8');
    expect(await get('app/install', 'navigate')).toBe('network app/install');
    expect(await get('upload/20260101/a.jpg')).toBe('browser');
  });

  // Each row changes the installed state behind the installer's back; the worker then serves
  // nothing from packages, and the app reports the version it really runs: the built one.
  it.each<[string, () => Promise<void>]>([
    ['a cache planted under the package prefix, with no pointer', async () => {
      // The installed package stays complete in its cache; with the pointer gone nothing names it,
      // and the higher 9.9.9 of the planted cache counts for nothing.
      await storage.delete(POINTER_CACHE);
      await put(`${PACKAGE_CACHE_PREFIX}9.9.9-planted`, 'index.html', 'planted page');
      await put(`${PACKAGE_CACHE_PREFIX}9.9.9-planted`, 'assets/app.js', 'planted app');
    }],
    ['the pointer aimed at a planted cache holding a copy of the installed record', async () => {
      const running = await pointerCache();
      // Copied unchanged, so its hash still equals the one in the pointer and the record check
      // passes. What stops this cache is the planted page, whose bytes do not have the hash the
      // record gives for index.html.
      const record = await (await (await storage.open(running)).match(new URL(RECORD_PATH, SCOPE).href))!.text();
      const planted = `${PACKAGE_CACHE_PREFIX}1.7.8-planted`;
      await put(planted, RECORD_PATH, record);
      await put(planted, 'index.html', 'planted page');
      await put(planted, 'assets/app.js', 'planted app');
      const pointer = (await readPointer(storage.asCacheStorage(), SCOPE))!;
      await put(POINTER_CACHE, POINTER_PATH, JSON.stringify({ ...pointer, cache: planted }));
    }],
    ['the running record rewritten', async () => {
      const running = await pointerCache();
      // The new record is well formed and has the right version, but its bytes no longer hash to
      // the value in the pointer, so it is refused before being parsed.
      await put(running, RECORD_PATH, JSON.stringify({ version: '1.7.8', files: [{ path: 'index.html', sha256: '0'.repeat(64) }] }));
    }],
    ['the running record rewritten together with files that match it', async () => {
      const running = await pointerCache();
      const planted = { 'index.html': 'planted page', 'assets/app.js': 'planted app' };
      // Record and files agree with each other here, so checking files against the record would
      // find nothing wrong. The record hash held in the pointer is what gives the change away.
      const record = { version: '1.7.8', files: [] as { path: string; sha256: string }[] };
      for (const [path, body] of Object.entries(planted)) {
        await put(running, path, body);
        record.files.push({ path, sha256: await sha256Hex(text(body)) });
      }
      await put(running, RECORD_PATH, JSON.stringify(record));
    }],
    ['the running page altered', async () => put(await pointerCache(), 'index.html', 'altered page')],
    ['the running record removed', async () => {
      const running = await pointerCache();
      (await storage.open(running)).entries.delete(new URL(RECORD_PATH, SCOPE).href);
    }],
    ['the running cache gone', async () => void (await storage.delete(await pointerCache()))],
    ['a pointer as the older installer wrote it, without a record hash', async () => {
      // pointerCache runs while the argument is being built, so it still reads the intact pointer
      // that this put then replaces. asRef refuses the new one for lack of a record hash.
      await put(POINTER_CACHE, POINTER_PATH, JSON.stringify({ version: '1.7.8', cache: await pointerCache() }));
    }],
    ['a pointer whose version is not the record\'s', async () => {
      const pointer = (await readPointer(storage.asCacheStorage(), SCOPE))!;
      // The record hash still matches, so the refusal comes from asRecord, which compares the
      // record's 1.7.8 with the pointer's 1.8.0.
      await put(POINTER_CACHE, POINTER_PATH, JSON.stringify({ ...pointer, version: '1.8.0' }));
    }],
  ])('trusts nothing installed after %s', async (_what, tamper) => {
    await install(false, '1.7.8');
    // The change is made before the worker starts, so the worker has no earlier, intact state to
    // fall back on.
    await tamper();
    const get = worker();

    expect(await get('', 'navigate')).toBe('network /');
    expect(await get('assets/app.js')).toBe('browser');
    // 1.7.7 is the built-in version, so what the app reports agrees with the network page served
    // above.
    expect(await app(true).ownVersion()).toBe('1.7.7');
  });

  it('fetches a file whose bytes differ from the record from the network, and the others from the package', async () => {
    await install(false, '1.7.8');
    // The page itself stays intact, so openTrusted still accepts the package; the altered file
    // fails later, in trustedFile, and costs the package just that one file.
    await put(await pointerCache(), 'assets/app.js', 'altered app');
    const get = worker();

    expect(await get('', 'navigate')).toBe('page 1.7.8');
    expect(await get('assets/app.js')).toBe('network assets/app.js');
    expect(await get('assets/lazy-1.7.8.js')).toBe('lazy 1.7.8');
  });

  it('serves a page started on the previous package its lazily loaded files until the next start', async () => {
    await install(false, '1.7.8');
    // Storing 1.7.9 copies the pointer's 1.7.8 entry into previous, which keeps the older lazy
    // file reachable below.
    await install(true, '1.7.9');
    const get = worker();

    expect(await get('', 'navigate')).toBe('page 1.7.9');
    // Both packages list this path; the running one has to win, or a new page would get old code.
    expect(await get('assets/app.js')).toBe('app 1.7.9');
    expect(await get('assets/lazy-1.7.8.js')).toBe('lazy 1.7.8');
    expect(await get('assets/lazy-1.7.9.js')).toBe('lazy 1.7.9');

    // The next start lets the previous package go.
    app(true);
    // The start is not awaited and tidies in the background, so the pointer and the caches are
    // polled. First previous becomes null in the pointer, then the old cache goes.
    await expect.poll(async () => (await readPointer(storage.asCacheStorage(), SCOPE))?.previous).toBeNull();
    // The two caches left are the pointer's and the one of package 1.7.9.
    await expect.poll(() => storage.named.size).toBe(2);
    // A new worker reads the shortened pointer from storage, with nothing remembered from the one
    // above.
    const restarted = worker();
    expect(await restarted('', 'navigate')).toBe('page 1.7.9');
    // No package lists the path any more, so the request is left alone instead of being fetched by
    // the worker.
    expect(await restarted('assets/lazy-1.7.8.js')).toBe('browser');
  });

  it('answers a page load from the running package alone, never from the previous one', async () => {
    await install(false, '1.7.8');
    await install(true, '1.7.9');
    const get = worker();

    // Only 1.7.8 lists this file; opened as a page it comes from the service.
    expect(await get('assets/lazy-1.7.8.js', 'navigate')).toBe('network assets/lazy-1.7.8.js');
    // The same address asked for as a subresource may come from the previous package; the
    // request's mode makes the difference.
    expect(await get('assets/lazy-1.7.8.js')).toBe('lazy 1.7.8');
  });

  it('serves a package installed while it runs from the next page load on', async () => {
    await install(false, '1.7.8');
    // This one worker lives through the second install, so the answers below show that a page load
    // makes it look at the pointer again rather than keep what it read first.
    const get = worker();
    expect(await get('', 'navigate')).toBe('page 1.7.8');

    await install(true, '1.7.9');
    expect(await get('', 'navigate')).toBe('page 1.7.9');
    expect(await get('assets/app.js')).toBe('app 1.7.9');
    expect(await get('assets/lazy-1.7.9.js')).toBe('lazy 1.7.9');
  });

  it('serves nothing of the previous package once it fails its check', async () => {
    await install(false, '1.7.8');
    // Taken before the second install, because afterwards the pointer's cache is the one of 1.7.9.
    const first = await pointerCache();
    await install(true, '1.7.9');
    // The old package's page is untouched, so the package as a whole still passes; the lazy file
    // is what fails its hash.
    await put(first, 'assets/lazy-1.7.8.js', 'altered lazy');
    const get = worker();

    expect(await get('', 'navigate')).toBe('page 1.7.9');
    // Not "browser": the previous record lists the path, so the worker takes the request, finds
    // the bytes wrong and fetches from the service.
    expect(await get('assets/lazy-1.7.8.js')).toBe('network assets/lazy-1.7.8.js');
  });
});

describe('the built app kept for a start without network', () => {
  const BUILD: AppFiles = { build: 'b1', paths: ['index.html', 'assets/app.js', 'assets/lazy.js', 'images/timg.jpg', 'settings.json'] };

  /**
   * A worker of the build `files`, installed and activated; `online` says whether the service
   * answers; `service` counts what was fetched from it, and a path in `missing` answers 404.
   */
  async function keepingWorker(files: AppFiles, state: { online: boolean; missing?: string[] }) {
    // Filled with each path the service answered, 404s included; a request made while offline
    // throws before it is counted.
    const service: string[] = [];
    const listeners: Record<string, (event: never) => void> = {};
    const network = async (url: string) => {
      // fetch rejects with a TypeError when there is no network, so the worker meets the same kind
      // of failure here.
      if (!state.online) throw new TypeError('Failed to fetch');
      const path = url.slice(SCOPE.length) || '/';
      service.push(path);
      // A 404 is a normal answer and does not reject, so the worker has to look at the status to
      // notice that a file did not come.
      return state.missing?.includes(path) ? new Response('', { status: 404 }) : new Response(`network ${path}`);
    };
    const scope: WorkerScope = {
      registration: { scope: SCOPE },
      caches: storage.asCacheStorage(),
      fetch: (request) => network(request.url),
      skipWaiting: async () => {},
      addEventListener: ((type: string, listener: (event: never) => void) => void (listeners[type] = listener)) as WorkerScope['addEventListener'],
    };
    // Page requests and the fetching of the build's files go through the same network function, so
    // turning state.online off cuts both at once. The object is shared with the test, which can
    // flip it after install.
    startPackageWorker(scope, { files, fetchFile: network });
    // Install has to finish before activate, as in a browser: the first stores the new build's
    // files and the second clears older ones. A promise that rejects in waitUntil makes
    // keepingWorker itself fail.
    for (const type of ['install', 'activate']) {
      let done: Promise<unknown> = Promise.resolve();
      (listeners[type] as (event: WorkerLifeEvent) => void)({ waitUntil: (p) => void (done = p) });
      await done;
    }
    const get = async (path: string, mode = 'no-cors'): Promise<string> => {
      let answer: Promise<Response> | null = null;
      const request: WorkerRequest = { url: new URL(path, SCOPE).href, method: 'GET', mode };
      (listeners.fetch as (event: WorkerFetchEvent) => void)({ request, respondWith: (r) => void (answer = r) });
      if (!answer) return 'browser';
      // "no answer" means the worker took the request and its promise rejected; "browser" means it
      // did not take it at all.
      return (answer as Promise<Response>).then((r) => r.text(), () => 'no answer');
    };
    return { get, service };
  }

  it('keeps every file of the build at install, and the page, its chunks and pictures answer from there without network', async () => {
    const state = { online: true };
    const { get, service } = await keepingWorker(BUILD, state);
    // Compared before any get, which would add to the list. Equal sorted lists also show that no
    // file was fetched twice; the build's paths are copied first because sort works in place and
    // BUILD is shared.
    expect(service.sort()).toEqual([...BUILD.paths].sort());

    // With the network, the service answers as before.
    expect(await get('', 'navigate')).toBe('network /');
    expect(await get('assets/app.js')).toBe('network assets/app.js');

    state.online = false;
    // The kept copy was fetched as index.html, so its body differs from the live 'network /' above
    // and shows where the answer came from.
    expect(await get('', 'navigate')).toBe('network index.html');
    expect(await get('#heart_sound_detail/3', 'navigate')).toBe('network index.html');
    // Not asked for while online, so its copy can only date from the install.
    expect(await get('assets/lazy.js')).toBe('network assets/lazy.js');
    expect(await get('settings.json')).toBe('network settings.json');
    // Not part of the build: left to the browser, which has no network either.
    expect(await get('upload/2026/a.jpg')).toBe('browser');
  });

  it('a build whose files did not all come is never served from, and the worker still installs', async () => {
    // One of the five files answers 404. The other four arrive, yet the requests below get
    // nothing, because an incomplete set could pair a page with chunks that are not there.
    const state = { online: true, missing: ['assets/lazy.js'] };
    const { get } = await keepingWorker(BUILD, state);
    state.online = false;
    expect(await get('', 'navigate')).toBe('no answer');
    expect(await get('assets/app.js')).toBe('no answer');
  });

  it('a new build lets the kept files of the one before go once its worker runs', async () => {
    // Run for what it leaves in the shared storage: the kept files of build b1, which the next
    // worker has to clear.
    await keepingWorker(BUILD, { online: true });
    const next: AppFiles = { build: 'b2', paths: ['index.html', 'assets/app2.js', 'settings.json'] };
    const state = { online: true };
    const { get } = await keepingWorker(next, state);
    expect((await storage.keys()).filter((name) => name.startsWith(APP_CACHE_PREFIX))).toEqual([`${APP_CACHE_PREFIX}b2`]);
    state.online = false;
    // Only b1 had this file, so a copy still served here would mean the old build was not let go.
    expect(await get('assets/app.js')).toBe('no answer');
    expect(await get('assets/app2.js')).toBe('network assets/app2.js');
  });

  it('an installed package still answers first, its checks as they are', async () => {
    await install(false, '1.7.8');
    // The service is reachable and the build is kept as well, so 'page 1.7.8' shows the package
    // being preferred to both.
    const { get } = await keepingWorker(BUILD, { online: true });
    expect(await get('', 'navigate')).toBe('page 1.7.8');
    expect(await get('assets/app.js')).toBe('app 1.7.8');
  });
});
