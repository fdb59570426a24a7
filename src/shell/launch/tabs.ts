import type { ScreenEvent } from '../../core/events';

// The tab bar of the home screen: three tabs side by side, the last a little wider (34%).
// A tap fires the tab's event even when the tab is already shown; it switches only when not.

export type TabId = 'index' | 'shop' | 'mine';

export interface Tab {
  id: TabId;
  label: string;
  event: ScreenEvent;
  width: string;
}

export const TABS: readonly Tab[] = [
  { id: 'index', label: '首页', event: 'indexload', width: '33%' },
  { id: 'shop', label: '积分奖励', event: 'shopFreight', width: '33%' },
  { id: 'mine', label: '我的', event: 'mineFreight', width: '34%' },
];

export interface TabTap {
  event: ScreenEvent;
  /** The tab to show, or null when it is already the one shown. */
  switchTo: TabId | null;
}

export function tapTab(shown: TabId, tapped: TabId): TabTap {
  const tab = TABS.find((t) => t.id === tapped)!;
  return { event: tab.event, switchTo: tapped === shown ? null : tapped };
}
