/*
 * Checks the estimate text sent on dispatch, with its refusals, and the display of two-level
 * names.
 */
import { describe, expect, it } from 'vitest';
import { joined, estimateText } from './orders';

describe('the dispatch estimate', () => {
  it.each([
    [4, 'h', { value: '4h' }],
    [1.5, 'd', { value: '1.5d' }],
    [0.333, 'h', { value: '0.33h' }],
    [0, 'h', { error: '请填写预估完成时间' }],
    [undefined, 'd', { error: '请填写预估完成时间' }],
    [12000, 'h', { error: '预估时间太长' }],
  ] as const)('%s%s → %j', (amount, unit, expected) => {
    // Two decimals are kept: 0.333 becomes Math.round(33.3) / 100, so 0.33.
    expect(estimateText(amount, unit)).toEqual(expected);
  });

  it('shows a two-level choice with both levels', () => {
    expect(joined('水电,灯具')).toBe('水电 / 灯具');
  });
});
