/*
 * Mounts the snapshot grid, the report form and the report detail against the harness's fake app
 * and park database, and checks both what they show and what they send. Before each test an
 * employee logs in, and `user` holds that account for the assertions and the rows inserted. A test
 * first opens the screen's id on the navigation stack and then mounts the component under the same
 * id. Requests finish asynchronously, so `until` waits for a visible result and `drain` lets the
 * rest settle.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_EMPLOYEE } from '../../../server/seed/account';
import { openhtml } from '../../core/stack/navigation';
import { PULL_DELAY_MS } from '../../core/pagedList';
import { button, drain, logIn, sent, until, useScreenHarness, values } from '../../test/screenHarness';
import { addPictures, comment, publishedItem } from '../protocol/boardScreens.testkit';
import Pat from './pat.vue';
import PatDetail from './pat_detail.vue';
import PatPush from './pat_push.vue';

const h = useScreenHarness();
let user: { id: number };
beforeEach(async () => {
  user = await logIn(h, DEMO_EMPLOYEE.mobile);
});

describe('pat', () => {
  it('pages the grid by 9, shows the small picture and the author\'s pending report greyed with "(待审核)"', async () => {
    openhtml('index');
    const w = h.mount(Pat, { id: 'pat' });
    await until(() => w.findAll('.pat__tile').length === 9, 'the first page');
    // The grid opens on "正能量", whose category is 2 although its tab comes first; "不文明" is 1.
    // `auditUser` carries the reader's own id, which is how their pending reports can come back
    // among the published ones.
    const [first] = sent(h.fake, 'qc/snapshot/listAll');
    expect([values(first, 'category'), values(first, 'auditUser')]).toEqual([['2'], [String(user.id)]]);
    expect(w.get('.pat__tile img').attributes('src')).toMatch(/^.+\/upload\/seed\/boards\/[a-z-]+_small\.jpg$/);

    // The next page is asked for on a pull-up, and the end comes with a page of fewer than 9.
    w.findComponent({ name: 'PagedList' }).vm.list.onLoad();
    // The pull-up waits `PULL_DELAY_MS` before it asks for the page, and the clock is a fake one,
    // so without this step the request would not go out.
    await vi.advanceTimersByTimeAsync(PULL_DELAY_MS);
    await until(() => w.findAll('.pat__tile').length > 9, 'the second page');
    expect(values(sent(h.fake, 'qc/snapshot/listAll')[1], 'page')).toEqual(['2']);

    await w.findAll('[role="tab"]').find((t) => t.text() === '不文明')!.trigger('click');
    await until(() => w.find('.audit-title--waiting').exists(), 'the pending report');
    expect(w.get('.audit-title--waiting').text()).toBe('(待审核)路灯不亮');
    // The first tab had already reached page 2, so a last request for page 1 shows that changing
    // tabs starts the paging again.
    expect(values(sent(h.fake, 'qc/snapshot/listAll').at(-1)!, 'page')).toEqual(['1']);
  });
});

describe('pat after a report is published', () => {
  it('shows the new report, pending, without leaving and entering again', async () => {
    openhtml('index');
    openhtml('pat');
    // The grid stays mounted underneath while the form publishes. It is never mounted a second
    // time, so the new report can reach it only through a reload of the living screen.
    const grid = h.mount(Pat, { id: 'pat' });
    await until(() => grid.findAll('.pat__tile').length > 0, 'the grid');
    openhtml('pat_push');
    const form = h.mount(PatPush, { id: 'pat_push' });
    await addPictures(h, form, 1);
    // The kind the grid shows on opening.
    await form.findAll('[role="radio"]').find((c) => c.text() === '正能量')!.trigger('click');
    await form.get('input[placeholder="请输入标题"]').setValue('井盖松动');
    await form.get('textarea').setValue('三号门口的井盖松了');
    await button(form, '发布').trigger('click');
    await until(() => h.fake.toasts().includes('发布成功'), 'the report');
    await until(() => grid.findAll('.audit-title--waiting').some((t) => t.text() === '(待审核)井盖松动'), 'the grid showing it');
  });
});

describe('pat_detail', () => {
  it('masks the commenter\'s name and keeps the sent text in the overlay for the next time', async () => {
    const id = publishedItem(h, 'snapshot', user.id, { title: '长椅', description: '坏了', pics: ['seed/boards/snapshot-litter.jpg'], category: 1 });
    comment(h, 'snapshot', id, user.id, '我也看到了');
    // The id has to be in the store before the detail mounts, since the screen learns from it
    // which report to load.
    h.fake.store.set('pat_detail_id', String(id));
    openhtml('index');
    openhtml('pat_detail');
    const w = h.mount(PatDetail, { id: 'pat_detail' });
    await until(() => w.findAll('.pat-detail__line').length === 1, 'the comment');
    // The name keeps its first character and gets two asterisks whatever its length. Only the
    // designated account's comments would show the nickname whole.
    expect(w.get('.pat-detail__line').text()).toBe('棠** : 我也看到了');
    expect(w.text()).toContain('类别：不文明');

    await w.get('[aria-label="发表评论"]').trigger('click');
    await button(w, '发表').trigger('click');
    expect(h.fake.toasts().at(-1)).toBe('请输入要评论的内容');
    await w.get('textarea[placeholder="请输入评论"]').setValue('已报修');
    await button(w, '发表').trigger('click');
    await until(() => w.findAll('.pat-detail__line').length === 2, 'the reloaded comments');
    expect(values(sent(h.fake, 'qc/snapshot/addComment')[0], 'snapshotId')).toEqual([String(id)]);
    // Lets everything after the reload finish first, so that a late clearing of the field would
    // still be caught by the next check.
    await drain();
    expect((w.get('textarea[placeholder="请输入评论"]').element as HTMLTextAreaElement).value).toBe('已报修');
  });

  it('offers no comment mark on a pending report', async () => {
    // Relies on the database already holding a pending report of this employee; without one there
    // is no id to read below.
    const row = h.park.db.prepare("SELECT id FROM board_items WHERE board = 'snapshot' AND audit_status = 0 AND user_id = ?").get(user.id) as { id: number };
    h.fake.store.set('pat_detail_id', String(row.id));
    openhtml('index');
    openhtml('pat_detail');
    const w = h.mount(PatDetail, { id: 'pat_detail' });
    await until(() => w.find('.pat-detail__name').exists(), 'the report');
    // An absent mark proves little while work is still running, so the screen settles before the
    // check.
    await drain();
    expect(w.find('[aria-label="发表评论"]').exists()).toBe(false);
  });
});
