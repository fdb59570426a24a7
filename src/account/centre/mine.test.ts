import { beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { fire, nav } from '../../core/stack/navigation';
import { screens } from '../../screens';
import { store } from '../../core/store';
import { mountScreen } from '../../test/mountScreen';
import { STAND_IN_URLS } from '../../test/standIn';
import { DEMO_EMPLOYEE } from '../../../server/seed/account';
import Mine from './mine.vue';
import { drain, sent, sessionFor, until, useScreenHarness } from '../../test/screenHarness';

const h = useScreenHarness();
let userId: number;
beforeEach(async () => {
  const user = await sessionFor(h, DEMO_EMPLOYEE.mobile);
  userId = user.id;
  // The screen asks the service only while this entry is set; the last test removes it and expects
  // no request.
  h.fake.store.set('login_state', '1');
  h.fake.store.set('login_id', String(user.id));
  h.fake.store.set('lauchFlag', '1');
});

async function open(): Promise<VueWrapper> {
  const w = mountScreen(Mine, { id: 'mine' });
  // Mounting returns before the profile is there, so wait for the nickname; otherwise the checks
  // would read an empty screen.
  await until(() => w.get('.mine__nickname').text() !== '', 'the profile');
  return w;
}

const avatar = (w: VueWrapper) => w.get('.mine__avatar').attributes('src');

describe('the personal centre', () => {
  it('fetches the user record, stores what it shows and nothing else, and shows it', async () => {
    // A worker whose service type is -3 was stored as "-1" at login; the refresh keeps that.
    h.park.db.prepare('UPDATE users SET user_type = -3 WHERE id = ?').run(userId);
    h.fake.store.set('login_user_type', '-1');
    // An old score put in the store beforehand, so the seeded score on screen has to come from the
    // service.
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
    // The row holds -3, yet "-1" stays, and the work id is not stored either; the profile screen,
    // by contrast, stores both.
    expect([store.get('login_user_type'), store.get('login_workerId'), store.get('login_id')]).toEqual(['-1', null, String(userId)]);
    expect(avatar(w)).toBe('images/timg.jpg');
  });

  it('reloads on mineFreight, with a fresh address for a known avatar and the default picture again without one', async () => {
    const w = await open();
    // The screen does not notice a change in the database by itself; it shows the new row only
    // after the event below.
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
    // The session still belongs to the first user, so a request under another id is answered with
    // "未登录".
    h.fake.store.set('login_id', String(userId + 100));
    fire('mineFreight');
    await until(() => h.fake.toasts().includes('未登录'), 'the refusal');
    expect(w.get('.mine__nickname').text()).toBe(DEMO_EMPLOYEE.user_nickname);
  });

  it('lists every menu row in its group and order; a row whose screen is not built yet says so', async () => {
    const w = await open();
    const groups = w.findAll('nav').map((g) => g.findAll('button').map((b) => b.text()));
    expect(groups).toEqual([
      ['我的随手拍', '失物招领', '我的报单', '我的朔棠心声', '我的奖品', '我的建议', '我的表扬', '我的交友平台'],
      ['积分商城', '二手物品'],
      ['个人中心', '邀请好友', '意见反馈'],
    ]);
    const tap = (label: string) => w.findAll('nav button').find((b) => b.text() === label)!.trigger('click');
    // The boards' screens come into the table while they are built: take this one out.
    const missing = 'mine_you_are_the_one';
    // The screen table is shared by the whole module, so the entry is put back in `finally`, even
    // when an expectation fails; the test would otherwise leave it missing for later ones.
    const kept = screens[missing];
    delete screens[missing];
    try {
      await tap('我的交友平台');
      // The row only shows the toast: the stack stays empty.
      expect([h.fake.toasts(), nav.stack.map((e) => e.id)]).toEqual([['即将开放'], []]);
    } finally {
      // An entry that was absent to begin with stays absent instead of becoming an undefined one.
      if (kept) screens[missing] = kept;
    }
    await tap('意见反馈');
    expect(nav.stack.at(-1)?.id).toBe('mine_feedback');
  });

  it('asks nothing of the service while no one is logged in', async () => {
    h.fake.store.remove('login_state');
    mountScreen(Mine, { id: 'mine' });
    // Lets pending work finish first, so the empty list means that no request was made, not that
    // it was still on its way.
    await drain();
    expect(sent(h.fake, 'qc/getusermsg')).toEqual([]);
  });
});
