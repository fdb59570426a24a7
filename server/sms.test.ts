/*
 * Checks both sources of a verification code: the configured one and the random one.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';
import { newSmsCode } from './sms';

describe('newSmsCode', () => {
  const base = loadConfig({ adminToken: 't' }, {});
  it('is the fixed code when one is set', () => {
    expect(newSmsCode({ ...base, smsFixedCode: '246810' })).toBe('246810');
  });
  it('is otherwise six random digits', () => {
    const codes = Array.from({ length: 50 }, () => newSmsCode({ ...base, smsFixedCode: null }));
    for (const code of codes) expect(code).toMatch(/^\d{6}$/);
    // Fifty draws from a million values rarely repeat, so 40 leaves ample room for chance while a
    // constant code would give 1.
    expect(new Set(codes).size).toBeGreaterThan(40);
  });
});
