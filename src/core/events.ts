import type { ScreenId } from './screenTable';

// Every named event of the client and the screen it is delivered to. An event carries no
// data; firing at a screen that is not open does nothing.
export const EVENT_TARGETS = {
  indexload: 'index',
  shopFreight: 'shop',
  shopScore: 'shop',
  mineFreight: 'mine',
  mine_dataFreight: 'mine_data',
  mine_data: 'mine_data',
  change_phoneFreight: 'change_phone',
  shou: 'index',
  UpdateFreight: 'repair_worker',
  heart_sound_refresh: 'heart_sound_list',
  // A report published: the grid shows it (the author's own, pending, greyed) at once.
  pat_refresh: 'pat',
  booking_lamp_list_refresh: 'booking_lamp_list',
  repair_staff2Freight: 'repair_staff2',
  shuttle_bus_subscribe_list: 'shuttle_bus_subscribe_list',
  suggestions_praise_list: 'suggestions_praise_list',
  suggestions_praise_list0: 'suggestions_praise_list0',
  // Each reloads the prize list of its tab of `mine_luck_draw`.
  mine_luck_draw1_list: 'mine_luck_draw1',
  mine_luck_draw2_list: 'mine_luck_draw2',
  mine_luck_draw3_list: 'mine_luck_draw3',
  mine_luck_draw4_list: 'mine_luck_draw4',
} as const satisfies Record<string, ScreenId>;

export type ScreenEvent = keyof typeof EVENT_TARGETS;
