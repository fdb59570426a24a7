/*
 * Tests the number rule from both sides: numbers at the edges of the accepted segments pass, and
 * near misses in segment, length or characters fail.
 */
import { describe, expect, it } from 'vitest';
import { isMobileNumber } from './mobile';

describe('isMobileNumber', () => {
  // After 15 the digits 0 to 3 and 5 to 9 are allowed, so 150, 153, 155 and 159 enclose the gap at
  // 154.
  const accepted = [
    '13012345678', '13912345678', '14512345678', '14712345678', '15012345678', '15312345678',
    '15512345678', '15912345678', '16012345678', '16912345678', '17012345678', '17912345678',
    '18012345678', '18912345678', '19012345678', '19912345678',
  ];
  it.each(accepted)('accepts %s', (number) => expect(isMobileNumber(number)).toBe(true));

  it.each([
    ['a five-digit number', '13812'],
    ['segment 154', '15412345678'],
    ['segment 146', '14612345678'],
    ['segment 144', '14412345678'],
    ['segment 120', '12012345678'],
    ['a first digit other than 1', '23812345678'],
    ['ten digits', '1381234567'],
    ['twelve digits', '138123456789'],
    ['a letter inside', '1381234567a'],
    ['spaces around', ' 13812345678 '],
    ['full-width digits', '１３８１２３４５６７８'],
    ['an empty text', ''],
  ])('refuses %s', (_, number) => expect(isMobileNumber(number)).toBe(false));
});
