/*
 * Opens a matchmaking post written by another user and checks how the screen draws it and what its
 * comment and reply fields send to `qc/Matchmaking/addComment`. Posts and comments are put in the
 * park's database first, because `open` hands over just the post's id and the screen fetches the
 * rest. The second test runs as one conversation: a comment, then an empty reply that is refused,
 * then a real reply, with requests told apart by their order.
 */
import type { VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMPLOYEE } from '../../../server/seed/account';
import { button, logIn, sent, until, useScreenHarness, values } from '../../test/screenHarness';
import { comment, publishedItem } from '../protocol/boardScreens.testkit';
import YouAreTheOneDetail from './you_are_the_one_detail.vue';

const h = useScreenHarness();
let other: number;

beforeEach(async () => {
  await logIn(h, DEMO_EMPLOYEE.mobile);
  other = (await h.park.newUser({ user_nickname: '阿乙' })).user.id as number;
});

async function open(post: number): Promise<VueWrapper> {
  // The screen takes the post's id from the store, so it has to be there before the mount.
  h.fake.store.set('yueareid', String(post));
  const w = h.mount(YouAreTheOneDetail, { id: 'you_are_the_one_detail' });
  // Two `detail` requests go out on opening; the "评论 " heading is awaited as well, since a sent
  // request does not mean its answer is drawn.
  await until(() => sent(h.fake, 'qc/matchmaking/detail').length === 2 && w.text().includes('评论 '), 'the post and its comments');
  return w;
}

const comments = (w: VueWrapper) => w.findAll('.detail-comments__comment');

describe('you_are_the_one_detail', () => {
  it('shows the post without a carousel when it has no pictures', async () => {
    const post = publishedItem(h, 'matchmaking', other, { title: '没有照片', content: '文字介绍' });
    const w = await open(post);
    await until(() => w.text().includes('没有照片'), 'the post');
    expect(w.find('.van-swipe').exists()).toBe(false);
    expect(w.text()).toContain('文字介绍');
    expect(w.text()).toContain('发布时间：');
  });

  it('sends a comment without replyId, a reply to someone’s entry with the entry’s id, and counts the comments', async () => {
    const post = publishedItem(h, 'matchmaking', other, { title: '爱跑步', content: '介绍', pics: ['seed/boards/friend-lake.jpg'] });
    const first = comment(h, 'matchmaking', post, other, '你好');
    // A reply hanging under `first`, not a comment of its own.
    const entry = comment(h, 'matchmaking', post, other, '补一句', first);
    const w = await open(post);
    await until(() => comments(w).length === 1, 'the comment');
    // Two rows were inserted but the heading says 1: replies are left out of the count.
    expect(w.get('.detail-comments__heading').text()).toBe('评论 1');
    expect(w.findAll('.van-swipe-item')).toHaveLength(1);

    await w.get('.detail-comments__field').setValue('很高兴认识你');
    await button(w, '发送').trigger('click');
    await until(() => comments(w).length === 2, 'the new comment');
    expect(w.get('.detail-comments__heading').text()).toBe('评论 2');
    const [asComment] = sent(h.fake, 'qc/Matchmaking/addComment');
    expect(asComment.map(([name]) => name).sort()).toEqual(['content', 'id', 'userId']);

    const old = comments(w).find((c) => c.text().includes('补一句'))!;
    await old.get('.reply-entries__entry').trigger('click');
    const overlay = w.get('.reply-overlay');
    expect(overlay.text()).toContain('回复 :');
    expect(overlay.get('input').attributes('placeholder')).toBe('回复阿乙: ');
    // An empty reply ends in the toast and sends nothing, which is why the real reply below is
    // still request 1, right after the comment at 0.
    await button(overlay, '发送').trigger('click');
    expect(h.fake.toasts()).toEqual(['请输入回复']);
    await overlay.get('input').setValue('一起跑');
    await button(overlay, '发送').trigger('click');
    await until(() => !w.find('.reply-overlay').exists(), 'the overlay closed');
    // The id is that of the tapped entry, not of the comment it hangs under.
    expect(values(sent(h.fake, 'qc/Matchmaking/addComment')[1], 'replyId')).toEqual([String(entry)]);
  });
});
