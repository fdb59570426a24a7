import type { ScreenId } from './screenTable';

// Where a tap leads: a screen id and, for a screen that reads a hand-off key, the value
// written under its key (the screen table names the key) just before it opens.
export interface Target {
  screen: ScreenId;
  value?: string;
}
