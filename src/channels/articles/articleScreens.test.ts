/*
 * Fills in and publishes the three article forms through the one component they share, then
 * compares the toasts, uploads, posted fields and stored proposals. `openForm` puts the form on
 * the navigation stack and mounts it, and `addPictures` goes through the same picture controls a
 * user would. The checks run first, then the uploads, then a single post, and after a success the
 * form closes itself. The harness supplies the fake app, the fake clock and the park database, and
 * `user` is the employee logged in before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { nav, openhtml } from '../../core/stack/navigation';
import { DEMO_EMPLOYEE } from '../../../server/seed/account';
import { button, drain, logIn, picture, sent, until, useScreenHarness, values } from '../../test/screenHarness';
import ArticleForm from './ArticleForm.vue';
import type { ArticleFormId } from './articleForm';

const h = useScreenHarness();
let user: { id: number };

beforeEach(async () => {
  user = await logIn(h, DEMO_EMPLOYEE.mobile);
});

/**
 * Opens the index first so that the stack has a screen under the form when it closes.
 */
function openForm(form: ArticleFormId): VueWrapper {
  openhtml('index');
  openhtml(form);
  return h.mount(ArticleForm, { id: form, props: { form } });
}

/**
 * Adds pictures one at a time through the add button. The sheet's answer and the picked picture
 * are queued before the tap, because the tap is what uses them up. `before` is counted anew in
 * each round, so the wait for one more delete mark also holds on a form that already has pictures.
 */
async function addPictures(wrapper: VueWrapper, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const before = wrapper.findAll('[aria-label="删除图片"]').length;
    h.fake.sheetAnswers.push(1);
    h.fake.nextPicks.push(await picture());
    await wrapper.get('[aria-label="添加图片"]').trigger('click');
    await until(() => wrapper.findAll('[aria-label="删除图片"]').length === before + 1, `picture ${i + 1}`);
  }
}

/**
 * Queries the database on each call, so it sees rows written since the last one; ordering by id
 * puts the newest at the end.
 */
const proposals = () => h.park.db.prepare('SELECT * FROM article_proposals WHERE user_id = ? ORDER BY id').all(user.id) as Record<string, unknown>[];

