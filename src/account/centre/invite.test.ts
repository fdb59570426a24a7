/*
 * Checks the invite link as plain strings, and its QR code by reading the drawn SVG path back into
 * cells. The second part depends on the exact `h1v1h-1z` form in which each dark cell is written.
 */
import { describe, expect, it } from 'vitest';
import { inviteAddress, qrGrid } from './invite';

describe('inviteAddress', () => {
  // The last row shows why the id is escaped: a raw `&x=1` would become a second query parameter.
  it.each([
    ['http://park.test/', '7', 'http://park.test/site/reg.html?id=7'],
    ['https://park.example/api/', '12', 'https://park.example/api/site/reg.html?id=12'],
    ['http://park.test/', null, 'http://park.test/site/reg.html?id='],
    ['http://park.test/', '7&x=1', 'http://park.test/site/reg.html?id=7%26x%3D1'],
  ])('%s with id %j: %s', (urls, id, address) => {
    expect(inviteAddress(urls, id)).toBe(address);
  });
});

describe('qrGrid', () => {
  /** The dark cells of the drawn path as "col,row" (quiet zone included). */
  const dark = (path: string) => new Set([...path.matchAll(/M(\d+) (\d+)h1v1h-1z/g)].map(([, c, r]) => `${c},${r}`));

  it('draws the three finder patterns in the corners they belong to, inside a quiet zone', () => {
    const { size, path } = qrGrid('http://park.test/site/reg.html?id=7', 2);
    const cells = dark(path);
    const inner = size - 4;
    // Version 3 for an address of this length: 29 cells, 33 with the quiet zone.
    expect(inner).toBe(29);
    // Samples a 7 × 7 finder pattern: its four corners are dark, the cell one step in is light and
    // the centre, three steps in, is dark.
    const finderAt = (col: number, row: number) =>
      [0, 6].every((d) => cells.has(`${col + d},${row}`) && cells.has(`${col},${row + d}`) && cells.has(`${col + d},${row + 6}`)) &&
      !cells.has(`${col + 1},${row + 1}`) &&
      cells.has(`${col + 3},${row + 3}`);
    // The far patterns start at 2 + 29 - 7 = 24. A QR code has none at the bottom right.
    expect([finderAt(2, 2), finderAt(2 + inner - 7, 2), finderAt(2, 2 + inner - 7), finderAt(2 + inner - 7, 2 + inner - 7)]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // With size 33 and margin 2, dark cells may lie from 2 to 30.
    expect([...cells].every((c) => c.split(',').map(Number).every((n) => n >= 2 && n < size - 2))).toBe(true);
  });

  it('draws different addresses differently', () => {
    expect(qrGrid('http://park.test/site/reg.html?id=7').path).not.toBe(qrGrid('http://park.test/site/reg.html?id=8').path);
  });
});
