/*
 * Checks the booking rules as plain functions: the form checks, the request, the time wheels, the
 * reading of the service's result and the end of an offer. The current time is passed in as an
 * argument, so no fake clock is needed. The wheel cases build their dates from local parts, which
 * keeps them independent of the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { bookingOutcome, checkLampForm, checkServiceOrder, dateRange, earliestTime, EMPTY_LAMP_FORM, lampRequest, offerEnded, pickedTime, wheelsFor } from './booking';

/**
 * A form that passes the checks; each row below overrides one field, so a message can come only
 * from that change.
 */
const filled = { areaName: '一号楼,一层', areaId: 3, address: 'A101', description: '', startTime: '2026-03-09 18:00', endTime: '2026-03-09 20:00' };

describe('the light booking checks', () => {
  it.each([
    ['no area', { areaName: '' }, '请选择区域'],
    ['a blank address', { address: '  ' }, '请输入详细位置'],
    ['no start time', { startTime: '' }, '请选择开始时间'],
    ['no end time', { endTime: '' }, '请选择结束时间'],
    ['an end before the start (the service decides)', { endTime: '2026-03-08 08:00' }, null],
    ['no description', { description: '' }, null],
  ])('%s: %s', (_name, change, message) => {
    expect(checkLampForm({ ...filled, ...change })).toBe(message);
  });

  it('stops at the first failing check in the order of the form', () => {
    expect(checkLampForm(EMPTY_LAMP_FORM)).toBe('请选择区域');
    // The end time is missing as well, but the address stands before it in the form and is
    // reported first.
    expect(checkLampForm({ ...EMPTY_LAMP_FORM, areaName: 'a', startTime: 'x' })).toBe('请输入详细位置');
  });

  it('sends the field texts as entered', () => {
    expect(lampRequest({ ...filled, endTime: '2026-03-08 08:00' })).toEqual({
      areaName: '一号楼,一层',
      address: 'A101',
      description: '',
      startTime: '2026-03-09 18:00',
      endTime: '2026-03-08 08:00',
      areaId: 3,
    });
  });
});

describe('the picked times', () => {
  it('writes the wheels as YYYY-MM-DD HH:MM', () => {
    expect(pickedTime(['2026', '03', '09'], ['08', '05'])).toBe('2026-03-09 08:05');
    expect(pickedTime(['2026', '3', '9'], ['8', '5'])).toBe('2026-03-09 08:05');
  });

  it('opens the wheels on the field time, or on now when it has none', () => {
    // The field's own time wins, so the date of 2020 passed as now must leave no trace in the
    // result.
    expect(wheelsFor('2026-03-09 08:05', new Date(2020, 0, 1))).toEqual({ date: ['2026', '03', '09'], time: ['08', '05'] });
    // JavaScript months count from 0, so month 11 has to appear on the wheel as "12".
    expect(wheelsFor('', new Date(2026, 11, 3, 7, 4))).toEqual({ date: ['2026', '12', '03'], time: ['07', '04'] });
  });
});

describe('the light booking wheels', () => {
  // The evening of 28 February 2027, not a leap year, so the next day is already 1 March.
  const now = new Date(2027, 1, 28, 23, 50, 30);

  it('reach from today to fifty years on, leaving out the past', () => {
    // The lower end is midnight today, with the time of day dropped; the upper end is the last day
    // of the year 2027 + 50 = 2077.
    expect(dateRange(now)).toEqual({ minDate: new Date(2027, 1, 28), maxDate: new Date(2077, 11, 31) });
  });

  // Only today has a lower limit, with the seconds cut off: 23:50:30 gives 23:50:00. The third row
  // has the same month and day in another year, so the year must be compared too.
  it.each([
    ['today', ['2027', '02', '28'], '23:50:00'],
    ['tomorrow', ['2027', '03', '01'], '00:00:00'],
    ['the same day a year on', ['2028', '02', '28'], '00:00:00'],
  ])('begin the time on %s at %s', (_name, date, earliest) => {
    expect(earliestTime(date, now)).toBe(earliest);
  });
});

describe('the booking result', () => {
  // Code 1009 means taken whether it arrives as a number or a text, but only as the `id` of a
  // record; a bare 1009 is treated as a failure with the general message.
  it.each([
    ['1009 as a number', { id: 1009, msg: '' }, { taken: true }],
    ['1009 as a text', { id: '1009' }, { taken: true }],
    ['another code', { id: 1010, msg: '该服务已结束' }, { taken: false, message: '该服务已结束' }],
    ['another code without a message', { id: '1' }, { taken: false, message: '预约失败，请重试' }],
    ['no record', null, { taken: false, message: '预约失败，请重试' }],
    ['a bare code', 1009, { taken: false, message: '预约失败，请重试' }],
  ])('%s', (_name, data, outcome) => {
    expect(bookingOutcome(data)).toEqual(outcome);
  });
});

describe('the offer order check', () => {
  it('asks for the number of people only when it is missing', () => {
    expect(checkServiceOrder(' ')).toBe('请输入人数');
    expect(checkServiceOrder('3')).toBeNull();
  });
});

describe('an offer that has ended', () => {
  const end = Date.UTC(2026, 6, 3, 15, 59, 59) / 1000; // 3 July 2026, 23:59:59 in Asia/Shanghai
  // `endDate` counts seconds and now counts milliseconds. The final second still belongs to the
  // offer, so it runs through end * 1000 + 999 and has ended at end * 1000 + 1000. An offer whose
  // end is missing or unreadable counts as still open.
  it.each<[string, Parameters<typeof offerEnded>[0], number, boolean]>([
    ['during its last second', { endDate: end }, end * 1000 + 999, false],
    ['the next second', { endDate: end }, end * 1000 + 1000, true],
    ['its end as a text', { endDate: String(end) as unknown as number }, end * 1000 + 1000, true],
    ['a day before', { endDate: end }, (end - 86400) * 1000, false],
    ['without an end', {}, end * 1000 + 1000, false],
    ['with an unreadable end', { endDate: 'x' as unknown as number }, end * 1000 + 1000, false],
  ])('%s', (_when, offer, now, ended) => {
    expect(offerEnded(offer, now)).toBe(ended);
  });
});
