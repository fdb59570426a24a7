// The user's prizes: the four lists of "我的奖品", the state mark of a prize, and what the
// service's answer to a use means.
import { format } from '../../core/rows';
import type { ScreenEvent } from '../../core/events';

export interface PrizeTab {
  title: string;
  screen: 'mine_luck_draw1' | 'mine_luck_draw2' | 'mine_luck_draw3' | 'mine_luck_draw4';
  search: '1' | '2' | '3' | '4';
  reload: ScreenEvent;
}

export const PRIZE_TABS: readonly PrizeTab[] = [
  { title: '全部', screen: 'mine_luck_draw1', search: '1', reload: 'mine_luck_draw1_list' },
  { title: '未使用', screen: 'mine_luck_draw2', search: '2', reload: 'mine_luck_draw2_list' },
  { title: '已使用', screen: 'mine_luck_draw3', search: '3', reload: 'mine_luck_draw3_list' },
  { title: '已过期', screen: 'mine_luck_draw4', search: '4', reload: 'mine_luck_draw4_list' },
];

export type PrizeMark = { text: '可以使用'; usable: true } | { text: '已使用' | '已过期'; usable: false };

/** Unused and not expired: "可以使用"; unused but expired (`can_use` 2): "已过期"; else "已使用". */
export function prizeMark(record: { is_use?: unknown; can_use?: unknown }): PrizeMark {
  if (Number(record.is_use) !== 0 || record.is_use === '' || record.is_use == null) return { text: '已使用', usable: false };
  if (Number(record.can_use) === 2) return { text: '已过期', usable: false };
  return { text: '可以使用', usable: true };
}

export interface PrizeRow {
  id: string;
  prize: string;
  /** The validity period's first and last day, shown "first-last". */
  period: [string, string];
  mark: PrizeMark;
}

export function prizeRow(record: Record<string, any>): PrizeRow {
  return {
    id: String(record.id ?? ''),
    prize: record.prize == null ? '' : String(record.prize),
    period: [format(record.use_time_start, 'date'), format(record.use_time_end, 'date')],
    mark: prizeMark(record),
  };
}

export const prizeRows = (records: Record<string, any>[]) => records.map(prizeRow);

export const USE_CONFIRM = '您确定要使用此券吗？';

const USE_CODES: Record<string, { toast: string; reload: boolean }> = {
  '1002': { toast: '请勿重复使用', reload: false },
  '1003': { toast: '使用成功', reload: true },
  '1004': { toast: '当前奖品不存在', reload: false },
  '1005': { toast: '使用奖品出错', reload: false },
};

/** What a use answer's code (the first item's `id`) means; an unknown code shows nothing. */
export function useOutcome(data: unknown): { toast: string; reload: boolean } | null {
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  const code = first && typeof first === 'object' ? (first as { id?: unknown }).id : undefined;
  if (code === undefined || code === null) return null;
  return USE_CODES[String(code).trim()] ?? null;
}
