/*
 * Tests the profile screen from the service's record to the phone's store and back. The first
 * group loads the record, checks how it is shown and stored, and reloads it on two events. The
 * second follows an avatar from the picture sheet through the upload and the update request to the
 * database, the reload and the event for the personal centre. The fake phone's answers are queued
 * before the tap that uses them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { fire, nav } from '../../core/stack/navigation';
import { store } from '../../core/store';
import { STAND_IN_URLS } from '../../test/standIn';
import { DEMO_EMPLOYEE } from '../../../server/seed/account';
import MineData from './mine_data.vue';
import { drain, logIn, picture, recordEvents, sent, stackOver, until, values, useScreenHarness } from '../../test/screenHarness';

const h = useScreenHarness();
let userId: number;
beforeEach(async () => {
  userId = (await logIn(h, DEMO_EMPLOYEE.mobile)).id;
  h.fake.store.set('login_state', '1');
});

async function open(): Promise<VueWrapper> {
  stackOver('mine_data');
  const w = h.mount(MineData, { id: 'mine_data' });
  // The work id appears only once the record has arrived, so it marks the end of loading.
  await until(() => w.text().includes(DEMO_EMPLOYEE.worker_id), 'the profile');
  return w;
}

/**
 * Finds a cell by its exact title; a missing title makes the test throw rather than return an
 * empty value.
 */
const valueOf = (w: VueWrapper, title: string) =>
  w.findAll('.van-cell').find((c) => c.get('.van-cell__title').text() === title)!.find('.van-cell__value').text();
const avatar = (w: VueWrapper) => w.get('img[alt="头像"]').attributes('src') ?? '';
/**
 * `fields` goes into the SQL as written, so text values bring their own quotes; only the user id
 * is bound.
 */
const update = (fields: string) => h.park.db.prepare(`UPDATE users SET ${fields} WHERE id = ?`).run(userId);

describe('the profile', () => {
  it('stores the record with the type as received and shows the nickname, masked number and work id', async () => {
    update('user_type = -3');
    const w = await open();
    // The mask keeps the first three and the last four digits of the number.
    expect([valueOf(w, '昵称'), valueOf(w, '绑定手机'), valueOf(w, '工号')]).toEqual([DEMO_EMPLOYEE.user_nickname, '138****0001', DEMO_EMPLOYEE.worker_id]);
    // The type is stored as "-3" here, while the personal centre keeps an earlier "-1".
    expect([store.get('login_user_type'), store.get('login_workerId'), store.get('login_id'), store.get('user_login')]).toEqual([
      '-3',
      DEMO_EMPLOYEE.worker_id,
      String(userId),
      DEMO_EMPLOYEE.user_login,
    ]);
    expect(avatar(w)).toBe('images/timg.jpg');
  });

  // Both events must lead to the same reload, whether sent under the screen's own name or the
  // `Freight` one.
  it.each(['mine_data', 'mine_dataFreight'] as const)('reloads on %s', async (event) => {
    const w = await open();
    update("user_nickname = '新名字', avatar = '20240301/face.jpg'");
    fire(event);
    await until(() => valueOf(w, '昵称') === '新名字', 'the reload');
    expect(avatar(w)).toMatch(new RegExp(`^${STAND_IN_URLS}upload/20240301/face\\.jpg\\?t=`));
  });

  it.each([
    ['昵称', 'change_name'],
    ['绑定手机', 'change_phone'],
    ['工号', 'change_workId'],
    ['修改密码', 'change_pwd'],
  ])('"%s" opens %s', async (title, id) => {
    const w = await open();
    await w.findAll('.van-cell').find((c) => c.text().startsWith(title))!.trigger('click');
    expect(nav.stack.at(-1)?.id).toBe(id);
  });
});

describe('the avatar', () => {
  async function choosePicture(w: VueWrapper): Promise<void> {
    // The sheet's answer and the picture have to be queued before the tap, because the tap sets
    // off the whole sequence.
    h.fake.sheetAnswers.push(1);
    h.fake.nextPicks.push(await picture());
    await w.get('.mine-data__avatar-row').trigger('click');
  }

  it('uploads the picture at once, sends it with the fixed birthday and stored nickname, reloads and tells the centre', async () => {
    const events = recordEvents({ mine: ['mineFreight'] });
    const w = await open();
    await choosePicture(w);
    await until(() => h.fake.toasts().includes('修改成功'), 'the change');
    const [change] = sent(h.fake, 'qc/updateusermsg/updateUserMsg');
    // A request without the field gives an empty path, which then fails the pattern below.
    const path = values(change, 'avatar')[0] ?? '';
    expect(path).toMatch(/^\d{8}\/[0-9a-f]{32}\.jpg$/);
    expect([values(change, 'birthday'), values(change, 'user_nickname')]).toEqual([['1529830208'], [DEMO_EMPLOYEE.user_nickname]]);
    expect(h.park.db.prepare('SELECT avatar FROM users WHERE id = ?').get(userId)).toEqual({ avatar: path });
    // The new address can appear only after the path has reached the database and the record was
    // loaded again.
    await until(() => avatar(w).startsWith(`${STAND_IN_URLS}upload/${path}?t=`), 'the new avatar');
    expect([events, store.get('login_avatar')]).toEqual([['mineFreight'], path]);
  });

  it('a failed upload says so and changes nothing', async () => {
    const events = recordEvents({ mine: ['mineFreight'] });
    const w = await open();
    // Makes the upload itself fail, so the update request that would carry the path must never be
    // sent.
    h.fake.onUpload = () => ({ status: 500, text: '' });
    await choosePicture(w);
    await until(() => h.fake.toasts().includes('上传失败,请重新上传！'), 'the failure');
    // Moves the clock on by 3000 ms, so that a delayed request or event would still be caught by
    // the check below.
    vi.advanceTimersByTime(3000);
    await drain();
    expect([sent(h.fake, 'qc/updateusermsg/updateUserMsg'), events, avatar(w), store.get('login_avatar')]).toEqual([[], [], 'images/timg.jpg', '']);
  });

  it('a cancelled sheet uploads nothing', async () => {
    const w = await open();
    // Null stands for a cancelled sheet. No picture is queued, since none should be asked for.
    h.fake.sheetAnswers.push(null);
    await w.get('.mine-data__avatar-row').trigger('click');
    await drain();
    expect([h.fake.uploads, sent(h.fake, 'qc/updateusermsg/updateUserMsg')]).toEqual([[], []]);
  });
});
