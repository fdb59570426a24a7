import { beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { fire, nav, openhtml, openPlain } from '../../core/stack/navigation';
import { store } from '../../core/store';
import { mountScreen } from '../../test/mountScreen';
import { STAND_IN_URLS } from '../../test/standIn';
import { DEMO_EMPLOYEE } from '../../../server/seed/account';
import { TEST_PASSWORD } from '../../../server/test/helpers';
import Mine from './mine.vue';
import { drain, sent, sessionFor, until, useScreenHarness } from '../../test/screenHarness';

const h = useScreenHarness();
let userId: number;
beforeEach(async () => {
  const user = await sessionFor(h, DEMO_EMPLOYEE.mobile);
  userId = user.id;
  h.fake.store.set('login_state', '1');
  h.fake.store.set('login_id', String(user.id));
  h.fake.store.set('lauchFlag', '1');
});

async function open(): Promise<VueWrapper> {
  const w = mountScreen(Mine, { id: 'mine' });
  await until(() => w.get('.mine__nickname').text() !== '', 'the profile');
  return w;
}

const avatar = (w: VueWrapper) => w.get('.mine__avatar').attributes('src');

describe('the personal centre', () => {
  it('fetches the user record, stores what it shows and nothing else, and shows it', async () => {
    // A worker whose service type is -3 was stored as "-1" at login; the refresh keeps that.
    h.park.db.prepare('UPDATE users SET user_type = -3 WHERE id = ?').run(userId);
    h.fake.store.set('login_user_type', '-1');
    h.fake.store.set('login_score', '1');
    const w = await open();
    await until(() => w.get('.mine__score').text() === String(DEMO_EMPLOYEE.score), 'the refresh');
    expect([w.get('.mine__nickname').text(), w.get('.mine__mobile').text(), w.get('.mine__score').text()]).toEqual([
      DEMO_EMPLOYEE.user_nickname,
      DEMO_EMPLOYEE.mobile,
      String(DEMO_EMPLOYEE.score),
    ]);
    expect([store.get('login_score'), store.get('login_mobile'), store.get('login_user_nickname'), store.get('login_avatar')]).toEqual([
      String(DEMO_EMPLOYEE.score),
      DEMO_EMPLOYEE.mobile,
      DEMO_EMPLOYEE.user_nickname,
      '',
    ]);
    expect([store.get('login_user_type'), store.get('login_workerId'), store.get('login_id')]).toEqual(['-1', null, String(userId)]);
    expect(avatar(w)).toBe('images/timg.jpg');
  });

  it('reloads on mineFreight, with a fresh address for a known avatar and the default picture again without one', async () => {
    const w = await open();
    h.park.db.prepare("UPDATE users SET avatar = '20240301/face.jpg', score = 990 WHERE id = ?").run(userId);
    fire('mineFreight');
    await until(() => w.get('.mine__score').text() === '990', 'the reload');
    expect(avatar(w)).toMatch(new RegExp(`^${STAND_IN_URLS}upload/20240301/face\\.jpg\\?t=0\\.\\d+$`));
    h.park.db.prepare("UPDATE users SET avatar = '' WHERE id = ?").run(userId);
    fire('mineFreight');
    await until(() => avatar(w) === 'images/timg.jpg', 'the default picture');
  });

  it('keeps what it shows when the service refuses', async () => {
    const w = await open();
    h.fake.store.set('login_id', String(userId + 100));
    fire('mineFreight');
    await until(() => h.fake.toasts().includes('未登录'), 'the refusal');
    expect(w.get('.mine__nickname').text()).toBe(DEMO_EMPLOYEE.user_nickname);
  });

  it('asks nothing of the service while no one is logged in', async () => {
    h.fake.store.remove('login_state');
    mountScreen(Mine, { id: 'mine' });
    await drain();
    expect(sent(h.fake, 'qc/getusermsg')).toEqual([]);
  });
});

describe('logout', () => {
  /** Logged in with the login screen left behind the home screen, as after a login. */
  async function loggedInWith(remember: string | null): Promise<VueWrapper> {
    h.fake.store.set('login_val', DEMO_EMPLOYEE.mobile);
    await store.setPassword(TEST_PASSWORD);
    if (remember !== null) h.fake.store.set('jizhu_state', remember);
    openhtml('index');
    openPlain('login');
    openhtml('index');
    return open();
  }

  async function logOut(w: VueWrapper, confirm: boolean): Promise<void> {
    h.fake.confirmAnswers.push(confirm);
    await w.findAll('button').find((b) => b.text() === '退出账号')!.trigger('click');
    await drain();
  }

  const kept = async () => ({
    plain: ['lauchFlag', 'login_val', 'login_state', 'login_id', 'login_user_nickname', 'jizhu_state'].filter((k) => h.fake.store.get(k) !== null),
    password: await store.getPassword(),
  });

  it.each([
    ['on', '0', { plain: ['lauchFlag', 'login_val'], password: TEST_PASSWORD }],
    ['off', '1', { plain: ['lauchFlag'], password: null }],
    ['never set', null, { plain: ['lauchFlag'], password: null }],
  ])('with "记住密码" %s keeps %j and opens a fresh login screen', async (_, remember, expected) => {
    const w = await loggedInWith(remember);
    const before = nav.stack.find((e) => e.id === 'login')!.key;
    await logOut(w, true);
    expect(h.fake.shown).toContain('confirm:是否退出账号？');
    expect(await kept()).toEqual(expected);
    expect(store.get('lauchFlag')).toBe('1');
    const login = nav.stack[nav.stack.length - 1];
    expect([login.id, login.key === before, nav.stack.filter((e) => e.id === 'login').length]).toEqual(['login', false, 1]);
  });

  it('"不是" keeps everything', async () => {
    await logOut(await loggedInWith('0'), false);
    expect((await kept()).plain).toEqual(expect.arrayContaining(['login_state', 'login_id', 'login_user_nickname']));
    expect(nav.stack[nav.stack.length - 1].id).toBe('index');
  });
});
