/*
 * Calls `openTarget` from a mounted screen and compares what it can touch: the stored hand-off
 * value, the navigation stack and the toasts. A built screen gets its value and opens, a planned
 * one leaves store and stack alone and only says 即将开放, and a null target has no effect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { nav, resetNavigation } from './stack/navigation';
import { COMING_SOON, type ScreenContext } from './screen';
import { store } from './store';
import { useFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { mountScreen } from '../test/mountScreen';
import { openTarget } from './openTarget';
import { plannedWithKey } from '../test/plannedScreen';

// A built detail screen (park_notice_detail, key park_notice_detail_id) and a planned one that
// reads a key, of the real screen table (whichever is still planned: they get built one by one).
const { id: plannedId, key } = plannedWithKey();
const plannedDef = { key };
let fake: FakePlatform;
let screen: ScreenContext;
// The navigation stack is shared module state, so it is emptied before each test. `useScreen` is
// called in the setup of a bare component, and its result is kept in `screen` for the tests.
beforeEach(async () => {
  fake = useFakePlatform();
  resetNavigation();
  const { useScreen } = await import('./screen');
  mountScreen(defineComponent(() => ((screen = useScreen()), () => h('p'))));
});

const stack = () => nav.stack.map((e) => e.id);

describe('openTarget', () => {
  it('writes the hand-off value under the screen\'s key, then opens the screen', () => {
    expect(openTarget(screen, { screen: 'park_notice_detail', value: '9' })).toBe(true);
    expect([store.get('park_notice_detail_id'), stack(), fake.toasts()]).toEqual(['9', ['park_notice_detail'], []]);
  });

  it('opens a screen without a value and writes nothing', () => {
    // A value stored beforehand makes an unwanted write visible, even one that would only clear
    // the key.
    store.set('wai_urls', 'earlier');
    expect(openTarget(screen, { screen: 'wailian' })).toBe(true);
    expect([store.get('wai_urls'), stack()]).toEqual(['earlier', ['wailian']]);
  });

  it('says "即将开放" for a screen not built yet: nothing written, nothing opened', () => {
    store.set(plannedDef.key, 'earlier');
    expect(openTarget(screen, { screen: plannedId, value: '5' })).toBe(false);
    expect([stack(), store.get(plannedDef.key), fake.toasts()]).toEqual([[], 'earlier', [COMING_SOON]]);
  });

  it('does nothing without a target', () => {
    expect(openTarget(screen, null)).toBe(false);
    expect([stack(), fake.toasts()]).toEqual([[], []]);
  });
});
