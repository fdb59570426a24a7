/*
 * Opens a second-hand offer of another user and checks its reply overlay and the toasts that end a
 * share. The setup publishes the offer with one comment, and `open` passes the offer's id through
 * the store before mounting the screen. Confirm sheets and the share provider are fakes, so their
 * answers must be in place before the tap that uses them.
 */
import type { VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMPLOYEE } from '../../../server/seed/account';
import type { ShareMessage } from '../../platform';
import { button, drain, logIn, sent, until, useScreenHarness } from '../../test/screenHarness';
import { comment, publishedItem } from '../protocol/boardScreens.testkit';
import MineSecondGoodsDetail from './mine_second_goods_detail.vue';

const h = useScreenHarness();
let offer: number;
let first: number;

beforeEach(async () => {
  await logIn(h, DEMO_EMPLOYEE.mobile);
  const seller = (await h.park.newUser({ user_nickname: '阿乙' })).user.id as number;
  offer = publishedItem(h, 'resale', seller, { title: '九成新自行车', description: '骑了半年', extra: { salePrice: '200', isFace: 0, isNew: '0' } });
  first = comment(h, 'resale', offer, seller, '还在吗');
});

async function open(): Promise<VueWrapper> {
  // Must precede the mount, because the screen learns from this key which offer to fetch.
  h.fake.store.set('send_detail_id', String(offer));
  const w = h.mount(MineSecondGoodsDetail, { id: 'mine_second_goods_detail' });
  await until(() => sent(h.fake, 'qc/resale/detail').length === 2 && w.findAll('.detail-comments__comment').length === 1, 'the offer and its comments');
  return w;
}

describe('mine_second_goods_detail', () => {
  it('replies in an overlay headed "回复 :" with a close mark and a one-line field, whose enter key sends', async () => {
    const w = await open();
    await w.get('.detail-comments__comment [aria-label="回复"]').trigger('click');
    // Looked up anew on each call: the overlay leaves the page on closing, and a wrapper kept from
    // before would point at the removed one.
    const overlay = () => w.find('.reply-overlay');
    expect(overlay().text()).toContain('回复 :');
    expect(overlay().find('textarea').exists()).toBe(false);
    await overlay().get('input[placeholder="请输入回复"]').setValue('在的');
    // Closing sends nothing, but the typed text is kept for the next opening.
    await overlay().get('[aria-label="关闭"]').trigger('click');
    expect(overlay().exists()).toBe(false);
    expect(sent(h.fake, 'qc/Resale/addComment')).toEqual([]);

    // What was typed is still there when it opens again; enter sends it to the comment.
    await w.get('.detail-comments__comment [aria-label="回复"]').trigger('click');
    expect((overlay().get('input').element as HTMLInputElement).value).toBe('在的');
    // Triggers the form's submit, the event a browser raises for enter in a one-line field.
    await overlay().get('form').trigger('submit');
    await until(() => !overlay().exists(), 'the overlay closed');
    expect(Object.fromEntries(sent(h.fake, 'qc/Resale/addComment')[0])).toMatchObject({ content: '在的', replyId: String(first) });
  });

  // A sheet closed by the user rejects with an `AbortError`, yet ends in the same failure toast as
  // a real error.
  it.each([
    ['a share that went out', async (m: ShareMessage) => void m, '分享成功!'],
    ['a share sheet closed unsent', async () => Promise.reject(Object.assign(new Error('Share canceled'), { name: 'AbortError' })), '分享失败!'],
    ['a share that failed', async () => Promise.reject(new Error('发送失败')), '分享失败!'],
  ])('ends %s with its toast', async (_name, send, toast) => {
    // Offers one provider, whose `send` resolves or rejects as the row says.
    h.fake.share = { weixin: () => ({ send }) };
    const w = await open();
    // Queues the first choice of the share sheet, so the tap below goes straight on to `send`.
    h.fake.sheetAnswers.push(0);
    await button(w, '分享').trigger('click');
    await drain();
    expect(h.fake.toasts()).toEqual([toast]);
  });
});
