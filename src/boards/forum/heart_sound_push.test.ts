/*
 * Drives the post form through its own inputs and buttons against a fake platform, and checks what
 * reaches `qc/Forum/add`, which toasts and confirm questions appear, and which screens stay on the
 * navigation stack. A login comes first, then `open` stacks the form on the index screen, `fill`
 * types into it and `publish` taps the button. Publishing runs on past the tap, so the tests wait
 * for a toast or drain pending work before they assert. The first block covers publishing with and
 * without pictures and after a failed upload; the second covers leaving a form that holds
 * something unsent.
 */
import type { VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_EMPLOYEE } from '../../../server/seed/account';
import { handleBackKey, nav, openhtml } from '../../core/stack/navigation';
import { button, drain, logIn, recordEvents, sent, until, useScreenHarness, values } from '../../test/screenHarness';
import { addPictures } from '../protocol/boardScreens.testkit';
import HeartSoundPush from './heart_sound_push.vue';

const h = useScreenHarness();
beforeEach(async () => {
  await logIn(h, DEMO_EMPLOYEE.mobile);
});

/**
 * Index goes under the form, so a closed form leaves exactly `['index']` on the stack.
 */
async function open(): Promise<VueWrapper> {
  openhtml('index');
  openhtml('heart_sound_push');
  return h.mount(HeartSoundPush, { id: 'heart_sound_push' });
}

/**
 * The defaults make a valid post; pass '' for the title to get a form with text alone.
 */
async function fill(w: VueWrapper, title = '新帖', content = '说点什么'): Promise<void> {
  await w.get('input').setValue(title);
  await w.get('textarea').setValue(content);
}

const publish = (w: VueWrapper) => button(w, '发布').trigger('click');
const stack = () => nav.stack.map((e) => e.id);

describe('heart_sound_push', () => {
  it('uploads three pictures at once and publishes once with the three paths, reloads the list, closes 2000 ms later', async () => {
    // Recording starts before the tap, so a refresh event sent at any point of the publishing is
    // caught.
    const events = recordEvents({ heart_sound_list: ['heart_sound_refresh'] });
    const w = await open();
    await fill(w);
    await addPictures(h, w, 3);
    await publish(w);
    await until(() => h.fake.toasts().includes('发布成功'), 'the success toast');

    expect(h.fake.uploads).toHaveLength(3);
    const [add] = sent(h.fake, 'qc/Forum/add');
    expect(sent(h.fake, 'qc/Forum/add')).toHaveLength(1);
    expect(values(add, 'pics[]')).toHaveLength(3);
    expect([values(add, 'title'), values(add, 'content')]).toEqual([['新帖'], ['说点什么']]);
    await drain();
    expect(events).toEqual(['heart_sound_refresh']);

    // This tap falls between the success and the delayed close. The count staying at 1 shows that
    // a second tap in that window sends no second post.
    await publish(w);
    expect(sent(h.fake, 'qc/Forum/add')).toHaveLength(1);
    expect(stack()).toContain('heart_sound_push');
    await vi.advanceTimersByTimeAsync(2000);
    expect(stack()).not.toContain('heart_sound_push');
  });

  it('publishes nothing when one upload fails; the next tap uploads every picture again', async () => {
    const w = await open();
    await fill(w);
    await addPictures(h, w, 3);
    const upload = h.fake.onUpload;
    let count = 0;
    // Fails just the second upload overall. The counter is not reset, so the retry's uploads are
    // numbers 4 to 6 and pass through to the saved handler without restoring it.
    h.fake.onUpload = (...args) => (++count === 2 ? { status: 500, text: '' } : upload(...args));

    await publish(w);
    await until(() => h.fake.toasts().includes('上传失败,请重新上传！'), 'the failure toast');
    // The button reading exactly "发布" again marks the end of the failed attempt; tapping earlier
    // could hit a form that is still busy.
    await until(() => w.findAll('button').some((b) => b.text() === '发布'), 'the attempt over');
    await drain();
    expect(sent(h.fake, 'qc/Forum/add')).toEqual([]);
    // Three delete marks mean the pictures survive the failure and need not be chosen again.
    expect(w.findAll('[aria-label="删除图片"]')).toHaveLength(3);

    await publish(w);
    await until(() => h.fake.toasts().includes('发布成功'), 'the success toast');
    // Three uploads of the failed attempt plus three of the retry: paths already obtained in the
    // first attempt are not reused.
    expect(h.fake.uploads).toHaveLength(6);
    expect(values(sent(h.fake, 'qc/Forum/add')[0], 'pics[]')).toHaveLength(3);
  });

  it('publishes without pictures at once and sends no pics pair', async () => {
    const w = await open();
    await fill(w);
    await publish(w);
    await until(() => h.fake.toasts().includes('发布成功'), 'the success toast');
    // Both spellings are ruled out: `pics[]` carries the paths of a post with pictures, and a bare
    // `pics` is how the lost-and-found form sends an empty list.
    expect(sent(h.fake, 'qc/Forum/add')[0].map(([name]) => name)).not.toContain('pics[]');
    expect(sent(h.fake, 'qc/Forum/add')[0].map(([name]) => name)).not.toContain('pics');
  });

  it.each([
    ['', '内容', '请输入标题'],
    ['标题', '', '请输入内容'],
  ])('with title %j and text %j says "%s" and sends nothing', async (title, content, message) => {
    const w = await open();
    await w.get('input').setValue(title);
    await w.get('textarea').setValue(content);
    await publish(w);
    await drain();
    expect(h.fake.toasts()).toEqual([message]);
    expect(h.fake.posts.filter((p) => p.url.endsWith('qc/Forum/add'))).toEqual([]);
  });
});

