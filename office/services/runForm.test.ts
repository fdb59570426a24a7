/*
 * Checks both halves of saving a bus run: runProblem, which names the first fault of a draft, and
 * runArgs, which turns a draft into command arguments. Each case starts from one complete draft
 * and overrides a few fields, so a refusal can come only from what the case changed.
 */
import { describe, expect, it } from 'vitest';
import { runArgs, runProblem, type RunDraft } from './runForm';

/**
 * The override is shallow: a case that gives `stops` replaces the whole list.
 */
const draft = (over: Partial<RunDraft> = {}): RunDraft => ({
  line: '1号线',
  name: '早班',
  lineName: '东门—西门',
  tel: '',
  remark: '',
  stops: [
    { name: '东门', time: '07:00', latitude: 31.3051234567, longitude: 120.74 },
    { name: '西门', time: '07:20', latitude: 31.31, longitude: 120.75 },
  ],
  ...over,
});

describe('a bus run in the console', () => {
  it('becomes the stops the service reads, positions to six decimals', () => {
    // 31.3051234567 is rounded to 31.305123, while 120.74 gets no padding zeros because the
    // rounded number is printed as is.
    expect(runArgs(draft({ tel: '139 0000 1111', remark: '节假日停运' }))).toEqual([
      '1号线', '早班', '东门—西门', '东门|07:00|31.305123|120.74', '西门|07:20|31.31|120.75', '--tel=139 0000 1111', '--remark=节假日停运',
    ]);
  });

  // The last row's times are both well formed, so it gets past the clock check and fails on order.
  it.each([
    [{ line: ' ' }, '请选择或填写线路'],
    [{ stops: [] }, '请在地图上加站点'],
    [{ tel: 'abc' }, '司机电话不正确'],
    [{ stops: [{ name: '东|门', time: '07:00', latitude: 1, longitude: 1 }] }, '第 1 站的名称不能含有“|”'],
    [{ stops: [{ name: '东门', time: '7:00', latitude: 1, longitude: 1 }] }, '第 1 站的到站时间应为 HH:MM'],
    [{ stops: [{ name: '东门', time: '07:00', latitude: null, longitude: null }] }, '第 1 站还没有在地图上定位'],
    [{ stops: [{ name: '东门', time: '08:00', latitude: 1, longitude: 1 }, { name: '西门', time: '07:50', latitude: 1, longitude: 1 }] }, '第 2 站的时间早于上一站'],
  ] as [Partial<RunDraft>, string][])('refuses %j: %s', (over, problem) => {
    expect(runProblem(draft(over))).toBe(problem);
  });

  it('passes a whole run', () => {
    expect(runProblem(draft())).toBeNull();
  });
});
