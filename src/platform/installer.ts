import { version as packageJsonVersion } from '../../package.json';
import { contentTypeOf, isVersionText, openPackage, PackageError, type OpenedPackage } from '../../common/packageFile';
import { InstallError, type Installer } from './types';

// The web host's package installer. An installed package lives in Cache Storage, one cache per
// package, and the service worker `sw.js` serves the app's files from the package the pointer
// names. The pointer is written last, in one step, so a package is either wholly installed or
// not at all; the running package is never touched, and the new one runs from the next start.

/** The version of the built client itself, when no installed package runs. */
export const BUILT_IN_VERSION: string = packageJsonVersion;
export const PACKAGE_CACHE_PREFIX = 'shuotang-pkg-';
export const POINTER_CACHE = 'shuotang-package';
/** The pointer's key, relative to the app's folder (the worker's scope). */
export const POINTER_PATH = '__package/current';

export interface PackagePointer {
  version: string;
  cache: string;
}

/** The service worker that serves installed packages. */
export interface PackageWorker {
  /** This page was loaded through the worker (so from the package the pointer names). */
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

function pointerKey(scopeUrl: string): string {
  return new URL(POINTER_PATH, scopeUrl).href;
}

export async function readPointer(caches: CacheStorage, scopeUrl: string): Promise<PackagePointer | null> {
  const answer = await (await caches.open(POINTER_CACHE)).match(pointerKey(scopeUrl));
  if (!answer) return null;
  const value: unknown = await answer.json().catch(() => null);
  const p = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  if (!isVersionText(p.version) || typeof p.cache !== 'string' || !p.cache.startsWith(PACKAGE_CACHE_PREFIX)) return null;
  return { version: p.version, cache: p.cache };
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

  // Read once at start: what this page runs does not change until the app restarts.
  const running: Promise<PackagePointer | null> =
    caches && worker?.controlled ? readPointer(caches, scopeUrl).catch(() => null) : Promise.resolve(null);

  // Packages other than the running one are left over from earlier installs (or from one that
  // was cut off before its pointer was written).
  if (caches && worker) {
    void running
      .then(async (current) => {
        const kept = current?.cache ?? (await readPointer(caches, scopeUrl).catch(() => null))?.cache;
        for (const name of await caches.keys()) {
          if (name.startsWith(PACKAGE_CACHE_PREFIX) && name !== kept) await caches.delete(name);
        }
      })
      .catch(logError);
  }

  async function store(storage: CacheStorage, opened: OpenedPackage): Promise<void> {
    const name = `${PACKAGE_CACHE_PREFIX}${opened.manifest.version}-${randomTag()}`;
    try {
      const cache = await storage.open(name);
      await Promise.all(
        opened.files.map((file) =>
          cache.put(
            new URL(file.path, scopeUrl).href,
            new Response(file.bytes, {
              headers: { 'Content-Type': contentTypeOf(file.path), 'Content-Length': String(file.bytes.length) },
            }),
          ),
        ),
      );
      const pointer: PackagePointer = { version: opened.manifest.version, cache: name };
      await (await storage.open(POINTER_CACHE)).put(
        pointerKey(scopeUrl),
        new Response(JSON.stringify(pointer), { headers: { 'Content-Type': 'application/json' } }),
      );
    } catch (error) {
      await storage.delete(name).catch(() => false);
      throw new InstallError('storage', `安装包无法保存: ${String(error)}`);
    }
  }

  return {
    async ownVersion() {
      return (await running)?.version ?? builtIn;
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
      const current = (await running)?.version ?? builtIn;
      if (compareVersions(opened.manifest.version, current) <= 0) {
        throw new InstallError('rollback', `安装包版本 ${opened.manifest.version} 不高于当前版本 ${current}`);
      }
      try {
        await worker.activate();
      } catch (error) {
        throw new InstallError('worker', `资源包服务无法启用: ${String(error)}`);
      }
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
