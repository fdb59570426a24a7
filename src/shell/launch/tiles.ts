// The twelve service tiles of the home page, three rows of four, and the repair tile's two
// faces: employees report a repair, repair workers see their work orders and how many are open.

import type { ScreenId } from '../../core/screenTable';

export type TileIcon =
  | 'bus' | 'repair' | 'camera' | 'praise'
  | 'voice' | 'friends' | 'meal' | 'lamp'
  | 'lost' | 'calendar' | 'headline' | 'more';

export interface Tile {
  label: string;
  /** The screen opened; the repair tile's depends on the user type (see `tileScreen`). */
  screen: ScreenId;
  icon: TileIcon;
  /** Earns points: shown with a coin mark. */
  coin?: boolean;
}

export const REPAIR_TILE = '一键报单';

export const TILES: readonly Tile[] = [
  { label: '班车查询', screen: 'shuttle_bus', icon: 'bus' },
  { label: REPAIR_TILE, screen: 'repair_staff', icon: 'repair', coin: true },
  { label: '随手拍', screen: 'pat', icon: 'camera', coin: true },
  { label: '建议表扬', screen: 'suggestions_praise', icon: 'praise', coin: true },
  { label: '朔棠心声', screen: 'heart_sound_list', icon: 'voice' },
  { label: '交友平台', screen: 'you_are_the_one', icon: 'friends' },
  { label: '用餐查询', screen: 'serve_food_shop', icon: 'meal' },
  { label: '开灯预约', screen: 'booking_lamp_list', icon: 'lamp' },
  { label: '失物招领', screen: 'lost_found', icon: 'lost' },
  { label: '穹川日历', screen: 'calendar', icon: 'calendar' },
  { label: '热点头条', screen: 'ihealth_week', icon: 'headline' },
  { label: '更多', screen: 'information_sharing', icon: 'more' },
];

/** The screen a tile opens; the repair tile opens the request form only for a positive user type. */
export function tileScreen(tile: Tile, userType: string | null): ScreenId {
  if (tile.label !== REPAIR_TILE) return tile.screen;
  return Number(userType) > 0 ? 'repair_staff' : 'repair_worker';
}

/** The open-work-order badge: the count when it is a positive whole number, else none. */
export function orderBadge(total: unknown): number | null {
  const count = typeof total === 'number' ? total : typeof total === 'string' && total.trim() !== '' ? Number(total) : NaN;
  return Number.isInteger(count) && count > 0 ? count : null;
}
