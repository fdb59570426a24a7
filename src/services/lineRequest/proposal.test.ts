/*
 * Checks the arrival time pattern, the order of the form's checks and the rule of one opinion per
 * proposal, all as plain functions without a screen.
 */
import { describe, expect, it } from 'vitest';
import { afterVote, isArrivalTime, mayVote, proposalProblem, voteCounts } from './proposal';

describe('isArrivalTime', () => {
  it.each([
    ['6:00', false],
    ['24:00', false],
    ['06:60', false],
    ['06:00', true],
    ['19:59', true],
    ['23:59', true],
    ['06:00 ', false],
    ['0600', false],
  ])('%j → %s', (time, valid) => {
    // The pattern is anchored at both ends, so the trailing blank in "06:00 " is enough to fail
    // it.
    expect(isArrivalTime(time)).toBe(valid);
  });
});

describe('proposalProblem', () => {
  const filled = { name: '星湖街站', address: '星湖街288号', busStarting: '07:40', remark: '上班方便' };

  it.each([
    ['everything empty: the name first', { name: '', address: '', busStarting: '', remark: '' }, '请输入站点名称'],
    ['no address', { ...filled, address: '' }, '请输入详细地址'],
    ['no time', { ...filled, busStarting: '', remark: '' }, '请输入到站时间'],
    ['a bad time before the missing reason', { ...filled, busStarting: '7:40', remark: '' }, '时间格式不正确，正确格式为：06:00'],
    ['no reason', { ...filled, remark: '' }, '请输入申请说明'],
    ['blanks count as filled', { ...filled, name: ' ', address: '  ', remark: ' ' }, null],
    ['all filled', filled, null],
  ])('%s', (_, form, problem) => {
    // Several rows leave more than one field wrong; the expected toast is that of the earliest
    // check.
    expect(proposalProblem(form)).toBe(problem);
  });
});

describe('voting', () => {
  it.each([
    [{ state: 0, agreeNum: 3, degreeNum: 1 }, true],
    [{ state: '1', agreeNum: 3, degreeNum: 1 }, false],
    [{ state: 2, agreeNum: 3, degreeNum: 1 }, false],
    [{ agreeNum: '3' }, true],
  ])('%j may vote: %s', (record, allowed) => {
    // The text "1" counts as opinion 1 and refuses the vote, while a missing `state` counts as
    // none and allows it.
    expect(mayVote(voteCounts(record))).toBe(allowed);
  });

  it('raises only the chosen count and records the opinion, which then refuses both votes', () => {
    // The count arrives as text and is turned into a number first, so raising it gives 4 and not
    // "31".
    const before = voteCounts({ state: 0, agreeNum: '3', degreeNum: 1 });
    const supported = afterVote(before, 1);
    expect(supported).toEqual({ state: 1, agreeNum: 4, degreeNum: 1 });
    // `afterVote` returns a new object, so `before` still holds 3 and 1 for this second vote.
    expect(afterVote(before, 2)).toEqual({ state: 2, agreeNum: 3, degreeNum: 2 });
    expect(mayVote(supported)).toBe(false);
  });

  it('reads broken counts as none', () => {
    // 7 is no known opinion, "x" is no number and -2 is below zero, so all three fall back to 0.
    expect(voteCounts({ state: 7, agreeNum: 'x', degreeNum: -2 })).toEqual({ state: 0, agreeNum: 0, degreeNum: 0 });
  });
});
