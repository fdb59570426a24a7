import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { fire, nav } from '../../core/stack/navigation';
import { TransportError } from '../../platform';
import { store } from '../../core/store';
import { DEMO_EMPLOYEE, DEMO_WORKER } from '../../../server/seed/account';
import { TEST_PASSWORD, TEST_SMS_CODE } from '../../../server/test/helpers';
import ChangeName from './change_name.vue';
import ChangePhone from './change_phone.vue';
import ChangePhone2 from './change_phone2.vue';
import ChangePwd from './change_pwd.vue';
import ChangePwd2 from './change_pwd2.vue';
import ChangePwd3 from './change_pwd3.vue';
import ChangeWorkId from './change_workId.vue';
import { button, drain, logIn, recordEvents, sent, stackOver, until, useScreenHarness } from '../../test/screenHarness';

const h = useScreenHarness();
let userId: number;
beforeEach(async () => {
  // The id is kept for every test, both to read the user's row and to compare with the userId in
  // the requests.
  userId = (await logIn(h, DEMO_EMPLOYEE.mobile)).id;
  h.fake.store.set('login_state', '1');
  h.fake.store.set('login_val', DEMO_EMPLOYEE.mobile);
  h.fake.store.set('login_mobile', DEMO_EMPLOYEE.mobile);
  await store.setPassword(TEST_PASSWORD);
});

/**
 * A function, so that each call reads the row as it stands then; a value read once would miss the
 * change under test.
 */
const row = () => h.park.db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as Record<string, unknown>;
const top = () => nav.stack.at(-1)?.id;

function open(component: Component, id: string): VueWrapper {
  // Leaves the home screen below the form, so "index" on top later means that the form has closed.
  stackOver(id);
  return h.mount(component, { id });
}

async function type(w: VueWrapper, values: Record<string, string>): Promise<void> {
  // The placeholder texts are the only handle on the fields: `get` throws when one is reworded,
  // rather than leaving a field unfilled.
  for (const [placeholder, value] of Object.entries(values)) await w.get(`input[placeholder="${placeholder}"]`).setValue(value);
}

async function submit(w: VueWrapper): Promise<void> {
  await w.get('form').trigger('submit');
  await drain();
}

/** The toast, then 2000 ms later the screen's hand-over. */
async function afterSuccess(toast: string): Promise<void> {
  // The toast has to come first: the 2000 ms start with the success, and time advanced before the
  // answer would not count towards them.
  await until(() => h.fake.toasts().includes(toast), toast);
  vi.advanceTimersByTime(2000);
  await drain();
}

describe('change_name', () => {
  it('sends nothing while the field is empty', async () => {
    const w = open(ChangeName, 'change_name');
    // Blanks alone count as empty, so the form must trim before it checks.
    await type(w, { 请输入新昵称: '  ' });
    await submit(w);
    expect([h.fake.toasts(), sent(h.fake, 'qc/updateusermsg/updateUserMsg')]).toEqual([['请输入新昵称'], []]);
  });

  it('changes the nickname, then tells the profile and closes 2000 ms later', async () => {
    // The returned array fills as events fire, so the same variable is compared before and after
    // the wait.
    const events = recordEvents({ mine_data: ['mine_data'] });
    const w = open(ChangeName, 'change_name');
    await type(w, { 请输入新昵称: '小棠' });
    await submit(w);
    await until(() => h.fake.toasts().includes('修改成功'), 'the success toast');
    // The service already has the new name while no event has fired and the form is still open:
    // the hand-over belongs to the timer, not to the answer.
    expect([row().user_nickname, events, top()]).toEqual(['小棠', [], 'change_name']);
    vi.advanceTimersByTime(2000);
    await drain();
    expect([events, top()]).toEqual([['mine_data'], 'index']);
  });

  it('keeps the form open and filled after a refusal', async () => {
    const w = open(ChangeName, 'change_name');
    // The nickname of another seeded user, so the service refuses it as taken.
    await type(w, { 请输入新昵称: DEMO_WORKER.user_nickname });
    await submit(w);
    await until(() => h.fake.toasts().includes('该昵称已被使用'), 'the refusal');
    // Well past the 2000 ms of a success, so a close wrongly scheduled after a refusal would have
    // happened by now.
    vi.advanceTimersByTime(5000);
    await drain();
    expect([top(), (w.get('input').element as HTMLInputElement).value]).toEqual(['change_name', DEMO_WORKER.user_nickname]);
  });
});

