import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import DialogHost from './DialogHost.vue';
import { vantDialogs } from './dialogs';

enableAutoUnmount(afterEach);

describe('the action sheet', () => {
  it('shows its title, its choices and "取消", with no unnamed close mark', async () => {
    const wrapper = mount(DialogHost);
    const choice = vantDialogs().actionSheet('更换图像', ['拍照', '从手机相册选择']);
    await flushPromises();

    expect(wrapper.get('.van-action-sheet__header').text()).toBe('更换图像');
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['拍照', '从手机相册选择', '取消']);
    expect(wrapper.find('.van-action-sheet__close').exists()).toBe(false);

    await wrapper.findAll('button')[1].trigger('click');
    expect(await choice).toBe(1);
  });
});

describe('the picture viewer', () => {
  it('names its close mark', async () => {
    vantDialogs().preview(['http://park.test/upload/a.jpg', 'http://park.test/upload/b.jpg'], 1);
    await vi.waitFor(() => {
      const close = document.querySelector('.van-image-preview__close-icon');
      expect(close?.getAttribute('aria-label')).toBe('关闭');
    });
  });
});
