/*
 * Checks a screen's context: opening other screens by id, the hand-off value that goes with them,
 * and the readers of a service answer. Before each test the platform and the navigation are
 * replaced and an `index` screen is mounted, whose context the tests then act through. What
 * happened is read back from the navigation stack, the toasts and the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { nav, resetNavigation } from './stack/navigation';
import { COMING_SOON, useScreen, type ScreenContext } from './screen';
import { store } from './store';
import type { ScreenId } from './screenTable';
import { planned } from '../screens';
import { plannedWithKey } from '../test/plannedScreen';
import { useFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { mountScreen } from '../test/mountScreen';

let fake: FakePlatform;
let screen: ScreenContext;

/**
 * Vue runs the component's setup during the mount, so `context` is filled before the return.
 * `useScreen` injects, so it has to be called inside that setup.
 */
function mountAs(id: string): ScreenContext {
  let context!: ScreenContext;
  mountScreen(defineComponent(() => ((context = useScreen()), () => h('p'))), { id });
  return context;
}

beforeEach(() => {
  fake = useFakePlatform();
  resetNavigation();
  screen = mountAs('index');
});

const stack = () => nav.stack.map((e) => e.id);
const somePlanned = () => Object.keys(planned)[0] as ScreenId;
/** A planned screen that reads a hand-off key, and its key (any still planned serves). */
const somePlannedWithKey = plannedWithKey;

describe('opening by id', () => {
  it.each([
    // Any id still planned (the first of the table) serves.
    ['openhtml', (s: ScreenContext) => s.openhtml(somePlanned())],
    ['openPlain', (s: ScreenContext) => s.openPlain(somePlanned())],
    ['openFresh', (s: ScreenContext) => s.openFresh(somePlanned())],
    ['openWith', (s: ScreenContext) => s.openWith(somePlannedWithKey().id, '3')],
  ])('%s of a planned screen says "即将开放" and opens and writes nothing', (_, open) => {
    open(screen);
    // Mounting `index` puts nothing on the stack, so an empty stack means no screen opened. The
    // null shows that `openWith` left the hand-off key unwritten.
    expect([stack(), fake.toasts(), store.get(somePlannedWithKey().key)]).toEqual([[], [COMING_SOON], null]);
  });

  it('openWith writes the key the screen table names, then opens the screen, which reads it back', () => {
    screen.openWith('repair_staff3', 41);
    expect([store.get('repair_data_id'), stack()]).toEqual(['41', ['repair_staff3']]);
    // `handoff` looks the key up by its own screen's id, hence the second mount. The number 41
    // comes back as text.
    expect(mountAs('repair_staff3').handoff()).toBe('41');
  });

  it('a screen without a hand-off key reads none', () => {
    // With a value stored under another screen's key, the null must come from the table lookup and
    // not from an empty store.
    store.set('repair_data_id', '41');
    expect(mountAs('repair_staff2').handoff()).toBeNull();
  });
});

describe('answer helpers', () => {
  it.each([
    [{ status: 0, data: { id: 1 } }, true, { id: 1 }, null],
    [{ status: '0', data: [{ id: 1 }, null, 'x', [2]] }, true, null, [{ id: 1 }]],
    [{ status: 0, data: [] }, true, null, []],
    [{ status: 0 }, true, null, null],
    [{ status: 1, data: { id: 1 } }, false, null, null],
    [{ status: '', data: [{ id: 1 }] }, false, null, null],
    [null, false, null, null],
  ])('%j: ok %s, record %j, list %j', (answer, ok, record, list) => {
    expect([screen.ok(answer), screen.recordOf(answer), screen.listOf(answer)]).toEqual([ok, record, list]);
  });
});
