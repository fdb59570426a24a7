import type { Component } from 'vue';
import { channelsScreens } from './channels/screens';
import { accountScreens } from './account/screens';
import { boardsScreens } from './boards/screens';
import { rewardsScreens } from './rewards/screens';
import { servicesScreens } from './services/screens';
import { shellScreens } from './shell/screens';

// Screen id -> lazily imported screen: every screen is its own chunk. Each subsystem lists
// its own screens; a page is found here by the name it is opened with.

export interface ScreenDef {
  load: () => Promise<{ default: Component }>;
  /** Swipe from the left edge closes the screen (iOS pop-in style); on unless a screen turns it off. */
  swipeBack?: boolean;
  /** The screen always slides in from the right over this many ms, whatever the phone. */
  slideInMs?: number;
}

export type ScreenTable = Record<string, ScreenDef>;

export const screens: ScreenTable = {
  ...shellScreens,
  ...channelsScreens,
  ...servicesScreens,
  ...accountScreens,
  ...rewardsScreens,
  ...boardsScreens,
};

export function screenDef(page: string): ScreenDef | undefined {
  return Object.prototype.hasOwnProperty.call(screens, page) ? screens[page] : undefined;
}
