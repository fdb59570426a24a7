// `npm run package [-- --version 1.7.8] [--dist dist] [--out file.wgt]`: turns a build into one
// signed resource package of the build's own files (a file at any other path stops it: that path
// is the service's). The version defaults to package.json's; the signing key comes from
// PACKAGE_PRIVATE_KEY / PACKAGE_PRIVATE_KEY_FILE, or a dev pair made under .keys/ on first use.
// Publish the result with `npm run office -- publish-package <1|2|all> <file>`.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { HOST_FILES, isVersionText, PACKAGE_EXTENSION, writePackage, type PackageEntry } from '../common/packageFile';
import { signingKey } from '../server/packageKeys';

export const PACKAGE_NAME = 'shuotang-ejia';

/** Compressed copies the build writes for the service to send; the phone's copy needs none. */
const COMPRESSED_COPY = /\.(br|gz)$/;

/** Every file of a build, by its path inside it, without the host's own files or compressed copies. */
export function readBuild(distDir: string): PackageEntry[] {
  const files: PackageEntry[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const full = join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile()) {
        const path = relative(distDir, full).split(sep).join('/');
        if (!HOST_FILES.includes(path) && !COMPRESSED_COPY.test(path)) files.push({ path, bytes: new Uint8Array(readFileSync(full)) });
      }
    }
  };
  walk(distDir);
  return files;
}

function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(`--${name}`);
  if (at < 0) return undefined;
  const value = args[at + 1];
  if (value === undefined || value.startsWith('--')) throw new Error(`--${name} needs a value`);
  return value;
}

async function main(args: string[]): Promise<void> {
  const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
  const version = option(args, 'version') ?? (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;
  if (!isVersionText(version)) throw new Error(`not a version: ${version}`);
  const distDir = resolve(option(args, 'dist') ?? 'dist');
  const out = resolve(option(args, 'out') ?? join('packages-out', `${PACKAGE_NAME}-${version}${PACKAGE_EXTENSION}`));

  const files = readBuild(distDir);
  if (!files.some((f) => f.path === 'index.html')) throw new Error(`no build in ${distDir}: run npm run build first`);
  const { privateKey, created } = await signingKey(process.env);
  const bytes = await writePackage(PACKAGE_NAME, version, files, privateKey);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, bytes);

  if (created) console.log(`新的签名密钥已生成，公钥: ${created}（园区服务从这里读取，重启后生效）`);
  console.log(`资源包 ${version}: ${out}（${files.length} 个文件，${(bytes.length / 1024).toFixed(1)} KB）`);
  console.log(`发布: npm run office -- publish-package all ${relative(process.cwd(), out)}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
