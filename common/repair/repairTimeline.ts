// The progress timelines of a repair order, newest first: the reporter's ("报单详情") and the
// worker's ("工单详情"), each followed by placing the service-level entry "SLA预估完成时间".
// Keyed entries carry a sort key that decides where that entry goes.
import { present, slaTime, stateOf, type RepairOrder, type RepairReply, type TimeValue } from './repairOrder';

export interface TimelineEntry {
  text: string;
  /** Unix seconds; null for an entry shown without a time. */
  time: number | null;
  /** The placement key of a keyed entry; null for the others. */
  key: number | null;
  highlight: boolean;
}

/** Greater than any time: an entry waiting for a step that has not happened. */
export const WAITING_KEY = 66666666666666;
/** Smaller than any time the service gives: the reporter's "已派单". */
export const DISPATCHED_KEY = 666666666;
export const SLA_TEXT = 'SLA预估完成时间';

function seconds(value: TimeValue | undefined): number | null {
  if (!present(value)) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

const entry = (text: string, time: number | null, key: number | null, highlight = false): TimelineEntry => ({
  text,
  time,
  key,
  highlight,
});

/** A time that is both shown and used as the key. */
const keyed = (text: string, value: TimeValue | undefined, highlight = false) => {
  const t = seconds(value);
  return entry(text, t, t, highlight);
};

/** The steps after the order's creation that both timelines share: rating, completion, replies. */
function laterSteps(order: RepairOrder, replies: readonly RepairReply[]): TimelineEntry[] {
  const steps: TimelineEntry[] = [];
  if (stateOf(order) === 4) steps.push(keyed('已评价', order.commentDate));
  if (present(order.completeTime)) steps.push(keyed('已完成', order.completeTime, true));
  for (const reply of replies) steps.push(keyed(present(reply.content) ? String(reply.content) : '', reply.createDate));
  return steps;
}

const created = (order: RepairOrder) => entry('员工下单', seconds(order.createDate), null);
const cancelled = (order: RepairOrder) => entry('已取消', seconds(order.auditDate), null);

const text = (value: unknown) => (present(value) ? String(value) : '');

/** The reporter's timeline, before the service-level entry is placed. */
export function reporterEntries(order: RepairOrder, replies: readonly RepairReply[]): TimelineEntry[] {
  if (stateOf(order) === -1) return [cancelled(order), created(order)];
  const entries = laterSteps(order, replies);
  if (!present(order.auditDate)) {
    entries.push(entry('等待热线部门审核', null, WAITING_KEY));
  } else {
    if (present(order.orderTakeTime)) {
      entries.push(keyed(`工人(${text(order.repairerName)}:${text(order.repairerTel)})已经接单`, order.orderTakeTime));
    }
    entries.push(entry('已派单', seconds(order.auditDate), DISPATCHED_KEY));
  }
  entries.push(created(order));
  return entries;
}

/** The worker's timeline, before the service-level entry is placed. */
export function workerEntries(order: RepairOrder, replies: readonly RepairReply[]): TimelineEntry[] {
  if (stateOf(order) === -1) return [cancelled(order), created(order)];
  const entries = laterSteps(order, replies);
  const taken = present(order.orderTakeTime);
  if (taken) entries.push(keyed('已经接单', order.orderTakeTime));
  if (present(order.auditDate)) {
    if (!taken) entries.push(entry('等待接单', null, WAITING_KEY));
    entries.push(entry('已派单', seconds(order.auditDate), null));
  }
  entries.push(created(order));
  return entries;
}

/**
 * Inserts "SLA预估完成时间" at time `sla` directly above the first keyed entry whose key is at
 * most `sla`; when the timeline's only keyed entry is `aloneText`, directly above that one. With
 * no estimated time or no qualifying entry, the timeline stays as it is.
 */
export function placeSla(entries: readonly TimelineEntry[], sla: number | null, aloneText: string): TimelineEntry[] {
  const result = [...entries];
  if (sla === null) return result;
  const keyedIndexes = result.flatMap((e, i) => (e.key === null ? [] : [i]));
  let at = -1;
  if (keyedIndexes.length === 1 && result[keyedIndexes[0]].text === aloneText) at = keyedIndexes[0];
  else at = keyedIndexes.find((i) => (result[i].key as number) <= sla) ?? -1;
  if (at >= 0) result.splice(at, 0, entry(SLA_TEXT, sla, null, true));
  return result;
}

/** The reporter's "报修进展" as shown. */
export function reporterTimeline(order: RepairOrder, replies: readonly RepairReply[]): TimelineEntry[] {
  return placeSla(reporterEntries(order, replies), slaTime(order.estimatedTime, order.auditDate), '已派单');
}

/** The worker's "报修进展" as shown. */
export function workerTimeline(order: RepairOrder, replies: readonly RepairReply[]): TimelineEntry[] {
  return placeSla(workerEntries(order, replies), slaTime(order.estimatedTime, order.auditDate), '等待接单');
}
