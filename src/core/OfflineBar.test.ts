/*
 * Mounts the offline bar on a fake platform and takes it offline, online and offline again,
 * checking the text at each step.
 */
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { describe, expect, it } from 'vitest';
import { useFakePlatform } from '../test/fakePlatform';
import OfflineBar from './OfflineBar.vue';

describe('the bar that says the network is gone', () => {
  it('shows while the phone is off the network, from the start, and goes when it returns', async () => {
    const fake = useFakePlatform();
    // Set before mounting, so the first render has to read the current state without a change
    // event.
    fake.online = false;
    const wrapper = mount(OfflineBar);
    expect(wrapper.text()).toBe('网络不可用，请检查网络设置');
    fake.setOnline(true);
    // Vue updates the DOM in a batch, so the new text is there only after a tick.
    await nextTick();
    expect(wrapper.text()).toBe('');
    fake.setOnline(false);
    await nextTick();
    expect(wrapper.find('[role="alert"]').text()).toBe('网络不可用，请检查网络设置');
    wrapper.unmount();
  });
});