describe('leaving a half-written post', () => {
  // The fake logs a confirm dialog as "confirm:" and its text. The log keeps growing during a
  // test, so counts below include earlier questions.
  const questions = () => h.fake.shown.filter((s) => s.startsWith('confirm:'));
  // Both ways out run through the same cases. The back key goes through the navigation module and
  // needs no wrapper, which is why it ignores the argument.
  const LEAVES = {
    'the back arrow': (w: VueWrapper) => w.get('[aria-label="返回"]').trigger('click'),
    'the back key': async () => handleBackKey(),
  };

  it.each(Object.entries(LEAVES))('by %s closes an untouched form at once', async (_, leave) => {
    const w = await open();
    await leave(w);
    await drain();
    expect(questions()).toEqual([]);
    expect(stack()).toEqual(['index']);
  });

  it.each(Object.entries(LEAVES))('by %s asks "确定放弃编辑吗？": "继续编辑" keeps text and pictures, "放弃" closes', async (_, leave) => {
    const w = await open();
    // With the title empty, this shows that one filled field is enough to bring up the question.
    await fill(w, '', '写了一半');
    await addPictures(h, w, 1);
    // Answers are queued before the dialog opens; false stands for "继续编辑", true for "放弃".
    h.fake.confirmAnswers.push(false);
    await leave(w);
    await drain();
    expect(questions()).toEqual(['confirm:确定放弃编辑吗？']);
    expect(stack()).toEqual(['index', 'heart_sound_push']);
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('写了一半');
    expect(w.findAll('[aria-label="删除图片"]')).toHaveLength(1);

    h.fake.confirmAnswers.push(true);
    await leave(w);
    await drain();
    expect(questions()).toHaveLength(2);
    expect(stack()).toEqual(['index']);
  });

  it('asks for a picture alone, and not once the post is sent', async () => {
    const w = await open();
    await addPictures(h, w, 1);
    h.fake.confirmAnswers.push(false);
    handleBackKey();
    await drain();
    expect(questions()).toEqual(['confirm:确定放弃编辑吗？']);

    await fill(w);
    await publish(w);
    await until(() => h.fake.toasts().includes('发布成功'), 'the post');
    handleBackKey();
    await drain();
    // Still the one question asked before publishing, so the back key closed the form without a
    // second one.
    expect(questions()).toHaveLength(1);
    expect(stack()).toEqual(['index']);
  });
});
