/*
 * Mounts a real Vant popup holding a two-item picker and checks the names and roles that the
 * observer adds to it. The observer starts before the mount, so the pieces reach it as added
 * nodes. Each test then waits for rendering and for the observer's callback before it queries the
 * whole document, because the popup is teleported to the body.
 */
import { mount } from '@vue/test-utils';
import { Picker, Popup } from 'vant';
import { afterEach, describe, expect, it } from 'vitest';
import { h, nextTick } from 'vue';
import { watchVantPieces } from './vantNames';

// Vant's own pieces get the names and roles it leaves out, as they appear in the page.

const settle = async () => {
  await nextTick();
  // Mutation callbacks run as microtasks, so they are done by the time this timer fires.
  await new Promise((resolve) => setTimeout(resolve, 0));
};

let observer: MutationObserver | null = null;
afterEach(() => {
  // Stops the observer from naming the next test's pieces, and the line below clears teleported
  // markup even when a test fails before its unmount.
  observer?.disconnect();
  document.body.innerHTML = '';
});

function popup(props: Record<string, unknown>) {
  observer = watchVantPieces(document);
  return mount(() => h(Popup, { show: true, teleport: 'body', ...props }, () => h(Picker, { columns: [{ text: '一区', value: '1' }, { text: '二区', value: '2' }] })), { attachTo: document.body });
}

describe('names of the pieces Vant draws by itself', () => {
  it('names the dimmed layer and the close mark of a popup opened after the start', async () => {
    const wrapper = popup({ closeable: true });
    await settle();
    expect(document.querySelector('.van-overlay')?.getAttribute('aria-label')).toBe('关闭');
    expect(document.querySelector('.van-popup__close-icon')?.getAttribute('aria-label')).toBe('关闭');
    wrapper.unmount();
  });

  it('keeps a name the markup gave the layer', async () => {
    const wrapper = popup({ overlayProps: { 'aria-label': '收起' } });
    await settle();
    expect(document.querySelector('.van-overlay')?.getAttribute('aria-label')).toBe('收起');
    wrapper.unmount();
  });

  it('makes a picker wheel a list box of options, named by its popup', async () => {
    const wrapper = popup({ 'aria-label': '选择区域' });
    await settle();
    // The picker has no title, so the popup's label names the wheel; with a single wheel no column
    // number is added.
    expect([...document.querySelectorAll('.van-picker-column__wrapper')].map((w) => [w.getAttribute('role'), w.getAttribute('aria-label')])).toEqual([['listbox', '选择区域']]);
    expect([...document.querySelectorAll('.van-picker-column__item')].map((i) => [i.textContent, i.getAttribute('role')])).toEqual([
      ['一区', 'option'],
      ['二区', 'option'],
    ]);
    wrapper.unmount();
  });
});
