// Office commands for the client's resource packages: list, check and publish (a file of the
// machine from the command line, or one uploaded from the console), set the flags, and the
// versions the phones report.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Config } from '../config';
import { listVersions, packageFileName, phoneVersionReports, publishVersion, setVersionFlags } from '../db/versions';
import { CLIENT_TYPE_NAMES, CLIENT_TYPES, type ClientType } from '../../common/office';
import { isVersionText, openPackage, PackageError, type PackageManifest } from '../../common/packageFile';
import { arg, officeCommand, OfficeError, type OfficeContext } from './registry';


/** "1", "2" or "all" (both). */
function clientTypes(arg: string): ClientType[] {
  // A copy, so a caller that changes its list can't change the shared `CLIENT_TYPES`.
  if (arg === 'all') return [...CLIENT_TYPES];
  // Text that is no number becomes NaN and empty text becomes 0; both miss the test below and are
  // refused. The list returned therefore has at least one type.
  const n = Number(arg);
  if (n === 1 || n === 2) return [n];
  throw new OfficeError(`客户端类型应为 1（安卓及其他）、2（iOS/iPad）或 all: ${arg}`);
}

/**
 * Builds the parser for one flag, so that its refusal names the flag. It checks the form only:
 * `-999` to `999` pass, with no limit to the values that have a meaning, while `1.5` or `1e2` is
 * refused before `Number` could accept it.
 */
function flag(name: string): (text: string) => number {
  return (text) => {
    if (!/^-?\d{1,3}$/.test(text)) throw new OfficeError(`${name} 应为整数: ${text}`);
    return Number(text);
  };
}

const typesArg = arg.of('1|2|all', clientTypes);

/**
 * Only isUse 1 and isUpdate 2 have wording of their own; every other number falls to the second
 * phrase. Flags 1 and 2 read "可就地更新，询问后更新", and 0 and 0 read "须重新安装，直接更新".
 */
const describeFlags = (isUse: number, isUpdate: number) =>
  `${isUse === 1 ? '可就地更新' : '须重新安装'}，${isUpdate === 2 ? '询问后更新' : '直接更新'}`;

export const versions = officeCommand({
  name: 'versions',
  summary: '列出已发布的资源包版本',
  roles: ['管理员'],
  reads: true,
  args: {},
  run({ db }) {
    const rows = listVersions(db).map((v) => ({
      clientType: v.client_type,
      versionId: v.version_id,
      isUse: v.is_use,
      isUpdate: v.is_update,
      packageFile: v.package_file,
      publishedAt: v.published_at,
    }));
    const lines = rows.map(
      (v) => `${CLIENT_TYPE_NAMES[v.clientType]}\t${v.versionId}\t${v.isUse}\t${v.isUpdate}\t${v.packageFile}`,
    );
    return { text: ['客户端\t版本\tisUse\tisUpdate\t安装包', ...lines].join('\n'), data: rows };
  },
});

/** The signature check of a package's bytes, read once: its manifest, or why it was refused. */
async function checkPackage(bytes: Uint8Array, publicKey: JsonWebKey | null): Promise<{ manifest: PackageManifest } | { refusal: string }> {
  // Only a `PackageError` is turned into a refusal the asker can read. Anything else is a failure
  // of the check itself and goes on to the caller, so it isn't mistaken for a bad package.
  try {
    return { manifest: (await openPackage(bytes, publicKey)).manifest };
  } catch (error) {
    if (error instanceof PackageError) return { refusal: error.message };
    throw error;
  }
}

