import { openPackage, PackageError, type OpenedPackage } from '../../common/packageFile';
import { compareVersions, contentTypeOf } from '../../common/packagePaths';
import {
  PACKAGE_CACHE_PREFIX,
  POINTER_CACHE,
  POINTER_PATH,
  pointerAnswer,
  readPointer,
  RECORD_PATH,
  scopeKey,
  sha256Hex,
  type PackageRecord,
} from './packageCache';
import { InstallError, type PackageWorker } from './types';

// Installing a package: open and check it, then store it beside its record and write the
// pointer last (installer.ts describes the whole). Loaded with the first install only.

/** Where the package goes and what runs now. */
export interface InstallTarget {
  caches: CacheStorage;
  scopeUrl: string;
  worker: PackageWorker;
  /** The running version (an installed package's, or the built client's). */
  current: string;
  /** The start's tidying of old packages. */
  tidied: Promise<void>;
}

function randomTag(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(6));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

async function store(storage: CacheStorage, scopeUrl: string, opened: OpenedPackage): Promise<void> {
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
    await (await storage.open(POINTER_CACHE)).put(scopeKey(POINTER_PATH, scopeUrl), pointerAnswer({ version, cache: name, record: await sha256Hex(recordBytes), previous }));
  } catch (error) {
    await storage.delete(name).catch(() => false);
    throw new InstallError('storage', `安装包无法保存: ${String(error)}`);
  }
}

export async function installPackage(target: InstallTarget, pkg: Blob, publicKey: JsonWebKey | null, offeredVersion: string): Promise<void> {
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
  if (compareVersions(opened.manifest.version, target.current) <= 0) {
    throw new InstallError('rollback', `安装包版本 ${opened.manifest.version} 不高于当前版本 ${target.current}`);
  }
  try {
    await target.worker.activate();
  } catch (error) {
    throw new InstallError('worker', `资源包服务无法启用: ${String(error)}`);
  }
  // The start's tidying must not meet the package being written.
  await target.tidied;
  await store(target.caches, target.scopeUrl, opened);
}
