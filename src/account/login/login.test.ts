/*
 * Drives the login screen as a user would, typing into inputs found by placeholder, submitting the
 * form and pressing back, and reads the outcome from toasts, recorded requests, stored keys and
 * the navigation stack. The harness `h` and the counter `loginOpened` are shared by the cases.
 * Requests finish asynchronously, so a case waits with `until` for a toast or key before it
 * compares anything else. The two-second delays are crossed by moving the timers by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { handleBackKey, nav } from '../../core/stack/navigation';
import { setServiceHooks } from '../../core/service';
import { store } from '../../core/store';
import { mountScreen } from '../../test/mountScreen';
import { screens } from '../../screens';
import { DEMO_EMPLOYEE } from '../../../server/seed/account';
import { TEST_PASSWORD } from '../../../server/test/helpers';
import Login from './login.vue';
import { drain, recordEvents, sent, stackOver, until, useScreenHarness } from '../../test/screenHarness';

const h = useScreenHarness();
let loginOpened: number;
// The hook counts requests for the login screen instead of opening one, so a case can tell how
// often it was asked for; the count starts from 0 again for each case.
beforeEach(async () => {
  loginOpened = 0;
  setServiceHooks({ openLogin: () => (loginOpened += 1) });
});

/**
 * Puts the screen on the stack before mounting it, because the cases compare the stack. Stored
 * keys must be set before this call, since the screen reads them on opening.
 */
function open(): VueWrapper {
  stackOver('login');
  return mountScreen(Login, { id: 'login' });
}

const field = (w: VueWrapper, placeholder: string) => w.get(`input[placeholder="${placeholder}"]`);
/**
 * The text must match exactly, so the login button is found as "登 录" with its space. Without a
 * match this gives undefined and the next call on it throws.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!;
const top = () => nav.stack[nav.stack.length - 1]?.id;

/**
 * Returns once the submit has been triggered, not when the answer is in; callers wait for a toast
 * or key themselves.
 */
async function logIn(w: VueWrapper, account: string, password: string): Promise<void> {
  await field(w, '手机/邮箱/用户名').setValue(account);
  await field(w, '密码').setValue(password);
  await w.get('form').trigger('submit');
}

