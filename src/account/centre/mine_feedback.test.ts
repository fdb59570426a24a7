/*
 * Covers two screens of the personal centre. The feedback form is driven from typing and picking a
 * picture to the row in the database, including its refusal without a description, a failed upload
 * and the delayed closing. The invite screen is only mounted, and its code and address are read
 * from the markup.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { nav } from '../../core/stack/navigation';
import { STAND_IN_URLS } from '../../test/standIn';
import { DEMO_EMPLOYEE } from '../../../server/seed/account';
import MineFeedback from './mine_feedback.vue';
import MineShare from './mine_share.vue';
import { drain, logIn, picture, sent, stackOver, until, useScreenHarness } from '../../test/screenHarness';

const h = useScreenHarness();
let userId: number;
beforeEach(async () => {
  userId = (await logIn(h, DEMO_EMPLOYEE.mobile)).id;
});

/**
 * Reads the stored rows directly, so the tests see what the service saved and not just what was
 * sent.
 */
const feedback = () => h.park.db.prepare('SELECT description, pics FROM feedback WHERE user_id = ?').all(userId);

function open(): VueWrapper {
  stackOver('mine_feedback');
  return h.mount(MineFeedback, { id: 'mine_feedback' });
}

async function addPicture(w: VueWrapper): Promise<void> {
  h.fake.sheetAnswers.push(0);
  h.fake.nextPicks.push(await picture());
  await w.get('[aria-label="添加图片"]').trigger('click');
  // Picking a picture is asynchronous; submitting before the thumbnail exists could send the form
  // without it.
  await until(() => w.find('[aria-label="删除图片"]').exists(), 'the thumbnail');
}

describe('mine_feedback', () => {
  it('asks for a description first and sends nothing', async () => {
    const w = open();
    await addPicture(w);
    await w.get('form').trigger('submit');
    await drain();
    // A picture is attached, yet nothing is uploaded: the description is checked before the upload
    // starts.
    expect([h.fake.toasts(), h.fake.uploads, sent(h.fake, 'qc/feedback/add')]).toEqual([['请描述您的问题'], [], []]);
  });

  it('uploads the pictures, sends the feedback with their paths and closes 2000 ms after "发布成功"', async () => {
    const w = open();
    await w.get('textarea[placeholder="描述你的问题"]').setValue('三楼打印机卡纸');
    await addPicture(w);
    await w.get('form').trigger('submit');
    await until(() => h.fake.toasts().includes('发布成功'), 'the success toast');
    expect(feedback()).toEqual([{ description: '三楼打印机卡纸', pics: expect.stringMatching(/^\d{8}\/[0-9a-f]{32}\.jpg$/) }]);
    // Stops one millisecond short of the delay, then adds the last one, so closing too early fails
    // as well as closing too late.
    vi.advanceTimersByTime(1999);
    await drain();
    expect(nav.stack.at(-1)?.id).toBe('mine_feedback');
    vi.advanceTimersByTime(1);
    await drain();
    expect(nav.stack.at(-1)?.id).toBe('index');
  });

  it('sends without pictures too, and a failed upload keeps the form for another try', async () => {
    const w = open();
    await w.get('textarea').setValue('班车晚点');
    await addPicture(w);
    // Keeps the working upload handler, so the second try can succeed within the same mounted
    // form.
    const upload = h.fake.onUpload;
    h.fake.onUpload = () => ({ status: 500, text: '' });
    await w.get('form').trigger('submit');
    await until(() => h.fake.toasts().includes('上传失败,请重新上传！'), 'the failure');
    await drain();
    // Neither a row nor a loss of text: the failed upload stops the sending, and the form stays
    // filled.
    expect([feedback(), (w.get('textarea').element as HTMLTextAreaElement).value]).toEqual([[], '班车晚点']);

    h.fake.onUpload = upload;
    // With its only picture removed the form needs no upload, and `pics` is saved as an empty
    // string.
    await w.get('[aria-label="删除图片"]').trigger('click');
    await w.get('form').trigger('submit');
    await until(() => h.fake.toasts().includes('发布成功'), 'the success toast');
    expect(feedback()).toEqual([{ description: '班车晚点', pics: '' }]);
  });
});

describe('mine_share', () => {
  it('draws the invite address of the logged-in user as a 250 × 250 code and shows it', () => {
    const w = h.mount(MineShare, { id: 'mine_share' });
    const svg = w.get('svg[aria-label="邀请二维码"]');
    expect([svg.attributes('width'), svg.attributes('height')]).toEqual(['250', '250']);
    // The anchored pattern needs at least one cell, so an empty drawing fails too.
    expect(svg.get('path').attributes('d')).toMatch(/^(M\d+ \d+h1v1h-1z)+$/);
    expect(w.text()).toContain('邀请好友注册可得积分，快来邀请好友注册吧~~');
    expect(w.get('figcaption').text()).toBe(`${STAND_IN_URLS}site/reg.html?id=${userId}`);
  });
});