/** Copies a checked package into the package folder and publishes it for `types`. */
async function publishBytes(ctx: OfficeContext, bytes: Uint8Array, types: ClientType[], isUse: number, isUpdate: number) {
  const { db, config } = ctx;
  // The check comes before any write, so a refused package leaves neither a file nor a row. The
  // version is then taken from the checked manifest, not from what the asker typed.
  const checked = await checkPackage(bytes, config.packagePublicKey);
  if ('refusal' in checked) throw new OfficeError(`安装包校验失败: ${checked.refusal}`);
  const versionId = checked.manifest.version;
  const file = packageFileName(versionId);
  mkdirSync(config.packageDir, { recursive: true });
  // Written beside its final name first, so a download never meets half a file.
  const target = join(config.packageDir, file);
  writeFileSync(`${target}.part`, bytes);
  // The rename stays within one folder, so it replaces the target in one step. The file name
  // depends on the version alone: publishing the same version again puts the new bytes in place of
  // the old.
  renameSync(`${target}.part`, target);
  // The rows come last, so none names a file that is not yet in place. By now the runner's
  // transaction has ended, since it can't stay open across the `await` above; this one makes sure
  // that either all the client types are published or none is.
  const rows = db.transaction(() =>
    types.map((clientType) => publishVersion(db, { clientType, versionId, isUse, isUpdate, packageFile: file })),
  )();
  return {
    text: `已发布 ${versionId}（${types.map((t) => CLIENT_TYPE_NAMES[t]).join('、')}，${describeFlags(isUse, isUpdate)}）: ${file}`,
    data: rows.map((r) => ({ clientType: r.client_type, versionId: r.version_id, isUse: r.is_use, isUpdate: r.is_update, packageFile: r.package_file })),
  };
}

// Reads a file of the machine it runs on: the command line only, never a path sent over HTTP.
export const publishPackage = officeCommand({
  name: 'publish-package',
  summary: '发布 npm run package 生成的资源包（先校验签名与所含文件；版本号取自安装包；isUse 默认 1，isUpdate 默认 2）',
  roles: ['管理员'],
  commandLineOnly: true,
  args: {
    types: typesArg,
    file: arg.of('文件', (t) => resolve(t)),
    isUse: arg.optional('isUse', 1, flag('isUse')),
    isUpdate: arg.optional('isUpdate', 2, flag('isUpdate')),
  },
  async run(ctx, { types, file: source, isUse, isUpdate }) {
    let bytes: Buffer;
    try {
      // A missing file, a folder and a file without read permission all end in the same message,
      // which gives the resolved path.
      bytes = readFileSync(source);
    } catch {
      throw new OfficeError(`无法读取安装包: ${source}`);
    }
    return publishBytes(ctx, new Uint8Array(bytes), types, isUse, isUpdate);
  },
});

// ---- packages uploaded from the console ---------------------------------------------------------
// The console sends a package's bytes once (`stagePackage`), then names it by its upload number to
// see its check and to publish it; staged files a day old are cleared at the next upload.

const STAGED = /^[0-9a-f]{24}$/;
const STAGE_DAYS = 1;
const stagedFolder = (config: Config) => join(config.packageDir, 'incoming');
const stagedFile = (config: Config, id: string) => join(stagedFolder(config), `${id}.wgt`);

export function stagePackage(config: Config, bytes: Uint8Array, at = Date.now()): string {
  const folder = stagedFolder(config);
  mkdirSync(folder, { recursive: true });
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    // Age is taken from the file's modification time against `at`, which a caller may pass in. The
    // limit is 1 * 24 * 3600 * 1000 = 86,400,000 ms, and a file of exactly that age is kept.
    if (at - statSync(path).mtimeMs > STAGE_DAYS * 24 * 3600 * 1000) rmSync(path, { force: true });
  }
  // 12 random bytes make 24 hex digits, the form `STAGED` accepts. Change the two together, or no
  // upload could be named again.
  const id = randomBytes(12).toString('hex');
  writeFileSync(stagedFile(config, id), bytes);
  return id;
}

/**
 * The id becomes part of a path, so it must have passed `stagedArg` first, as it has in both
 * commands that call this. An upload already published or cleared gets the same answer as one
 * never made.
 */
function readStaged(config: Config, id: string): Uint8Array {
  try {
    return new Uint8Array(readFileSync(stagedFile(config, id)));
  } catch {
    throw new OfficeError(`没有这个上传的安装包（请重新上传）: ${id}`);
  }
}

/**
 * Exactly 24 lower-case hex digits, so the text can hold no slash or dot that would lead out of
 * the staging folder.
 */
const stagedArg = arg.text('上传编号').check((t) => STAGED.test(t), (t) => `上传编号不正确: ${t}`);

