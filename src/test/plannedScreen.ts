import type { HandoffKey, KeyedScreenId } from '../core/screenTable';
import { planned } from '../screens';

/**
 * A planned screen that reads a hand-off key, for tests of what opening a planned screen does:
 * one still planned in the real table, or, once every keyed screen is built, a stand-in entry
 * added to the planned table (under an id no table uses).
 */
export function plannedWithKey(): { id: KeyedScreenId; key: HandoffKey } {
  const found = Object.entries(planned).find(([, def]) => def.key);
  if (found) return { id: found[0] as KeyedScreenId, key: found[1].key! };
  const id = 'planned_detail_stand_in';
  planned[id] = { title: '详情', key: 'park_notice_detail_id' };
  return { id: id as KeyedScreenId, key: 'park_notice_detail_id' };
}
