import { version as packageJsonVersion } from '../../package.json';
import {
  PACKAGE_CACHE_PREFIX,
  POINTER_CACHE,
  POINTER_PATH,
  pointerAnswer,
  readPointer,
  scopeKey,
  trustedPackages,
} from './packageCache';
import { InstallError, type Installer, type PackageWorker } from './types';

// The web host's package installer. An installed package lives in Cache Storage (packageCache.ts
// describes the layout), and the service worker `sw.js` serves the app's files from the package
// the pointer names once its record matches the hash the pointer holds. The pointer is written
// last, in one step, so a package is either wholly installed or not at all; the running package
// is never touched, and the new one runs from the next start.

/** The version of the built client itself, when no installed package runs. */
export const BUILT_IN_VERSION: string = packageJsonVersion;

export interface WebInstallerOptions {
  /** Cache Storage; absent where the browser has none (then nothing can be installed). */
  caches: CacheStorage | undefined;
  /** The app's folder, ending in "/": the worker's scope and the base of the packages' files. */
  scopeUrl: string;
  worker: PackageWorker | null;
  builtInVersion?: string;
  logError?: (error: unknown) => void;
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

  return {
    async ownVersion() {
      return (await running) ?? builtIn;
    },

    async install(pkg, publicKey, offeredVersion) {
      if (!caches || !worker) throw new InstallError('unsupported', '此浏览器不能安装资源包');
      // Opening, checking and storing a package load with the first install, not with the app.
      const { installPackage } = await import('./packageInstall');
      const current = (await running) ?? builtIn;
      await installPackage({ caches, scopeUrl, worker, current, tidied }, pkg, publicKey, offeredVersion);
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

/** The one registration of the app's service worker `sw.js`, over the app's folder (a second one is the same). */
export function registerAppWorker(container: ServiceWorkerContainer, scopeUrl: string): Promise<ServiceWorkerRegistration> {
  return container.register(new URL('sw.js', scopeUrl).href, { scope: scopeUrl });
}

/** The browser's service worker for the app's folder, as the installer uses it. */
export function serviceWorkerHost(container: ServiceWorkerContainer, scopeUrl: string): PackageWorker {
  return {
    controlled: container.controller !== null,
    async activate() {
      await untilActive(await registerAppWorker(container, scopeUrl));
    },
  };
}
