/*
 * Exercises the forum thread screen against a service holding one thread by the logged-in user and
 * comments by that user and a second one. Comments are written straight into the service before
 * the screen is mounted, then taps on the screen reply, delete and like. The checks compare the
 * requests sent with what the floors show afterwards, and whether the floor list was requested
 * again. The last group keeps the thread list mounted beside the thread to see its reply count
 * follow.
 */
import type { VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMPLOYEE } from '../../../server/seed/account';
import { button, drain, logIn, paths, sent, until, useScreenHarness, values } from '../../test/screenHarness';
import { comment, publishedItem } from '../protocol/boardScreens.testkit';
import { openhtml } from '../../core/stack/navigation';
import HeartSoundDetail from './heart_sound_detail.vue';
import HeartSoundList from './heart_sound_list.vue';

const h = useScreenHarness();
let me: number;
let other: { id: number; name: string };
let thread: number;

// The thread and the login belong to the same user, while `other` supplies comments that are not
// the user's own; the delete and reply tests depend on that difference.
beforeEach(async () => {
  me = (await logIn(h, DEMO_EMPLOYEE.mobile)).id;
  const b = await h.park.newUser({ user_nickname: '阿乙' });
  other = { id: b.user.id as number, name: '阿乙' };
  thread = publishedItem(h, 'forum', me, { title: '测试帖', content: '正文' });
});

/**
 * The thread id goes into the store before mounting, which is how the screen learns what to show.
 * The wait needs at least one floor, so a test must write a comment before calling this.
 */
async function open(): Promise<VueWrapper> {
  h.fake.store.set('heart_sound_detail_id', String(thread));
  const wrapper = h.mount(HeartSoundDetail, { id: 'heart_sound_detail' });
  await until(() => wrapper.findAll('.heart-floor').length > 0 && wrapper.text().includes('测试帖'), 'the thread and its floors');
  return wrapper;
}

const floors = (w: VueWrapper) => w.findAll('.heart-floor');
/**
 * Floors and entries are looked up afresh on each call, so the same expression stays valid after a
 * reload has replaced the elements.
 */
const entries = (w: VueWrapper, floor = 0) => floors(w)[floor].findAll('.reply-entries__entry');
const overlay = (w: VueWrapper) => w.find('.reply-overlay');
/**
 * Comparing this count before and after an action tells a reload from a change made in place.
 */
const listRequests = () => paths(h.fake).filter((p) => p === 'qc/Forum/listComment').length;

