// Office commands for the start-up popup: put one up, take it down, list them.
import { existsSync } from 'node:fs';
import { join, normalize } from 'node:path';
import { now, stmt } from '../db';
import { SEED_ARTWORK, SEED_PICTURES } from '../artwork/home';
import { arg, officeCommand, OfficeError } from './registry';

const KIND_NAMES = ['仅图片', '园区通知', '抽奖', '问卷调查', '在线评选'];

/** A picture path under the upload folder, "-" for the default popup picture. */
function picturePath(uploadDir: string, given: string): string {
  if (given === '-') return SEED_PICTURES.popup;
  const path = normalize(given).replace(/\\/g, '/');
  if (path.startsWith('../') || path.startsWith('/') || path.includes('/../')) throw new OfficeError(`图片路径不正确: ${given}`);
  if (!SEED_ARTWORK.has(path) && !existsSync(join(uploadDir, path))) throw new OfficeError(`图片不存在: ${given}（路径相对于上传目录）`);
  return path;
}

const optionalText = (label: string) => arg.optional(label, '', (t) => t);

export const popupSet = officeCommand({
  name: 'popup-set',
  summary: '设置启动弹屏（0 仅图片，1 园区通知，2 抽奖，3 问卷调查，4 在线评选），替换当前弹屏',
  roles: ['编辑'],
  args: {
    kind: arg.of('类型0-4', (t) => {
      if (!/^[0-4]$/.test(t)) throw new OfficeError('弹屏类型应为 0 到 4');
      return Number(t);
    }),
    picture: arg.text('图片|-'),
    target: optionalText('目标id'),
    title: optionalText('标题'),
    more: optionalText('按钮文字'),
  },
  run({ db, config }, { kind, picture, target, title, more }) {
    const img = picturePath(config.uploadDir, picture);
    if (kind !== 0 && (!title.trim() || !more.trim())) throw new OfficeError('带按钮的弹屏需要标题和按钮文字');
    if (kind === 1) {
      if (!/^\d+$/.test(target)) throw new OfficeError('园区通知弹屏需要通知的 id');
      const notice = stmt(db, 'SELECT 1 FROM notices WHERE id = ? AND type = 0').get(Number(target));
      if (!notice) throw new OfficeError(`没有这条园区通知: ${target}`);
    }
    const id = db.transaction(() => {
      stmt(db, 'UPDATE startup_popups SET active = 0 WHERE active = 1').run();
      const result = stmt(
        db,
        `INSERT INTO startup_popups (alertid, target_id, img, title, more, only_img, active, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
      ).run(kind, kind === 1 ? target : '', img, kind === 0 ? '' : title, kind === 0 ? '' : more, kind === 0 ? 1 : 0, now());
      return Number(result.lastInsertRowid);
    })();
    return { text: `已设置启动弹屏 ${id}（${KIND_NAMES[kind]}）`, data: { id } };
  },
});

export const popupClear = officeCommand({
  name: 'popup-clear',
  summary: '撤下启动弹屏（启动时不再弹出）',
  roles: ['编辑'],
  args: {},
  run({ db }) {
    const changed = stmt(db, 'UPDATE startup_popups SET active = 0 WHERE active = 1').run().changes;
    return { text: changed ? '已撤下启动弹屏' : '当前没有启动弹屏', data: { cleared: changed } };
  },
});

export default [popupSet, popupClear];
