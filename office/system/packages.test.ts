/*
 * Checks that each install mode survives the trip to its flags and back, and that sizes are worded
 * in the right unit.
 */
import { describe, expect, it } from 'vitest';
import { INSTALL_MODES, installFlags, installMode, sizeText } from './packages';

describe('how a package is installed', () => {
  it.each(INSTALL_MODES.map((m) => [m.mode, m.isUse, m.isUpdate] as const))('%s is isUse %i, isUpdate %i, and reads back as itself', (mode, isUse, isUpdate) => {
    expect(installFlags(mode)).toEqual({ isUse, isUpdate });
    expect(installMode(isUse, isUpdate)).toBe(mode);
  });

  // Flag pairs outside INSTALL_MODES: isUse is judged first, and then any isUpdate but 2 means
  // at-once.
  it.each([
    [0, 1, 'reinstall'],
    [2, 2, 'reinstall'],
    [1, 0, 'at-once'],
    [1, 3, 'at-once'],
  ])('reads isUse %i, isUpdate %i as the phone does: %s', (isUse, isUpdate, mode) => {
    expect(installMode(isUse, isUpdate)).toBe(mode);
  });

  it.each([
    [512, '512 B'],
    [2048, '2 KB'],
    [3 * 1024 * 1024 + 200 * 1024, '3.2 MB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});
