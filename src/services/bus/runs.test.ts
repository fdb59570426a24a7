/*
 * Checks the pure rules behind the bus screens with plain values, without mounting a screen or
 * sending a request. The cases follow the data from the search fields to the list row and on to
 * the run detail, and concentrate on input that is missing, malformed or at a limit. Such input
 * must give empty texts or leave out a map point, not throw.
 */
import { describe, expect, it } from 'vitest';
import { arrivalBubble, firstChars, journeyTime, nearbyRow, runDetail, runRow, runSearchFields } from './runs';

describe('runSearchFields', () => {
  // Each row holds a title, the fields as typed, and the expected `search` and `line`. Stops are
  // trimmed before the empty ones are dropped, so blanks alone leave no stray comma.
  it.each([
    ['start only', { start: '星湖街', end: '', line: '' }, '星湖街', ''],
    ['end only', { start: '', end: '东门', line: '' }, '东门', ''],
    ['both, joined by a comma without blanks', { start: '星湖街 ', end: ' 东门', line: '' }, '星湖街,东门', ''],
    ['neither', { start: '', end: '', line: '' }, '', ''],
    ['blanks only count as empty', { start: '  ', end: '东门', line: '' }, '东门', ''],
    ['a chosen line', { start: '', end: '', line: '1号线' }, '', '1号线'],
    ['"全部" sends no line', { start: '', end: '', line: '全部' }, '', ''],
  ])('%s', (_, search, expectedSearch, expectedLine) => {
    expect(runSearchFields(search)).toEqual({ search: expectedSearch, line: expectedLine });
  });
});

describe('runRow', () => {
  const run = {
    id: 7,
    name: '早班1',
    lineName: '园区—地铁站',
    line: '1号线',
    busStarting: '07:30',
    children: [
      { name: '苏州工业园区星湖街地铁站', busStarting: '07:30' },
      { name: '中段', busStarting: '07:45' },
      { name: '朔棠园区东门', busStarting: '08:10' },
    ],
  };

  // 07:30 is minute 450 and 08:10 is minute 490, hence 40 minutes. The stop in the middle plays no
  // part in the row.
  it('shows the first departure, the arrival at the last stop and both end stops cut to 8 characters', () => {
    expect(runRow(run)).toEqual({
      id: '7',
      name: '早班1',
      lineName: '园区—地铁站',
      line: '1号线',
      first: '07:30',
      last: '08:10',
      from: '苏州工业园区星湖',
      to: '朔棠园区东门',
      duration: '约40分钟',
    });
  });

  it('keeps a row for a run whose stops are missing or broken', () => {
    // Entries that are not objects are filtered out before the ends are taken, so no stop remains
    // and the row keeps its other fields.
    expect(runRow({ id: 1, name: 'x', children: [null, 'stop'] })).toMatchObject({ from: '', to: '', last: '' });
    expect(runRow({ id: 1 })).toMatchObject({ name: '', from: '', last: '' });
  });

  it('takes the nearby run\'s end time from its own field', () => {
    // This record has no stops to take an arrival from, so `busEnding` supplies both the end time
    // and the duration: 18:20 less 17:30 is 50 minutes.
    expect(nearbyRow({ id: 2, name: '晚班', busStarting: '17:30', busEnding: '18:20', line: '2号线' })).toMatchObject({
      first: '17:30',
      last: '18:20',
      line: '2号线',
      duration: '约50分钟',
    });
  });
});

describe('journeyTime', () => {
  // 23:40 to 00:25 is 25 - 1420 + 1440 = 45 minutes, past midnight. Equal times give an empty text
  // instead of zero or a full day, and 24:00 is rejected because hours end at 23.
  it.each([
    ['07:10', '07:23', '约13分钟'],
    ['7:10', '08:10', '约1个小时'],
    ['07:30', '09:45', '约2小时15分钟'],
    ['23:40', '00:25', '约45分钟'],
    ['07:10', '07:10', ''],
    ['07:10', '', ''],
    ['', '08:00', ''],
    ['07:10', '24:00', ''],
    ['七点', '08:00', ''],
  ])('%s to %s reads "%s"', (departure, arrival, shown) => {
    expect(journeyTime(departure, arrival)).toBe(shown);
  });
});

describe('firstChars', () => {
  it('never cuts a character in half', () => {
    // Each of these characters takes two UTF-16 units, so slicing the string itself at 2 would
    // return one character.
    expect(firstChars('𠀀𠀁𠀂', 2)).toBe('𠀀𠀁');
  });
});

describe('runDetail', () => {
  it('reads the stops, the remark and the phone, and maps only the stops with a usable position', () => {
    const detail = runDetail(
      [
        { name: '东门', busStarting: '07:10', latitude: '31.305', longitude: 120.745 },
        { name: '无坐标', busStarting: '07:15' },
        { name: '北门', busStarting: '07:20', latitude: 31.308, longitude: 'x' },
        { name: '南门', busStarting: '07:30', latitude: 31.302, longitude: 120.74 },
      ],
      { remark: '工作日运行', contactTel: ' 13912345601 ' },
    );
    expect(detail.stops.map((s) => s.name)).toEqual(['东门', '无坐标', '北门', '南门']);
    // Two stops drop out, one without coordinates and one whose longitude is not a number, but
    // both stay in `stops`. The latitude given as text comes out as a number.
    expect(detail.points).toEqual([
      { name: '东门', busStarting: '07:10', latitude: 31.305, longitude: 120.745 },
      { name: '南门', busStarting: '07:30', latitude: 31.302, longitude: 120.74 },
    ]);
    expect(detail).toMatchObject({ remark: '工作日运行', contactTel: '13912345601' });
  });

  // Anything but an object counts as having no fields, and a null field reads as empty text.
  it.each([[undefined], [null], ['x'], [{ remark: null }]])('has no phone and no remark for the total %j', (total) => {
    expect(runDetail([], total)).toMatchObject({ remark: '', contactTel: '' });
  });

  it('writes the bubble as name, a blank and the arrival time', () => {
    expect(arrivalBubble({ name: '东门', busStarting: '07:10' })).toBe('东门 到达时间:07:10');
  });
});