describe('heart_sound_detail replies', () => {
  it('aims the overlay at the floor or entry chosen last, while the block below always starts a floor', async () => {
    const floor = comment(h, 'forum', thread, other.id, '一楼');
    // The last argument puts the comment under that floor as an entry; without it, as in the line
    // above, the comment becomes a floor.
    const entry = comment(h, 'forum', thread, other.id, '补充一句', floor);
    const w = await open();

    await button(floors(w)[0], '回复').trigger('click');
    expect(overlay(w).get('textarea').attributes('placeholder')).toBe('请输入回复');
    await entries(w)[0].trigger('click');
    expect(overlay(w).get('textarea').attributes('placeholder')).toBe('回复阿乙: ');

    await overlay(w).get('textarea').setValue('回你的补充');
    await button(overlay(w), '回复').trigger('click');
    await until(() => h.fake.toasts().includes('回复成功'), 'the reply');
    // The reply carries the id of the entry tapped last, not that of the floor chosen first.
    expect(values(sent(h.fake, 'qc/Forum/addComment')[0], 'r_id')).toEqual([String(entry)]);
    await until(() => entries(w).length === 2, 'the floors reloaded');
    expect(overlay(w).exists()).toBe(false);

    // The overlay aimed at a floor has this same placeholder; it is closed by now, so the selector
    // finds the block below the floors.
    await w.get('textarea[placeholder="请输入回复"]').setValue('二楼');
    await button(w, '发表回复').trigger('click');
    await until(() => h.fake.toasts().includes('发表回复成功'), 'the new floor');
    // "0" starts a new floor, so the earlier choice of an entry has not leaked into the block.
    expect(values(sent(h.fake, 'qc/Forum/addComment')[1], 'r_id')).toEqual(['0']);
    await until(() => floors(w).length === 2, 'the second floor');
    expect(floors(w)[1].text()).toContain('2楼');

    // Choosing a floor after an entry must drop the "回复阿乙: " placeholder again.
    await button(floors(w)[0], '回复').trigger('click');
    expect(overlay(w).get('textarea').attributes('placeholder')).toBe('请输入回复');
  });

  it('refuses an empty reply and sends nothing', async () => {
    comment(h, 'forum', thread, other.id, '一楼');
    const w = await open();
    await button(w, '发表回复').trigger('click');
    await button(floors(w)[0], '回复').trigger('click');
    await button(overlay(w), '回复').trigger('click');
    // One toast comes from the block and one from the overlay: both refuse empty text.
    expect(h.fake.toasts()).toEqual(['请输入要回复的内容', '请输入要回复的内容']);
    expect(sent(h.fake, 'qc/Forum/addComment')).toEqual([]);
  });

  it('deletes an own reply entry in place, without reloading the floors; a cancelled sheet keeps it', async () => {
    const floor = comment(h, 'forum', thread, other.id, '一楼');
    const mine = comment(h, 'forum', thread, me, '我的回复', floor);
    comment(h, 'forum', thread, other.id, '他的回复', floor);
    const w = await open();
    // Taken after `open`, so the requests of the first load are already counted.
    const before = listRequests();

    // Answers are queued before the tap that opens the sheet: null cancels it, 0 picks its first
    // option.
    h.fake.sheetAnswers.push(null);
    await entries(w)[0].trigger('click');
    // Gives a wrongly sent delete time to show up before its absence is checked.
    await drain();
    expect(sent(h.fake, 'qc/Forum/delComm')).toEqual([]);

    h.fake.sheetAnswers.push(0);
    await entries(w)[0].trigger('click');
    await until(() => entries(w).length === 1, 'the entry gone');
    // Both taps brought up the sheet, the cancelled one included; an own entry offers deletion
    // where another user's opens the reply overlay.
    expect(h.fake.shown.filter((s) => s.startsWith('sheet:'))).toEqual(['sheet:删除评论', 'sheet:删除评论']);
    expect(values(sent(h.fake, 'qc/Forum/delComm')[0], 'id')).toEqual([String(mine)]);
    expect(entries(w)[0].text()).toContain('他的回复');
    expect(listRequests()).toBe(before);
    expect(overlay(w).exists()).toBe(false);
  });

  it('deletes an own floor and reloads; the only floor gone leaves the area empty', async () => {
    comment(h, 'forum', thread, me, '我的一楼');
    const w = await open();
    expect(button(floors(w)[0], '删除')).toBeDefined();
    h.fake.sheetAnswers.push(0);
    await button(floors(w)[0], '删除').trigger('click');
    await until(() => floors(w).length === 0, 'the floor gone');
    // Once the last floor is gone, the usual text for an empty list must not appear either.
    expect(w.text()).not.toContain('暂无相关记录');
  });

  it('likes a floor with "1" and takes the like back with "2", the mark following the reload', async () => {
    comment(h, 'forum', thread, other.id, '一楼');
    const w = await open();
    // A function rather than a kept element, because the mark is read again after each reload.
    const mark = () => floors(w)[0].get('.heart-floor__like');
    expect(mark().attributes('aria-pressed')).toBe('false');
    await mark().trigger('click');
    await until(() => mark().attributes('aria-pressed') === 'true', 'the filled mark');
    await mark().trigger('click');
    await until(() => mark().attributes('aria-pressed') === 'false', 'the empty mark');
    // Both directions use the same path; `status` alone separates a like from its withdrawal.
    expect(sent(h.fake, 'qc/Forum/fabulous').map((p) => values(p, 'status'))).toEqual([['1'], ['2']]);
    expect(h.fake.toasts()).toEqual(['点赞成功', '取消点赞成功']);
  });
});

describe('the thread list behind the thread', () => {
  it('counts a new floor and a deleted one when the user comes back to it', async () => {
    openhtml('index');
    openhtml('heart_sound_list');
    const list = h.mount(HeartSoundList, { id: 'heart_sound_list' });
    // Gives undefined until the list has loaded the thread, which is why the waits below fall back
    // to false.
    const row = () => list.findAll('.forum-row').find((r) => r.text().includes('测试帖'));
    await until(() => row() !== undefined, 'the thread in the list');
    expect(row()!.text()).toContain('回复:0');

    // This floor bypasses the screen, so the list has not heard of it. With the one posted below,
    // the count must go from 0 to 2; merely adding one to the shown number would give 1.
    comment(h, 'forum', thread, other.id, '一楼');
    openhtml('heart_sound_detail');
    const w = await open();
    await w.get('textarea[placeholder="请输入回复"]').setValue('二楼');
    await button(w, '发表回复').trigger('click');
    await until(() => floors(w).length === 2, 'the new floor');
    await until(() => row()?.text().includes('回复:2') ?? false, 'the list counting it');

    h.fake.sheetAnswers.push(0);
    // Index 1 is the floor the user just posted, so it can be deleted; the other user's floor
    // stays and the count falls from 2 to 1.
    await button(floors(w)[1], '删除').trigger('click');
    await until(() => floors(w).length === 1, 'the floor gone');
    await until(() => row()?.text().includes('回复:1') ?? false, 'the list counting the deletion');
  });
});
