// Office commands for park notices.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ASSOCIATIONS, ASSOCIATION_TYPE, insertNotice, NOTICE_TYPES } from '../db/channels/notices';
import { isSeedPicture } from '../artwork';
import { isBlank } from '../fields';
import { arg, officeCommand, OfficeError, wholeNumber } from './registry';

const digit = (min: number, max: number, what: string) => wholeNumber(() => `${what}应为 ${min} 到 ${max}`, min, max);

/**
 * Publishes a notice of any type. The content is written as markup and stored escaped, as the
 * service keeps it; a picture inside it may name the upload base as {{IMGURL}}.
 */
export const publishNotice = officeCommand({
  name: 'notice-publish',
  summary: '发布一条通知（园区通知、优惠、商城、ihealth、生协、一周事件……）',
  roles: ['编辑'],
  args: {
    type: arg.of('类型0-9', digit(0, 9, '类型')),
    title: arg
      .text('标题')
      .check((t) => !isBlank(t), '标题不能为空')
      .check((t) => [...t].length <= 100, '标题最多 100 个字'),
    content: arg.text('正文HTML'),
    thumbnail: arg.option('图片路径', (t) => t.trim()),
    group: arg.option('协会1-4', digit(1, 4, '协会')),
    excerpt: arg.option('摘要', (t) => t),
  },
  run({ db, config }, { type, title, content, thumbnail, group: given, excerpt }) {
    let group: number | null = null;
    if (given !== undefined) {
      if (type !== ASSOCIATION_TYPE) throw new OfficeError('只有类型 5（朔棠生协）分协会');
      group = given;
    }
    if (thumbnail && (thumbnail.startsWith('/') || thumbnail.split('/').includes('..'))) {
      throw new OfficeError('图片路径应为上传目录下的相对路径');
    }
    if (thumbnail && !isSeedPicture(thumbnail) && !existsSync(join(config.uploadDir, thumbnail))) {
      throw new OfficeError(`图片不存在: ${thumbnail}（路径相对于上传目录）`);
    }
    const id = insertNotice(db, { type, association: group, title: title.trim(), content, excerpt, thumbnail });
    const where = type === ASSOCIATION_TYPE ? `${NOTICE_TYPES[type]}·${ASSOCIATIONS[group ?? 1]}` : NOTICE_TYPES[type];
    return { text: `已发布${where}: ${title.trim()}（id ${id}）`, data: { id } };
  },
});

export default [publishNotice];
