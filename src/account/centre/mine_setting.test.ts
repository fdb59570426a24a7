import { beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { nav, openhtml, openPlain } from '../../core/stack/navigation';
import { parseSettings, useSettingsValue } from '../../core/settings';
import { store } from '../../core/store';
import { startDisplay } from '../../core/display';
import { STAND_IN_URLS } from '../../test/standIn';
import { DEMO_EMPLOYEE } from '../../../server/seed/account';
import { TEST_PASSWORD } from '../../../server/test/helpers';
import MineSetting from './mine_setting.vue';
import LegalAgreement from '../legal/legal_agreement.vue';
import { button, drain, logIn, sent, until, useScreenHarness, values } from '../../test/screenHarness';

const h = useScreenHarness();
beforeEach(async () => {
  await logIn(h, DEMO_EMPLOYEE.mobile);
  // Written straight into the fake store next to what logIn leaves there, so that the logout tests
  // have these keys to see removed or kept.
  h.fake.store.set('login_state', '1');
  h.fake.store.set('login_user_nickname', DEMO_EMPLOYEE.user_nickname);
});

/**
 * Finds a row by its exact title. The `!` hides a missing row, so a wrong title fails only at the
 * call made on the result.
 */
const cell = (w: VueWrapper, title: string) => w.findAll('.van-cell').find((c) => c.get('.van-cell__title').text() === title)!;

function open(): VueWrapper {
  // The stack and the mounted component are separate: openhtml only records the screen, so the
  // component is mounted by hand under the same id.
  openhtml('index');
  openhtml('mine_setting');
  return h.mount(MineSetting, { id: 'mine_setting' });
}

describe('the settings', () => {
  it('shows the own and the latest version; "更新版本" runs the check, which offers the newer package', async () => {
    // The stand-in offers its seeded 1.7.7, to be asked about before updating.
    h.fake.ownVersion = '1.7.6';
    const w = open();
    // The latest version comes from the service, so the row is polled until it is filled; 1.7.6
    // against 1.7.7 then makes an update due.
    await until(() => cell(w, '最新版本：').text().includes('1.7.7'), 'the versions');
    expect(cell(w, '当前版本：').text()).toContain('1.7.6');
    // Declines the update: the test is about the offer and must not go on to install anything.
    h.fake.confirmAnswers.push(false);
    await cell(w, '更新版本').trigger('click');
    await until(() => h.fake.shown.includes('confirm:检测到更新，是否确定更新？'), 'the offer');
  });

  it('a tap on "最新版本：" when it is the own version says so', async () => {
    const w = open();
    // Lets the versions arrive before the tap, since the answer depends on comparing them. The
    // fake's own version is left at its default, which has to match the seeded package.
    await drain();
    await cell(w, '最新版本：').trigger('click');
    await until(() => h.fake.toasts().includes('您已经是最新版本了'), 'the answer');
  });

  it('"联系客服" offers the hotline in a sheet; a tap on it dials, "取消" does not', async () => {
    useSettingsValue(parseSettings({ URLS: STAND_IN_URLS, hotline: '0512-66668888' }));
    const w = open();
    // Used up in order: null cancels the first sheet, 0 picks the first entry of the second.
    h.fake.sheetAnswers.push(null, 0);
    await cell(w, '联系客服').trigger('click');
    await drain();
    expect(h.fake.dialled).toEqual([]);
    await cell(w, '联系客服').trigger('click');
    await drain();
    // Two sheets but a single number dialled shows that the cancelled sheet had no effect.
    expect([h.fake.shown.filter((s) => s.startsWith('sheet:')).length, h.fake.dialled]).toEqual([2, ['0512-66668888']]);
  });
});

describe('the user agreement and the privacy policy', () => {
  it('open from the settings, each the service\'s current text with its version', async () => {
    const w = open();
    await cell(w, '隐私政策').trigger('click');
    expect(nav.stack.at(-1)?.id).toBe('legal_privacy');
    // The settings stay mounted although the privacy screen now lies on top of the stack, so their
    // rows can still be tapped.
    await cell(w, '用户协议').trigger('click');
    expect(nav.stack.at(-1)?.id).toBe('legal_agreement');
    const text = h.mount(LegalAgreement, { id: 'legal_agreement' });
    await until(() => text.find('.legal-text__paragraph').exists(), 'the text');
    expect(text.get('.screen-header__title').text()).toBe('用户协议');
    expect(text.get('.legal-text__version').text()).toMatch(/^版本 1 · 更新于 \d{4}-\d{2}-\d{2}$/);
    expect(text.get('.legal-text__paragraph').text()).toMatch(/^欢迎使用朔棠e家/);
    // Opening the privacy screen only changed the stack and mounted nothing, so the first text
    // request is the one of the agreement mounted here.
    expect(values(sent(h.fake, 'qc/legal/text')[0], 'kind')).toEqual(['agreement']);
  });

  it('say so when the service cannot hand the text over', async () => {
    // A refusal arrives as HTTP 200 with status 1 in the body. The screen is expected to show its
    // own sentence, not the service's "暂未发布".
    h.fake.onPost = () => ({ status: 200, text: JSON.stringify({ status: 1, data: '暂未发布' }) });
    const text = h.mount(LegalAgreement, { id: 'legal_agreement' });
    await until(() => text.find('.legal-text__failed').exists(), 'the failure');
    expect(text.get('.legal-text__failed').text()).toBe('用户协议暂时无法打开，请稍后再试');
  });
});

describe('the display rows', () => {
  it('"字体大小" and "深色模式" offer their choices in a sheet; a choice shows, applies and is kept', async () => {
    startDisplay();
    const w = open();
    // The text of a row runs title and value together: "字体大小" and "标准" read as "字体大小标准".
    expect([cell(w, '字体大小').text(), cell(w, '深色模式').text()]).toEqual(['字体大小标准', '深色模式跟随系统']);
    // Index 2 is the third choice of each sheet: "特大" for the first tap, "深色" for the second.
    h.fake.sheetAnswers.push(2, 2);
    await cell(w, '字体大小').trigger('click');
    await cell(w, '深色模式').trigger('click');
    await drain();
    expect(h.fake.shown.filter((s) => s.startsWith('sheet:'))).toEqual(['sheet:字体大小', 'sheet:深色模式']);
    expect([cell(w, '字体大小').text(), cell(w, '深色模式').text()]).toEqual(['字体大小特大', '深色模式深色']);
    // Three effects of one choice are checked apart: the row's text above, the look applied to the
    // phone here, and the stored keys below.
    expect(h.fake.look).toEqual({ fontScale: 1.3, dark: true });
    expect([store.get('font_size'), store.get('theme_mode')]).toEqual(['xlarge', 'dark']);
  });

  it('"取消" changes nothing', async () => {
    startDisplay();
    const w = open();
    h.fake.sheetAnswers.push(null);
    await cell(w, '字体大小').trigger('click');
    await drain();
    // Null, not the name of the standard size: cancelling writes nothing to the store.
    expect([cell(w, '字体大小').text(), store.get('font_size')]).toEqual(['字体大小标准', null]);
  });
});

describe('logout', () => {
  /** Logged in with the login screen left behind the home screen, as after a login. */
  async function loggedInWith(remember: string | null): Promise<VueWrapper> {
    h.fake.store.set('login_val', DEMO_EMPLOYEE.mobile);
    await store.setPassword(TEST_PASSWORD);
    // Null leaves the key out altogether, which is a different case from a stored "1".
    if (remember !== null) h.fake.store.set('jizhu_state', remember);
    openhtml('index');
    // Puts a login entry into the stack beneath the home screen, so that logout has an old login
    // screen to replace.
    openPlain('login');
    openhtml('index');
    openhtml('mine_setting');
    return h.mount(MineSetting, { id: 'mine_setting' });
  }

  async function logOut(w: VueWrapper, confirm: boolean): Promise<void> {
    h.fake.confirmAnswers.push(confirm);
    await button(w, '退出账号').trigger('click');
    await drain();
  }

  // Lists which of the six keys still have a value, in the order written here, which the expected
  // arrays must follow. The password is read through the store because it has its own asynchronous
  // access.
  const kept = async () => ({
    plain: ['lauchFlag', 'login_val', 'login_state', 'login_id', 'login_user_nickname', 'jizhu_state'].filter((k) => h.fake.store.get(k) !== null),
    password: await store.getPassword(),
  });

  // The switch is stored inverted: "0" means on and "1" means off. A key never set counts as off,
  // so the account and password are forgotten.
  it.each([
    ['on', '0', { plain: ['lauchFlag', 'login_val'], password: TEST_PASSWORD }],
    ['off', '1', { plain: ['lauchFlag'], password: null }],
    ['never set', null, { plain: ['lauchFlag'], password: null }],
  ])('with "记住密码" %s keeps %j and opens a fresh login screen', async (_, remember, expected) => {
    const w = await loggedInWith(remember);
    // Taken before logout, because the key is what tells the old login screen from a fresh one
    // with the same id.
    const before = nav.stack.find((e) => e.id === 'login')!.key;
    await logOut(w, true);
    expect(h.fake.shown).toContain('confirm:是否退出账号？');
    expect(await kept()).toEqual(expected);
    expect(store.get('lauchFlag')).toBe('1');
    const login = nav.stack[nav.stack.length - 1];
    // The same id under another key, and only one such entry: the old login screen was replaced,
    // not brought back to the front or covered.
    expect([login.id, login.key === before, nav.stack.filter((e) => e.id === 'login').length]).toEqual(['login', false, 1]);
  });

  it('tells the service, which ends the session there too', async () => {
    const w = await loggedInWith('0');
    // Read before logout, which removes login_id from the store.
    const id = store.get('login_id');
    await logOut(w, true);
    // logOut sends this request without waiting for it; the drain in the helper gives it time to
    // reach the service before the session rows are counted.
    expect(sent(h.fake, 'qc/logout').map((pairs) => values(pairs, 'userId'))).toEqual([[id]]);
    expect(h.park.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(Number(id))).toEqual({ n: 0 });
  });

  it('"不是" keeps everything', async () => {
    await logOut(await loggedInWith('0'), false);
    expect((await kept()).plain).toEqual(expect.arrayContaining(['login_state', 'login_id', 'login_user_nickname']));
    expect(nav.stack[nav.stack.length - 1].id).toBe('mine_setting');
  });
});

describe('"新消息通知"', () => {
  const toggle = (w: VueWrapper) => w.get('[role="switch"]');
  const isOn = (w: VueWrapper) => toggle(w).attributes('aria-checked') === 'true';
  // Counts the service's rows for the logged-in user, so the tests see what the service holds and
  // not just what the phone believes.
  const subscribed = () =>
    (h.park.db.prepare('SELECT COUNT(*) AS n FROM push_subscriptions WHERE user_id = ?').get(Number(h.fake.store.get('login_id'))) as { n: number }).n;

  it('asks for the permission only when turned on, and with it hands the subscription to the service', async () => {
    const w = open();
    await drain();
    // Opening the screen must not trigger the permission question; the count of questions stays at
    // 0 until the switch is tapped.
    expect([isOn(w), h.fake.pushes.asked]).toEqual([false, 0]);

    await toggle(w).trigger('click');
    await until(() => h.fake.toasts().includes('已开启新消息通知'), 'the switch on');
    expect([isOn(w), h.fake.pushes.asked, subscribed(), store.get('push_notify')]).toEqual([true, 1, 1, '1']);
    expect(values(sent(h.fake, 'qc/push/subscribe')[0], 'endpoint')).toEqual([h.fake.pushes.subscription!.endpoint]);

    await toggle(w).trigger('click');
    await until(() => h.fake.toasts().includes('已关闭新消息通知'), 'the switch off');
    await drain();
    // Turning off clears both sides, the service's row and the phone's subscription, and stores
    // "0", unlike the null of a switch that was never turned on.
    expect([isOn(w), subscribed(), h.fake.pushes.subscription, store.get('push_notify')]).toEqual([false, 0, null, '0']);
  });

  it.each([
    ['the user refuses', () => void (h.fake.pushes.answer = 'denied'), '未获得通知权限，请在手机的系统设置中允许“朔棠e家”发送通知后再开启'],
    ['notifications were refused before', () => void (h.fake.pushes.permission = 'denied'), '未获得通知权限，请在手机的系统设置中允许“朔棠e家”发送通知后再开启'],
    ['the phone has none', () => void (h.fake.pushes.permission = 'unsupported'), '此设备不支持消息通知'],
    ['the phone\'s push service refuses', () => void (h.fake.pushes.failSubscribe = 'push service error'), '开启新消息通知失败，请稍后重试'],
  ])('turns back off with the reason when %s', async (_case, arrange, reason) => {
    // Runs before the mount, so the phone already has its permission state when the screen first
    // reads it. `answer` is the reply to a question still to be asked, `permission` the state
    // beforehand.
    arrange();
    const w = open();
    await toggle(w).trigger('click');
    await until(() => h.fake.shown.includes(`alert:${reason}`), 'the reason');
    await drain();
    // Null shows that a failed attempt stores neither "1" nor "0".
    expect([isOn(w), subscribed(), store.get('push_notify')]).toEqual([false, 0, null]);
  });

  it('stands on when it was turned on and the phone still allows it', async () => {
    h.fake.pushes.permission = 'granted';
    store.set('push_notify', '1');
    const w = open();
    // Read without any waiting, so the switch has to be right from its first render.
    expect(isOn(w)).toBe(true);
  });
});
