/*
 * Checks how the start-up guide is left: a tap on its button stores the `lauchFlag` and the stack
 * ends at home, with the login screen on top when no login state is stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nav, openhtml, openPlain, resetNavigation } from '../../core/stack/navigation';
import { store } from '../../core/store';
import { mountScreen } from '../../test/mountScreen';
import { useFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import Guide from './guide.vue';

let fake: FakePlatform;
beforeEach(() => {
  resetNavigation();
  fake = useFakePlatform();
});

describe('the guide', () => {
  it.each([
    [null, ['index', 'login']],
    ['1', ['index']],
  ])('"立即体验" with login state %j passes the guide and leaves %j', async (state, stack) => {
    // For null the key stays unset, which stands for a user who has not logged in.
    if (state) fake.store.set('login_state', state);
    openhtml('index');
    openPlain('guide');
    const w = mountScreen(Guide, { id: 'guide' });
    expect(w.findAll('.guide__picture')).toHaveLength(4);
    await w.findAll('button').find((b) => b.text() === '立即体验')!.trigger('click');
    expect(store.get('lauchFlag')).toBe('1');
    // Neither expected stack contains `guide`, so going back cannot return to it.
    expect(nav.stack.map((e) => e.id)).toEqual(stack);
  });
});
