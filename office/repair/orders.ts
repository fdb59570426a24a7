// What the repair desk reads from the office commands.
export interface OrderRow {
  id: number;
  orderStatus: number;
  state: string;
  categoryName: string;
  areaName: string;
  address: string;
  description: string;
  pics: string;
  createDate: number;
  auditDate: number | null;
  reporter: string;
  worker: string;
  estimatedTime: string;
  dueTime: number | null;
  overdue: boolean;
}

export interface WorkerRow {
  id: number;
  login: string;
  name: string;
  mobile: string;
  workerId: string;
  orders: { id: number; state: string; orderStatus: number; description: string; areaName: string; dueTime: number | null; overdue: boolean }[];
}

/** The queues of the dispatch page, by the states the commands filter on. */
export const QUEUES = [
  { name: 'waiting', title: '待派发', state: '0' },
  { name: 'dispatched', title: '已派发', state: '1' },
  { name: 'taken', title: '已接单', state: '2' },
  { name: 'all', title: '全部', state: null },
] as const;

export type QueueName = (typeof QUEUES)[number]['name'];

/** The estimate as the dispatch command takes it: a number and "h" or "d" ("4h", "1.5d"), or an error text. */
export function estimateText(amount: number | undefined, unit: 'h' | 'd'): { value: string } | { error: string } {
  if (amount === undefined || !Number.isFinite(amount) || amount <= 0) return { error: '请填写预估完成时间' };
  if (amount > 9999) return { error: '预估时间太长' };
  const rounded = Math.round(amount * 100) / 100;
  return { value: `${rounded}${unit}` };
}

/** A category or area chosen in two levels, "水电,灯具", as "水电 / 灯具". */
export const joined = (name: string) => name.split(',').filter(Boolean).join(' / ');
