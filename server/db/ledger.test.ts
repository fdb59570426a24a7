/*
 * Drives the points ledger through its exported functions on the full schema and checks the
 * balance together with the movements behind it. Before each test a new in-memory database with
 * one user replaces the shared `db` and `user`, so references such as `shop:4` may recur from test
 * to test. Expected refusals are compared by the text that `failure` returns.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { failureOf as failure } from '../test/helpers';
import { openDb, type Db } from './index';
import { award, confirmSpend, earn, ledgerSum, listMovements, MOVEMENT, NOT_ENOUGH_POINTS, pointsBalance, refund, spend, unbalancedUsers } from './ledger';
import { insertUser } from './account/users';

let db: Db;
let user: number;
beforeEach(() => {
  db = openDb(':memory:');
  user = insertUser(db, { user_login: 'ledger', user_pass: 'x' });
});

/**
 * Newest first, with the higher id first when dates are equal. The scores are unsigned, so a spend
 * of 20 shows as 20 under its code.
 */
const history = () => listMovements(db, user, 50, 0).map(({ action, score }) => [action, score]);

describe('points ledger', () => {
  it('adds earnings and awards, once per reference', () => {
    expect(earn(db, user, MOVEMENT.draw, 30, { at: 100 })).toBe(30);
    expect(award(db, user, MOVEMENT.repairRating, { at: 200, ref: 'repair:1' })).toBe(40);
    // The same code and reference insert no row, so the balance stays at 30 + 10 and the later
    // date leaves no trace.
    expect(award(db, user, MOVEMENT.repairRating, { at: 300, ref: 'repair:1' })).toBe(40);
    expect(history()).toEqual([
      [MOVEMENT.repairRating, 10],
      [MOVEMENT.draw, 30],
    ]);
  });

  it('holds the points of an order, then spends them for good on confirmation', () => {
    earn(db, user, MOVEMENT.draw, 50);
    expect(spend(db, user, 20, { ref: 'shop:1' })).toBe(30);
    confirmSpend(db, 'shop:1');
    expect(history()).toContainEqual([MOVEMENT.exchangeConfirmed, 20]);
    // Confirming rewrites the code of the held row instead of adding one. The balance was already
    // lowered by `spend` (50 - 20), so it stays at 30.
    expect(history()).not.toContainEqual([MOVEMENT.exchangeHeld, 20]);
    expect(failure(() => confirmSpend(db, 'shop:1'))).toBe('没有待确认的积分');
    expect(failure(() => refund(db, 'shop:1'))).toBe('没有可退还的积分');
    expect(pointsBalance(db, user)).toBe(30);
  });

  it('gives held points back once when an order is cancelled', () => {
    earn(db, user, MOVEMENT.draw, 50);
    spend(db, user, 20, { ref: 'shop:2' });
    expect(refund(db, 'shop:2')).toBe(50);
    // A refund leaves the held row at code 0 and adds a second row. The repeat is therefore
    // stopped by the one movement per code and reference, and the confirmation by its check for a
    // refund.
    expect(failure(() => refund(db, 'shop:2'))).toBe('没有可退还的积分');
    expect(failure(() => confirmSpend(db, 'shop:2'))).toBe('没有待确认的积分');
    expect(history()).toEqual(expect.arrayContaining([[MOVEMENT.exchangeRefunded, 20]]));
  });

  it.each([
    ['more than the balance', 51, undefined, NOT_ENOUGH_POINTS],
    ['with the caller’s message', 80, '积分不足，无法兑换', '积分不足，无法兑换'],
  ])('refuses to spend %s and writes nothing', (_, amount, message, expected) => {
    earn(db, user, MOVEMENT.draw, 50);
    expect(failure(() => spend(db, user, amount, { ref: 'shop:3', message }))).toBe(expected);
    expect(pointsBalance(db, user)).toBe(50);
    expect(history()).toEqual([[MOVEMENT.draw, 50]]);
  });

  it.each([
    ['a snapshot', MOVEMENT.snapshot, 5],
    ['a lost-and-found notice', MOVEMENT.lostFound, 5],
    ['a suggestion', MOVEMENT.suggestion, 5],
    ['a repair rating', MOVEMENT.repairRating, 10],
    ['an invitation', MOVEMENT.invitation, 20],
  ] as const)('awards %s its fixed %i points', (_name, code, points) => {
    expect(award(db, user, code, { ref: 'x:1' })).toBe(points);
    expect(history()).toEqual([[code, points]]);
  });

  it('spends a balance exactly equal to the price, down to zero', () => {
    earn(db, user, MOVEMENT.draw, 50);
    // The guard is `score >= amount`, so 50 from 50 passes and leaves 0, from which not even 1 can
    // be taken.
    expect(spend(db, user, 50, { ref: 'shop:4' })).toBe(0);
    expect(failure(() => spend(db, user, 1, { ref: 'shop:5' }))).toBe(NOT_ENOUGH_POINTS);
  });

  it('refuses an amount that is not a positive whole number', () => {
    for (const amount of [0, -5, 1.5]) expect(() => earn(db, user, MOVEMENT.draw, amount)).toThrow(/positive whole amount/);
  });

  it('keeps every balance equal to the signed sum of its movements', () => {
    earn(db, user, MOVEMENT.invitation, 40);
    spend(db, user, 15, { ref: 'shop:4' });
    spend(db, user, 5, { ref: 'shop:5' });
    confirmSpend(db, 'shop:4');
    refund(db, 'shop:5');
    // 40 earned, 15 confirmed, 5 held and 5 refunded: 40 - 15 - 5 + 5 = 25.
    expect(ledgerSum(db, user)).toBe(25);
    expect(pointsBalance(db, user)).toBe(25);
    expect(unbalancedUsers(db)).toEqual([]);
    // Writes the balance without a movement, the kind of difference `unbalancedUsers` exists to
    // report.
    db.prepare('UPDATE users SET score = 999 WHERE id = ?').run(user);
    expect(unbalancedUsers(db)).toEqual([{ id: user, score: 999, sum: 25 }]);
  });
});
