// The demo data of a new database. Each subsystem has its own seeder; a seeder runs once per
// database (remembered in the seeds table), so starting again never duplicates or restores data.
import type { Config } from '../config';
import { now, stmt, type Db } from '../db';
import account from './account';
import apps from './apps';
import boards from './boards';
import booking from './booking';
import bus from './bus';
import canteen from './canteen';
import boardChoices from './boardChoices';
import calendar from './calendar';
import home from './home';
import legal from './legal';
import messages from './messages';
import notice from './notice';
import office from './office';
import repair from './repair';
import rewards from './rewards';
import type { Seeder } from './seeder';
import version from './version';

/** In order: later seeders may refer to what earlier ones created. */
export const seeders: readonly Seeder[] = [account, legal, repair, notice, apps, messages, home, version, boardChoices, rewards, bus, canteen, calendar, booking, boards, office];

/** Runs the seeders this database has not had yet; returns their names. */
export function seed(db: Db, config: Config, list: readonly Seeder[] = seeders): string[] {
  const ran: string[] = [];
  for (const seeder of list) {
    db.transaction(() => {
      if (stmt(db, 'SELECT 1 FROM seeds WHERE name = ?').get(seeder.name)) return;
      seeder.run(db, config);
      stmt(db, 'INSERT INTO seeds (name, seeded_at) VALUES (?, ?)').run(seeder.name, now());
      ran.push(seeder.name);
    })();
  }
  return ran;
}
