// Demo data of the home page: banner slides of several kinds with their pictures (drawn in
// artwork/home.ts) and a start-up popup kept inactive (the office command `popup-set` puts one
// up). The forum threads, one of them the hot thread the home page recommends, are the boards'
// seed.
import { SEED_PICTURES } from '../artwork/home';
import { now, stmt, type Db } from '../db';
import { HOME_PLACE } from '../routes/home';
import { ASSOCIATION_NOTICES, OPEN_DAY_NOTICE } from './notice';
import type { Seeder } from './seeder';

/** The id of a notice of `type` (the first, or the one titled `title`), when the notice channels hold one. */
function noticeOfType(db: Db, type: number, title?: string): string {
  try {
    const row = title
      ? stmt<[number, string], { id: number }>(db, 'SELECT id FROM notices WHERE type = ? AND title = ? ORDER BY id LIMIT 1').get(type, title)
      : stmt<[number], { id: number }>(db, 'SELECT id FROM notices WHERE type = ? ORDER BY id LIMIT 1').get(type);
    return row ? String(row.id) : '';
  } catch {
    return ''; // no notice channels in this database
  }
}

/**
 * The open-day slide's page: the shared page of the open-day notice, an address relative to the
 * service (the banner answer makes it whole), so the slide opens a page this service serves.
 */
function openDayPage(db: Db): string {
  const id = noticeOfType(db, ASSOCIATION_NOTICES, OPEN_DAY_NOTICE);
  return id ? `static/share/park_notice_detail.html?id=${id}` : '';
}

const home: Seeder = {
  name: 'home',
  run(db) {
    const slide = stmt(db, 'INSERT INTO slides (place, image, url, sort_type, info, sort) VALUES (?, ?, ?, ?, ?, ?)');
    const slides: [image: string, url: string, sortType: string, info: string][] = [
      [SEED_PICTURES.notice, '', '0', noticeOfType(db, 0)],
      [SEED_PICTURES.canteen, '', '3', '1'],
      [SEED_PICTURES.headline, '', '6', noticeOfType(db, 6)],
      [SEED_PICTURES.survey, '', '7', ''],
      [SEED_PICTURES.link, openDayPage(db), '0', ''],
      [SEED_PICTURES.draw, '', '9', ''],
    ];
    slides.forEach(([image, url, sortType, info], i) => slide.run(HOME_PLACE, image, url, sortType, info, i + 1));

    stmt(
      db,
      `INSERT INTO startup_popups (alertid, target_id, img, title, more, only_img, active, created_at)
       VALUES (1, ?, ?, '春季消防演练', '查看详情', 0, 0, ?)`,
    ).run(noticeOfType(db, 0), SEED_PICTURES.popup, now());
  },
};

export default home;
