// Office commands for the client's resource packages: list, publish, set the flags.
import { copyFileSync, mkdirSync, readFileSync, renameSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { CLIENT_TYPES, listVersions, packageFileName, publishVersion, setVersionFlags, type ClientType } from '../db/versions';
import { isVersionText, openPackage, PackageError } from '../../common/packageFile';
import { arg, officeCommand, OfficeError } from './registry';

const TYPE_NAMES: Record<ClientType, string> = { 1: '安卓及其他', 2: 'iOS/iPad' };

/** "1", "2" or "all" (both). */
function clientTypes(arg: string): ClientType[] {
  if (arg === 'all') return [...CLIENT_TYPES];
  const n = Number(arg);
  if (n === 1 || n === 2) return [n];
  throw new OfficeError(`客户端类型应为 1（安卓及其他）、2（iOS/iPad）或 all: ${arg}`);
}

function flag(name: string): (text: string) => number {
  return (text) => {
    if (!/^-?\d{1,3}$/.test(text)) throw new OfficeError(`${name} 应为整数: ${text}`);
    return Number(text);
  };
}

const typesArg = arg.of('1|2|all', clientTypes);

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
      (v) => `${TYPE_NAMES[v.clientType]}\t${v.versionId}\t${v.isUse}\t${v.isUpdate}\t${v.packageFile}`,
    );
    return { text: ['客户端\t版本\tisUse\tisUpdate\t安装包', ...lines].join('\n'), data: rows };
  },
});

export const publishPackage = officeCommand({
  name: 'publish-package',
  summary: '发布 npm run package 生成的资源包（先校验签名与所含文件；版本号取自安装包；isUse 默认 1，isUpdate 默认 2）',
  roles: ['管理员'],
  args: {
    types: typesArg,
    file: arg.of('文件', (t) => resolve(t)),
    isUse: arg.optional('isUse', 1, flag('isUse')),
    isUpdate: arg.optional('isUpdate', 2, flag('isUpdate')),
  },
  async run({ db, config }, { types, file: source, isUse, isUpdate }) {
    let bytes: Buffer;
    try {
      bytes = readFileSync(source);
    } catch {
      throw new OfficeError(`无法读取安装包: ${source}`);
    }
    let versionId: string;
    try {
      versionId = (await openPackage(new Uint8Array(bytes), config.packagePublicKey)).manifest.version;
    } catch (error) {
      if (error instanceof PackageError) throw new OfficeError(`安装包校验失败: ${error.message}`);
      throw error;
    }
    const file = packageFileName(versionId);
    mkdirSync(config.packageDir, { recursive: true });
    // Copied beside its final name first, so a download never meets half a file.
    const target = join(config.packageDir, file);
    copyFileSync(source, `${target}.part`);
    renameSync(`${target}.part`, target);
    const rows = db.transaction(() =>
      types.map((clientType) => publishVersion(db, { clientType, versionId, isUse, isUpdate, packageFile: file })),
    )();
    return {
      text: `已发布 ${versionId}（${types.map((t) => TYPE_NAMES[t]).join('、')}，${describeFlags(isUse, isUpdate)}）: ${file}`,
      data: rows.map((r) => ({ clientType: r.client_type, versionId: r.version_id, isUse: r.is_use, isUpdate: r.is_update, packageFile: r.package_file })),
    };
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
    const missing = db.transaction(() => types.filter((t) => !setVersionFlags(db, t, versionId, isUse, isUpdate)))();
    if (missing.length === types.length) throw new OfficeError(`没有发布过这个版本: ${versionId}`);
    const done = types.filter((t) => !missing.includes(t));
    return {
      text: `已设置 ${versionId}（${done.map((t) => TYPE_NAMES[t]).join('、')}）: ${describeFlags(isUse, isUpdate)}`,
      data: { versionId, clientTypes: done, isUse, isUpdate },
    };
  },
});

export default [versions, publishPackage, setFlags];
