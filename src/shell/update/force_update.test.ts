/*
 * Checks the window shown to clients that can't be updated in place: it offers a single picture
 * button, and a tap hands the configured installation page to the system browser.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseSettings, useSettingsValue } from '../../core/settings';
import { useFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { mountScreen } from '../../test/mountScreen';
import ForceUpdate from './force_update.vue';

let fake: FakePlatform;
beforeEach(() => {
  fake = useFakePlatform();
});

function mountWindow(installPageUrl: string) {
  // The settings are put in place before the mount, so each test decides whether an installation
  // page exists.
  useSettingsValue(parseSettings({ URLS: 'http://park.test/', installPageUrl }));
  return mountScreen(ForceUpdate, { id: 'force_update' });
}

describe('the forced-update window', () => {
  it('shows the one picture, whose tap opens the page of a full new installation', async () => {
    const w = mountWindow('http://park.test/app/install');
    const buttons = w.findAll('button');
    // Comparing the full list of labels also proves that there is no second button, such as one to
    // close the window.
    expect(buttons.map((b) => b.attributes('aria-label'))).toEqual(['安装最新版朔棠e家']);
    expect(w.findAll('img')).toHaveLength(1);
    await buttons[0].trigger('click');
    expect(fake.browsed).toEqual(['http://park.test/app/install']);
  });

  it('opens nothing when no installation page is configured', async () => {
    const w = mountWindow('');
    await w.find('button').trigger('click');
    // With an empty setting the tap must be ignored rather than open an empty address.
    expect(fake.browsed).toEqual([]);
  });
});
