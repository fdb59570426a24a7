import type { PlannedTable, ScreenTable } from './core/screenTable';
import { accountPlanned, accountScreens } from './account/screens';
import { boardsPlanned, boardsScreens } from './boards/screens';
import { channelsPlanned, channelsScreens } from './channels/screens';
import { rewardsPlanned, rewardsScreens } from './rewards/screens';
import { servicesPlanned, servicesScreens } from './services/screens';
import { shellPlanned, shellScreens } from './shell/screens';

// The screen table: the subsystems' tables composed (screen id -> title and lazily imported
// screen, every screen its own chunk). Its shape and lookups are the core's
// (`core/screenTable.ts`); main.ts hands this table to the core at start.

const built = {
  ...shellScreens,
  ...channelsScreens,
  ...boardsScreens,
  ...servicesScreens,
  ...accountScreens,
  ...rewardsScreens,
  ...boardsScreens,
};

const plannedTable = {
  ...shellPlanned,
  ...channelsPlanned,
  ...boardsPlanned,
  ...servicesPlanned,
  ...accountPlanned,
  ...rewardsPlanned,
};

// The ids of these tables are the core's `ScreenId`s.
declare module './core/screenTable' {
  interface ScreenTables {
    built: typeof built;
    planned: typeof plannedTable;
  }
}

/** The live table of built screens (screen tests stand screens in here). */
export const screens: ScreenTable = built;
export const planned: PlannedTable = plannedTable;
