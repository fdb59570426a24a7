/*
 * Checks the two-press rule of the back key under fake timers: a press warns, and another one
 * inside the window quits. A helper turns a list of pauses into the list of answers, so a table
 * row reads as one sequence of presses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backKeyWindow } from './backKey';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Presses with the given pauses (ms) before each press after the first. */
function presses(...pauses: number[]): string[] {
  const window = backKeyWindow();
  const results = [window.press()];
  for (const pause of pauses) {
    vi.advanceTimersByTime(pause);
    results.push(window.press());
  }
  window.dispose();
  return results;
}

describe('backKeyWindow', () => {
  // At exactly 2000 ms the timer fires while the clock advances, before the press, so the window
  // is already closed. After a quit the window is closed too, which makes a third quick press warn
  // again.
  it.each([
    ['two presses 500 ms apart', [500], ['warn', 'quit']],
    ['two presses 1999 ms apart', [1999], ['warn', 'quit']],
    ['two presses 2000 ms apart', [2000], ['warn', 'warn']],
    ['two presses 3000 ms apart', [3000], ['warn', 'warn']],
    ['a late second press, then a quick third', [2500, 300], ['warn', 'warn', 'quit']],
    ['three quick presses', [100, 100], ['warn', 'quit', 'warn']],
  ])('%s: %j', (_, pauses, expected) => {
    expect(presses(...pauses)).toEqual(expected);
  });
});
