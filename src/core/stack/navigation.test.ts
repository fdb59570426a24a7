/*
 * Exercises the navigation module directly, with two counters in place of the browser history, so
 * each test can check both the order of the stack and what the history was told. The module keeps
 * its screens, windows and live registrations in shared state, so every test starts by emptying
 * them and opening the home screen. Events and back handlers are tested by registering a live
 * screen by hand, without mounting a component.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import * as nav from './navigation';

let fake: FakePlatform;
let pushes: number;
let backs: number;

beforeEach(() => {
  fake = useFakePlatform();
  nav.resetNavigation();
  pushes = 0;
  backs = 0;
  nav.setHistoryMirror({ push: () => (pushes += 1), back: (n) => (backs += n) });
  // The first screen on an empty stack pushes no history entry, so both counters are still 0 when
  // a test begins.
  nav.openhtml('index');
});

const ids = () => nav.nav.stack.map((e) => e.id);

describe('opening', () => {
  it('an id already open is brought to the front unchanged', () => {
    nav.openhtml('a');
    nav.openhtml('b');
    const key = nav.nav.stack[1].key;
    nav.openhtml('a');
    expect(ids()).toEqual(['index', 'b', 'a']);
    // Keys are compared with each other and not with fixed numbers, because the key counter keeps
    // running across resets.
    expect(nav.nav.stack[2].key).toBe(key);
  });

  it('fresh opening creates a new instance', () => {
    nav.openPlain('login');
    const key = nav.nav.stack[1].key;
    nav.openhtml('x');
    nav.openFresh('login');
    expect(ids()).toEqual(['index', 'x', 'login']);
    expect(nav.nav.stack[2].key).not.toBe(key);
  });

  it('fresh opening in place of an open screen moves the history neither back nor forward', () => {
    // A step back followed at once by a push ends one entry short in a browser: the step back
    // lands after the push.
    nav.openPlain('login');
    // Puts the home screen over `login`, giving login, index. The fresh opening then removes
    // `login` from the bottom and adds a new one on top, so the depth stays 2 and the single push
    // is the first opening's.
    nav.show('index');
    nav.openFresh('login');
    expect(ids()).toEqual(['index', 'login']);
    expect([pushes, backs]).toEqual([1, 0]);
  });

  it.each([
    ['1', 'popin'],
    ['0', 'default'],
    [null, 'default'],
  ])('iphone_device %s opens with %s; plain opening is always default', (flag, style) => {
    if (flag) fake.store.set('iphone_device', flag);
    nav.openhtml('a');
    nav.openPlain('b');
    expect(nav.nav.stack[1].style).toBe(style);
    expect(nav.nav.stack[2].style).toBe('default');
  });
});

describe('back', () => {
  it('the back key closes the top screen; the home screen stays', () => {
    nav.openhtml('a');
    nav.handleBackKey();
    expect(ids()).toEqual(['index']);
    // With only the home screen left the press closes nothing, and no entry is pushed for it
    // either.
    nav.handleBackKey();
    expect(ids()).toEqual(['index']);
  });

  it('a screen that takes over the back key is not closed', () => {
    nav.openPlain('login');
    const live = nav.register('login');
    // Returning true marks the press as handled, which stops the navigation from removing the top
    // screen.
    nav.setBackHandler(live, () => true);
    nav.handleBackKey();
    expect(ids()).toEqual(['index', 'login']);
  });

  it('closing from the header steps the history back; the launch screen never closes', () => {
    nav.openhtml('a');
    nav.close();
    expect(backs).toBe(1);
    // The refusal comes before any history call, so asking to close the home screen takes no step
    // back.
    nav.close('index');
    expect(ids()).toEqual(['index']);
  });
});

describe('events', () => {
  it('reach the open target screen after its current work', async () => {
    // For events, open means registered: the target is looked up among live screens, so nothing
    // has to be on the stack here.
    const live = nav.register('repair_worker');
    const got = vi.fn();
    nav.listen(live, 'UpdateFreight', got);
    nav.fire('UpdateFreight');
    expect(got).not.toHaveBeenCalled();
    // The listener was queued as a microtask before this await, so it has run by the time the test
    // continues.
    await Promise.resolve();
    expect(got).toHaveBeenCalledTimes(1);
  });

  it('firing at a screen that is not open does nothing', async () => {
    const live = nav.register('repair_worker');
    const got = vi.fn();
    nav.listen(live, 'UpdateFreight', got);
    nav.unregister('repair_worker', live);
    nav.fire('UpdateFreight');
    await Promise.resolve();
    expect(got).not.toHaveBeenCalled();
  });
});

describe('floating windows', () => {
  it('a second creation while the first is there is ignored', () => {
    nav.openFloat('tanping', 'tanping', { width: 280, height: 410 });
    // The second call's size is dropped, not applied to the window already there, so the width
    // remains 280.
    nav.openFloat('tanping', 'tanping', { width: 1, height: 1 });
    expect(nav.nav.floats).toHaveLength(1);
    expect(nav.nav.floats[0].width).toBe(280);
    nav.closeFloat('tanping');
    expect(nav.floatOpen('tanping')).toBe(false);
  });
});