describe('the login screen', () => {
  // The stored values run against intuition: "0" means the switch is on and "1" means off. A kept
  // "1" is therefore overwritten with "0" by opening.
  it.each([null, '0', '1'])('shows "记住密码" on and writes jizhu_state "0" on opening (was %j); a tap toggles it', async (before) => {
    // For null the key stays absent, which is a different start from a stored value.
    if (before !== null) h.fake.store.set('jizhu_state', before);
    const w = open();
    const remember = w.get('[role="switch"]');
    expect([remember.attributes('aria-checked'), store.get('jizhu_state')]).toEqual(['true', '0']);
    await remember.trigger('click');
    expect([remember.attributes('aria-checked'), store.get('jizhu_state')]).toEqual(['false', '1']);
    await remember.trigger('click');
    expect(store.get('jizhu_state')).toBe('0');
  });

  it('fills in the kept account and password', async () => {
    h.fake.store.set('login_val', 'demo');
    await store.setPassword('kept-secret');
    const w = open();
    // The password is read asynchronously, so the field fills some time after mounting.
    await until(() => (field(w, '密码').element as HTMLInputElement).value === 'kept-secret', 'the kept password');
    expect((field(w, '手机/邮箱/用户名').element as HTMLInputElement).value).toBe('demo');
  });

  it('stores the login keys, then after 2000 ms fires the three reloads and shows the home screen in front of it', async () => {
    // Recording begins before the login so that no event can fire unheard.
    const events = recordEvents({ mine: ['mineFreight'], shop: ['shopFreight'], index: ['indexload'] });
    const w = open();
    await logIn(w, DEMO_EMPLOYEE.user_login, TEST_PASSWORD);
    await until(() => h.fake.toasts().includes('登录成功'), 'the success toast');
    // `storeLogin` writes this flag first but the record and account in the same synchronous run,
    // so once the flag is seen the keys below are there too.
    await until(() => store.get('login_state') === '1', 'the login keys');
    expect({
      id: store.get('login_id'),
      val: store.get('login_val'),
      type: store.get('login_user_type'),
      nickname: store.get('login_user_nickname'),
      mobile: store.get('login_mobile'),
      score: store.get('login_score'),
    }).toEqual({
      id: expect.stringMatching(/^\d+$/),
      val: DEMO_EMPLOYEE.user_login,
      type: '2',
      nickname: DEMO_EMPLOYEE.user_nickname,
      mobile: DEMO_EMPLOYEE.mobile,
      score: String(DEMO_EMPLOYEE.score),
    });
    expect(await store.getPassword()).toBe(TEST_PASSWORD);

    // Checks both sides of the limit: at 1999 ms nothing has fired and login is still in front;
    // one more millisecond makes 2000 and everything happens.
    vi.advanceTimersByTime(1999);
    await drain();
    expect([events, top()]).toEqual([[], 'login']);
    vi.advanceTimersByTime(1);
    await drain();
    // Sorted because the order of the three events is not part of the check.
    expect(events.sort()).toEqual(['indexload', 'mineFreight', 'shopFreight']);
    // The stack was index, login; showing the home screen moves its entry to the end instead of
    // adding a second one.
    expect(nav.stack.map((e) => e.id)).toEqual(['login', 'index']);
  });

  it('stores a negative user type other than -1 as "-1"', async () => {
    // With -2 a changed value can be told from one passed through, which -1 could not show.
    await h.park.newUser({ mobile: '13900001111', user_type: -2 });
    const w = open();
    await logIn(w, '13900001111', TEST_PASSWORD);
    await until(() => store.get('login_state') === '1', 'the login keys');
    expect(store.get('login_user_type')).toBe('-1');
  });

  it('sends empty fields as typed, and a wrong password stores nothing and asks for the login screen', async () => {
    const w = open();
    await w.get('form').trigger('submit');
    await until(() => h.fake.toasts().includes('请输入账号'), 'the service’s answer');
    // One request, given as name and value pairs: the empty fields are sent too, so the check for
    // an empty account is the service's.
    expect(sent(h.fake, 'qc/login')).toEqual([[['user_login', ''], ['user_pass', '']]]);

    await logIn(w, DEMO_EMPLOYEE.mobile, 'wrong-password');
    await until(() => h.fake.toasts().includes('账号或密码错误'), 'the refusal');
    // The count covers both attempts: the empty form and the wrong password together asked for the
    // login screen once.
    expect([store.get('login_state'), store.get('login_id'), loginOpened]).toEqual([null, null, 1]);
    // Well past the 2000 ms after which a successful login would have left this screen.
    vi.advanceTimersByTime(5000);
    await drain();
    expect(top()).toBe('login');
    expect(button(w, '登 录').attributes('disabled')).toBeUndefined();
  });

  it('lets a new tap through after a network failure', async () => {
    const w = open();
    // Replaced after opening, so the failure hits the login request.
    h.fake.onPost = () => Promise.reject(new Error('offline'));
    await logIn(w, 'demo', 'x');
    await until(() => h.fake.toasts().includes('网络繁忙，请重试'), 'the network toast');
    await drain();
    expect(button(w, '登 录').attributes('disabled')).toBeUndefined();
  });

  // Columns: name, pause between the presses in ms, whether the app can quit, expected quit calls,
  // expected toasts. A pause of 1999 is inside the window and 2000 is already outside. In the last
  // row the quit is attempted and counted once, but has no effect, so the warning shows again.
  it.each([
    ['a second press within 2000 ms quits', 1999, true, 1, ['再按一次退出应用']],
    ['a second press after the window warns again', 2000, true, 0, ['再按一次退出应用', '再按一次退出应用']],
    ['where the app cannot be left (a tab opened on it), it stays and warns again', 1999, false, 1, ['再按一次退出应用', '再按一次退出应用']],
  ])('back key: %s', (_, pause, canQuit, quits, toasts) => {
    h.fake.canQuit = canQuit;
    open();
    handleBackKey();
    vi.advanceTimersByTime(pause);
    handleBackKey();
    expect([h.fake.quits, h.fake.toasts(), top()]).toEqual([quits, toasts, 'login']);
  });

  it.each([
    ['快速注册', 'register'],
    ['忘记密码?', 'change_pwd3'],
  ])('"%s" opens %s by a plain opening, also on iOS', async (link, id) => {
    // Marks the device as an iPhone, to show that the opening style stays "default" there as well.
    h.fake.store.set('iphone_device', '1');
    // The password reset may not be in the client yet: stand one in for it.
    const added = !screens[id];
    if (added) screens[id] = { title: '重置密码', load: () => import('./register.vue') };
    try {
      const w = open();
      await button(w, link).trigger('click');
      expect(nav.stack.map((e) => e.id)).toEqual(['index', 'login', id]);
      expect(nav.stack.at(-1)!.style).toBe('default');
    } finally {
      // `screens` is shared by whatever imports it, so the added entry is removed even when an
      // expectation fails.
      if (added) delete screens[id];
    }
  });
});
