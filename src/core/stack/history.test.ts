import { mount } from '@vue/test-utils';
import { Popup } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { useFakePlatform } from '../../test/fakePlatform';
import { mountScreen } from '../../test/mountScreen';
import { useScreen } from '../screen';
import { mirrorStackInHistory } from './history';
import { close, nav, openPlain, resetNavigation, show } from './navigation';
import { store } from '../store';

// The browser history against the stack: what one press of the back key (a history step back,
// then popstate) does to the stack and to the history entries.
let undo: () => void;
let pushed: number;
let wentBack: number[];
beforeEach(() => {
  useFakePlatform();
  resetNavigation();
  pushed = 0;
  wentBack = [];
  vi.spyOn(history, 'pushState').mockImplementation(() => void (pushed += 1));
  vi.spyOn(history, 'go').mockImplementation((delta) => void wentBack.push(delta ?? 0));
  undo = mirrorStackInHistory();
});
afterEach(() => {
  // Takes the popstate listener off the shared window; otherwise listeners of earlier tests would
  // answer the same press too and close more than one screen.
  undo();
  vi.restoreAllMocks();
});

const stack = () => nav.stack.map((e) => e.id);
const pressBack = () => window.dispatchEvent(new PopStateEvent('popstate'));

/** A live screen on the stack; `handles` makes it take the back key itself. */
function screenOnStack(id: string, handles = false): void {
  openPlain(id);
  // Mounting follows opening because the back handler is looked up among live screens by the id of
  // the top entry.
  mountScreen(defineComponent(() => (useScreen().onBack(() => handles), () => h('p'))), { id });
}

describe('the back key and the history', () => {
  it.each([
    ['a screen the back key closes', ['index', 'login'], false, ['index'], 0],
    ['a screen that handles the back key itself', ['index', 'login'], true, ['index', 'login'], 1],
    ['the home screen alone (the step back leaves the app)', ['index'], false, ['index'], 0],
  ])('%s', (_, ids, handles, after, pushesOnBack) => {
    for (const id of ids) screenOnStack(id, handles && id !== 'index');
    // Every screen over the home screen pushed one entry when it opened.
    expect(pushed).toBe(ids.length - 1);
    // Counts only what the press itself pushes: a handled press restores the consumed entry (1), a
    // closed screen needs none, and the lone home screen pushes nothing.
    pushed = 0;
    pressBack();
    expect([stack(), pushed, wentBack]).toEqual([after, pushesOnBack, []]);
  });

  it('a screen closed by its own back arrow steps the history back once, and that step closes nothing more', () => {
    for (const id of ['index', 'mail_list', 'wailian']) screenOnStack(id);
    close('wailian');
    expect(wentBack).toEqual([-1]);
    // Stands for the popstate that `go(-1)` would cause. `close` left one pop to ignore, so the
    // handler uses that up and `mail_list` stays open.
    pressBack();
    expect(stack()).toEqual(['index', 'mail_list']);
  });

  it('a popup open over a screen is closed first, the entry pushed again and the screen kept', async () => {
    screenOnStack('index');
    screenOnStack('repair_staff');
    const open = ref(true);
    mount(defineComponent(() => () => h(Popup, { show: open.value, 'onUpdate:show': (v: boolean) => (open.value = v) }, () => 'x')), {
      attachTo: document.body,
    });
    await nextTick();
    // Opening `repair_staff` already pushed once; after the reset, the expected 1 can only be the
    // entry put back when the popup took the press.
    pushed = 0;
    pressBack();
    await nextTick();
    expect([open.value, stack(), pushed]).toEqual([false, ['index', 'repair_staff'], 1]);
  });
});

describe('the address names the screen in front', () => {
  let addresses: string[];
  beforeEach(() => {
    undo();
    addresses = [];
    const record = (_state: unknown, _title: string, url?: string | URL | null) => void addresses.push(String(url).replace(/^.*?(#|$)/, '$1'));
    vi.spyOn(history, 'pushState').mockImplementation(record);
    vi.spyOn(history, 'replaceState').mockImplementation(record);
    undo = mirrorStackInHistory();
  });

  it('the start entry is the home screen; each screen opened gets its id, and its record id where it needs one', () => {
    openPlain('index');
    openPlain('mail_list');
    store.set('heart_sound_detail_id', '12');
    openPlain('heart_sound_detail');
    store.set('wai_urls', 'https://elsewhere.example/');
    openPlain('wailian');
    openPlain('mail_list');
    expect(addresses).toEqual(['', '#mail_list', '#heart_sound_detail/12', '#wailian', '#mail_list']);
  });

  it('a step back of the app itself lands on an entry naming the screen now in front, whatever was closed', () => {
    // The browser's entries: a push drops those ahead, a step back moves to the one before.
    const entries = [''];
    let at = 0;
    const write = (url?: string | URL | null) => String(url).replace(/^.*?(#|$)/, '$1');
    vi.spyOn(history, 'pushState').mockImplementation((_s, _t, url) => void entries.splice(++at, entries.length, write(url)));
    vi.spyOn(history, 'replaceState').mockImplementation((_s, _t, url) => void (entries[at] = write(url)));
    vi.spyOn(history, 'go').mockImplementation((delta = 0) => {
      at += delta;
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    openPlain('index');
    openPlain('guide');
    // The guide passed: the login screen opens over it and the guide closes beneath it.
    openPlain('login');
    close('guide');
    expect([stack(), entries[at]]).toEqual([['index', 'login'], '#login']);
    // Registration done: the home screen brought to the front, the registration closed.
    openPlain('register');
    show('index');
    close('register');
    expect([stack(), entries[at]]).toEqual([['login', 'index'], '']);
  });
});
