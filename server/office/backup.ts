// Backups of the database and the pictures: writing one now, listing them, restoring one into an
// empty place (the command line only: it writes files of the machine it runs on).
import { resolve } from 'node:path';
import { backup, BackupError, listBackups, restore } from '../backup';
import { arg, officeCommand, OfficeError } from './registry';

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export const backupNow = officeCommand({
  name: 'backup',
  summary: '备份数据库和新上传的图片（保留最近 BACKUP_KEEP 份）',
  roles: ['管理员'],
  args: {},
  async run({ db, config }) {
    const result = await backup(db, config, 'office');
    return {
      text: `已备份到 ${result.dir}: 数据库 ${mb(result.databaseBytes)}，新图片 ${result.pictures} 个（${mb(result.pictureBytes)}），用时 ${(result.ms / 1000).toFixed(1)} 秒`,
      data: result,
    };
  },
});

export const backupList = officeCommand({
  name: 'backups',
  summary: '列出备份',
  roles: ['管理员'],
  reads: true,
  args: {},
  run({ config }) {
    const backups = listBackups(config.backupDir);
    const lines = backups.map((b) => `  ${b.name}  ${b.manifest.reason}  数据库 ${mb(b.manifest.databaseBytes)}  图片 ${b.manifest.pictures.length}`);
    return {
      text: backups.length ? [`${config.backupDir}:`, ...lines].join('\n') : `${config.backupDir} 里还没有备份`,
      data: backups.map(({ name, manifest: { created, reason, schemaVersion, databaseBytes, pictures } }) => ({ name, created, reason, schemaVersion, databaseBytes, pictures: pictures.length })),
    };
  },
});

export const backupRestore = officeCommand({
  name: 'restore',
  summary: '把一份备份恢复到空的位置（新的数据库文件和空的上传目录），并检查完整性和积分账',
  roles: ['管理员'],
  // Writes a new database elsewhere and nothing in this one: no action record here, and the
  // configured database is not even opened (a restore onto a new machine has none yet).
  reads: true,
  args: { name: arg.text('备份名'), dbPath: arg.text('数据库文件'), uploadDir: arg.text('上传目录') },
  commandLineOnly: true,
  async run({ config }, { name, dbPath, uploadDir }) {
    let report;
    try {
      report = await restore(config.backupDir, name, resolve(dbPath), resolve(uploadDir));
    } catch (err) {
      if (err instanceof BackupError) throw new OfficeError(err.message);
      throw err;
    }
    const sound = report.integrity === 'ok' && report.unbalanced === 0 && report.missingPictures.length === 0;
    const text = [
      `已恢复 ${name} 到 ${resolve(dbPath)}，图片 ${report.pictures} 个到 ${resolve(uploadDir)}`,
      `  完整性检查: ${report.integrity}`,
      `  余额与积分账不符的用户: ${report.unbalanced}`,
      `  缺少的图片: ${report.missingPictures.length}${report.missingPictures.length ? `（${report.missingPictures.slice(0, 5).join(', ')}…）` : ''}`,
      report.pushKeyFile ? `  推送密钥: ${report.pushKeyFile}（另放时用 VAPID_KEY_FILE 指向它）` : '',
      sound ? '检查通过：把 PARK_DB 和 PARK_UPLOAD_DIR 指向它们再启动服务' : '检查未通过：不要用它启动服务',
    ]
      .filter(Boolean)
      .join('\n');
    if (!sound) throw new OfficeError(text);
    return { text, data: report };
  },
});

export default [backupNow, backupList, backupRestore];
