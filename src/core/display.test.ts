/*
 * Checks how stored display choices are read, how theme mode and phone setting combine, and which
 * look reaches the platform. The first group calls pure functions; the second goes through
 * `startDisplay` and the choosers, then compares `fake.look` with the store. The display state is
 * module-level and outlives a test, so each test there runs `startDisplay` before it checks
 * anything.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { chooseFontSize, chooseThemeMode, fontSizeOf, isDark, look, startDisplay, themeModeOf } from './display';
import { store } from './store';

let fake: FakePlatform;
beforeEach(() => {
  fake = useFakePlatform();
});

describe('stored choices', () => {
  // `huge` matches no known id, so it falls back to the first entry just as a missing value does.
  it.each([
    [null, 'standard'],
    ['large', 'large'],
    ['xlarge', 'xlarge'],
    ['huge', 'standard'],
    ['', 'standard'],
  ])('font_size %s reads as %s', (stored, size) => {
    expect(fontSizeOf(stored)).toBe(size);
  });

  it.each([
    [null, 'system'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['night', 'system'],
  ])('theme_mode %s reads as %s', (stored, mode) => {
    expect(themeModeOf(stored)).toBe(mode);
  });

  it.each([
    ['system', false, false],
    ['system', true, true],
    ['light', true, false],
    ['dark', false, true],
  ] as const)('%s with the phone dark=%s is dark=%s', (mode, systemDark, dark) => {
    expect(isDark(mode, systemDark)).toBe(dark);
  });
});

describe('the look on the page', () => {
  it('a start applies what was stored before', () => {
    store.set('font_size', 'xlarge');
    store.set('theme_mode', 'dark');
    startDisplay();
    expect(fake.look).toEqual({ fontScale: 1.3, dark: true });
  });

  it('a choice is applied at once and kept for the next start', () => {
    startDisplay();
    expect(fake.look).toEqual({ fontScale: 1, dark: false });
    chooseFontSize('large');
    chooseThemeMode('dark');
    expect(fake.look).toEqual({ fontScale: 1.15, dark: true });
    expect([store.get('font_size'), store.get('theme_mode')]).toEqual(['large', 'dark']);
  });

  it('"跟随系统" follows the phone as it changes; "浅色" stays light', () => {
    startDisplay();
    fake.setSystemDark(true);
    expect([look.dark.value, fake.look?.dark]).toEqual([true, true]);
    chooseThemeMode('light');
    // The change is still recorded and applied under "浅色", but `isDark` ignores the phone's value
    // in that mode.
    fake.setSystemDark(true);
    expect([look.dark.value, fake.look?.dark]).toEqual([false, false]);
    chooseThemeMode('system');
    fake.setSystemDark(false);
    expect(fake.look?.dark).toBe(false);
  });
});
