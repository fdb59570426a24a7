import { openWithKey, type ScreenContext } from './screen';
import type { Target } from './target';

/**
 * Opens a target: its hand-off value under the screen's key first, then the screen. A screen
 * the client does not have yet writes nothing and says "即将开放"; returns whether it opened.
 */
export function openTarget(screen: ScreenContext, target: Target | null): boolean {
  return target ? openWithKey(screen, target.screen, target.value) : false;
}
