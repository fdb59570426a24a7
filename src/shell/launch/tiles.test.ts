/*
 * Checks which screen a tile opens for a user type and when the open-order count earns a badge.
 */
import { describe, expect, it } from 'vitest';
import { orderBadge, REPAIR_TILE, TILES, tileScreen } from './tiles';

const repair = TILES.find((t) => t.label === REPAIR_TILE)!;

describe('tileScreen', () => {
  // Only a number above zero opens the request form. Null and '' convert to 0 and 'abc' to NaN, so
  // all three open the worker screen.
  it.each([
    ['2', 'repair_staff'],
    ['1', 'repair_staff'],
    ['-1', 'repair_worker'],
    ['-3', 'repair_worker'],
    ['0', 'repair_worker'],
    ['', 'repair_worker'],
    [null, 'repair_worker'],
    ['abc', 'repair_worker'],
  ])('the repair tile for user type %j opens %s', (userType, screen) => {
    expect(tileScreen(repair, userType)).toBe(screen);
  });

  it('other tiles open their own screen whatever the user type', () => {
    const bus = TILES.find((t) => t.label === '班车查询')!;
    expect([tileScreen(bus, '-1'), tileScreen(bus, '2'), tileScreen(bus, null)]).toEqual(['shuttle_bus', 'shuttle_bus', 'shuttle_bus']);
  });
});

describe('orderBadge', () => {
  // Totals may arrive as texts, so '12' shows 12; zero, negatives, fractions and objects show
  // none.
  it.each([
    [3, 3],
    ['12', 12],
    [0, null],
    ['0', null],
    ['', null],
    [null, null],
    [undefined, null],
    [-2, null],
    [1.5, null],
    ['abc', null],
    [{ count: 3 }, null],
  ])('total %j shows %j', (total, badge) => {
    expect(orderBadge(total)).toBe(badge);
  });
});
