// What a seeder is: one subsystem's demo data, written once per database (see index.ts).
import type { Config } from '../config';
import type { Db } from '../db';

export interface Seeder {
  /** Stable name, remembered once the seeder has run. */
  name: string;
  run(db: Db, config: Config): void;
}
