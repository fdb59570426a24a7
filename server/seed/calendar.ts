// The park calendar of the current and the next year, and the poll entries' switches (all on;
// `polls-switch` turns one off).
import { addSwitch, POLL_SWITCHES, setDay } from '../db/channels/calendar';
import { now } from '../db';
import { parkClock } from '../parkTime';
import type { Seeder } from './seeder';
import { parkDays } from './parkDays';

const seeder: Seeder = {
  name: 'calendar',
  run(db, config) {
    const year = Number(parkClock(config.parkTimeZone).dayText(now()).slice(0, 4));
    for (const day of [...parkDays(year), ...parkDays(year + 1)]) setDay(db, day);
    POLL_SWITCHES.forEach((name, sort) => addSwitch(db, name, 1, sort));
  },
};

export default seeder;
