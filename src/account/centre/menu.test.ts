/*
 * Checks the menu filter with made-up sets of existing screens, passed in as a predicate.
 */
import { describe, expect, it } from 'vitest';
import { visibleMenu } from './menu';

describe('visibleMenu', () => {
  it('keeps the rows whose screens exist, in their groups and order, and drops empty groups', () => {
    // `repair_staff2` comes first here, yet the result follows the menu's order, not the set's.
    const built = new Set(['repair_staff2', 'mine_pat', 'mine_share']);
    expect(visibleMenu((s) => built.has(s)).map((g) => g.map((r) => r.label))).toEqual([['我的随手拍', '我的报单'], ['邀请好友']]);
  });

  it('shows nothing while no screen exists', () => {
    expect(visibleMenu(() => false)).toEqual([]);
  });
});
