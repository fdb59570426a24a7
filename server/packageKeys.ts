// The publisher's key pair for resource packages. `npm run package` signs with the private key
// (a setting or a file outside the repository; a dev pair is made on first use under `.keys/`,
// which git ignores); the stand-in hands the public key to the client in settings.json.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { generateSigningKeys, publicKeyOf } from '../common/packageFile';

export const DEFAULT_PRIVATE_KEY_FILE = '.keys/package-signing.private.jwk';
export const DEFAULT_PUBLIC_KEY_FILE = '.keys/package-signing.public.jwk';

function parseKey(text: string, what: string): JsonWebKey {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(`${what} is not JSON`);
  }
  const key = value as JsonWebKey;
  if (!value || typeof value !== 'object' || key.kty !== 'EC' || key.crv !== 'P-256' || !key.x || !key.y) {
    throw new Error(`${what} is not an ECDSA P-256 key (JWK)`);
  }
  return key;
}

/**
 * The public key for settings.json: `PACKAGE_PUBLIC_KEY` (JWK text), else the file
 * `PACKAGE_PUBLIC_KEY_FILE` (default `.keys/package-signing.public.jwk`) when it exists; null otherwise.
 */
export function readPublicKey(env: NodeJS.ProcessEnv): JsonWebKey | null {
  if (env.PACKAGE_PUBLIC_KEY) return publicKeyOf(parseKey(env.PACKAGE_PUBLIC_KEY, 'PACKAGE_PUBLIC_KEY'));
  const file = resolve(env.PACKAGE_PUBLIC_KEY_FILE || DEFAULT_PUBLIC_KEY_FILE);
  if (!existsSync(file)) return null;
  return publicKeyOf(parseKey(readFileSync(file, 'utf8'), file));
}

/**
 * The signing key: `PACKAGE_PRIVATE_KEY` (JWK text), else the file `PACKAGE_PRIVATE_KEY_FILE`
 * (default `.keys/package-signing.private.jwk`), made together with its public file on first use.
 */
export async function signingKey(env: NodeJS.ProcessEnv): Promise<{ privateKey: JsonWebKey; /** The new public key file, when the pair was just made. */ created: string | null }> {
  if (env.PACKAGE_PRIVATE_KEY) return { privateKey: parseKey(env.PACKAGE_PRIVATE_KEY, 'PACKAGE_PRIVATE_KEY'), created: null };
  const file = resolve(env.PACKAGE_PRIVATE_KEY_FILE || DEFAULT_PRIVATE_KEY_FILE);
  if (existsSync(file)) return { privateKey: parseKey(readFileSync(file, 'utf8'), file), created: null };
  const { privateKey, publicKey } = await generateSigningKeys();
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(privateKey) + '\n', { mode: 0o600 });
  const publicFile = resolve(
    env.PACKAGE_PUBLIC_KEY_FILE || (file.endsWith('.private.jwk') ? file.replace(/\.private\.jwk$/, '.public.jwk') : `${file}.public`),
  );
  writeFileSync(publicFile, JSON.stringify(publicKey) + '\n');
  return { privateKey, created: publicFile };
}
