// The resource package file: the built client's files plus a manifest with the version, signed
// by the publisher (ECDSA P-256 with SHA-256 through WebCrypto). The same code writes packages
// (`npm run package`), checks them at publication (the stand-in) and opens them on the phone.
//
// Layout, all lengths as unsigned 32-bit big-endian numbers:
//   "STPKG1\n"                  magic
//   signature length, signature (IEEE P1363 r||s, 64 bytes)
//   body: manifest length, manifest JSON (UTF-8), then the files' bytes in manifest order
// The signature covers the whole body, so no byte after it can change unnoticed.

import { BUILD_FILES_TEXT, isBuildFile, isRelativePath, isVersionText } from './packagePaths';

export { BUILD_FILES, BUILD_FOLDERS, contentTypeOf, HOST_FILES, isPackagePath, isVersionText } from './packagePaths';

export const PACKAGE_EXTENSION = '.wgt';
const MAGIC = new TextEncoder().encode('STPKG1\n');
const FORMAT = 1;
const SIGNATURE_BYTES = 64;
const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256' } as const;
const SIGNING = { name: 'ECDSA', hash: 'SHA-256' } as const;
export interface PackageManifest {
  format: number;
  name: string;
  version: string;
  files: { path: string; size: number }[];
}

export interface PackageEntry {
  path: string;
  bytes: Uint8Array<ArrayBuffer>;
}

export interface OpenedPackage {
  manifest: PackageManifest;
  files: PackageEntry[];
}

export type PackageFailure = 'no-key' | 'unsigned' | 'bad-signature' | 'malformed' | 'foreign-file';

/** Why a package was refused; `code` goes into the installer's log line. */
export class PackageError extends Error {
  constructor(
    readonly code: PackageFailure,
    message: string,
  ) {
    super(message);
    this.name = 'PackageError';
  }
}

function u32(value: number): Uint8Array {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setUint32(0, value);
  return bytes;
}

function concat(parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** A fresh signing key pair as JWKs (the publisher keeps the private one). */
export async function generateSigningKeys(): Promise<{ privateKey: JsonWebKey; publicKey: JsonWebKey }> {
  const pair = await crypto.subtle.generateKey(ALGORITHM, true, ['sign', 'verify']);
  return {
    privateKey: await crypto.subtle.exportKey('jwk', pair.privateKey),
    publicKey: await crypto.subtle.exportKey('jwk', pair.publicKey),
  };
}

/** The public half of a private JWK. */
export function publicKeyOf(privateKey: JsonWebKey): JsonWebKey {
  const { kty, crv, x, y } = privateKey;
  return { kty, crv, x, y };
}

/** Writes and signs a package of `files` under `version`. */
export async function writePackage(
  name: string,
  version: string,
  files: PackageEntry[],
  privateKey: JsonWebKey,
): Promise<Uint8Array<ArrayBuffer>> {
  if (!isVersionText(version)) throw new Error(`not a version: ${version}`);
  const seen = new Set<string>();
  for (const file of files) {
    if (!isRelativePath(file.path)) throw new Error(`not a package path: ${file.path}`);
    if (!isBuildFile(file.path)) throw new Error(`not a file of the build: ${file.path} (a package carries ${BUILD_FILES_TEXT} only)`);
    if (seen.has(file.path)) throw new Error(`twice in the package: ${file.path}`);
    seen.add(file.path);
  }
  if (!seen.has('index.html')) throw new Error('a package needs index.html');
  const manifest: PackageManifest = {
    format: FORMAT,
    name,
    version,
    files: files.map((f) => ({ path: f.path, size: f.bytes.length })),
  };
  return sealPackage(manifest, concat(files.map((f) => f.bytes)), privateKey);
}

/**
 * The container around `manifest` and the files' bytes, signed; it checks nothing (writePackage
 * does), so a test can seal any manifest and reach the checks that follow the signature.
 */
export async function sealPackage(manifest: unknown, data: Uint8Array, privateKey: JsonWebKey): Promise<Uint8Array<ArrayBuffer>> {
  const manifestBytes = new TextEncoder().encode(JSON.stringify(manifest));
  const body = concat([u32(manifestBytes.length), manifestBytes, data]);
  const key = await crypto.subtle.importKey('jwk', privateKey, ALGORITHM, false, ['sign']);
  const signature = new Uint8Array(await crypto.subtle.sign(SIGNING, key, body));
  return concat([MAGIC, u32(signature.length), signature, body]);
}

function malformed(message: string): PackageError {
  return new PackageError('malformed', message);
}

function readU32(bytes: Uint8Array, at: number): number {
  if (at + 4 > bytes.length) throw malformed('安装包不完整');
  return new DataView(bytes.buffer, bytes.byteOffset + at, 4).getUint32(0);
}

function parseManifest(text: string): PackageManifest {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw malformed('安装包清单无法读取');
  }
  const m = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  if (m.format !== FORMAT) throw malformed('安装包格式不受支持');
  if (!isVersionText(m.version)) throw malformed('安装包版本号不正确');
  if (!Array.isArray(m.files)) throw malformed('安装包清单缺少文件列表');
  const seen = new Set<string>();
  const files = m.files.map((entry: unknown) => {
    const f = (entry && typeof entry === 'object' ? entry : {}) as Record<string, unknown>;
    if (!isRelativePath(f.path) || seen.has(f.path)) throw malformed('安装包文件路径不正确');
    if (!isBuildFile(f.path)) throw new PackageError('foreign-file', `安装包含有客户端以外的文件: ${f.path}`);
    if (typeof f.size !== 'number' || !Number.isSafeInteger(f.size) || f.size < 0) throw malformed('安装包文件大小不正确');
    seen.add(f.path);
    return { path: f.path, size: f.size };
  });
  if (!seen.has('index.html')) throw malformed('安装包缺少 index.html');
  return { format: FORMAT, name: typeof m.name === 'string' ? m.name : '', version: m.version, files };
}

