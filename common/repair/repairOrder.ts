// The repair order record as the service answers it, and the small rules every repair screen
// shares: state texts, the category and area texts, the service-level time and the phrase type
// of a rating. Records come from the service: any field may be missing or arrive as text.

export type TimeValue = number | string;

export interface RepairOrder {
  id?: number | string;
  createDate?: TimeValue;
  categoryName?: string;
  categoryId?: number | string;
  areaName?: string;
  areaId?: number | string;
  address?: string;
  description?: string;
  pics?: string;
  sort_type?: number | string;
  orderStatus?: number | string;
  auditDate?: TimeValue;
  estimatedTime?: string;
  orderTakeTime?: TimeValue;
  repairerName?: string;
  repairerTel?: string;
  userName?: string;
  userTel?: string;
  completeTime?: TimeValue;
  completeDesc?: string;
  completeImg?: string;
  commentDate?: TimeValue;
  star?: number | string;
  comment?: string;
  phrase?: string;
}

export interface RepairReply {
  createDate?: TimeValue;
  content?: string;
}

/** Whether a record field carries a value (absent, null and the empty text do not). */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The order state as a number; NaN when it is missing or not a number. */
export function stateOf(order: Pick<RepairOrder, 'orderStatus'> | null | undefined): number {
  const raw = order?.orderStatus;
  return present(raw) ? Number(raw) : NaN;
}

const STATE_TEXTS: Record<string, string> = {
  '-1': '已取消',
  '0': '待处理',
  '1': '已派发',
  '2': '已接单',
  '3': '已完成',
  '4': '已评论',
};

/** The text of a state in the order list; any other code reads "待处理". */
export function stateText(orderStatus: unknown): string {
  const code = present(orderStatus) ? String(Number(orderStatus)) : '';
  return Object.prototype.hasOwnProperty.call(STATE_TEXTS, code) ? STATE_TEXTS[code] : '待处理';
}

/** "业务类别" and "业务子类别": the category text split at its first comma. */
export function categoryParts(categoryName: unknown): { main: string; sub: string } {
  const text = present(categoryName) ? String(categoryName) : '';
  const comma = text.indexOf(',');
  return comma < 0 ? { main: text, sub: '' } : { main: text.slice(0, comma), sub: text.slice(comma + 1) };
}


const HOUR = 3600;
const DAY = 24 * HOUR;

/**
 * The estimated completion time: `auditDate` plus the estimate ("4h" hours, "2d" days; the
 * product cut to whole seconds). Any other unit letter gives `auditDate` itself. No estimate,
 * no usable audit time or no number before the unit: no estimated time (null).
 */
export function slaTime(estimatedTime: unknown, auditDate: unknown): number | null {
  if (!present(estimatedTime)) return null;
  const audit = present(auditDate) ? parseInt(String(auditDate), 10) : NaN;
  if (!Number.isFinite(audit)) return null;
  const text = String(estimatedTime).trim();
  const unit = text.slice(-1);
  const factor = unit === 'h' ? HOUR : unit === 'd' ? DAY : 0;
  if (factor === 0) return audit;
  const amount = text.slice(0, -1).trim();
  const n = amount === '' ? NaN : Number(amount);
  if (!Number.isFinite(n)) return null;
  return audit + Math.trunc(n * factor);
}

/** Phrase types of the four main categories: [one or two stars, three to five stars]. */
export const PHRASE_TYPES: Readonly<Record<string, readonly [number, number]>> = {
  保洁清洁类: [1, 2],
  工程设施类: [3, 4],
  安保安全类: [5, 6],
  其他: [7, 8],
};

/** The rating phrases' type for a star count and the order's main category; 0 outside the four. */
export function phraseType(categoryName: unknown, star: number): number {
  const { main } = categoryParts(categoryName);
  const types = Object.prototype.hasOwnProperty.call(PHRASE_TYPES, main) ? PHRASE_TYPES[main] : undefined;
  if (!types) return 0;
  return star <= 2 ? types[0] : types[1];
}

/** The phrases of a rating, from their comma-joined text. */
export function phraseList(phrase: unknown): string[] {
  return present(phrase)
    ? String(phrase)
        .split(',')
        .map((p) => p.trim())
        .filter((p) => p !== '')
    : [];
}

/** The filled star count of a rating, 0 to 5. */
export function starCount(star: unknown): number {
  const n = present(star) ? Math.trunc(Number(star)) : 0;
  return Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0;
}

/** The worker's ready-made replies ("常用语"). */
export const REPLY_PHRASES = ['预计当天', '预计两天', '预计三天', '预计四天', '预计五天', '预计六天'] as const;
