import { scopeKey, trustedFile, trustedPackages, type TrustedPackages } from './packageCache';

// The web host's service worker, built into `sw.js` (from `sw.ts`): the resource-package server,
// and the built app kept for a start without network (below). Once a package is
// installed (installer.ts), the files its record lists are answered from its cache; everything
// else (settings.json, the park interface, pictures, shared pages, packages, any path the
// package does not list) goes to the network, and so does everything when the installed
// package fails its check. A page load reads the pointer afresh, so a newly installed package
// runs from the next start of the app.

/** What the worker reads of a request. */
export interface WorkerRequest {
  url: string;
  method: string;
  mode: string;
}

export interface WorkerFetchEvent<R extends WorkerRequest = WorkerRequest> {
  request: R;
  respondWith(answer: Promise<Response>): void;
}

export interface WorkerLifeEvent {
  waitUntil(done: Promise<unknown>): void;
}

/** What the worker uses of its global scope. */
export interface WorkerScope<R extends WorkerRequest = WorkerRequest> {
  registration: { scope: string };
  caches: CacheStorage;
  fetch(request: R): Promise<Response>;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: WorkerLifeEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: WorkerFetchEvent<R>) => void): void;
}

/** The path of `url` inside `scope` ("index.html" for the folder itself), or null outside it. */
export function scopePath(url: string, scope: string): string | null {
  const address = new URL(url);
  address.search = '';
  address.hash = '';
  if (!address.href.startsWith(scope)) return null;
  const path = address.href.slice(scope.length);
  return path === '' || path.endsWith('/') ? `${path}index.html` : path;
}

function lists(packages: TrustedPackages, path: string): boolean {
  return packages.current.files.has(path) || (packages.previous?.files.has(path) ?? false);
}

/**
 * The answer to one request, or null to leave it to the browser. A page load is answered by the
 * running package alone; a file the page then asks for comes from the running package, or else
 * from the previous one (a page started on it before the last install).
 */
export function packageServer<R extends WorkerRequest>(scope: WorkerScope<R>): (request: R) => Promise<Response> | null {
  const base = scope.registration.scope;
  // undefined: not read since this worker started; null: nothing installed may be served.
  let packages: TrustedPackages | null | undefined;

  async function serve(request: R, path: string, navigation: boolean): Promise<Response> {
    if (navigation || packages === undefined) packages = await trustedPackages(scope.caches, base).catch(() => null);
    const sources = packages ? (navigation ? [packages.current] : [packages.current, packages.previous]) : [];
    for (const pkg of sources) {
      const hit = pkg && (await trustedFile(pkg, path, base).catch(() => undefined));
      if (hit) return hit;
    }
    return scope.fetch(request);
  }

  return (request) => {
    if (request.method !== 'GET') return null;
    const path = scopePath(request.url, base);
    if (path === null) return null;
    const navigation = request.mode === 'navigate';
    // Known already not to be in a package: the browser fetches it as if there were no worker.
    if (!navigation && packages !== undefined && (packages === null || !lists(packages, path))) return null;
    return serve(request, path, navigation);
  };
}

// The built app kept for a start without network. Apart from the packages: the worker keeps the
// files of the build it came with (written into `sw.js` by the build) in a cache of its own,
// filled when it installs and marked complete last; a request for one of them, or a page load,
// that the network cannot answer (and no installed package did) is answered from there. With the
// network, nothing changes: the service answers as before.

export const APP_CACHE_PREFIX = 'shuotang-app-';
/** Written last into a build's cache: only a complete one is served from. */
const COMPLETE_PATH = '__app/complete';

/** The files of one build, relative to the app's folder, and a name that changes with them. */
export interface AppFiles {
  build: string;
  paths: string[];
}

export interface KeptApp {
  files: AppFiles;
  /** Fetches one of the files from the service (the worker's own fetch). */
  fetchFile(url: string): Promise<Response>;
}

const appCacheName = (files: AppFiles) => APP_CACHE_PREFIX + files.build;

/** Fills the build's cache from the service; a file that does not come leaves it incomplete (never served). */
export async function keepAppFiles(caches: CacheStorage, base: string, app: KeptApp): Promise<void> {
  const cache = await caches.open(appCacheName(app.files));
  if (await cache.match(scopeKey(COMPLETE_PATH, base))) return;
  await Promise.all(
    app.files.paths.map(async (path) => {
      const answer = await app.fetchFile(scopeKey(path, base));
      if (!answer.ok) throw new Error(`${path}: HTTP ${answer.status}`);
      await cache.put(scopeKey(path, base), answer);
    }),
  );
  await cache.put(scopeKey(COMPLETE_PATH, base), new Response('1'));
}

/** Lets go of the caches of other builds, once this worker runs. */
export async function dropOtherBuilds(caches: CacheStorage, files: AppFiles): Promise<void> {
  for (const name of await caches.keys()) if (name.startsWith(APP_CACHE_PREFIX) && name !== appCacheName(files)) await caches.delete(name);
}

/** The kept copy of `path`, when the build's cache is complete and holds it. */
export async function keptFile(caches: CacheStorage, base: string, files: AppFiles, path: string): Promise<Response | undefined> {
  if (!(await caches.has(appCacheName(files)))) return undefined;
  const cache = await caches.open(appCacheName(files));
  if (!(await cache.match(scopeKey(COMPLETE_PATH, base)))) return undefined;
  return cache.match(scopeKey(path, base));
}

/**
 * For a request the packages left to the network: the answer of `network()`, or, when no answer
 * comes, the kept copy (the kept page for a page load). Null for requests the kept app has no
 * copy of: the browser fetches them as if there were no worker.
 */
export function keptAppServer<R extends WorkerRequest>(scope: WorkerScope<R>, files: AppFiles) {
  const base = scope.registration.scope;
  const kept = new Set(files.paths);
  return (request: R, network: () => Promise<Response>): Promise<Response> | null => {
    if (request.method !== 'GET') return null;
    const path = scopePath(request.url, base);
    const navigation = request.mode === 'navigate';
    if (path === null || (!navigation && !kept.has(path))) return null;
    return network().catch(async (error: unknown) => {
      const copy = await keptFile(scope.caches, base, files, navigation ? 'index.html' : path).catch(() => undefined);
      if (copy) return copy;
      throw error;
    });
  };
}

/**
 * The worker: installed packages first (packageServer, its checks as they are), and, when `app`
 * names the build's files, the kept app when the network does not answer.
 */
export function startPackageWorker<R extends WorkerRequest>(scope: WorkerScope<R>, app: KeptApp | null = null): void {
  const answer = packageServer(scope);
  const kept = app ? keptAppServer(scope, app.files) : null;
  const base = scope.registration.scope;
  scope.addEventListener('install', (event) => {
    // Keeping the app never stands in the way of the worker that serves packages.
    const keeping = app ? keepAppFiles(scope.caches, base, app).catch(() => undefined) : Promise.resolve();
    event.waitUntil(keeping.then(() => scope.skipWaiting()));
  });
  scope.addEventListener('activate', (event) => {
    if (app) event.waitUntil(dropOtherBuilds(scope.caches, app.files).catch(() => undefined));
  });
  scope.addEventListener('fetch', (event) => {
    const request = event.request;
    const response = answer(request);
    const served = kept ? kept(request, () => response ?? scope.fetch(request)) : response;
    if (served) event.respondWith(served);
    else if (response) event.respondWith(response);
  });
}
