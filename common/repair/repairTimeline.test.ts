/*
 * Builds both repair timelines from sample orders and compares them, entry by entry, with short
 * strings. Each case spreads a common order, adds the fields for its stage and passes the replies
 * separately; `show` then turns the resulting entries into text with times relative to the audit.
 * The expected lists run from the newest step down, so they check order as well as wording. Most
 * of the cases turn on where the estimated completion entry lands, which depends on the sort keys
 * of the entries around it.
 */
import { describe, expect, it } from 'vitest';
import type { RepairOrder, RepairReply } from './repairOrder';
import { reporterTimeline, workerTimeline, type TimelineEntry } from './repairTimeline';

const c = 1_700_000_000; // created
/**
 * The audit is 1800 seconds after creation, so the two moments never print alike.
 */
const a = c + 1800; // audited
const H = 3600;
const D = 24 * H;

/** "text@time", the time relative to the audit ("a+4h"), "!" for a highlighted entry. */
function show(entries: TimelineEntry[]): string[] {
  // The order of the checks matters. Creation is recognised first, since it would otherwise print
  // as a negative offset, and days are tried before hours because 86400 divides by both: it prints
  // `a+1d`, not `a+24h`.
  const at = (t: number | null) => {
    if (t === null) return '-';
    if (t === c) return 'c';
    const d = t - a;
    if (d === 0) return 'a';
    return d % D === 0 ? `a+${d / D}d` : d % H === 0 ? `a+${d / H}h` : `a+${d}s`;
  };
  return entries.map((e) => `${e.text}@${at(e.time)}${e.highlight ? '!' : ''}`);
}

/**
 * It has no state, audit or take time, so each case must add those itself. The repairer is already
 * named here, yet no taken entry appears until `orderTakeTime` is set.
 */
const base: RepairOrder = { id: 7, createDate: c, categoryName: '工程设施类,照明灯具', repairerName: '王师傅', repairerTel: '13800000002' };
const taken = '工人(王师傅:13800000002)已经接单';

/**
 * Title, order, replies, then the expected strings from top to bottom.
 */
type Case = [string, RepairOrder, RepairReply[], string[]];

// The estimate goes above the first keyed entry that is not later than it. In the rated case the
// keys from the top are a+24h, a+5h, a+3h and so on; with an estimate of a+4h the first that
// qualifies is a+3h, so the estimate lands third. For the reporter, `已派单` carries a very small
// key, so an audited order that is not cancelled always has a place for its estimate, even when
// `5m` puts it at the audit time and the order was taken 60 seconds later.
describe('the reporter\'s timeline', () => {
  it.each<Case>([
    [
      'an order waiting for its audit: no time and no service-level entry',
      { ...base, orderStatus: 0 },
      [],
      ['等待热线部门审核@-', '员工下单@c'],
    ],
    [
      'an unaudited order with an estimate still gets no service-level entry',
      { ...base, orderStatus: 0, estimatedTime: '4h' },
      [],
      ['等待热线部门审核@-', '员工下单@c'],
    ],
    [
      'dispatched with 4h: the estimate above "已派单"',
      { ...base, orderStatus: 1, auditDate: a, estimatedTime: '4h' },
      [],
      ['SLA预估完成时间@a+4h!', '已派单@a', '员工下单@c'],
    ],
    [
      'taken after the estimated time: the taken entry above the estimate',
      { ...base, orderStatus: 2, auditDate: a, estimatedTime: '4h', orderTakeTime: a + 5 * H },
      [],
      [`${taken}@a+5h`, 'SLA预估完成时间@a+4h!', '已派单@a', '员工下单@c'],
    ],
    [
      'taken before the estimated time: the estimate above the taken entry',
      { ...base, orderStatus: 2, auditDate: a, estimatedTime: '4h', orderTakeTime: a + H },
      [],
      ['SLA预估完成时间@a+4h!', `${taken}@a+1h`, '已派单@a', '员工下单@c'],
    ],
    [
      'another unit letter: the estimate at the audit time',
      { ...base, orderStatus: 2, auditDate: a, estimatedTime: '5m', orderTakeTime: a + 60 },
      [],
      [`${taken}@a+60s`, 'SLA预估完成时间@a!', '已派单@a', '员工下单@c'],
    ],
    [
      'dispatched without an estimate',
      { ...base, orderStatus: 1, auditDate: a },
      [],
      ['已派单@a', '员工下单@c'],
    ],
    [
      'cancelled: only "已取消" and "员工下单"',
      { ...base, orderStatus: -1, auditDate: a, estimatedTime: '4h', orderTakeTime: a + H },
      [{ createDate: a + 2 * H, content: '预计当天' }],
      ['已取消@a', '员工下单@c'],
    ],
    [
      'rated: every step, replies in the order received, the estimate between them',
      {
        ...base,
        orderStatus: 4,
        auditDate: a,
        estimatedTime: '4h',
        orderTakeTime: a + H,
        completeTime: a + 5 * H,
        commentDate: a + D,
      },
      [
        { createDate: a + 3 * H, content: '已到现场' },
        { createDate: a + 2 * H, content: '预计当天' },
      ],
      ['已评价@a+1d', '已完成@a+5h!', 'SLA预估完成时间@a+4h!', '已到现场@a+3h', '预计当天@a+2h', `${taken}@a+1h`, '已派单@a', '员工下单@c'],
    ],
    [
      'completed but not rated: no "已评价" even with a comment date',
      { ...base, orderStatus: 3, auditDate: a, estimatedTime: '1d', orderTakeTime: a + H, completeTime: a + 2 * H, commentDate: a + D },
      [],
      ['SLA预估完成时间@a+1d!', '已完成@a+2h!', `${taken}@a+1h`, '已派单@a', '员工下单@c'],
    ],
  ])('%s', (_, order, replies, expected) => {
    expect(show(reporterTimeline(order, replies))).toEqual(expected);
  });

  // Entries are built afresh on each call and the estimate is inserted into a copy, so repeated
  // calls cannot pile up estimates.
  it('shows exactly one service-level entry however often it is built', () => {
    const order: RepairOrder = { ...base, orderStatus: 4, auditDate: a, estimatedTime: '4h', orderTakeTime: a + H, completeTime: a + 2 * H, commentDate: a + 3 * H };
    reporterTimeline(order, []);
    const again = reporterTimeline(order, []);
    expect(again.filter((e) => e.text === 'SLA预估完成时间')).toHaveLength(1);
  });

  // The empty reply becomes an entry with no text and no time, hence `@-`. Without an audit date
  // the order counts as waiting, and creation is still listed last.
  it('copes with a record missing its fields', () => {
    expect(show(reporterTimeline({}, [{}]))).toEqual(['@-', '等待热线部门审核@-', '员工下单@-']);
  });
});

