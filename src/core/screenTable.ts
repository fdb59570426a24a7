import type { Component } from 'vue';
import type { StoreKey } from './store';

// The screen table's shape, and the table the core looks screens up in. Each subsystem lists its
// own screens in its `screens.ts` (typed by these), with the ids it plans but has not built yet,
// so tiles, menus and links can name them: opening one of those says "即将开放". `src/screens.ts`
// composes the subsystems' tables, names their ids here (it fills in `ScreenTables`), and the
// composed table is installed at start (`installScreenTable`), so the core imports no screen.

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

/**
 * The types of the composed tables, `built` and `planned`: empty here, filled in by
 * `src/screens.ts` (declaration merging), so the ids are typed without the core importing them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenTables {}

type Built = ScreenTables extends { built: infer B } ? B : ScreenTable;
type Planned = ScreenTables extends { planned: infer P } ? P : PlannedTable;
type Entries = Built & Planned;

export type BuiltScreenId = keyof Built & string;
export type PlannedScreenId = keyof Planned & string;
/** Every screen id the client knows, built or planned: a misspelt id fails the type check. */
export type ScreenId = BuiltScreenId | PlannedScreenId;
/** The screens that read a hand-off key, the ones `openWith` opens. */
export type KeyedScreenId = { [K in ScreenId]: Entries[K] extends { key: HandoffKey } ? K : never }[ScreenId];

let screens: ScreenTable = {};
let planned: PlannedTable = {};

/**
 * Hands the composed tables to the core (at start, and in the tests' set-up). The core keeps
 * these objects themselves: an entry a test stands in or takes out is seen at once.
 */
export function installScreenTable(built: ScreenTable, plannedTable: PlannedTable): void {
  screens = built;
  planned = plannedTable;
}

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
