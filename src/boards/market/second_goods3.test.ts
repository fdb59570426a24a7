/*
 * Drives the resale publish form as a user would and checks what comes out: toasts, picture
 * uploads, the publish request and the row stored for the logged-in user. Each test starts from a
 * fresh login and mounts the screen through one helper, which returns only after the category list
 * was asked for. A second helper fills the fields but leaves the category unset, so a test can tap
 * publish once without it and once with it.
 */
import type { VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMPLOYEE } from '../../../server/seed/account';
import { settings, useSettingsValue } from '../../core/settings';
import { openhtml } from '../../core/stack/navigation';
import { button, drain, logIn, sent, until, useScreenHarness, values } from '../../test/screenHarness';
import { addPictures } from '../protocol/boardScreens.testkit';
import SecondGoods3 from './second_goods3.vue';

const h = useScreenHarness();
let user: { id: number };
beforeEach(async () => {
  user = await logIn(h, DEMO_EMPLOYEE.mobile);
  h.fake.store.set('login_user_nickname', DEMO_EMPLOYEE.user_nickname);
  h.fake.store.set('login_mobile', DEMO_EMPLOYEE.mobile);
});

/**
 * Puts index on the stack below the form before mounting it. The wait needs exactly one category
 * request in the log, and the drain lets pending work settle before a test touches the screen.
 */
async function open(): Promise<VueWrapper> {
  openhtml('index');
  openhtml('second_goods3');
  const w = h.mount(SecondGoods3, { id: 'second_goods3' });
  await until(() => sent(h.fake, 'qc/dictionary/product').length === 1, 'the category list');
  await drain();
  return w;
}

/**
 * Confirms the region picker at its starting position, so the address depends on the city in the
 * settings at that time. The category is left for the caller.
 */
async function fill(w: VueWrapper): Promise<void> {
  await w.get('input[placeholder="最多40个字"]').setValue('九成新自行车');
  await w.get('textarea[placeholder="描述一下你的宝贝"]').setValue('通勤用');
  await w.get('input[placeholder="请输入售价"]').setValue('200');
  await w.get('input[placeholder="请输入原价"]').setValue('899');
  await w.findAll('button').find((b) => b.text().includes('位置'))!.trigger('click');
  await until(() => w.find('.van-picker__confirm').exists(), 'the region picker');
  await w.get('.van-picker__confirm').trigger('click');
}

/**
 * Reads the stored rows directly, limited to this login's user, so another user's item with the
 * same title cannot match.
 */
const offers = (title: string) => h.park.db.prepare("SELECT * FROM board_items WHERE board = 'resale' AND user_id = ? AND title = ?").all(user.id, title) as Record<string, unknown>[];

describe('second_goods3', () => {
  it('uploads every picture, then asks for the category and sends nothing; with one chosen it publishes', async () => {
    // The park is in 苏州: the region picker starts there.
    useSettingsValue({ ...settings(), city: '苏州' });
    const w = await open();
    await fill(w);
    await addPictures(h, w, 2);
    await button(w, '发布').trigger('click');
    await until(() => h.fake.toasts().includes('请选择类目'), 'the category toast');
    // The category is checked only after the uploads, so both pictures are already up when the
    // toast appears.
    expect(h.fake.uploads).toHaveLength(2);
    expect(sent(h.fake, 'qc/resale/add')).toEqual([]);

    await w.findAll('button').find((b) => b.text().includes('类目'))!.trigger('click');
    await until(() => w.findAll('[role="option"]').length > 0, 'the categories');
    await w.findAll('[role="option"]').find((o) => o.text() === '自行车')!.trigger('click');
    await button(w, '发布').trigger('click');
    await until(() => h.fake.toasts().includes('发布成功'), 'the success toast');

    // The second tap uploads the same two pictures again: 2 + 2 = 4, while the request below
    // carries only the 2 paths of its own attempt.
    expect(h.fake.uploads).toHaveLength(4);
    const [add] = sent(h.fake, 'qc/resale/add');
    expect(values(add, 'pics[]')).toHaveLength(2);
    // Three parts joined by hyphens; any district of the city passes.
    expect(values(add, 'address')[0]).toMatch(/^江苏省-苏州市-[^-]+$/);
    expect([values(add, 'saleType'), values(add, 'isFace'), values(add, 'number'), values(add, 'category')]).toEqual([['自提'], ['0'], ['1'], ['自行车']]);
    // The new row waits for review (0) and holds the paths as one comma-joined text.
    expect(offers('九成新自行车')).toMatchObject([{ audit_status: 0, pics: values(add, 'pics[]').join(',') }]);
  });

  it('with "面议" asks for no price and hides the price fields; "同城面交" keeps the price mode', async () => {
    const w = await open();
    await w.findAll('button').find((b) => b.text() === '同城面交')!.trigger('click');
    await w.get('input[placeholder="最多40个字"]').setValue('台灯');
    await w.get('textarea[placeholder="描述一下你的宝贝"]').setValue('可调光');
    await button(w, '发布').trigger('click');
    // Title and description are filled, so the price is the first check to fail.
    expect(h.fake.toasts().at(-1)).toBe('请输入售价');

    await button(w, '面议').trigger('click');
    expect(w.find('input[placeholder="请输入售价"]').exists()).toBe(false);
    await button(w, '发布').trigger('click');
    // With the price no longer required, the next empty field is the region.
    expect(h.fake.toasts().at(-1)).toBe('请选择区域');
  });

  it('counts the description past 500 and keeps the quantity at 1 or more', async () => {
    const w = await open();
    // One character over the limit must stay and be counted, not cut off.
    await w.get('textarea[placeholder="描述一下你的宝贝"]').setValue('字'.repeat(501));
    expect(w.text()).toContain('(501/500)');
    // Minus at 1 must change nothing; three taps on plus then give 1 + 3 = 4.
    await w.get('.van-stepper__minus').trigger('click');
    expect((w.get('.van-stepper__input').element as HTMLInputElement).value).toBe('1');
    for (let i = 0; i < 3; i++) await w.get('.van-stepper__plus').trigger('click');
    expect((w.get('.van-stepper__input').element as HTMLInputElement).value).toBe('4');
  });

  it('keeps the quantity within the 99 999 the service takes', async () => {
    const w = await open();
    const input = w.get('.van-stepper__input');
    await input.setValue('123456');
    // Leaving the field ends the typing; 123456 must then read as the upper limit.
    await input.trigger('blur');
    expect((input.element as HTMLInputElement).value).toBe('99999');
    await w.get('.van-stepper__plus').trigger('click');
    expect((input.element as HTMLInputElement).value).toBe('99999');
    expect(w.get('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled');
  });
});
