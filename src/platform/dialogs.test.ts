/*
 * Runs the dialog facade against Vant's real components in a DOM: the action sheet, the picture
 * viewer, the back key and the toasts. The list of open overlays, the sheet's state and the toast
 * bookkeeping belong to the `dialogs` module and not to one `vantDialogs()` call, so they carry
 * over from test to test. That is why tests close what others left open, and why the toast tests
 * mind the time of the last indicator.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Popup } from 'vant';
import { defineComponent, h, nextTick, ref } from 'vue';
import DialogHost from './DialogHost.vue';
import { INDICATOR_FADE_MS, vantDialogs } from './dialogs';

// The sheet's state is shared by the whole module, so a host left mounted would go on drawing the
// sheets of later tests.
enableAutoUnmount(afterEach);

// The facade loads toasts, dialogs and the viewer on first use; load them up front so that
// waiting for them below is not a race with the test runner's own transforming under load.
beforeAll(async () => {
  // A module is loaded once, so the facade's own `import()` of the same paths finds these ready.
  await Promise.all([
    import('vant/es/toast'),
    import('vant/es/dialog'),
    import('vant/es/dialog/style'),
    import('vant/es/image-preview'),
    import('vant/es/image-preview/style'),
  ]);
}, 30000);

describe('the action sheet', () => {
  it('shows its title, its choices and "取消", with no unnamed close mark', async () => {
    const wrapper = mount(DialogHost);
    // `actionSheet` only fills the shared `sheet`; the host mounted above draws it after the
    // flush. The promise stays open until a button answers it, so it is awaited last.
    const choice = vantDialogs().actionSheet('更换图像', ['拍照', '从手机相册选择']);
    await flushPromises();

    expect(wrapper.get('.van-action-sheet__header').text()).toBe('更换图像');
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['拍照', '从手机相册选择', '取消']);
    expect(wrapper.find('.van-action-sheet__close').exists()).toBe(false);

    // The buttons stand in the order checked above, so position 1 is the second choice and the
    // promise gives its index, 1.
    await wrapper.findAll('button')[1].trigger('click');
    expect(await choice).toBe(1);
  });

  it('marks the choice that stands now, and that one only', async () => {
    const wrapper = mount(DialogHost);
    // The last argument is an index: 2 marks the third choice. Left out, it would be -1 and mark
    // none.
    const choice = vantDialogs().actionSheet('字体大小', ['标准', '大', '特大'], 2);
    await flushPromises();
    expect(wrapper.findAll('.sheet-choice--chosen').map((b) => b.text())).toEqual(['特大']);
    await wrapper.findAll('button')[0].trigger('click');
    expect(await choice).toBe(0);
  });
});

describe('the picture viewer', () => {
  it('names its close mark', async () => {
    vantDialogs().preview(['http://park.test/upload/a.jpg', 'http://park.test/upload/b.jpg'], 1);
    // `preview` returns nothing to wait on, so the test polls the page until the viewer is drawn.
    await vi.waitFor(() => {
      const close = document.querySelector('.van-image-preview__close-icon');
      expect(close?.getAttribute('aria-label')).toBe('关闭');
    });
  });
});

describe('the back key', () => {
  // Viewers and dialogs left open by the tests above are closed first.
  afterEach(async () => {
    const { closeTopOverlay } = await import('./dialogs');
    // The call in the condition does the work: each pass closes one overlay, and false ends the
    // loop.
    while (closeTopOverlay());
  });

  it('closes the newest open sheet or dialog first, answering "no choice"', async () => {
    const { closeTopOverlay, sheet } = await import('./dialogs');
    // The `afterEach` above has not run yet before this first test, so the viewer opened earlier
    // may still be in the list and would upset the order checked below.
    while (closeTopOverlay());
    mount(DialogHost);
    const dialogs = vantDialogs();
    const choice = dialogs.actionSheet('更换图像', ['拍照', '从手机相册选择']);
    const confirmed = dialogs.confirm('是否退出账号？');
    // The sheet enters the list at once, the dialog only when its code is loaded. Without this
    // wait the first back step would close the sheet instead.
    await vi.waitFor(() => expect(document.querySelector('.van-dialog')).not.toBeNull());

    expect(closeTopOverlay()).toBe(true);
    expect(await confirmed).toBe(false);
    expect(closeTopOverlay()).toBe(true);
    expect(await choice).toBeNull();
    expect(sheet.show).toBe(false);
    // The list is empty by now, and layers of the facade's own popups that are still fading out
    // are passed over.
    expect(closeTopOverlay()).toBe(false);
  });

  it('leaves nothing to close once a dialog was answered', async () => {
    const { closeTopOverlay } = await import('./dialogs');
    const dialogs = vantDialogs();
    const confirmed = dialogs.confirm('您确定要接此工单吗？');
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__confirm')).not.toBeNull());
    await flushPromises();
    (document.querySelector('.van-dialog__confirm') as HTMLElement).click();
    expect(await confirmed).toBe(true);
    // Vant's promise settles on the tap and its `finally` takes the dialog off the list. An entry
    // left behind would make this true and swallow a back step.
    expect(closeTopOverlay()).toBe(false);
  });
});

describe('the back key over a popup a screen opened', () => {
  // Stands for a screen that opens a Vant popup by itself. The facade keeps no entry for it and
  // can find it only by its overlay in the page.
  const Screen = defineComponent({
    setup() {
      const open = ref(true);
      return { open, render: () => h(Popup, { show: open.value, 'onUpdate:show': (v: boolean) => (open.value = v), position: 'bottom' }, () => h('p', '选择区域')) };
    },
    render() {
      return this.render();
    },
  });

  it('closes the popup (as a tap on its dimmed layer would) and leaves the screen; then nothing is left', async () => {
    const { closeTopOverlay } = await import('./dialogs');
    // `closeTopOverlay` searches `document`, so a screen mounted outside the body would not be
    // found.
    const wrapper = mount(Screen, { attachTo: document.body });
    await nextTick();
    expect(closeTopOverlay()).toBe(true);
    await nextTick();
    expect(wrapper.vm.open).toBe(false);
    // The next call looks at the layer's `display` and not at `open`, so the page has to catch up
    // first.
    await nextTick();
    expect(closeTopOverlay()).toBe(false);
    expect(wrapper.exists()).toBe(true);
  });
});

describe('toasts', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.querySelectorAll('.van-toast').forEach((toast) => toast.closest('.van-popup, .van-toast')?.remove());
  });
  // A closed toast can stay in the page with `display: none`, so only the ones still showing
  // count.
  const toastTexts = () =>
    [...document.querySelectorAll<HTMLElement>('.van-toast--text')].filter((t) => t.style.display !== 'none').map((t) => t.textContent?.trim());

  it('stand at the bottom, and one shown under a waiting indicator outlives the indicator\'s closing', async () => {
    const dialogs = vantDialogs();
    const waiting = dialogs.waiting('正在更新');
    dialogs.toast('提交成功');
    await flushPromises();
    waiting.close();
    await flushPromises();
    expect(toastTexts()).toEqual(['提交成功']);
    expect(document.querySelector('.van-toast--text')!.classList.contains('van-toast--bottom')).toBe(true);
  });

  it('show the newest of two asked for before their code is in, and no indicator closed before it was drawn', async () => {
    // The fake clock drives `Date.now()` as well, which `toast` compares with the moment the last
    // indicator closed.
    vi.useFakeTimers();
    // (past the fade of an indicator the test before closed)
    await vi.advanceTimersByTimeAsync(INDICATOR_FADE_MS);
    const dialogs = vantDialogs();
    dialogs.toast('第一条');
    // Raises the count of toasts asked for to one more than the first toast noted, so the first
    // gives up when the code arrives.
    dialogs.toast('第二条');
    // Closed before the loaded code gets its turn, so the indicator is never made. Both toasts
    // were asked for earlier and so don't wait for its fade.
    dialogs.waiting('正在提交').close();
    await vi.advanceTimersByTimeAsync(0);
    expect(toastTexts()).toEqual(['第二条']);
    expect(document.querySelector('.van-toast--loading')).toBeNull();
  });

  it('one asked for while an indicator fades out appears once the fade is over', async () => {
    vi.useFakeTimers();
    const dialogs = vantDialogs();
    // Closing notes the time even though no indicator was drawn yet, so the toast below is put off
    // by the full 300 ms.
    dialogs.waiting().close();
    dialogs.toast('网络繁忙，请重试');
    await nextTick();
    expect(toastTexts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(INDICATOR_FADE_MS);
    expect(toastTexts()).toEqual(['网络繁忙，请重试']);
  });
});