describe('an account form after a refusal or no answer', () => {
  it.each([
    ['refused', () => Promise.resolve({ status: 200, text: JSON.stringify({ status: 1, data: '该昵称已被使用' }) }), '该昵称已被使用'],
    ['unanswered', () => Promise.reject(new TransportError('offline')), '网络繁忙，请重试'],
  ])('can be sent again once %s', async (_name, firstAnswer, toast) => {
    const w = open(ChangeName, 'change_name');
    await type(w, { 请输入新昵称: '小棠' });
    const standIn = h.fake.onPost;
    h.fake.onPost = () => {
      h.fake.onPost = standIn;
      return firstAnswer();
    };
    await submit(w);
    await until(() => h.fake.toasts().includes(toast), toast);
    await submit(w);
    await until(() => h.fake.toasts().includes('修改成功'), 'the success toast');
    // Both attempts are counted. A form that stayed locked after the first answer would have sent
    // one.
    expect(sent(h.fake, 'qc/updateusermsg/updateUserMsg')).toHaveLength(2);
    expect(row().user_nickname).toBe('小棠');
  });
});

describe('the phone change', () => {
  it('change_phone shows the stored number masked, again after change_phoneFreight', async () => {
    const w = open(ChangePhone, 'change_phone');
    // The mask keeps the first three and the last four digits, so 15912345678 becomes 159****5678
    // below.
    expect(w.text()).toContain('绑定手机号：138****0001');
    h.fake.store.set('login_mobile', '15912345678');
    // Changing the store alone does not redraw the screen; the event makes it read the number
    // again.
    fire('change_phoneFreight');
    await drain();
    expect(w.text()).toContain('绑定手机号：159****5678');
    await button(w, '更换手机号').trigger('click');
    expect(top()).toBe('change_phone2');
  });

  it('moves the account to the new number, tells three screens and opens the login screen, leaving the stored keys', async () => {
    const events = recordEvents({ mine: ['mineFreight'], mine_data: ['mine_dataFreight'], change_phone: ['change_phoneFreight'] });
    const w = open(ChangePhone2, 'change_phone2');
    await type(w, { 请输入新手机号: '15912345678' });
    await button(w, '获取验证码').trigger('click');
    await until(() => h.fake.toasts().includes('短信发送成功，请注意查收'), 'the code');
    expect(sent(h.fake, 'qc/Updateusermsg/postupdateverification')).toEqual([
      [['mobile', '15912345678'], ['update', '1'], ['userId', String(userId)]],
    ]);
    await type(w, { 请输入验证码: TEST_SMS_CODE });
    await submit(w);
    await until(() => h.fake.toasts().includes('修改成功,请重新登录'), 'the success toast');
    // Sorted because the order in which the three screens are told is not part of the rule.
    expect([row().mobile, events.sort()]).toEqual(['15912345678', ['change_phoneFreight', 'mineFreight', 'mine_dataFreight']]);
    vi.advanceTimersByTime(2000);
    await drain();
    expect(top()).toBe('login');
    // The service has the new number, yet the phone still holds the old one and its login state:
    // the form leaves the stored keys alone even though it opens the login screen.
    expect([store.get('login_mobile'), store.get('login_val'), store.get('login_state')]).toEqual([DEMO_EMPLOYEE.mobile, DEMO_EMPLOYEE.mobile, '1']);
  });

  it('re-arms the code button at the next tick when the service refuses the number', async () => {
    const w = open(ChangePhone2, 'change_phone2');
    await type(w, { 请输入新手机号: DEMO_WORKER.mobile });
    await button(w, '获取验证码').trigger('click');
    await until(() => h.fake.toasts().includes('该手机号已注册'), 'the refusal');
    // The countdown starts with the tap, before the answer is known, so the button is still locked
    // at 60 when the refusal shows.
    expect(button(w, '60s后重试').attributes('disabled')).toBeDefined();
    // One tick is enough to free the button after a refusal, instead of the full 60 seconds.
    vi.advanceTimersByTime(1000);
    await drain();
    expect(button(w, '获取验证码').attributes('disabled')).toBeUndefined();
  });
});

describe('change_workId', () => {
  it('asks a code for the bound number and sets the work id, then tells two screens and closes', async () => {
    const events = recordEvents({ mine: ['mineFreight'], mine_data: ['mine_dataFreight'] });
    const w = open(ChangeWorkId, 'change_workId');
    await type(w, { 请输入新工号: 'ST9999', 请输入手机号: DEMO_EMPLOYEE.mobile });
    await button(w, '获取验证码').trigger('click');
    await until(() => h.fake.toasts().includes('短信发送成功，请注意查收'), 'the code');
    // Compares the whole list, so a second code request or an extra field such as `update` would
    // fail the test.
    expect(sent(h.fake, 'qc/Updateusermsg/postupdateverification')).toEqual([[['mobile', DEMO_EMPLOYEE.mobile], ['userId', String(userId)]]]);
    await type(w, { 请输入验证码: TEST_SMS_CODE });
    await submit(w);
    expect(sent(h.fake, 'qc/Updateusermsg/updateID')).toEqual([
      [['new_mobile', DEMO_EMPLOYEE.mobile], ['verification', TEST_SMS_CODE], ['workerId', 'ST9999'], ['userId', String(userId)]],
    ]);
    await afterSuccess('修改成功');
    expect([row().worker_id, events.sort(), top()]).toEqual(['ST9999', ['mineFreight', 'mine_dataFreight'], 'index']);
  });

  it('shows the first failing check and sends nothing', async () => {
    const w = open(ChangeWorkId, 'change_workId');
    // Seven digits, and the code is left empty too: the single toast about the number shows that
    // checking stops at the first failure.
    await type(w, { 请输入新工号: 'ST9999', 请输入手机号: '1380000' });
    await submit(w);
    expect([h.fake.toasts(), sent(h.fake, 'qc/Updateusermsg/updateID')]).toEqual([['手机号码格式不正确'], []]);
  });
});

