/*
 * Drives the repair request form as a user would and checks what reaches the service, the database
 * and the screen stack. Each test logs in an employee, opens the form, fills it by taps and text,
 * and publishes. Requests, uploads and toasts are read from the fake platform, while stored orders
 * are read straight from the test database. Because the work is asynchronous, the tests wait for a
 * visible sign of progress before they assert, and they move the clock by hand for the delayed
 * closing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { nav, openhtml } from '../../core/stack/navigation';
import { mountScreen } from '../../test/mountScreen';
import { DEMO_EMPLOYEE } from '../../../server/seed/account';
import RepairStaff from './repair_staff.vue';
import { drain, logIn, picture, sent, until, values, useScreenHarness } from '../../test/screenHarness';

const h = useScreenHarness();
let user: { id: number };

// The user id is kept so that the stored orders can be looked up by their owner.
beforeEach(async () => {
  user = await logIn(h, DEMO_EMPLOYEE.mobile);
});

/**
 * Ordering by id puts the newest order last, which is the one the upload test takes.
 */
const ordersOf = (id: number) =>
  h.park.db.prepare('SELECT * FROM repair_orders WHERE user_id = ? ORDER BY id').all(id) as Record<string, unknown>[];

/**
 * The index screen is opened first, so the form has a screen beneath it when it closes.
 */
async function openForm(): Promise<VueWrapper> {
  openhtml('index');
  openhtml('repair_staff');
  const wrapper = mountScreen(RepairStaff, { id: 'repair_staff' });
  // The form sends two requests on opening; going on earlier could tap a list that has no rows
  // yet.
  await until(() => h.fake.posts.length === 2, 'the dictionary requests');
  await drain();
  return wrapper;
}

/**
 * Both choices are made unless a test switches one off; the two texts are filled in either way.
 */
async function fill(wrapper: VueWrapper, { category = true, area = true } = {}): Promise<void> {
  if (category) {
    await wrapper.get('[aria-labelledby^="repair-staff-category"]').trigger('click');
    await until(() => wrapper.findAll('[role="option"]').length > 1, 'the category list');
    // The second row, index 1, is tapped, which is why the stored order has a sort_type of -2, and
    // why the wait above asks for more than one option.
    await wrapper.findAll('[role="option"]')[1].trigger('click');
  }
  if (area) {
    await wrapper.get('[aria-labelledby^="repair-staff-area"]').trigger('click');
    await until(() => wrapper.find('.van-picker__confirm').exists(), 'the area picker');
    // Confirming without scrolling takes the area that the picker shows first.
    await wrapper.get('.van-picker__confirm').trigger('click');
  }
  await wrapper.get('textarea[placeholder^="请输入详细位置信息"]').setValue('3层 305 会议室门口');
  await wrapper.get('textarea[placeholder="请描述你的内容"]').setValue('顶灯闪烁');
}

async function addPictures(wrapper: VueWrapper, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    // The answer to the action sheet and the picture are queued before the tap that uses them.
    h.fake.sheetAnswers.push(1);
    h.fake.nextPicks.push(await picture());
    await wrapper.get('[aria-label="添加图片"]').trigger('click');
    // Waits for this picture's delete button, so that the next round starts from a settled form.
    await until(() => wrapper.findAll('[aria-label="删除图片"]').length === i + 1, `picture ${i + 1}`);
  }
}

const publish = (wrapper: VueWrapper) => wrapper.findAll('button').find((b) => b.text() === '发布')!.trigger('click');

