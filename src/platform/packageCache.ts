import { isPackagePath, isVersionText } from '../../common/packagePaths';

// How an installed resource package sits in Cache Storage. The installer writes it; the service
// worker serves from it and the app reads its own version from it, both through `trustedPackages`,
// so what the worker serves and what the app reports are decided by one rule.
//
// Each package has a cache of its own: its files under their addresses in the app's folder, and
// its record (RECORD_PATH): the version and the SHA-256 of every file the package holds. The
// pointer (POINTER_PATH in POINTER_CACHE, written last) names the package that runs with the
// SHA-256 of its record, and the package before it, whose lazily loaded files a page started on
// it may still ask for until the next start. Nothing else is ever served: not a cache the
// pointer does not name, nor one whose record does not match the pointer's hash or whose page
// does not match its record, nor a path the record does not list, nor a file that does not
// match the record.

export const PACKAGE_CACHE_PREFIX = 'shuotang-pkg-';
export const POINTER_CACHE = 'shuotang-package';
/** The pointer's key and each package's record key, relative to the app's folder (the worker's scope). */
export const POINTER_PATH = '__package/current';
export const RECORD_PATH = '__package/manifest';

/** One installed package as the pointer names it. */
export interface PackageRef {
  version: string;
  cache: string;
  /** SHA-256 (hex) of the package's record as stored. */
  record: string;
}

export interface PackagePointer extends PackageRef {
  previous: PackageRef | null;
}

/** What the installer stores beside a package's files. */
export interface PackageRecord {
  version: string;
  files: { path: string; sha256: string }[];
}

/** An installed package whose record matched the pointer: its files by path, with their hashes. */
export interface TrustedPackage {
  version: string;
  cache: Cache;
  files: Map<string, string>;
}

export interface TrustedPackages {
  current: TrustedPackage;
  previous: TrustedPackage | null;
}

const HEX_SHA256 = /^[0-9a-f]{64}$/;

export async function sha256Hex(bytes: BufferSource): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export function scopeKey(path: string, scopeUrl: string): string {
  return new URL(path, scopeUrl).href;
}

function asRef(value: unknown): PackageRef | null {
  const p = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  if (!isVersionText(p.version) || typeof p.cache !== 'string' || !p.cache.startsWith(PACKAGE_CACHE_PREFIX)) return null;
  if (typeof p.record !== 'string' || !HEX_SHA256.test(p.record)) return null;
  return { version: p.version, cache: p.cache, record: p.record };
}

/** The pointer, or null when there is none or it is not one (a pointer of an older installer has no record hash). */
export async function readPointer(caches: CacheStorage, scopeUrl: string): Promise<PackagePointer | null> {
  const answer = await (await caches.open(POINTER_CACHE)).match(scopeKey(POINTER_PATH, scopeUrl));
  if (!answer) return null;
  const value: unknown = await answer.json().catch(() => null);
  const current = asRef(value);
  if (!current) return null;
  return { ...current, previous: asRef((value as { previous?: unknown }).previous) };
}

export function pointerAnswer(pointer: PackagePointer): Response {
  return new Response(JSON.stringify(pointer), { headers: { 'Content-Type': 'application/json' } });
}

function asRecord(value: unknown, version: string): Map<string, string> | null {
  const r = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  if (r.version !== version || !Array.isArray(r.files)) return null;
  const files = new Map<string, string>();
  for (const entry of r.files as unknown[]) {
    const f = (entry && typeof entry === 'object' ? entry : {}) as Record<string, unknown>;
    if (!isPackagePath(f.path) || typeof f.sha256 !== 'string' || !HEX_SHA256.test(f.sha256)) return null;
    files.set(f.path, f.sha256);
  }
  return files;
}

/** The package `ref` names, when its cache is there and its record is the one recorded at install. */
async function openTrusted(caches: CacheStorage, scopeUrl: string, ref: PackageRef): Promise<TrustedPackage | null> {
  // `open` would create a missing cache: ask first.
  if (!(await caches.has(ref.cache))) return null;
  const cache = await caches.open(ref.cache);
  const answer = await cache.match(scopeKey(RECORD_PATH, scopeUrl));
  if (!answer) return null;
  const bytes = new Uint8Array(await answer.arrayBuffer());
  if ((await sha256Hex(bytes)) !== ref.record) return null;
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return null;
  }
  const files = asRecord(value, ref.version);
  if (!files) return null;
  const pkg = { version: ref.version, cache, files };
  // The page itself must be intact too, or the app would run the network's page while
  // reporting the package's version; any other file is checked when it is asked for.
  return (await trustedFile(pkg, 'index.html', scopeUrl)) ? pkg : null;
}

/**
 * The packages the pointer names, checked against their records; null when nothing installed may
 * be served (no pointer, or the running package fails its check: then everything comes from the
 * network, never from an older package).
 */
export async function trustedPackages(caches: CacheStorage, scopeUrl: string): Promise<TrustedPackages | null> {
  const pointer = await readPointer(caches, scopeUrl);
  if (!pointer) return null;
  const current = await openTrusted(caches, scopeUrl, pointer);
  if (!current) return null;
  const previous = pointer.previous ? await openTrusted(caches, scopeUrl, pointer.previous) : null;
  return { current, previous };
}

/** The package's copy of `path`, when the record lists it and its bytes are the ones recorded. */
export async function trustedFile(pkg: TrustedPackage, path: string, scopeUrl: string): Promise<Response | undefined> {
  const expected = pkg.files.get(path);
  if (!expected) return undefined;
  const hit = await pkg.cache.match(scopeKey(path, scopeUrl));
  if (!hit) return undefined;
  const bytes = await hit.arrayBuffer();
  if ((await sha256Hex(bytes)) !== expected) return undefined;
  return new Response(bytes, { status: hit.status, headers: hit.headers });
}
