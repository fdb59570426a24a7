// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { generateSigningKeys, HOST_FILES, isPackagePath, openPackage, PackageError, sealPackage, writePackage, type PackageEntry } from './packageFile';

const text = (s: string) => new TextEncoder().encode(s);
/**
 * The picture's bytes 137 and 255 are not valid UTF-8 here, so a package that passed its files
 * through text would fail the comparison.
 */
const FILES: PackageEntry[] = [
  { path: 'index.html', bytes: text('<!doctype html><title>朔棠e家</title>') },
  { path: 'assets/index-abc.js', bytes: text('console.log("1.7.8")') },
  { path: 'images/empty.png', bytes: new Uint8Array([137, 80, 78, 71, 0, 255]) },
];

let keys: { privateKey: JsonWebKey; publicKey: JsonWebKey };
let otherKeys: { privateKey: JsonWebKey; publicKey: JsonWebKey };
/**
 * One signed package serves many tests, so a test that changes bytes must work on a copy.
 */
let signed: Uint8Array;

beforeAll(async () => {
  keys = await generateSigningKeys();
  otherKeys = await generateSigningKeys();
  signed = await writePackage('shuotang-ejia', '1.7.8', FILES, keys.privateKey);
});

/**
 * Turns the outcome of openPackage into one text to compare. An error other than PackageError is
 * thrown on, so a crash can't pass for a refusal, and 'opened' equals none of the failure codes.
 */
async function refusal(bytes: Uint8Array, key: JsonWebKey | null = keys.publicKey): Promise<string> {
  try {
    await openPackage(bytes, key);
  } catch (error) {
    if (error instanceof PackageError) return error.code;
    throw error;
  }
  return 'opened';
}

/** A container signed by `keys` around any manifest and data, to reach the checks after the signature. */
function signedContainer(manifest: unknown, data: Uint8Array): Promise<Uint8Array> {
  return sealPackage(manifest, data, keys.privateKey);
}

