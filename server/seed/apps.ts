// The companion apps of the download list; their logos are the stand-in's own drawings.
import { insertAppDownload } from '../db/apps';
import { SEED_FOLDERS } from '../artwork';
import type { Seeder } from './seeder';

/**
 * `logo` is a bare file name; folder and `.png` are added when the row is written.
 */
export const APPS: readonly { name: string; logo: string; href: string }[] = [
  { name: '园区通行', logo: 'app-pass', href: 'https://apps.shuotang-park.example/pass' },
  { name: '朔棠云盘', logo: 'app-cloud', href: 'https://apps.shuotang-park.example/cloud' },
  { name: '智慧停车', logo: 'app-parking', href: 'https://apps.shuotang-park.example/parking' },
  { name: '园区邮箱', logo: 'app-mail', href: 'https://apps.shuotang-park.example/mail' },
];

const apps: Seeder = {
  name: 'apps',
  run(db) {
    // The position in `APPS` becomes `sort`, so the four apps get 0 to 3 and reordering the array
    // changes their sort values.
    APPS.forEach((a, i) => insertAppDownload(db, { name: a.name, img: `${SEED_FOLDERS.apps}${a.logo}.png`, href: a.href, sort: i }));
  },
};

export default apps;
