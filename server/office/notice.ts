// Office commands for park notices.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ASSOCIATIONS, ASSOCIATION_TYPE, insertNotice, NOTICE_TYPES } from '../db/notices';
import { isSeedPicture } from '../seed/artwork';
import { OfficeError, type OfficeCommand } from './registry';

const USAGE = '<类型0-9> <标题> <正文HTML> [--thumbnail=图片路径] [--group=协会1-4] [--excerpt=摘要]';

function digit(value: string, min: number, max: number, what: string): number {
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) throw new OfficeError(`${what}应为 ${min} 到 ${max}`);
  return Number(value);
}

/**
 * Publishes a notice of any type. The content is written as markup and stored escaped, as the
 * service keeps it; a picture inside it may name the upload base as {{IMGURL}}.
 */
export const publishNotice: OfficeCommand = {
  name: 'notice-publish',
  usage: USAGE,
  summary: '发布一条通知（园区通知、优惠、商城、ihealth、生协、一周事件……）',
  run({ db, config }, args) {
    const options: Record<string, string> = {};
    const plain: string[] = [];
    for (const arg of args) {
      const option = /^--(thumbnail|group|excerpt)=(.*)$/s.exec(arg);
      if (option) options[option[1]] = option[2];
      else plain.push(arg);
    }
    if (plain.length !== 3) throw new OfficeError(`用法: notice-publish ${USAGE}`);
    const [typeText, title, content] = plain;
    const type = digit(typeText, 0, 9, '类型');
    if (!title.trim()) throw new OfficeError('标题不能为空');
    if ([...title].length > 100) throw new OfficeError('标题最多 100 个字');
    let group: number | null = null;
    if (options.group !== undefined) {
      if (type !== ASSOCIATION_TYPE) throw new OfficeError('只有类型 5（朔棠生协）分协会');
      group = digit(options.group, 1, 4, '协会');
    }
    const thumbnail = options.thumbnail?.trim();
    if (thumbnail && (thumbnail.startsWith('/') || thumbnail.split('/').includes('..'))) {
      throw new OfficeError('图片路径应为上传目录下的相对路径');
    }
    if (thumbnail && !isSeedPicture(thumbnail) && !existsSync(join(config.uploadDir, thumbnail))) {
      throw new OfficeError(`图片不存在: ${thumbnail}（路径相对于上传目录）`);
    }
    const id = insertNotice(db, { type, association: group, title: title.trim(), content, excerpt: options.excerpt, thumbnail });
    const where = type === ASSOCIATION_TYPE ? `${NOTICE_TYPES[type]}·${ASSOCIATIONS[group ?? 1]}` : NOTICE_TYPES[type];
    return { text: `已发布${where}: ${title.trim()}（id ${id}）`, data: { id } };
  },
};

export default [publishNotice];
