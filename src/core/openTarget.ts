import type { ScreenContext } from './screen';
import { screenDef } from '../screens';
import type { Target } from './target';

/**
 * Opens a target: its hand-off key first, then the screen. A screen the client does not have
 * yet leaves the tap inert (nothing written, nothing opened); returns whether it opened.
 */
export function openTarget(screen: ScreenContext, target: Target | null): boolean {
  if (!target || !screenDef(target.screen)) return false;
  if (target.handoff) screen.store.set(target.handoff.key, target.handoff.value);
  screen.openhtml(target.screen);
  return true;
}
