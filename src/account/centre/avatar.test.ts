/*
 * Pins the address an avatar is drawn from by passing in a scripted random source, so that the
 * query suffix can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { avatarAddress } from './avatar';

describe('avatarAddress', () => {
  it('adds a fresh random number to the upload address', () => {
    const numbers = [0.25, 0.5];
    const random = () => numbers.shift()!;
    const first = avatarAddress('20240301/ab.jpg', 'http://park.test/upload/', random);
    const second = avatarAddress('20240301/ab.jpg', 'http://park.test/upload/', random);
    expect([first, second]).toEqual(['http://park.test/upload/20240301/ab.jpg?t=0.25', 'http://park.test/upload/20240301/ab.jpg?t=0.5']);
  });

  // Null and the empty string are both falsy, so each returns the default before the upload
  // address is used.
  it.each([[''], [null]])('shows the default picture for avatar %j', (path) => {
    expect(avatarAddress(path, 'http://park.test/upload/')).toBe('images/timg.jpg');
  });
});
