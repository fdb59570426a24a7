/*
 * Mounts the screen stack over a fake platform, drives it through `navigation`, and reads the
 * outcome from the DOM and a shared `log`. Screens are looked up by name in the `screens`
 * registry, which is filled with small components before each case and restored after it.
 * `fake.onPost` decides how a request ends: answered at once, held until the case releases it, or
 * rejected. Loading and answering are asynchronous, so the cases run `flushPromises` before they
 * read anything.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, onBeforeUnmount, ref } from 'vue';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { json, useFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import * as navigation from './navigation';
import { useScreen } from '../screen';
import { parseSettings, useSettingsValue } from '../settings';
import { screens } from '../../screens';
import ScreenStack from './ScreenStack.vue';

// Two small screens: one that counts the events it gets, one that asks the service.
const log: string[] = [];

/**
 * The count is rendered as text, so the DOM itself shows whether the screen still received an
 * event while covered.
 */
const Worker = defineComponent({
  setup() {
    const screen = useScreen();
    const reloads = ref(0);
    screen.on('UpdateFreight', () => (reloads.value += 1));
    onBeforeUnmount(() => log.push('unmounted:' + screen.id));
    return () => h('p', { class: 'reloads' }, String(reloads.value));
  },
});

/**
 * The request goes out during setup, as the screen opens. The handler's only effect is a log
 * entry, so a dropped answer is seen by the entry's absence.
 */
const Asker = defineComponent({
  setup() {
    const screen = useScreen();
    screen.Ajax_post('qc/slow', {}, () => log.push('answer:' + screen.id));
    onBeforeUnmount(() => log.push('unmounted:' + screen.id));
    return () => h('p', 'asker');
  },
});

let fake: FakePlatform;
// Without this, stacks mounted by earlier cases would stay alive beside the one under test and
// could still add to `log`.
enableAutoUnmount(afterEach);
/**
 * A shallow copy is enough, because the cases replace whole registry entries and do not change one
 * in place.
 */
const saved = { ...screens };

beforeEach(() => {
  fake = useFakePlatform();
  // `settings()` throws until a value is set, and each request reads its base address from there.
  useSettingsValue(parseSettings({ URLS: 'http://park.test/' }));
  navigation.resetNavigation();
  // Emptied in place: the components above hold this same array.
  log.splice(0);
  Object.assign(screens, {
    index: { title: 'home', load: async () => ({ default: defineComponent(() => () => h('p', 'home')) }) },
    repair_worker: { title: 'worker', load: async () => ({ default: Worker }) },
    asker: { title: 'asker', load: async () => ({ default: Asker }) },
  });
});

afterEach(() => {
  // Cleared before the saved entries are copied back, since copying alone would leave names a case
  // had added, such as `slow_window`. The object itself stays the same one that other modules
  // import.
  for (const key of Object.keys(screens)) delete screens[key];
  Object.assign(screens, saved);
});

describe('the screen stack', () => {
  it('keeps covered screens mounted and reachable by events; closing unmounts', async () => {
    const wrapper = mount(ScreenStack);
    navigation.openhtml('index');
    navigation.openhtml('repair_worker');
    await flushPromises();
    navigation.openhtml('asker');
    // Setting this after `openhtml` is in time: the screen's code arrives through a promise, so
    // its setup, which posts, cannot have run before the flush.
    fake.onPost = () => json({ status: 0 });
    await flushPromises();

    const worker = wrapper.find('[data-screen="repair_worker"]');
    expect(worker.attributes('aria-hidden')).toBe('true');
    // Sent while the worker screen lies under `asker`; the count of 1 shows that a covered screen
    // keeps its listeners.
    navigation.fire('UpdateFreight');
    await flushPromises();
    expect(worker.find('.reloads').text()).toBe('1');

    navigation.close('repair_worker');
    await flushPromises();
    expect(wrapper.find('[data-screen="repair_worker"]').exists()).toBe(false);
    expect(log).toContain('unmounted:repair_worker');
    navigation.fire('UpdateFreight'); // nobody is listening any more
    await flushPromises();
  });

  it('drops an answer that arrives after its screen closed', async () => {
    // Assigned when the screen posts, as a promise runs its executor at once. The flush after
    // opening must therefore come before `answer` is called.
    let answer!: (value: { status: number; text: string }) => void;
    fake.onPost = () => new Promise((resolve) => (answer = resolve));
    mount(ScreenStack);
    navigation.openhtml('index');
    navigation.openhtml('asker');
    await flushPromises();
    navigation.close('asker');
    await flushPromises();
    answer(json({ status: 0 }));
    await flushPromises();
    // The exact list matters: an `answer:asker` entry would mean the handler ran for a closed
    // screen.
    expect(log).toEqual(['unmounted:asker']);
  });

  it('shows a message instead of crashing when a screen is unknown', async () => {
    const wrapper = mount(ScreenStack);
    navigation.openhtml('index');
    navigation.openhtml('no_such_screen');
    await flushPromises();
    expect(wrapper.find('[data-screen="no_such_screen"]').text()).toContain('页面加载失败');
  });
});

