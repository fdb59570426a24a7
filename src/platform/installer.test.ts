// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { webInstaller } from './installer';
import { PACKAGE_CACHE_PREFIX, POINTER_CACHE, readPointer } from './packageCache';
import { MemoryCaches } from '../test/memoryCaches';
import { generateSigningKeys, sealPackage, writePackage, type PackageEntry } from '../../common/packageFile';
import { InstallError, type PackageWorker } from './types';

/**
 * The closing slash matters: `index.html` resolves to a file inside `app/`, while without it the
 * last part of the path would be replaced.
 */
const SCOPE = 'https://park.example/app/';
const text = (s: string) => new TextEncoder().encode(s);
/**
 * The marker goes into the page and the script, so a test can tell from a served file which
 * version it came from; the style sheet is the same in each.
 */
const files = (marker: string): PackageEntry[] => [
  { path: 'index.html', bytes: text(`<!doctype html><meta name="marker" content="${marker}">`) },
  { path: 'assets/index-abc.js', bytes: text(`console.log(${JSON.stringify(marker)})`) },
  { path: 'assets/index-abc.css', bytes: text('body{}') },
];

let keys: { privateKey: JsonWebKey; publicKey: JsonWebKey };
/**
 * A sound key pair that is never passed to `install`; it signs the package of the wrong-key row.
 */
let otherKeys: { privateKey: JsonWebKey; publicKey: JsonWebKey };
let package178: Uint8Array<ArrayBuffer>;
let package179: Uint8Array<ArrayBuffer>;

// The two packages are made once and shared by the tests, so a test that alters one has to work on
// a copy.
beforeAll(async () => {
  keys = await generateSigningKeys();
  otherKeys = await generateSigningKeys();
  package178 = await writePackage('shuotang-ejia', '1.7.8', files('1.7.8'), keys.privateKey);
  package179 = await writePackage('shuotang-ejia', '1.7.9', files('1.7.9'), keys.privateKey);
});

/**
 * Fresh for each test, but shared by every `start` within it: calling `start` again is a restart
 * of the app over the same stored packages.
 */
let storage: MemoryCaches;
let activations: number;

/**
 * With `controlled` false the installer takes the built-in version as the running one, whatever is
 * stored; with true it reads the stored package's version.
 */
function worker(controlled: boolean): PackageWorker {
  return { controlled, activate: async () => void (activations += 1) };
}

/** The app as it starts: loaded through the worker or not. */
function start(controlled: boolean) {
  // The built-in version is fixed here, so the comparisons below don't shift with the one in
  // `package.json`.
  return webInstaller({ caches: storage.asCacheStorage(), scopeUrl: SCOPE, worker: worker(controlled), builtInVersion: '1.7.7' });
}

/**
 * Finds a file by way of the pointer: the pointer names a cache, and the cache holds the file
 * under its full URL. Gives null when there is no pointer or no such file.
 */
async function served(path: string): Promise<string | null> {
  const pointer = await readPointer(storage.asCacheStorage(), SCOPE);
  if (!pointer) return null;
  const answer = await (await storage.open(pointer.cache)).match(new URL(path, SCOPE).href);
  return answer ? answer.text() : null;
}

/**
 * Turns a refusal into its code and a finished install into "installed", so a package let through
 * by mistake shows up as a plain mismatch. An error of another kind is thrown on and fails the
 * test.
 */
async function refusalCode(run: Promise<void>): Promise<string> {
  try {
    await run;
  } catch (error) {
    if (error instanceof InstallError) return error.code;
    throw error;
  }
  return 'installed';
}

beforeEach(() => {
  storage = new MemoryCaches();
  activations = 0;
});

