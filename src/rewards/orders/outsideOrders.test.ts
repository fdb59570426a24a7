/*
 * Checks how the outside service's answers are turned into pages, rows and cancel results, without
 * a screen or a server. Pages are built from `order` and `orders`; the tables feed in malformed
 * answers and codes sent as text, since both have to be told apart from a real "no orders".
 */
import { describe, expect, it } from 'vitest';
import { cancelled, CANCEL_FAILED, cancelRefusal, membershipPicture, outsideOrder, readOrderPage } from './outsideOrders';

/**
 * Paid unless a status is given.
 */
const order = (id: number, status = 1) => ({ id, title: '月度会员', time: '2026-12-01 10:00', status, amount: '30.00', cate: 30 });
const orders = (n: number) => Array.from({ length: n }, (_, i) => order(i + 1));

describe('reading an order page', () => {
  it('takes 7 orders as the last page and 8 as a full one', () => {
    const seven = readOrderPage({ code: 1, data: orders(7) });
    expect(seven).toMatchObject({ kind: 'orders', last: true });
    expect(seven.kind === 'orders' && seven.orders.map((o) => o.id)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    // The code is text here and a number above; both must read as 1.
    expect(readOrderPage({ code: '1', data: orders(8) })).toMatchObject({ kind: 'orders', last: false });
  });

  // An empty code must be broken and not "none", although `Number('')` is 0; `codeOf` returns NaN
  // for it.
  it.each([
    [{ code: -1 }, 'end'],
    [{ code: '-1', data: [] }, 'end'],
    [{ code: 0 }, 'none'],
    [{ code: 1 }, 'broken'],
    [{ code: 1, data: 'x' }, 'broken'],
    [{ code: 2 }, 'broken'],
    [{ code: '' }, 'broken'],
    [{ data: [] }, 'broken'],
    [null, 'broken'],
    ['<html>', 'broken'],
    [[1], 'broken'],
  ])('%j is %s', (answer, kind) => {
    expect(readOrderPage(answer).kind).toBe(kind);
  });
});

describe('an order row', () => {
  // Only a real 0 is unpaid. An empty status would also convert to 0, so `outsideOrder` rules it
  // out first and the row reads as paid.
  it.each([
    [0, true, '未支付'],
    ['0', true, '未支付'],
    [1, false, '已支付'],
    [3, false, '已支付'],
    ['', false, '已支付'],
  ])('status %j: unpaid %s, %s', (status, unpaid, state) => {
    expect(outsideOrder({ ...order(1), status })).toMatchObject({ unpaid, state });
  });

  // '365' is text while the others are numbers: the lookup goes by text, so both forms find their
  // picture.
  it('picks one picture per membership length and a plain one for others', () => {
    const pictures = [30, 90, 182, '365'].map(membershipPicture);
    expect(new Set(pictures).size).toBe(4);
    expect(pictures).not.toContain(membershipPicture(45));
    expect(membershipPicture(undefined)).toBe(membershipPicture(45));
  });
});

it.each([
  [{ code: 1 }, true],
  [{ code: '1' }, true],
  [{ code: 0 }, false],
  [null, false],
])('cancel answer %j succeeded: %s', (answer, ok) => {
  expect(cancelled(answer)).toBe(ok);
});

// A message of spaces counts as none and falls back to `CANCEL_FAILED`.
describe('a refused cancel', () => {
  it.each([
    [{ code: 0, msg: '订单不存在或不能取消' }, '订单不存在或不能取消'],
    [{ code: -2, msg: '  ' }, CANCEL_FAILED],
    [{ code: 0 }, CANCEL_FAILED],
    [null, CANCEL_FAILED],
  ])('%j says %s', (answer, said) => {
    expect(cancelRefusal(answer)).toBe(said);
  });
});