describe('never a blank screen', () => {
  /** A screen whose chunk arrives when `arrive` is called. */
  function slowChunk(component: ReturnType<typeof defineComponent>) {
    let arrive!: () => void;
    const load = () => new Promise<{ default: typeof component }>((resolve) => (arrive = () => resolve({ default: component })));
    // Wrapped in a function because the inner `arrive` is only assigned once `load` runs;
    // returning the variable itself would hand out undefined.
    return { load, arrive: () => arrive() };
  }

  const Quiet = defineComponent(() => () => h('p', { class: 'quiet' }, 'quiet'));

  // `iphone_device` selects the style, and both rows expect the same three stages.
  it.each([
    ['the default style', '0'],
    ['the pop-in style', '1'],
  ])('in %s: the header and a skeleton until the code is in, then the waiting indicator until the first answer', async (_style, iphone) => {
    fake.store.set('iphone_device', iphone);
    const chunk = slowChunk(Asker);
    Object.assign(screens, { asker: { title: '问一问', load: chunk.load } });
    let answer!: (value: { status: number; text: string }) => void;
    fake.onPost = () => new Promise((resolve) => (answer = resolve));
    const wrapper = mount(ScreenStack);
    navigation.openhtml('index');
    navigation.openhtml('asker');
    await flushPromises();
    // Looked up afresh at each stage, since the elements inside the screen are replaced as it
    // loads.
    const screen = () => wrapper.find('[data-screen="asker"]');

    // First stage: the component is not loaded yet, so the title can only come from the registry
    // entry.
    expect(screen().find('.screen-header__title').text()).toBe('问一问');
    expect(screen().find('[aria-label="返回"]').exists()).toBe(true);
    expect(screen().findAll('.van-skeleton').length).toBeGreaterThan(0);

    chunk.arrive();
    await flushPromises();
    // Second stage: the code is in and has posted, but the answer is still held back, so the
    // indicator takes the skeleton's place.
    expect(screen().text()).toContain('asker');
    expect(screen().find('.van-skeleton').exists()).toBe(false);
    expect(screen().find('.screen-waiting').exists()).toBe(true);

    answer(json({ status: 0 }));
    await flushPromises();
    expect(screen().find('.screen-waiting').exists()).toBe(false);
  });

  it('a failed first request ends the waiting too; a screen that asks for nothing shows no indicator', async () => {
    Object.assign(screens, { quiet: { title: '静', load: async () => ({ default: Quiet }) } });
    // With no kept answer to fall back on, `send` does not call the handler after a rejected post,
    // so the waiting has to end by another route than the handler.
    fake.onPost = () => Promise.reject(new Error('offline'));
    const wrapper = mount(ScreenStack);
    navigation.openhtml('index');
    navigation.openhtml('asker');
    await flushPromises();
    expect(wrapper.find('[data-screen="asker"] .screen-waiting').exists()).toBe(false);
    // Opened on top of `asker`, so each check names its own screen in the selector.
    navigation.openhtml('quiet');
    await flushPromises();
    expect(wrapper.find('[data-screen="quiet"] .quiet').exists()).toBe(true);
    expect(wrapper.find('[data-screen="quiet"] .screen-waiting').exists()).toBe(false);
  });

  it('a request sent later (a tap, a pull) brings no indicator', async () => {
    const Later = defineComponent(() => {
      const screen = useScreen();
      return () => h('button', { class: 'ask', onClick: () => screen.Ajax_post('qc/slow', {}) }, 'ask');
    });
    Object.assign(screens, { later: { title: '稍后', load: async () => ({ default: Later }) } });
    // This promise never settles. If the tap's request did bring up the indicator, it would still
    // be there when the case looks.
    fake.onPost = () => new Promise(() => {});
    const wrapper = mount(ScreenStack);
    navigation.openhtml('index');
    navigation.openhtml('later');
    await flushPromises();
    await wrapper.find('[data-screen="later"] .ask').trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-screen="later"] .screen-waiting').exists()).toBe(false);
  });
});

