/*
 * Mounts the start-up popup's window from stored `tanping_` keys and checks what it shows and how
 * it closes. The button must close the window and fire `shou` at the home screen, whereas the
 * close mark must do no more than close it. Each test starts with reset navigation and a base
 * address in the settings, from which the picture's full address is built.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { nav, openFloat, resetNavigation } from '../../core/stack/navigation';
import { parseSettings, useSettingsValue } from '../../core/settings';
import { mountScreen } from '../../test/mountScreen';
import { useFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { drain, recordEvents } from '../../test/screenHarness';
import Tanping from './tanping.vue';

let fake: FakePlatform;
beforeEach(() => {
  resetNavigation();
  fake = useFakePlatform();
  useSettingsValue(parseSettings({ URLS: 'http://park.test/' }));
});

function open(keys: Record<string, string>): VueWrapper {
  for (const [key, value] of Object.entries(keys)) fake.store.set(key, value);
  // The window needs an entry in the navigation as well as the mounted component, since the tests
  // read `nav.floats` to see whether it closed.
  openFloat('tanping', 'tanping', { width: 280, height: 410, dim: true, fadeMs: 100 });
  return mountScreen(Tanping, { id: 'tanping', kind: 'float' });
}

const withButton = { tanping_alertid: '1', tanping_id: '5', tanping_img: 'seed/p.svg', tanping_title: '消防演练', tanping_more: '查看详情', tanping_onlyImg: '0' };

describe('the popup window', () => {
  it('shows the picture with the title and the button; the button closes the window and fires shou', async () => {
    // Listening starts before the click, so an event fired during closing is caught.
    const events = recordEvents({ index: ['shou'] });
    const w = open(withButton);
    expect(w.get('.tanping__picture').attributes('src')).toBe('http://park.test/upload/seed/p.svg');
    expect(w.get('.tanping__title').text()).toBe('消防演练');
    await w.get('.tanping__more').trigger('click');
    await drain();
    expect([nav.floats.length, events]).toEqual([0, ['shou']]);
  });

  it('the close mark closes the window without following it', async () => {
    const events = recordEvents({ index: ['shou'] });
    const w = open(withButton);
    await w.get('[aria-label="关闭"]').trigger('click');
    await drain();
    // An empty event list is the point here: closing must not count as following the popup.
    expect([nav.floats.length, events]).toEqual([0, []]);
  });

  // Each case isolates one condition. The first has the flag at "0", so the kind alone hides the
  // text; the second keeps kind "1", so the flag alone does.
  it.each([
    ['a kind-"0" popup with an earlier title still stored', { ...withButton, tanping_alertid: '0', tanping_onlyImg: '0' }],
    ['a popup flagged picture-only', { ...withButton, tanping_onlyImg: '1' }],
  ])('%s shows the picture alone', (_, keys) => {
    const w = open(keys);
    expect([w.find('.tanping__title').exists(), w.find('.tanping__more').exists(), w.find('.tanping__picture').exists()]).toEqual([false, false, true]);
  });
});
