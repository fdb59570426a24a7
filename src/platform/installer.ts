import { version as packageJsonVersion } from '../../package.json';
import { contentTypeOf, openPackage, PackageError, type OpenedPackage } from '../../common/packageFile';
import {
  PACKAGE_CACHE_PREFIX,
  POINTER_CACHE,
  POINTER_PATH,
  pointerAnswer,
  readPointer,
  RECORD_PATH,
  scopeKey,
  sha256Hex,
  trustedPackages,
  type PackageRecord,
} from './packageCache';
import { InstallError, type Installer } from './types';

// The web host's package installer. An installed package lives in Cache Storage (packageCache.ts
// describes the layout), and the service worker `sw.js` serves the app's files from the package
// the pointer names once its record matches the hash the pointer holds. The pointer is written
// last, in one step, so a package is either wholly installed or not at all; the running package
// is never touched, and the new one runs from the next start.

/** The version of the built client itself, when no installed package runs. */
export const BUILT_IN_VERSION: string = packageJsonVersion;

/** The service worker that serves installed packages. */
export interface PackageWorker {
  /** This page was loaded through the worker (so from the package the pointer names, if it passed its check). */
  controlled: boolean;
  /** Registers the worker; resolves once it is active and will serve the next start. */
  activate(): Promise<void>;
}

export interface WebInstallerOptions {
  /** Cache Storage; absent where the browser has none (then nothing can be installed). */
  caches: CacheStorage | undefined;
  /** The app's folder, ending in "/": the worker's scope and the base of the packages' files. */
  scopeUrl: string;
  worker: PackageWorker | null;
  builtInVersion?: string;
  logError?: (error: unknown) => void;
}

function randomTag(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(6));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Dotted versions compared part by part as numbers: negative when `a` is older than `b`. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

export function webInstaller(options: WebInstallerOptions): Installer {
  const { caches, scopeUrl, worker } = options;
  const builtIn = options.builtInVersion ?? BUILT_IN_VERSION;
  const logError = options.logError ?? (() => {});
  const pointerKey = scopeKey(POINTER_PATH, scopeUrl);

  // Read once at start: what this page runs does not change until the app restarts. The worker
  // served this page from a package only if the package passed the same check.
  const running: Promise<string | null> =
    caches && worker?.controlled
      ? trustedPackages(caches, scopeUrl).then((packages) => packages?.current.version ?? null, () => null)
      : Promise.resolve(null);

  // At start, the package before the running one is let go (it was kept for the pages still
  // running it), and so is every package the pointer does not name: left over from earlier
  // installs, cut off before its pointer was written, or put there by anyone but the installer.
  async function tidy(storage: CacheStorage): Promise<void> {
    const pointer = await readPointer(storage, scopeUrl).catch(() => null);
    if (pointer?.previous) await (await storage.open(POINTER_CACHE)).put(pointerKey, pointerAnswer({ ...pointer, previous: null }));
    for (const name of await storage.keys()) {
      if (name.startsWith(PACKAGE_CACHE_PREFIX) && name !== pointer?.cache) await storage.delete(name);
    }
  }
  const tidied: Promise<void> = caches && worker ? tidy(caches).catch(logError) : Promise.resolve();

  async function store(storage: CacheStorage, opened: OpenedPackage): Promise<void> {
    const { version } = opened.manifest;
    const name = `${PACKAGE_CACHE_PREFIX}${version}-${randomTag()}`;
    try {
      const cache = await storage.open(name);
      const hashes = await Promise.all(opened.files.map((file) => sha256Hex(file.bytes)));
      await Promise.all(
        opened.files.map((file) =>
          cache.put(
            scopeKey(file.path, scopeUrl),
            new Response(file.bytes, {
              headers: { 'Content-Type': contentTypeOf(file.path), 'Content-Length': String(file.bytes.length) },
            }),
          ),
        ),
      );
      const record: PackageRecord = { version, files: opened.files.map((file, i) => ({ path: file.path, sha256: hashes[i] })) };
      const recordBytes = new TextEncoder().encode(JSON.stringify(record));
      await cache.put(scopeKey(RECORD_PATH, scopeUrl), new Response(recordBytes, { headers: { 'Content-Type': 'application/json' } }));
      // The package that ran until now stays servable for the pages started on it.
      const before = await readPointer(storage, scopeUrl).catch(() => null);
      const previous = before ? { version: before.version, cache: before.cache, record: before.record } : null;
      await (await storage.open(POINTER_CACHE)).put(pointerKey, pointerAnswer({ version, cache: name, record: await sha256Hex(recordBytes), previous }));
    } catch (error) {
      await storage.delete(name).catch(() => false);
      throw new InstallError('storage', `安装包无法保存: ${String(error)}`);
    }
  }

  return {
    async ownVersion() {
      return (await running) ?? builtIn;
    },

    async install(pkg, publicKey, offeredVersion) {
      if (!caches || !worker) throw new InstallError('unsupported', '此浏览器不能安装资源包');
      let opened: OpenedPackage;
      try {
        opened = await openPackage(new Uint8Array(await pkg.arrayBuffer()), publicKey);
      } catch (error) {
        if (error instanceof PackageError) throw new InstallError(error.code, error.message);
        throw new InstallError('malformed', `安装包无法读取: ${String(error)}`);
      }
      // Exactly what the service offered: a signed package of another version, served in its
      // place, is never installed.
      if (opened.manifest.version !== offeredVersion) {
        throw new InstallError('not-offered', `安装包版本 ${opened.manifest.version} 与服务提供的版本 ${offeredVersion} 不符`);
      }
      // Only forward: a signed package of an older (or the same) version is a rollback.
      const current = (await running) ?? builtIn;
      if (compareVersions(opened.manifest.version, current) <= 0) {
        throw new InstallError('rollback', `安装包版本 ${opened.manifest.version} 不高于当前版本 ${current}`);
      }
      try {
        await worker.activate();
      } catch (error) {
        throw new InstallError('worker', `资源包服务无法启用: ${String(error)}`);
      }
      // The start's tidying must not meet the package being written.
      await tidied;
      await store(caches, opened);
    },
  };
}

/** Resolves once the registration has an active worker; rejects when the new one fails. */
function untilActive(registration: ServiceWorkerRegistration): Promise<void> {
  if (registration.active) return Promise.resolve();
  const pending = registration.installing ?? registration.waiting;
  if (!pending) return Promise.reject(new Error('no service worker'));
  return new Promise((resolve, reject) => {
    const settle = () => {
      if (pending.state === 'activated') resolve();
      else if (pending.state === 'redundant') reject(new Error('service worker failed to install'));
    };
    pending.addEventListener('statechange', settle);
    settle();
  });
}

/** The browser's service worker for the app's folder; registered only when a package is installed. */
export function serviceWorkerHost(container: ServiceWorkerContainer, scopeUrl: string): PackageWorker {
  return {
    controlled: container.controller !== null,
    async activate() {
      const registration = await container.register(new URL('sw.js', scopeUrl).href, { scope: scopeUrl });
      await untilActive(registration);
    },
  };
}