/**
 * Checks the signature with `publicKey` and only then reads the package. Refuses (PackageError)
 * a package without a key to check it with, unsigned, signed by another key, altered or cut short.
 */
export async function openPackage(bytes: Uint8Array, publicKey: JsonWebKey | null | undefined): Promise<OpenedPackage> {
  if (!publicKey) throw new PackageError('no-key', '未配置安装包公钥');
  if (bytes.length < MAGIC.length || MAGIC.some((b, i) => bytes[i] !== b)) throw malformed('不是安装包文件');
  const signatureLength = readU32(bytes, MAGIC.length);
  if (signatureLength === 0) throw new PackageError('unsigned', '安装包没有签名');
  const signatureStart = MAGIC.length + 4;
  const bodyStart = signatureStart + signatureLength;
  if (signatureLength !== SIGNATURE_BYTES || bodyStart > bytes.length) throw new PackageError('bad-signature', '安装包签名无效');

  let key: CryptoKey;
  try {
    key = await crypto.subtle.importKey('jwk', publicKey, ALGORITHM, false, ['verify']);
  } catch {
    throw new PackageError('no-key', '安装包公钥无法读取');
  }
  const signature = bytes.slice(signatureStart, bodyStart);
  const body = bytes.slice(bodyStart);
  if (!(await crypto.subtle.verify(SIGNING, key, signature, body))) {
    throw new PackageError('bad-signature', '安装包签名无效');
  }

  const manifestLength = readU32(body, 0);
  if (4 + manifestLength > body.length) throw malformed('安装包不完整');
  const manifest = parseManifest(new TextDecoder().decode(body.subarray(4, 4 + manifestLength)));
  let at = 4 + manifestLength;
  const files = manifest.files.map(({ path, size }) => {
    if (at + size > body.length) throw malformed('安装包不完整');
    const entry = { path, bytes: body.slice(at, at + size) };
    at += size;
    return entry;
  });
  if (at !== body.length) throw malformed('安装包长度与清单不符');
  return { manifest, files };
}
