// What the boards' forms and banners choose from: the second-hand market's product categories,
// the stock phrases of praise (phrase type 0) and the banner slides of the market and the
// snapshot board (their pictures are drawn with the home page's).
import { SEED_PICTURES } from '../artwork/home';
import { stmt } from '../db';
import type { Seeder } from './seeder';

export const PRODUCT_CATEGORIES = ['数码产品', '家用电器', '图书文具', '服饰鞋包', '运动户外', '母婴用品', '家具家居', '自行车', '其他'] as const;

export const PRAISE_PHRASES = ['热心助人', '拾金不昧', '服务周到', '认真负责', '乐于奉献', '文明礼貌'] as const;

const BANNERS: [place: string, image: string][] = [
  ['resale', SEED_PICTURES.resaleSwap],
  ['resale', SEED_PICTURES.resaleBooks],
  ['snapshot', SEED_PICTURES.snapshotGood],
  ['snapshot', SEED_PICTURES.snapshotCivil],
];

const boardChoices: Seeder = {
  name: 'board-choices',
  run(db) {
    PRODUCT_CATEGORIES.forEach((name, i) => stmt(db, 'INSERT INTO product_categories (level, name, sort) VALUES (1, ?, ?)').run(name, i));
    PRAISE_PHRASES.forEach((name, i) => stmt(db, 'INSERT INTO rating_phrases (type, name, sort) VALUES (0, ?, ?)').run(name, i));
    BANNERS.forEach(([place, image], i) =>
      stmt(db, "INSERT INTO slides (place, image, url, sort_type, info, sort) VALUES (?, ?, '', '', '', ?)").run(place, image, i),
    );
  },
};

export default boardChoices;