export const packageCheck = officeCommand({
  name: 'package-check',
  summary: '查看上传的资源包：版本、所含文件与签名校验结果',
  roles: ['管理员'],
  reads: true,
  args: { id: stagedArg },
  async run({ db, config }, { id }) {
    const bytes = readStaged(config, id);
    const checked = await checkPackage(bytes, config.packagePublicKey);
    if ('refusal' in checked) {
      // Here a refusal is an ordinary answer with `signed: false`, so the console can show the
      // reason. The same refusal in `publishBytes` throws, because there nothing may go on.
      return { text: `签名校验未通过: ${checked.refusal}`, data: { id, size: bytes.length, signed: false, refusal: checked.refusal } };
    }
    const { name, version, files } = checked.manifest;
    // The client types that already have this version, so the asker can see before publishing
    // whether it would be a repeat.
    const published = listVersions(db).filter((v) => v.version_id === version).map((v) => v.client_type);
    return {
      text: [`签名有效：${name} ${version}，${files.length} 个文件`, ...files.map((f) => `  ${f.path}\t${f.size}`)].join('\n'),
      data: { id, size: bytes.length, signed: true, name, versionId: version, files, published },
    };
  },
});

export const packagePublish = officeCommand({
  name: 'package-publish',
  summary: '发布上传的资源包（签名校验通过后；isUse 1 可就地更新，isUpdate 2 询问后更新）',
  roles: ['管理员'],
  args: {
    id: stagedArg,
    types: typesArg,
    isUse: arg.optional('isUse', 1, flag('isUse')),
    isUpdate: arg.optional('isUpdate', 2, flag('isUpdate')),
  },
  async run(ctx, { id, types, isUse, isUpdate }) {
    // The package is checked again from its bytes; publishing does not rely on an earlier
    // `package-check` having been run.
    const result = await publishBytes(ctx, readStaged(ctx.config, id), types, isUse, isUpdate);
    // Reached only once publishing has succeeded. After a failure the upload stays, and the same
    // number can be tried again until the file is cleared.
    rmSync(stagedFile(ctx.config, id), { force: true });
    return result;
  },
});

export const versionReports = officeCommand({
  name: 'version-reports',
  summary: '列出手机在版本检查中报告的资源包版本与手机数',
  roles: ['管理员'],
  reads: true,
  args: {},
  run({ db }) {
    const data = phoneVersionReports(db);
    // A reported type without a name is shown by its number.
    const lines = data.map((r) => `${CLIENT_TYPE_NAMES[r.clientType] ?? r.clientType}\t${r.versionId}\t${r.phones} 台`);
    return { text: ['客户端\t版本\t手机', ...lines].join('\n'), data };
  },
});

export const setFlags = officeCommand({
  name: 'set-version-flags',
  summary: '设置已发布版本的 isUse（1 可就地更新，其他须重新安装）与 isUpdate（2 询问后更新，其他直接更新）',
  roles: ['管理员'],
  args: {
    types: typesArg,
    versionId: arg.text('版本').check(isVersionText, (t) => `版本号格式不正确: ${t}`),
    isUse: arg.of('isUse', flag('isUse')),
    isUpdate: arg.of('isUpdate', flag('isUpdate')),
  },
  run({ db }, { types, versionId, isUse, isUpdate }) {
    // The filter does the work as well as the sorting: each call sets the flags, and the types for
    // which it reports no success are collected. With types 1 and 2 and the version published for
    // 1 only, `missing` is [2] and `done` below is [1]. The command fails only when every type is
    // missing; otherwise the answer names just the types that were set.
    const missing = db.transaction(() => types.filter((t) => !setVersionFlags(db, t, versionId, isUse, isUpdate)))();
    if (missing.length === types.length) throw new OfficeError(`没有发布过这个版本: ${versionId}`);
    const done = types.filter((t) => !missing.includes(t));
    return {
      text: `已设置 ${versionId}（${done.map((t) => CLIENT_TYPE_NAMES[t]).join('、')}）: ${describeFlags(isUse, isUpdate)}`,
      data: { versionId, clientTypes: done, isUse, isUpdate },
    };
  },
});

export default [versions, publishPackage, packageCheck, packagePublish, setFlags, versionReports];
