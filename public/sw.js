// The web host's resource-package server. Once a package is installed (src/platform/installer.ts),
// the app's own files are answered from that package's cache; everything else (settings.json,
// the park interface, pictures, packages) always goes to the network. A page load reads the
// pointer afresh, so a newly installed package runs from the next start of the app.
'use strict';

const POINTER_CACHE = 'shuotang-package';
const POINTER_PATH = '__package/current';
const PACKAGE_CACHE_PREFIX = 'shuotang-pkg-';
const HOST_FILES = ['sw.js', 'settings.json'];

// undefined: not read yet since this worker started; null: no package installed.
let current;

self.addEventListener('install', (event) => event.waitUntil(self.skipWaiting()));

async function readPointer() {
  try {
    const cache = await caches.open(POINTER_CACHE);
    const answer = await cache.match(new URL(POINTER_PATH, self.registration.scope).href);
    if (!answer) return null;
    const pointer = await answer.json();
    return pointer && typeof pointer.cache === 'string' && pointer.cache.startsWith(PACKAGE_CACHE_PREFIX) ? pointer : null;
  } catch {
    return null;
  }
}

async function fromPackages(key) {
  if (current) {
    const hit = await (await caches.open(current.cache)).match(key);
    if (hit) return hit;
  }
  // A page started on an older package may still ask for its lazily loaded files.
  for (const name of await caches.keys()) {
    if (!name.startsWith(PACKAGE_CACHE_PREFIX) || (current && name === current.cache)) continue;
    const hit = await (await caches.open(name)).match(key);
    if (hit) return hit;
  }
  return undefined;
}

async function serve(request, key, navigation) {
  if (navigation || current === undefined) current = await readPointer();
  const hit = current ? await fromPackages(key) : undefined;
  return hit || fetch(request);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const scope = self.registration.scope;
  const url = new URL(request.url);
  url.search = '';
  url.hash = '';
  if (!url.href.startsWith(scope)) return;
  let path = url.href.slice(scope.length);
  if (path === '' || path.endsWith('/')) path += 'index.html';
  if (HOST_FILES.includes(path)) return;
  const navigation = request.mode === 'navigate';
  // Known to have no package: leave the request to the browser.
  if (current === null && !navigation) return;
  event.respondWith(serve(request, new URL(path, scope).href, navigation));
});