describe('resource package file', () => {
  it('opens a package signed by the publisher with its version and every file intact', async () => {
    const opened = await openPackage(signed, keys.publicKey);
    expect(opened.manifest.version).toBe('1.7.8');
    expect(opened.files.map((f) => [f.path, [...f.bytes]])).toEqual(FILES.map((f) => [f.path, [...f.bytes]]));
  });

  // The offsets follow the layout: 7 bytes of magic, 4 of signature length, 64 of signature, 4 of
  // manifest length. Byte 21 therefore lies in the signature and byte 99 in the manifest. Negative
  // positions count from the end, where the last file's 6 bytes lie.
  it.each([
    ['a byte of the signature', 7 + 4 + 10],
    ['a byte of the manifest', 7 + 4 + 64 + 4 + 20],
    ['a byte of a file', -3],
    ['the last byte', -1],
  ])('refuses a package with %s altered', async (_what, position) => {
    const altered = signed.slice();
    const at = position < 0 ? altered.length + position : position;
    // Flipping one bit surely changes the byte and keeps the length, so the signature check has to
    // notice it.
    altered[at] ^= 0x01;
    expect(await refusal(altered)).toBe('bad-signature');
  });

  it('refuses a package signed with another key', async () => {
    const foreign = await writePackage('shuotang-ejia', '1.7.8', FILES, otherKeys.privateKey);
    expect(await refusal(foreign)).toBe('bad-signature');
  });

  it('refuses a package without a signature', async () => {
    // Takes the body from behind the 75 bytes of magic, length and signature, then puts it after a
    // signature length of zero, which openPackage reports before it looks at the body.
    const body = signed.slice(7 + 4 + 64);
    const unsigned = new Uint8Array([...text('STPKG1\n'), 0, 0, 0, 0, ...body]);
    expect(await refusal(unsigned)).toBe('unsigned');
  });

  // Cutting five bytes off the end leaves the magic and the signature whole, so the shortened body
  // fails verification. The other two inputs already fail at the magic.
  it.each([
    ['cut short', () => signed.slice(0, signed.length - 5), 'bad-signature'],
    ['not a package at all', () => text('<html>404</html>'), 'malformed'],
    ['empty', () => new Uint8Array(0), 'malformed'],
  ])('refuses a download that is %s', async (_what, bytes, code) => {
    expect(await refusal(bytes())).toBe(code);
  });

  it('refuses everything when no public key is configured', async () => {
    expect(await refusal(signed, null)).toBe('no-key');
    // This key is present but can't be imported, which openPackage reports with the same code as
    // an absent one.
    expect(await refusal(signed, { kty: 'EC', crv: 'P-256', x: 'bad', y: 'bad' })).toBe('no-key');
  });

  const index = { path: 'index.html', size: 2 };
  // Each data text is sized so that only the named fault remains: "hix" fills the sizes 2 and 1,
  // "hihi" fills the same 2-byte file twice. With size 1 against "hi", one byte is left over after
  // the last file.
  it.each([
    ['a path leaving the package', { format: 1, version: '1.7.8', files: [index, { path: '../evil.js', size: 1 }] }, 'hix'],
    ['no index.html', { format: 1, version: '1.7.8', files: [{ path: 'assets/a.js', size: 2 }] }, 'hi'],
    ['sizes longer than the data', { format: 1, version: '1.7.8', files: [{ path: 'index.html', size: 9 }] }, 'hi'],
    ['bytes beyond the listed files', { format: 1, version: '1.7.8', files: [{ path: 'index.html', size: 1 }] }, 'hi'],
    ['a version that is no version', { format: 1, version: '1.7.8<script>', files: [index] }, 'hi'],
    ['an unknown format', { format: 2, version: '1.7.8', files: [index] }, 'hi'],
    ['a file listed twice', { format: 1, version: '1.7.8', files: [index, index] }, 'hihi'],
  ])('refuses a signed package with %s', async (_what, manifest, data) => {
    expect(await refusal(await signedContainer(manifest, text(data)))).toBe('malformed');
  });

  // Paths the service answers, not the build: a package holding one would answer in its place.
  it.each([
    ['the host service worker', 'sw.js'],
    ['the deployment settings', 'settings.json'],
    ['an uploaded picture', 'upload/20260101/a.jpg'],
    ['a shared page', 'static/share/park_notice_detail.html'],
    ['the install page', 'app/install'],
    ['the park interface', 'qc/appversion'],
    ['the park interface under its prefix', 'api/qc/notice/list'],
    ['a published package', 'packages/shuotang-ejia-1.7.9.wgt'],
    ['a file beside the build\'s', 'robots.txt'],
  ])('refuses a signed package holding %s (%s), when written and when opened', async (_what, path) => {
    // The sizes 2 and 1 match the three bytes of "hix", so the path is the only reason to refuse.
    const manifest = { format: 1, version: '1.7.8', files: [index, { path, size: 1 }] };
    // These paths are well formed and pass isRelativePath, so the code is 'foreign-file' and not
    // 'malformed'.
    expect(await refusal(await signedContainer(manifest, text('hix')))).toBe('foreign-file');
    // writePackage throws a plain Error without a code, so the message is compared.
    await expect(writePackage('shuotang-ejia', '1.7.8', [...FILES, { path, bytes: text('x') }], keys.privateKey)).rejects.toThrow(
      `not a file of the build: ${path}`,
    );
  });

  it('accepts every file the build copies from public/, so a package of the build can be written', () => {
    const root = join(import.meta.dirname, '..', 'public');
    // Lists the files below a folder as paths relative to public/. The platform's separator
    // becomes "/", since a package path with a backslash is refused.
    const walk = (folder: string): string[] =>
      readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory() ? walk(join(folder, entry.name)) : [relative(root, join(folder, entry.name)).split(sep).join('/')],
      );
    const published = walk(root).filter((path) => !HOST_FILES.includes(path));
    // With an empty list the next expectation would hold without having checked a single path.
    expect(published.length).toBeGreaterThan(0);
    expect(published.filter((path) => !isPackagePath(path))).toEqual([]);
  });

  it('opens a hand-built container of the same layout, so the checks above are reached past the signature', async () => {
    // If sealPackage built a broken container, the 'malformed' cases above would pass for the
    // wrong reason; this one must open.
    const opened = await openPackage(await signedContainer({ format: 1, version: '1.7.8', files: [index] }, text('hi')), keys.publicKey);
    expect(opened.manifest.version).toBe('1.7.8');
  });

  // "assets" alone fails because the folder prefixes end in a slash, and it isn't one of the
  // single files either.
  it.each([
    ['index.html', true],
    ['assets/index-abc.js', true],
    ['/etc/passwd', false],
    ['assets/../../x', false],
    ['assets//x.js', false],
    ['a\\b.js', false],
    ['images/guide/1.png', true],
    ['favicon.svg', true],
    ['settings.json', false],
    ['assets', false],
    ['x.js?v=1', false],
    ['assets/x.js?v=1', false],
  ])('package path %s accepted: %s', (path, accepted) => {
    expect(isPackagePath(path)).toBe(accepted);
  });
});
