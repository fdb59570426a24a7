/*
 * Checks that a thread record becomes display texts and that one answer without a title retires
 * the section. The retired state lives in the Recommendation instance, so the cases build their
 * own.
 */
import { describe, expect, it } from 'vitest';
import { Recommendation } from './hotPost';

const thread = { id: 5, title: '园区夜跑路线分享', author: '王师傅', reply_num: 7, see_num: 158 };

describe('Recommendation', () => {
  it('shows a thread with its numbers as texts, and the next one on a reload', () => {
    const r = new Recommendation();
    expect(r.apply(thread)).toEqual({ id: '5', title: '园区夜跑路线分享', author: '王师傅', reply_num: '7', see_num: '158' });
    expect(r.apply({ ...thread, id: 6, title: '另一帖' })).toMatchObject({ id: '6', title: '另一帖' });
  });

  it('keeps a missing author or count from breaking the section', () => {
    expect(new Recommendation().apply({ id: 1, title: '标题' })).toEqual({ id: '1', title: '标题', author: '', reply_num: '', see_num: '' });
  });

  it.each([
    ['no title', { ...thread, title: undefined }],
    ['an empty title', { ...thread, title: '' }],
    ['no record', null],
    ['a text', '暂无'],
  ])('an answer with %s empties the section until the next start', (_, data) => {
    const r = new Recommendation();
    expect(r.apply(data)).toBeNull();
    // The same thread would be shown by a new instance; here the first call has set `retired`,
    // which is tested before the data.
    expect(r.apply(thread)).toBeNull();
  });
});