describe('web package installer', () => {
  it('installs a signed package whole; it runs from the restart on, not before', async () => {
    const app = start(false);
    await app.install(new Blob([package178]), keys.publicKey, '1.7.8');

    // The running version is read once, when the installer is made, so this page still reports the
    // built-in 1.7.7 though 1.7.8 is stored.
    expect(await app.ownVersion()).toBe('1.7.7');
    expect(activations).toBe(1);
    expect(await served('index.html')).toContain('content="1.7.8"');
    expect(await served('assets/index-abc.js')).toBe('console.log("1.7.8")');
    const pointer = await readPointer(storage.asCacheStorage(), SCOPE);
    const css = await (await storage.open(pointer!.cache)).match(new URL('assets/index-abc.css', SCOPE).href);
    // Only the start of the type is checked, so a charset may follow it.
    expect(css?.headers.get('Content-Type')).toMatch(/^text\/css/);

    // A new installer reads the pointer afresh and finds 1.7.8.
    expect(await start(true).ownVersion()).toBe('1.7.8');
    // A start that bypassed the worker (a hard reload) runs the built client.
    expect(await start(false).ownVersion()).toBe('1.7.7');
  });

  // Each row: the downloaded bytes and the version the service offered.
  it.each<[string, () => Promise<Uint8Array<ArrayBuffer>>, string, string]>([
    ['an altered byte', async () => {
      // `slice` copies the bytes; changing `package179` itself would spoil it for the later tests.
      const altered = package179.slice();
      altered[altered.length - 10] ^= 0x20;
      return altered;
    }, '1.7.9', 'bad-signature'],
    ['the wrong key', async () => writePackage('shuotang-ejia', '1.7.9', files('1.7.9'), otherKeys.privateKey), '1.7.9', 'bad-signature'],
    ['no signature', async () => {
      // Cuts the first 75 bytes (7 + 4 + 64); the line below puts back the 7 of the opening mark
      // and four zero bytes, so the 64 of the signature are gone.
      const body = package179.slice(7 + 4 + 64);
      return new Uint8Array([...text('STPKG1\n'), 0, 0, 0, 0, ...body]);
    }, '1.7.9', 'unsigned'],
    ['an error page instead of a package', async () => text('<html>502 Bad Gateway</html>'), '1.7.9', 'malformed'],
    ['a signed file where the service answers (an uploaded picture)', async () => {
      // The sizes add up to the three bytes of "hix" (2 + 1) and the key is the right one, so what
      // is left to refuse is the path of the second file.
      const manifest = { format: 1, version: '1.7.9', files: [{ path: 'index.html', size: 2 }, { path: 'upload/20260101/a.jpg', size: 1 }] };
      return sealPackage(manifest, text('hix'), keys.privateKey);
    }, '1.7.9', 'foreign-file'],
    ['a newer signed version than the one offered', async () => writePackage('shuotang-ejia', '1.7.10', files('1.7.10'), keys.privateKey), '1.7.9', 'not-offered'],
    ['an older signed version than the one offered', async () => package178, '1.7.9', 'not-offered'],
    ['an older version, signed and offered (a rollback)', async () => writePackage('shuotang-ejia', '1.7.7', files('1.7.7'), keys.privateKey), '1.7.7', 'rollback'],
    ['the running version again', async () => package178, '1.7.8', 'rollback'],
    ['a version older by its numbers, not its text', async () => writePackage('shuotang-ejia', '1.6.99', files('1.6.99'), keys.privateKey), '1.6.99', 'rollback'],
  ])('refuses a package with %s and leaves the installed one untouched', async (_what, bytes, offered, code) => {
    // Each row starts with 1.7.8 installed, and `start(true)` below runs it. So 1.7.7 counts as a
    // rollback here although it equals the built-in version.
    await start(false).install(new Blob([package178]), keys.publicKey, '1.7.8');
    const before = [...storage.named.keys()];
    // The install above has activated the worker once; from zero, the check below sees the refused
    // package alone.
    activations = 0;

    const app = start(true);
    expect(await refusalCode(app.install(new Blob([await bytes()]), keys.publicKey, offered))).toBe(code);

    expect(activations).toBe(0);
    // The same cache names as before, so the refused package left no cache behind.
    expect([...storage.named.keys()]).toEqual(before);
    expect(await served('index.html')).toContain('content="1.7.8"');
    expect(await start(true).ownVersion()).toBe('1.7.8');
  });

  it('refuses every package when the settings carry no public key', async () => {
    expect(await refusalCode(start(false).install(new Blob([package178]), null, '1.7.8'))).toBe('no-key');
    // No pointer was written, so the next start has no package to run.
    expect(await readPointer(storage.asCacheStorage(), SCOPE)).toBeNull();
  });

  it('leaves nothing half installed when storing runs out of room midway', async () => {
    await start(false).install(new Blob([package178]), keys.publicKey, '1.7.8');
    const before = [...storage.named.keys()];
    // Two writes are fewer than the package's three files, so storing breaks off before the
    // pointer, which is written last.
    storage.putsLeft = 2;

    expect(await refusalCode(start(true).install(new Blob([package179]), keys.publicKey, '1.7.9'))).toBe('storage');

    expect([...storage.named.keys()]).toEqual(before);
    // The pointer still leads to the old cache, so the script is the one of 1.7.8.
    expect(await served('assets/index-abc.js')).toBe('console.log("1.7.8")');
  });

  it('installs nothing on a browser without service workers', async () => {
    const app = webInstaller({ caches: storage.asCacheStorage(), scopeUrl: SCOPE, worker: null, builtInVersion: '1.7.7' });
    expect(await refusalCode(app.install(new Blob([package178]), keys.publicKey, '1.7.8'))).toBe('unsupported');
    // Without a worker the installer also skips its tidying at start, so not even an empty cache
    // is made.
    expect(storage.named.size).toBe(0);
  });

  it('keeps the package a page started on until the next start, then only the one the pointer names', async () => {
    await start(false).install(new Blob([package178]), keys.publicKey, '1.7.8');
    const first = (await readPointer(storage.asCacheStorage(), SCOPE))!.cache;
    // This page runs 1.7.8 while 1.7.9 is stored, so the new pointer has to remember the old
    // cache: the page may still ask for files from it.
    await start(true).install(new Blob([package179]), keys.publicKey, '1.7.9');
    const pointer = (await readPointer(storage.asCacheStorage(), SCOPE))!;
    expect(pointer.previous?.cache).toBe(first);
    expect(storage.named.has(first)).toBe(true);
    // A cache with the package prefix that the pointer doesn't name, as an install cut off midway
    // would leave.
    await storage.open(`${PACKAGE_CACHE_PREFIX}1.7.9-cutoff`);

    const app = start(true);
    expect(await app.ownVersion()).toBe('1.7.9');
    // Tidying starts with the installer and `ownVersion` doesn't wait for it, hence the polling.
    // The old package and the cut-off one go; the pointer's cache and the package it names stay.
    await expect.poll(() => [...storage.named.keys()].sort()).toEqual([POINTER_CACHE, pointer.cache].sort());
    await expect.poll(async () => (await readPointer(storage.asCacheStorage(), SCOPE))?.previous).toBeNull();
  });
});