describe('closing by a swipe from the left edge', () => {
  // The touch list is empty at `touchend`, as no finger is left on the screen, so the swipe's end
  // position has to come from the last `touchmove`. The height stays at 300, which makes the
  // movement purely horizontal.
  function swipe(element: Element, fromX: number, toX: number) {
    const touch = (x: number) => ({ clientX: x, clientY: 300 }) as Touch;
    element.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(fromX)] }));
    element.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(toX)] }));
    element.dispatchEvent(new TouchEvent('touchend', { touches: [] }));
  }

  // Each later row changes one thing against the first, which moves 195 px from x = 5 and closes
  // the screen: the second also moves 195 px but starts at 150, the third starts at 5 but moves
  // only 35, and the last repeats the first swipe with `iphone_device` at '0'.
  it.each([
    ['an iOS phone, from the edge', '1', 5, 200, false],
    ['an iOS phone, from the middle of the screen', '1', 150, 345, true],
    ['an iOS phone, too short a swipe', '1', 5, 40, true],
    ['another phone', '0', 5, 200, true],
  ])('%s: still open = %s', async (_name, iphone, fromX, toX, stays) => {
    fake.store.set('iphone_device', iphone);
    const wrapper = mount(ScreenStack);
    navigation.openhtml('index');
    navigation.openhtml('repair_worker');
    await flushPromises();
    swipe(wrapper.find('[data-screen="repair_worker"]').element, fromX, toX);
    await flushPromises();
    expect(wrapper.find('[data-screen="repair_worker"]').exists()).toBe(stays);
  });

  it('a screen that turns swiping off stays open', async () => {
    fake.store.set('iphone_device', '1');
    // A new entry is built rather than the flag set on the old one. The swipe below is the one
    // that closes this screen in the table above, so only `swipeBack` can keep it open.
    screens.repair_worker = { ...screens.repair_worker, swipeBack: false };
    const wrapper = mount(ScreenStack);
    navigation.openhtml('index');
    navigation.openhtml('repair_worker');
    await flushPromises();
    swipe(wrapper.find('[data-screen="repair_worker"]').element, 5, 200);
    await flushPromises();
    expect(wrapper.find('[data-screen="repair_worker"]').exists()).toBe(true);
  });
});

describe('floating windows', () => {
  it('stay hidden until their content has loaded, then fade in', async () => {
    let arrive!: (m: { default: ReturnType<typeof defineComponent> }) => void;
    screens.slow_window = { title: 'slow', load: () => new Promise((resolve) => (arrive = resolve)) };
    const wrapper = mount(ScreenStack);
    navigation.openhtml('index');
    navigation.openFloat('slow_window', 'slow_window', { width: 280, height: 410, dim: true, fadeMs: 100 });
    await flushPromises();
    // `get` throws when nothing matches, so this also requires the layer to exist while its
    // content is still loading.
    const layer = () => wrapper.get('[data-float="slow_window"]');
    expect(layer().classes()).not.toContain('float-layer--shown');
    arrive({ default: defineComponent(() => () => h('img', { alt: '' })) });
    await flushPromises();
    expect(layer().classes()).toContain('float-layer--shown');
    // The `fadeMs` of 100 given on opening comes out as the layer's animation time.
    expect(layer().attributes('style')).toContain('animation-duration: 100ms');
  });
});