describe('repair_staff', () => {
  it('uploads three pictures at once and posts one order with the three paths, then closes 2000 ms later', async () => {
    const wrapper = await openForm();
    await fill(wrapper);
    expect(wrapper.get('#repair-staff-category-value').text()).toBe('保洁清洁类,卫生间保洁');
    expect(wrapper.get('#repair-staff-area-value').text()).toBe('A区研发楼,1层大厅');
    await addPictures(wrapper, 3);

    await publish(wrapper);
    await until(() => h.fake.toasts().includes('提交成功'), 'the success toast');

    expect(h.fake.uploads).toHaveLength(3);
    // Three uploads must lead to a single order request that carries all three paths.
    const adds = sent(h.fake, 'qc/repair/add');
    expect(adds).toHaveLength(1);
    const pics = values(adds[0], 'pics[]');
    expect(pics).toHaveLength(3);
    const [order] = ordersOf(user.id).slice(-1);
    expect(order).toMatchObject({
      pics: pics.join(','),
      category_name: '保洁清洁类,卫生间保洁',
      sort_type: -2,
      area_name: 'A区研发楼,1层大厅',
      address: '3层 305 会议室门口',
      description: '顶灯闪烁',
    });

    expect(nav.stack.map((e) => e.id)).toContain('repair_staff');
    // The clock stops one millisecond short of 2000 and then moves the last one, which pins the
    // delay from both sides.
    vi.advanceTimersByTime(1999);
    expect(nav.stack.map((e) => e.id)).toContain('repair_staff');
    vi.advanceTimersByTime(1);
    expect(nav.stack.map((e) => e.id)).not.toContain('repair_staff');
  });

  it('sends no order when one upload fails, and the next tap uploads all three again', async () => {
    const before = ordersOf(user.id).length;
    const wrapper = await openForm();
    await fill(wrapper);
    await addPictures(wrapper, 3);
    const upload = h.fake.onUpload;
    let calls = 0;
    // Only the second upload fails; the other calls go on to the original handler, and so do those
    // of the next attempt, because the counter is past 2 by then.
    h.fake.onUpload = (...args) => (++calls === 2 ? { status: 500, text: '' } : upload(...args));

    await publish(wrapper);
    // That no order was sent can be judged only after the attempt has ended, so this waits for all
    // three uploads and for the loading button to go.
    await until(() => h.fake.uploads.length === 3 && !wrapper.find('.van-button--loading').exists(), 'the attempt to end');
    await drain();
    expect(sent(h.fake, 'qc/repair/add')).toHaveLength(0);
    expect(h.fake.toasts().filter((t) => t === '上传失败,请重新上传！')).toHaveLength(1);
    expect(wrapper.findAll('[aria-label="删除图片"]')).toHaveLength(3);

    await publish(wrapper);
    await until(() => h.fake.toasts().includes('提交成功'), 'the success toast');
    // Three uploads from each attempt make six: the paths gained in the first attempt are not used
    // again.
    expect(h.fake.uploads).toHaveLength(6);
    const adds = sent(h.fake, 'qc/repair/add');
    expect(adds).toHaveLength(1);
    expect(values(adds[0], 'pics[]')).toHaveLength(3);
    expect(ordersOf(user.id)).toHaveLength(before + 1);
  });

  it('sends the empty choice before any choice and keeps the form filled when the service refuses it', async () => {
    const wrapper = await openForm();
    await fill(wrapper, { category: false, area: false });
    await publish(wrapper);
    await until(() => h.fake.toasts().includes('请选择业务类别'), 'the refusal');

    // The values are those of NO_CHOICE, with the number 0 sent as text. An empty picture list
    // adds no pair at all.
    const [pairs] = sent(h.fake, 'qc/repair/add');
    expect(Object.fromEntries(pairs)).toMatchObject({ categoryId: '', categoryName: '0', areaId: '', areaName: '', sort_type: '0' });
    expect(values(pairs, 'pics[]')).toEqual([]);
    expect((wrapper.get('textarea[placeholder="请描述你的内容"]').element as HTMLTextAreaElement).value).toBe('顶灯闪烁');
    // Longer than the 2000 ms after which a successful order closes the form, so a closing by
    // mistake would show.
    vi.advanceTimersByTime(3000);
    expect(nav.stack.map((e) => e.id)).toContain('repair_staff');
  });

  it('checks the location before the description and sends nothing while either is empty', async () => {
    const wrapper = await openForm();
    // Both texts are empty at the first tap, yet only the location's toast appears; with "305"
    // filled in, the second tap gets as far as the description.
    await publish(wrapper);
    await wrapper.get('textarea[placeholder^="请输入详细位置信息"]').setValue('305');
    await publish(wrapper);
    await drain();
    expect(h.fake.toasts()).toEqual(['请输入详细地址信息', '请描述你的内容']);
    expect(sent(h.fake, 'qc/repair/add')).toHaveLength(0);
  });
});
