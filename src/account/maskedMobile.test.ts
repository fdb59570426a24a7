import { describe, expect, it } from 'vitest';
import { maskedMobile } from './maskedMobile';

describe('maskedMobile', () => {
  it.each([
    ['13800000001', '138****0001'],
    ['15912345678', '159****5678'],
    // A number of another length still hides its middle; nothing is invented for missing digits.
    ['1380000', '138****'],
    ['138000012345', '138****1234'],
    ['', ''],
    [null, ''],
  ])('%j is shown as %j', (mobile, shown) => {
    expect(maskedMobile(mobile)).toBe(shown);
  });
});
