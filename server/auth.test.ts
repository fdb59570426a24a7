/*
 * Checks stored password hashes and session-cookie parsing, with no app or database started.
 * Hashes from both the pooled and the synchronous hasher go through the same verifier, and the
 * parser gets whole Cookie headers, well-formed and broken.
 */
import { describe, expect, it } from 'vitest';
import { cookieValue, hashPassword, hashPasswordSync, verifyPassword } from './auth';

describe('password hashes', () => {
  it('verify the right password only', async () => {
    for (const hash of [await hashPassword('密码 pass'), hashPasswordSync('密码 pass')]) {
      expect(await verifyPassword('密码 pass', hash)).toBe(true);
      expect(await verifyPassword('密码 pasS', hash)).toBe(false);
      expect(await verifyPassword('', hash)).toBe(false);
    }
  });

  it('are salted', async () => {
    expect(await hashPassword('same')).not.toBe(await hashPassword('same'));
  });

  // The `x` row has all six parts, but its cost becomes NaN, so it is refused before scrypt runs.
  it.each(['123456', '', 'scrypt$x$8$1$c2FsdA==$aGFzaA==', 'scrypt$16384$8$1$c2FsdA==$'])(
    'never match a malformed stored value %j',
    async (stored) => {
      expect(await verifyPassword('123456', stored)).toBe(false);
    },
  );
});

describe('cookieValue', () => {
  // `%E4%B8` is two bytes of a three-byte character: decodeURIComponent throws and the raw text
  // comes back. `a==b` splits at its first `=`, giving `=b`.
  it.each([
    [undefined, 'park_sid', undefined],
    ['park_sid=abc', 'park_sid', 'abc'],
    ['a=1; park_sid=abc-_x; b=2', 'park_sid', 'abc-_x'],
    ['a=1; park_sid=abc-_x; b=2', 'b', '2'],
    ['a=1; b=2', 'park_sid', undefined],
    ['xpark_sid=1; park_sidx=2', 'park_sid', undefined],
    ['park_sid="quoted"', 'park_sid', 'quoted'],
    ['x=%E4%B8%AD', 'x', '中'],
    ['x=%E4%B8', 'x', '%E4%B8'],
    ['junk; =novalue; park_sid=first; park_sid=second', 'park_sid', 'first'],
    ['a==b', 'a', '=b'],
  ])('%j, %s', (header, name, expected) => {
    expect(cookieValue(header, name)).toBe(expected);
  });
});
