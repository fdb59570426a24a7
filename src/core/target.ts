import type { StoreKey } from './store';

// Where a tap leads: a screen id and, for a detail screen, the hand-off key written just
// before it opens.
export interface Target {
  screen: string;
  handoff?: { key: Exclude<StoreKey, 'login_pwd'>; value: string };
}
