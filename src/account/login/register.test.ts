/*
 * Mounts the registration screen and drives it as a user would, through its inputs, code button,
 * checkbox and form submit. The results are read from what the harness `h` records (toasts,
 * alerts, posts), from the stored login keys and from the screen stack. `open` sets up the stack
 * and the screen, and `fill` types a complete form in which a test overrides single fields.
 * Countdown and closing delays pass by advancing the fake clock, while answers to requests are
 * awaited with `until`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { nav, openhtml, openPlain } from '../../core/stack/navigation';
import { store } from '../../core/store';
import { mountScreen } from '../../test/mountScreen';
import { DEMO_EMPLOYEE } from '../../../server/seed/account';
import { TEST_SMS_CODE } from '../../../server/test/helpers';
import Register from './register.vue';
import { drain, recordEvents, sent, until, useScreenHarness } from '../../test/screenHarness';

const h = useScreenHarness();

/**
 * The stack is built as index, login, register because the success test reads its final order:
 * register gone and index moved in front of login.
 */
function open(): VueWrapper {
  openhtml('index');
  openPlain('login');
  openPlain('register');
  return mountScreen(Register, { id: 'register' });
}

const input = (w: VueWrapper, placeholder: string) => w.get(`input[placeholder="${placeholder}"]`);
const codeButton = (w: VueWrapper) => w.get('.code-field__button');
/**
 * `slice(6)` cuts off the six characters of "alert:", leaving the message alone.
 */
const alerts = () => h.fake.shown.filter((s) => s.startsWith('alert:')).map((s) => s.slice(6));

/**
 * The defaults pass every check of the form, so a test names just the field it wants different,
 * keyed by placeholder. Each call writes all six fields again: a second `fill(w)` puts the default
 * back where the first call left a field empty.
 */
async function fill(w: VueWrapper, values: Partial<Record<string, string>> = {}): Promise<void> {
  const form = {
    请输入工号: 'ST1001',
    请输入昵称: '小周',
    请输入密码: 'secret-77',
    请再次输入密码: 'secret-77',
    请输入手机号: '13712345678',
    请输入验证码: TEST_SMS_CODE,
    ...values,
  };
  for (const [placeholder, value] of Object.entries(form)) await input(w, placeholder).setValue(value);
  // A click toggles the box, so it is clicked just when unticked; otherwise a second `fill` would
  // take the consent back.
  if (!ticked(w)) await w.get('.van-checkbox').trigger('click');
}

const ticked = (w: VueWrapper) => w.get('.van-checkbox').attributes('aria-checked') === 'true';

describe('the code button', () => {
  // The second number has the full eleven digits, so a check of length alone would let it through.
  it.each([
    ['a five-digit number', '13712'],
    ['a number in segment 154', '15412345678'],
  ])('refuses %s without a request and is enabled again one second later', async (_, mobile) => {
    const w = open();
    await input(w, '请输入手机号').setValue(mobile);
    await codeButton(w).trigger('click');
    expect(h.fake.toasts()).toEqual(['手机号码格式不正确']);
    // Even a refused tap starts the countdown at 60. The `disabled` attribute reads as an empty
    // string when present and as undefined when absent.
    expect([codeButton(w).text(), codeButton(w).attributes('disabled')]).toEqual(['60s后重试', '']);
    // One tick is enough: the label goes from 60 straight to idle instead of to 59.
    vi.advanceTimersByTime(1000);
    await drain();
    expect([codeButton(w).text(), codeButton(w).attributes('disabled')]).toEqual(['获取验证码', undefined]);
    expect(h.fake.posts).toEqual([]);
  });

  it('sends the code and counts down to the end, also when the service refuses the number', async () => {
    const w = open();
    await input(w, '请输入手机号').setValue('13712345678');
    await codeButton(w).trigger('click');
    await until(() => h.fake.toasts().includes('短信发送成功，请注意查收'), 'the code toast');
    expect(sent(h.fake, 'qc/register/postregisterverification')).toEqual([[['mobile', '13712345678']]]);

    // The seeded employee's number is well formed but already registered, so the refusal comes
    // from the service and not from the form.
    await input(w, '请输入手机号').setValue(DEMO_EMPLOYEE.mobile);
    // The first countdown has to run out fully, because a tap during it does nothing.
    vi.advanceTimersByTime(60000);
    await drain();
    expect(codeButton(w).text()).toBe('获取验证码');
    await codeButton(w).trigger('click');
    await until(() => h.fake.toasts().includes('该手机号已注册'), 'the refusal');
    // The refusal does not end the countdown: 60 - 30 leaves 30 on the label.
    vi.advanceTimersByTime(30000);
    await drain();
    expect(codeButton(w).text()).toBe('30s后重试');
  });
});