// Here `已派单` has no key, unlike in the reporter's list, so the estimate can find no place and be
// left out: with keys a+6h and a+5h, nothing is at or below a+4h. An order that is dispatched but
// not taken is the special case. Its only keyed entry, `等待接单`, has a key far above any estimate,
// and the estimate is placed above it by its text instead.
describe('the worker\'s timeline', () => {
  it.each<Case>([
    [
      'dispatched with 2d: the estimate above "等待接单"',
      { ...base, orderStatus: 1, auditDate: a, estimatedTime: '2d' },
      [],
      ['SLA预估完成时间@a+2d!', '等待接单@-', '已派单@a', '员工下单@c'],
    ],
    [
      'taken before the estimated time: the estimate above "已经接单"',
      { ...base, orderStatus: 2, auditDate: a, estimatedTime: '4h', orderTakeTime: a + H },
      [],
      ['SLA预估完成时间@a+4h!', '已经接单@a+1h', '已派单@a', '员工下单@c'],
    ],
    [
      'every keyed entry after the estimated time: no service-level entry',
      { ...base, orderStatus: 2, auditDate: a, estimatedTime: '4h', orderTakeTime: a + 5 * H },
      [{ createDate: a + 6 * H, content: '预计当天' }],
      ['预计当天@a+6h', '已经接单@a+5h', '已派单@a', '员工下单@c'],
    ],
    [
      'a reply before the estimated time takes the estimate above it',
      { ...base, orderStatus: 2, auditDate: a, estimatedTime: '4h', orderTakeTime: a + H },
      [{ createDate: a + 5 * H, content: '已到现场' }, { createDate: a + 2 * H, content: '预计当天' }],
      ['已到现场@a+5h', 'SLA预估完成时间@a+4h!', '预计当天@a+2h', '已经接单@a+1h', '已派单@a', '员工下单@c'],
    ],
    [
      'rated',
      { ...base, orderStatus: 4, auditDate: a, estimatedTime: '1d', orderTakeTime: a + H, completeTime: a + 2 * H, commentDate: a + 2 * D },
      [],
      ['已评价@a+2d', 'SLA预估完成时间@a+1d!', '已完成@a+2h!', '已经接单@a+1h', '已派单@a', '员工下单@c'],
    ],
    [
      'an order not dispatched yet',
      { ...base, orderStatus: 0 },
      [],
      ['员工下单@c'],
    ],
    [
      'cancelled',
      { ...base, orderStatus: -1, auditDate: a, estimatedTime: '2d' },
      [],
      ['已取消@a', '员工下单@c'],
    ],
  ])('%s', (_, order, replies, expected) => {
    expect(show(workerTimeline(order, replies))).toEqual(expected);
  });
});
