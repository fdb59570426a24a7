import { trustedFile, trustedPackages, type TrustedPackages } from './packageCache';

// The web host's resource-package server, built into `sw.js` (from `sw.ts`). Once a package is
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

/** What the worker uses of its global scope. */
export interface WorkerScope<R extends WorkerRequest = WorkerRequest> {
  registration: { scope: string };
  caches: CacheStorage;
  fetch(request: R): Promise<Response>;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install', listener: (event: { waitUntil(done: Promise<unknown>): void }) => void): void;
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

export function startPackageWorker<R extends WorkerRequest>(scope: WorkerScope<R>): void {
  const answer = packageServer(scope);
  scope.addEventListener('install', (event) => event.waitUntil(scope.skipWaiting()));
  scope.addEventListener('fetch', (event) => {
    const response = answer(event.request);
    if (response) event.respondWith(response);
  });
}