describe('registration', () => {
  it('stops at the first failing check, with nothing sent', async () => {
    const w = open();
    // Two fields are bad, but the nickname is checked before the mobile number, so its message is
    // the one toast.
    await fill(w, { 请输入昵称: '', 请输入手机号: '123' });
    await w.get('form').trigger('submit');
    expect([h.fake.toasts(), h.fake.posts.length]).toEqual([['请输入昵称'], 0]);
  });

  it('registers, logs in with the mobile number, stores the keys, and 2000 ms later shows the home screen', async () => {
    const events = recordEvents({ mine: ['mineFreight'], shop: ['shopFreight'], index: ['indexload'] });
    const w = open();
    // The number must be in its field before the code button is tapped; the code itself is typed
    // by the second `fill`.
    await fill(w, { 请输入验证码: '' });
    await codeButton(w).trigger('click');
    await until(() => h.fake.toasts().includes('短信发送成功，请注意查收'), 'the code');
    await fill(w);
    await w.get('form').trigger('submit');
    await until(() => store.get('login_state') === '1', 'the automatic login');
    expect(h.fake.toasts()).toContain('注册成功');
    // The comparison covers the order of the fields too. The repeated password is not among them,
    // and the accepted versions of both legal texts are.
    expect(sent(h.fake, 'qc/register')).toEqual([
      [
        ['mobile', '13712345678'],
        ['user_nickname', '小周'],
        ['user_pass', 'secret-77'],
        ['verification', TEST_SMS_CODE],
        ['workerId', 'ST1001'],
        ['agreementVersion', '1'],
        ['privacyVersion', '1'],
      ],
    ]);
    // The automatic login uses the mobile number as its account, not the work id, and `at(-1)`
    // picks the latest login request.
    expect(sent(h.fake, 'qc/login').at(-1)).toEqual([
      ['user_login', '13712345678'],
      ['user_pass', 'secret-77'],
    ]);
    expect([store.get('login_val'), store.get('login_user_nickname'), store.get('login_user_type')]).toEqual(['13712345678', '小周', '2']);
    expect(await store.getPassword()).toBe('secret-77');

    vi.advanceTimersByTime(2000);
    await drain();
    // Sorting makes the check independent of the order in which the three events fire.
    expect(events.sort()).toEqual(['indexload', 'mineFreight', 'shopFreight']);
    expect(nav.stack.map((e) => e.id)).toEqual(['login', 'index']);
  });

  it('asks for the user agreement and privacy policy to be accepted first, whose links open them', async () => {
    const w = open();
    await fill(w);
    // `fill` has ticked the box, so this click clears it and consent is the one thing still
    // lacking.
    await w.get('.van-checkbox').trigger('click');
    expect(ticked(w)).toBe(false);
    expect(w.text()).toContain('我已阅读并同意《用户协议》《隐私政策》');
    await w.get('form').trigger('submit');
    await drain();
    expect([h.fake.toasts(), h.fake.posts.length]).toEqual([['请先阅读并同意《用户协议》《隐私政策》'], 0]);

    await w.findAll('.register__legal').find((b) => b.text() === '《隐私政策》')!.trigger('click');
    expect(nav.stack.at(-1)?.id).toBe('legal_privacy');
  });

  it('shows a refusal as a toast and an alert, and keeps the form filled in', async () => {
    const w = open();
    await fill(w, { 请输入验证码: '' });
    await codeButton(w).trigger('click');
    await until(() => h.fake.toasts().includes('短信发送成功，请注意查收'), 'the code');
    // Forgets the toast about the sent code, so that the comparison below sees the refusal alone.
    h.fake.shown.length = 0;
    await fill(w, { 请输入昵称: DEMO_EMPLOYEE.user_nickname });
    await w.get('form').trigger('submit');
    await until(() => alerts().length === 1, 'the alert');
    expect([h.fake.toasts(), alerts()]).toEqual([['该昵称已被使用'], ['该昵称已被使用']]);
    expect((input(w, '请输入昵称').element as HTMLInputElement).value).toBe(DEMO_EMPLOYEE.user_nickname);
    // A refused registration must not go on to the automatic login, so the flag was never written.
    expect(store.get('login_state')).toBeNull();
  });
});
