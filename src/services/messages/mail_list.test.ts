/*
 * Checks the message sentences on their own and then the message screen with its paging and read
 * marks. `userWithMessages` writes a fresh user's messages straight into the database and logs
 * that user in, so it has to run before the screen is mounted. The read marks are followed in
 * three places: the requests sent, the unread count in the database, and the shared `liveCounts`.
 */
import type { VueWrapper } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { format } from '../../core/rows';
import { listMessages, markRead, unreadCount, writeMessage } from '../../../server/db/services/messages';
import { liveCounts } from '../../core/liveCounts';
import { hashPasswordSync } from '../../../server/auth';
import { insertUser } from '../../../server/db/account/users';
import { TEST_PASSWORD } from '../../../server/test/helpers';
import mail_list from './mail_list.vue';
import { messageRow } from './mailList';
import { drain, logIn, sent, until, values, useScreenHarness } from '../../test/screenHarness';

const h = useScreenHarness();
/**
 * Kept outside the tests because `sentences` reads it; each screen test assigns it before calling
 * that helper.
 */
let wrapper: VueWrapper | undefined;

/** A logged-in user with `count` messages, the newest first in the list. */
async function userWithMessages(count: number): Promise<void> {
  const mobile = '13900009999';
  const id = insertUser(h.park.db, { user_login: 'mail', user_nickname: '收信人', mobile, user_pass: hashPasswordSync(TEST_PASSWORD) });
  // Dates lie an hour apart, so the order is definite. Even numbers are approved and odd ones
  // refused: three messages read approved, refused, approved, newest first.
  for (let i = 0; i < count; i++) writeMessage(h.park.db, Number(id), { cate: '随手拍', status: i % 2 ? '未通过审核' : '已通过审核', createDate: 1_700_000_000 + i * 3600 });
  await logIn(h, mobile);
}

const sentences = () => wrapper!.findAll('.mail-list__sentence').map((s) => s.text());

describe('messageRow', () => {
  // Missing parts simply drop out of the sentence and a missing date gives ""; a record with
  // `text` shows that instead of the composed sentence.
  it.each([
    [{ cate: '朔棠心声', status: '已通过审核', createDate: 1_700_000_000 }, '您发布的朔棠心声已通过审核', format(1_700_000_000)],
    [{ cate: '二手市场' }, '您发布的二手市场', ''],
    [{}, '您发布的', ''],
    [{ cate: '工单', status: '已派给您', text: '您有新的工单（编号 7）', createDate: 1_700_000_000 }, '您有新的工单（编号 7）', format(1_700_000_000)],
  ])('%j', (record, sentence, date) => {
    expect(messageRow(record)).toEqual({ sentence, date });
  });
});

describe('mail_list', () => {
  it('shows the user\'s messages as one sentence each with the date, newest first', async () => {
    await userWithMessages(3);
    wrapper = h.mount(mail_list, { id: 'mail_list' });
    await until(() => sentences().length === 3, 'the messages');
    expect(sentences()).toEqual(['您发布的随手拍已通过审核', '您发布的随手拍未通过审核', '您发布的随手拍已通过审核']);
    expect(wrapper.findAll('.mail-list__date').map((d) => d.text())).toEqual([2, 1, 0].map((i) => format(1_700_000_000 + i * 3600)));
  });

  it('ends with nine messages on page 1: a pull-up asks for nothing more', async () => {
    await userWithMessages(9);
    wrapper = h.mount(mail_list, { id: 'mail_list' });
    await until(() => sentences().length === 9, 'the messages');
    // Stands for a pull-up. Nine messages do not fill a page of ten, so page 1 is already the last
    // and no request for page 2 may follow.
    wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
    vi.advanceTimersByTime(1000);
    await drain();
    expect(sent(h.fake, 'qc/Getusermsg/getMsg').map((p) => values(p, 'page'))).toEqual([['1']]);
    expect(sentences()).toHaveLength(9);
  });

  it('shows the placeholder for a user without messages', async () => {
    await userWithMessages(0);
    wrapper = h.mount(mail_list, { id: 'mail_list' });
    await until(() => wrapper!.text().includes('暂无相关记录'), 'the placeholder');
  });
});

describe('mail_list read marks', () => {
  it('marks what a page shows read, keeps the rows\' marks, and the home count follows', async () => {
    // Twelve messages make a full page of ten and a second page of two.
    await userWithMessages(12);
    const id = Number(h.fake.store.get('login_id'));
    wrapper = h.mount(mail_list, { id: 'mail_list' });
    await until(() => sentences().length === 10, 'page 1');
    await until(() => sent(h.fake, 'qc/Getusermsg/read').length === 1, 'the read mark');
    await drain();
    expect(values(sent(h.fake, 'qc/Getusermsg/read')[0], 'ids[]')).toHaveLength(10);
    // The rows keep their "new" mark although the database has them read by now, as `unread`
    // records how a message was when shown.
    expect(wrapper.findAll('.mail-list__new')).toHaveLength(10);
    expect(unreadCount(h.park.db, id)).toBe(2);
    expect(liveCounts.value.unread).toBe(2);

    wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
    vi.advanceTimersByTime(1000);
    await until(() => sent(h.fake, 'qc/Getusermsg/read').length === 2, 'page 2 marked');
    await drain();
    expect(unreadCount(h.park.db, id)).toBe(0);
    expect(liveCounts.value.unread).toBe(0);
  });

  it('sends no mark when what it shows was read already', async () => {
    await userWithMessages(3);
    // Marks the messages read in the database before mounting, so `unreadIds` finds none on the
    // page and no request goes out.
    markRead(h.park.db, Number(h.fake.store.get('login_id')), listMessages(h.park.db, Number(h.fake.store.get('login_id')), 1).map((m) => m.id));
    wrapper = h.mount(mail_list, { id: 'mail_list' });
    await until(() => sentences().length === 3, 'the messages');
    await drain();
    expect(sent(h.fake, 'qc/Getusermsg/read')).toEqual([]);
    expect(wrapper.findAll('.mail-list__new')).toHaveLength(0);
  });
});
