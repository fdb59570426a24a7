/*
 * Mounts the guide screen on the in-memory fake platform and checks what its buttons leave in the
 * navigation stack, the store and the recorded calls. Navigation and platform are replaced before
 * each test, so stored values carry over only within one test. The home screen is opened beneath
 * the guide first, so the final stack shows what passing the guide removes or adds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { json } from '../../test/fakePlatform';
import { nav, openhtml, openPlain, resetNavigation } from '../../core/stack/navigation';
import { store } from '../../core/store';
import { mountScreen } from '../../test/mountScreen';
import { useFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import Guide from './guide.vue';
import { parseSettings, useSettingsValue } from '../../core/settings';
import { nextTick } from 'vue';
import { until } from '../../test/screenHarness';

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
    // For null nothing is written, and the fake store then reads the missing key as null.
    if (state) fake.store.set('login_state', state);
    openhtml('index');
    openPlain('guide');
    const w = mountScreen(Guide, { id: 'guide' });
    expect(w.findAll('.guide__picture')).toHaveLength(4);
    await w.findAll('button').find((b) => b.text() === '立即体验')!.trigger('click');
    expect(store.get('lauchFlag')).toBe('1');
    expect(nav.stack.map((e) => e.id)).toEqual(stack);
  });
});

describe('the question of the user agreement and privacy policy', () => {
  const open = () => {
    openhtml('index');
    openPlain('guide');
    return mountScreen(Guide, { id: 'guide' });
  };
  // `get` throws when nothing matches, so `exists` has to come first.
  const shown = (w: VueWrapper) => w.find('.legal-consent').exists() && w.get('.legal-consent').isVisible();

  it('"同意" keeps the current versions with the time on the phone, and the question is not asked again', async () => {
    useSettingsValue(parseSettings({ URLS: 'http://park.test/' }));
    fake.onPost = () => json({ status: 0, data: { agreement: { version: 3 }, privacy: { version: 2 } } });
    const w = open();
    await until(() => shown(w), 'the question');
    expect(w.get('.legal-consent').text()).toContain('《用户协议》');
    // Read before the click, so the stored time can equal it but not precede it.
    const before = Date.now();
    await w.get('.legal-consent__agree').trigger('click');
    await until(() => store.get('legal_accepted') !== null, 'the acceptance');
    const kept = JSON.parse(store.get('legal_accepted')!);
    expect([kept.agreement, kept.privacy]).toEqual([3, 2]);
    expect(kept.at).toBeGreaterThanOrEqual(before);
    // Comparing the whole list also proves that just one request was posted.
    expect(fake.posts.map((p) => p.url.split('/').slice(-3).join('/'))).toEqual(['qc/legal/versions']);
    w.unmount();

    // Same fake store as before, so the acceptance just kept is still there.
    const again = open();
    await nextTick();
    await nextTick();
    expect(shown(again)).toBe(false);
  });

  // No post handler is set, so a post would be rejected; the question must appear even so.
  it('"不同意" leaves the app and keeps nothing; a tap on a title opens its text', async () => {
    const w = open();
    await until(() => shown(w), 'the question');
    await w.get('.legal-consent__leave').trigger('click');
    // The fake only counts the quit, so the screen stays mounted and its links can still be
    // tapped.
    expect(fake.quits).toBe(1);
    expect(store.get('legal_accepted')).toBeNull();
    await w.findAll('.legal-consent__link').find((b) => b.text() === '《隐私政策》')!.trigger('click');
    expect(nav.stack.at(-1)?.id).toBe('legal_privacy');
  });
});