describe('change_pwd3, the reset from the login screen', () => {
  it('sets the new password by code and keeps the remembered one', async () => {
    const w = open(ChangePwd3, 'change_pwd3');
    await type(w, { 请输入密码: 'reset-pass', 请再次输入密码: 'reset-pass', 请输入手机号: DEMO_EMPLOYEE.mobile });
    await button(w, '获取验证码').trigger('click');
    await until(() => h.fake.toasts().includes('短信发送成功，请注意查收'), 'the code');
    // The reset's code path is the lower-case one.
    expect(sent(h.fake, 'qc/updateusermsg/postupdateverification')).toHaveLength(1);
    await type(w, { 请输入验证码: TEST_SMS_CODE });
    await submit(w);
    await afterSuccess('修改成功');
    expect(top()).toBe('index');
    // The reset changes the password at the service only; the phone goes on remembering the old
    // one, unlike the change from the profile.
    expect(await store.getPassword()).toBe(TEST_PASSWORD);
    const login = (pass: string) => h.park.post('qc/login', { user_login: DEMO_EMPLOYEE.mobile, user_pass: pass });
    // Logs in at the service directly, past the screens: status 0 accepts the new password and 1
    // refuses the old.
    expect([(await login('reset-pass')).body.status, (await login(TEST_PASSWORD)).body.status]).toEqual([0, 1]);
  });

  it('lets the countdown run on after a refused number', async () => {
    const w = open(ChangePwd3, 'change_pwd3');
    await type(w, { 请输入手机号: '13912340000' });
    await button(w, '获取验证码').trigger('click');
    await until(() => h.fake.toasts().includes('该手机号未注册'), 'the refusal');
    vi.advanceTimersByTime(1000);
    await drain();
    // Still locked, at 59 after one tick: unlike the phone change, a refusal does not free this
    // button early.
    expect(button(w, '59s后重试').attributes('disabled')).toBeDefined();
  });
});

describe('the password change from the profile', () => {
  it('a wrong old password keeps the first step open', async () => {
    const w = open(ChangePwd, 'change_pwd');
    await type(w, { 旧密码: 'not-it' });
    await submit(w);
    await until(() => h.fake.toasts().includes('旧密码不正确'), 'the refusal');
    expect(top()).toBe('change_pwd');
  });

  it('proves the old password, gives way to the second step, and sets and remembers the new one', async () => {
    const first = open(ChangePwd, 'change_pwd');
    await type(first, { 旧密码: TEST_PASSWORD });
    await submit(first);
    await until(() => top() === 'change_pwd2', 'the second step');
    // The second step takes the place of the first instead of covering it, so closing it leads to
    // the home screen and not back to the old password.
    expect(nav.stack.map((e) => e.id)).toEqual(['index', 'change_pwd2']);

    // Navigation only changed the stack, so the second step is mounted by hand, as the app would
    // do on showing it.
    const second = h.mount(ChangePwd2, { id: 'change_pwd2' });
    // The repeat is one letter short, which must be caught on the phone before anything is
    // changed.
    await type(second, { 请输入新密码: 'changed-pass', 请再次输入密码: 'changed-pas' });
    await submit(second);
    expect(h.fake.toasts()).toEqual(['两次密码不一致']);
    // Only the repeat is typed again: the failed check must have left the first field filled.
    await type(second, { 请再次输入密码: 'changed-pass' });
    await submit(second);
    await afterSuccess('修改成功');
    // Here the remembered password follows the change, so the phone does not keep one that the
    // service would refuse.
    expect([await store.getPassword(), top()]).toEqual(['changed-pass', 'index']);
    expect((await h.park.post('qc/login', { user_login: DEMO_EMPLOYEE.mobile, user_pass: 'changed-pass' })).body.status).toBe(0);
  });

  it('"忘记密码？" leads to the reset', async () => {
    const w = open(ChangePwd, 'change_pwd');
    await button(w, '忘记密码？').trigger('click');
    expect(top()).toBe('change_pwd3');
  });
});
