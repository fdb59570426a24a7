/*
 * Shows that separators go before the cut: "0512-6666 8888" has 12 digits and loses only the last.
 */
import { describe, expect, it } from 'vitest';
import { contactDigits } from './notice';

describe('the contact number as typed', () => {
  it.each([
    ['13912345678', '13912345678'],
    ['139123456789', '13912345678'],
    ['0512-6666 8888', '05126666888'],
    ['电话 139', '139'],
    ['', ''],
  ])('%j is kept as %j', (typed, kept) => {
    expect(contactDigits(typed)).toBe(kept);
  });
});
