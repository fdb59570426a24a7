/*
 * Checks the rules behind the luck-draw screen without mounting it: where the wheel stops, when a
 * tap may start a draw, and how winners are masked and scrolled. Only `DrawState` keeps anything
 * between calls, so its tests build a new one each time and depend on the order of calls.
 */
import { describe, expect, it } from 'vitest';
import { DrawState, finalAngle, maskWorkerId, tickerLoops, tickerStep, wheelTurn, winners, wonPrize } from './wheel';

describe('the wheel', () => {
  // Numeric strings work like numbers; anything but a whole prize from 1 to 8 falls back to prize
  // 1's 25 degrees.
  it.each([
    [1, 25], [2, 340], [3, 290], [4, 245], [5, 203], [6, 160], [7, 115], [8, 70],
    [9, 25], [12, 25], ['2', 340], ['8', 70], [0, 25], [-3, 25], [2.5, 25], ['x', 25], [undefined, 25],
  ])('prize %j stops at %i degrees', (prize, angle) => {
    expect(finalAngle(prize)).toBe(angle);
  });

  it.each([
    [2, 1440 + 340],
    [8, 1440 + 70],
    [1, 1440 + 25],
  ])('prize %i turns four full turns and on, in 4000 ms', (prize, degrees) => {
    expect(wheelTurn(prize)).toEqual({ degrees, durationMs: 4000 });
  });

  // Reduced motion drops the four full turns, so prize 2 stops at 340 instead of 1780.
  it('goes straight to the sector, quickly, with reduced motion', () => {
    const turn = wheelTurn(2, true);
    expect(turn.degrees).toBe(340);
    expect(turn.durationMs).toBeLessThan(4000);
  });
});

describe('the draw state', () => {
  // From 2 left, the first tap leaves 1, the busy tap takes nothing, and only after `end` does the
  // next tap leave 0.
  it('starts one draw at a time and lowers the draws left at once', () => {
    const state = new DrawState();
    state.setLeft(2);
    expect(state.tap()).toBe('draw');
    expect(state.left).toBe(1);
    expect(state.tap()).toBe('busy');
    expect(state.left).toBe(1);
    state.end();
    expect(state.tap()).toBe('draw');
    expect(state.left).toBe(0);
  });

  // A refused tap must not mark a draw as under way, or the tap after `setLeft` would be answered
  // as busy.
  it('with none left answers with the pop-up and starts nothing, until the service gives more', () => {
    const state = new DrawState();
    expect(state.tap()).toBe('none-left');
    expect(state.underWay).toBe(false);
    expect(state.tap()).toBe('none-left');
    state.setLeft('1');
    expect(state.tap()).toBe('draw');
  });

  // Negative or unreadable counts become 0, and fractions are cut down.
  it.each([
    ['3', 3], [-2, 0], ['', 0], [null, 0], ['abc', 0], [2.7, 2],
  ])('reads the draws left %j as %i', (value, left) => {
    const state = new DrawState();
    state.setLeft(value);
    expect(state.left).toBe(left);
  });
});

describe('the winners', () => {
  // The first three characters stay; shorter numbers stay whole before the stars.
  it.each([
    ['ST20210315', 'ST2***'],
    ['A1', 'A1***'],
    ['', '***'],
    [12345, '123***'],
    ['工号一二三', '工号一***'],
  ])('masks work number %j as %s', (workerId, shown) => {
    expect(maskWorkerId(workerId)).toBe(shown);
  });

  it('keeps the service order and drops entries that are not records', () => {
    expect(winners([{ workerId: 'ST001', prize: '雨伞' }, null, 'x', { workerId: 'WX9', prize: 5 }])).toEqual([
      { workerId: 'ST0***', prize: '雨伞' },
      { workerId: 'WX9***', prize: '5' },
    ]);
    expect(winners(undefined)).toEqual([]);
  });

  // At 119 of 120 the next step would reach the copy's top, which looks the same as 0, so the jump
  // is not seen. A height of 0 stays at 0.
  it('ticks one pixel up and jumps back by the content height at the copy', () => {
    expect(tickerStep(0, 120)).toBe(1);
    expect(tickerStep(118, 120)).toBe(119);
    expect(tickerStep(119, 120)).toBe(0);
    expect(tickerStep(5, 0)).toBe(0);
  });

  // Content exactly as high as the box, 120 in 120, still fits; 121 is the first to loop.
  it('loops the ticker only when its winners overflow the box', () => {
    expect([tickerLoops(112, 120), tickerLoops(120, 120), tickerLoops(121, 120), tickerLoops(0, 120)]).toEqual([false, false, true, false]);
  });

  // Spaces around the no-prize name must not turn it into a win.
  it('congratulates on a prize, never on the no-prize sector', () => {
    expect([wonPrize('蓝牙音箱'), wonPrize('谢谢参与'), wonPrize(' 谢谢参与 ')]).toEqual([true, false, false]);
  });
});
