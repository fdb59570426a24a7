import type { Component } from 'vue';
import type { StoreKey } from './core/store';
import { accountPlanned, accountScreens } from './account/screens';
import { boardsPlanned, boardsScreens } from './boards/screens';
import { channelsPlanned, channelsScreens } from './channels/screens';
import { rewardsPlanned, rewardsScreens } from './rewards/screens';
import { servicesPlanned, servicesScreens } from './services/screens';
import { shellPlanned, shellScreens } from './shell/screens';

// Screen id -> title and lazily imported screen: every screen is its own chunk. Each
// subsystem lists its own screens in its `screens.ts`, with the ids it plans but has not
// built yet, so tiles, menus and links can name them: opening one of those says "即将开放".

/** A store key a list writes just before it opens the screen that reads it. */
export type HandoffKey = Exclude<StoreKey, 'login_pwd'>;

export interface ScreenDef {
  /** The screen's header title, also its line in the subsystem's index. */
  title: string;
  load: () => Promise<{ default: Component }>;
  /** The hand-off key the screen reads when it opens (`screen.openWith(id, value)` writes it). */
  key?: HandoffKey;
  /** Swipe from the left edge closes the screen (iOS pop-in style); on unless a screen turns it off. */
  swipeBack?: boolean;
  /** The screen always slides in from the right over this many ms, whatever the phone. */
  slideInMs?: number;
}

/** A screen named by tiles or links but not built yet. */
export interface PlannedDef {
  title: string;
  key?: HandoffKey;
}

export type ScreenTable = Record<string, ScreenDef>;
export type PlannedTable = Record<string, PlannedDef>;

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

type Entries = typeof built & typeof plannedTable;

export type BuiltScreenId = keyof typeof built;
export type PlannedScreenId = keyof typeof plannedTable;
/** Every screen id the client knows, built or planned: a misspelt id fails the type check. */
export type ScreenId = BuiltScreenId | PlannedScreenId;
/** The screens that read a hand-off key, the ones `openWith` opens. */
export type KeyedScreenId = { [K in ScreenId]: Entries[K] extends { key: HandoffKey } ? K : never }[ScreenId];

/** The live table of built screens (screen tests stand screens in here). */
export const screens: ScreenTable = built;
export const planned: PlannedTable = plannedTable;

const own = (table: object, id: string) => Object.prototype.hasOwnProperty.call(table, id);

/** The built screen of an id, or undefined (planned or unknown). */
export function screenDef(id: string): ScreenDef | undefined {
  return own(screens, id) ? screens[id] : undefined;
}

/** The hand-off key a screen reads, built or planned. */
export function screenKey(id: string): HandoffKey | undefined {
  return screenDef(id)?.key ?? (own(planned, id) ? planned[id].key : undefined);
}

/** The title of a screen, built or planned. */
export function screenTitle(id: string): string | undefined {
  return screenDef(id)?.title ?? (own(planned, id) ? planned[id].title : undefined);
}