describe('the article forms', () => {
  it('checks title, content, the group and pictures in the order they stand, before uploading anything', async () => {
    const wrapper = openForm('ihealth_goods_shuotang_push');
    const publish = () => button(wrapper, '发布').trigger('click');
    await publish();
    await wrapper.get('input[placeholder="请输入标题"]').setValue('羽毛球友谊赛');
    await publish();
    await wrapper.get('textarea[placeholder="内容"]').setValue('周六下午两点，健身中心');
    await publish();
    await wrapper.findAll('.van-field').find((f) => f.text().startsWith('类别'))!.get('input').trigger('click');
    await until(() => wrapper.findAll('[role="option"]').length === 4, 'the chooser');
    await wrapper.findAll('[role="option"]')[0].trigger('click');
    await publish();
    // Four taps on publish with one field filled after each of the first three give exactly four
    // toasts, so each try stops at its first failing check.
    expect(h.fake.toasts()).toEqual(['请输入标题', '请输入内容', '请选择类别', '请上传图片']);
    // The same order as the labels on the screen, top to bottom.
    const labels = wrapper.findAll('.van-field__label, .article-form__heading').map((l) => l.text().replace('*', '').trim());
    expect(labels).toEqual(['标题', '内容', '类别', '上传图片']);
    expect(h.fake.uploads).toHaveLength(0);
  });

  it('uploads three pictures at once and posts the co-op article once, with the group as kind, then closes', async () => {
    const wrapper = openForm('ihealth_goods_shuotang_push');
    await wrapper.get('input[placeholder="请输入标题"]').setValue('羽毛球友谊赛');
    await wrapper.get('textarea[placeholder="内容"]').setValue('周六下午两点，健身中心');
    await wrapper.findAll('.van-field').find((f) => f.text().startsWith('类别'))!.get('input').trigger('click');
    await until(() => wrapper.findAll('[role="option"]').length === 4, 'the chooser');
    await wrapper.findAll('[role="option"]')[2].trigger('click');
    // The third entry shows "文化类协会" and is posted as `kind` 3: the request carries the group's own
    // number, not its index 2 in the chooser.
    expect(wrapper.findAll('.van-field').find((f) => f.text().startsWith('类别'))!.get('input').element.value).toBe('文化类协会');
    await addPictures(wrapper, 3);

    await button(wrapper, '发布').trigger('click');
    await until(() => h.fake.toasts().includes('发布成功'), 'the success toast');
    expect(h.fake.uploads).toHaveLength(3);
    const posts = sent(h.fake, 'qc/article/add');
    expect(posts).toHaveLength(1);
    expect(Object.fromEntries(posts[0])).toMatchObject({ name: '羽毛球友谊赛', category: '3', kind: '3' });
    expect(values(posts[0], 'pics[]')).toHaveLength(3);
    // The request repeats `pics[]` once per picture, while the stored proposal holds the same
    // paths in one text joined by ",".
    expect(proposals().at(-1)).toMatchObject({ category: 3, kind: 3, pics: values(posts[0], 'pics[]').join(',') });

    // The form closes 2000 ms after the success: at 1999 it is still on the stack, and one more
    // millisecond removes it.
    vi.advanceTimersByTime(1999);
    expect(nav.stack.map((e) => e.id)).toContain('ihealth_goods_shuotang_push');
    vi.advanceTimersByTime(1);
    expect(nav.stack.map((e) => e.id)).not.toContain('ihealth_goods_shuotang_push');
  });

  it('leaves a removed picture out, and the health form sends its category without kind', async () => {
    const wrapper = openForm('ihealth_goods_push');
    expect(wrapper.findAll('.van-field').some((f) => f.text().startsWith('类别'))).toBe(false);
    await wrapper.get('input[placeholder="请输入标题"]').setValue('冬季养生');
    await wrapper.get('textarea[placeholder="内容"]').setValue('多喝热水');
    await addPictures(wrapper, 2);
    await wrapper.findAll('[aria-label="删除图片"]')[0].trigger('click');
    await button(wrapper, '发布').trigger('click');
    await until(() => h.fake.toasts().includes('发布成功'), 'the success toast');
    const [pairs] = sent(h.fake, 'qc/article/add');
    // Two pictures were added and one removed, yet only one upload took place, so pictures are
    // uploaded on publishing and not when they are picked.
    expect(h.fake.uploads).toHaveLength(1);
    expect(values(pairs, 'pics[]')).toHaveLength(1);
    expect(Object.fromEntries(pairs)).toMatchObject({ category: '1' });
    expect(pairs.some(([name]) => name === 'kind')).toBe(false);
  });

  it('keeps the form filled when the service refuses the article, and uploads again on the next try', async () => {
    const wrapper = openForm('ihealth_goods_week_push');
    await wrapper.get('input[placeholder="请输入标题"]').setValue('一周要闻');
    await wrapper.get('textarea[placeholder="内容"]').setValue('正文');
    await addPictures(wrapper, 1);
    const post = h.fake.onPost;
    // Refuses the article only until its message has been shown; then this post, like every other
    // request from the start, goes to the original handler. The refusal is an ordinary HTTP 200
    // whose body has status 1, so the form must look at the body and not just at the HTTP status.
    h.fake.onPost = (url, body) => (url.endsWith('qc/article/add') && !h.fake.toasts().includes('投稿过多') ? { status: 200, text: '{"status":1,"data":"投稿过多"}' } : post(url, body));
    await button(wrapper, '发布').trigger('click');
    await until(() => h.fake.toasts().includes('投稿过多'), 'the refusal');
    // Lets the failed attempt finish completely, so that a late reset of the form would show in
    // the next check.
    await drain();
    expect(wrapper.get<HTMLInputElement>('input[placeholder="请输入标题"]').element.value).toBe('一周要闻');
    await button(wrapper, '发布').trigger('click');
    await until(() => h.fake.toasts().includes('发布成功'), 'the second try');
    // One picture over two tries makes two uploads: the path from the refused try is not used
    // again.
    expect(h.fake.uploads).toHaveLength(2);
    expect(proposals().at(-1)).toMatchObject({ category: 2, name: '一周要闻' });
  });
});
