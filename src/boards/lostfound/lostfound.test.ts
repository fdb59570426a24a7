/*
 * Runs the lost-and-found screens against the park's database: the public list with its search,
 * the publish form, the own list, and the own notices by review state. Notices are inserted
 * directly or through the form, a screen is mounted, and the tests compare drawn rows with the
 * pages, keywords and states that were requested. Lists load ten rows a page, so the row counts in
 * the setups decide whether a second page exists. `pullUp` stands in for scrolling, and the fresh
 * employee of each test keeps the own lists free of other notices.
 */
import type { VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AUDIT, insertItem } from '../../../server/db/boards/boards';
import { button, drain, logIn, rowsDrawn, sent, until, useScreenHarness, values } from '../../test/screenHarness';
import { publishedItem } from '../protocol/boardScreens.testkit';
import LostFound from './lost_found.vue';
import LostFound2 from './lost_found2.vue';
import MineLostFound from './mine_lost_found.vue';
import MineLostFoundAudited from './mine_lost_found_audited.vue';
import { settings } from '../../core/settings';

const h = useScreenHarness();
let me: number;
// A new employee: the demo one has notices of the seed.
beforeEach(async () => {
  const user = await h.park.newUser();
  me = (await logIn(h, String(user.user.mobile))).id;
});

/**
 * The fields a notice needs; callers spread it and add `pics` or `auditStatus`.
 */
const notice = (title: string) => ({ title, location: '食堂', phone: '13900000000', description: `${title}，请联系` });
/**
 * Reads the first line of the public list's rows; own lists use `.own-notice` and are not seen by
 * it.
 */
const goods = (w: VueWrapper) => w.findAll('.lost-notice').map((n) => n.findAll('.lost-notice__line')[0].text());
/**
 * Calls the list's loader directly in place of a scroll, then moves the fake clock a second and
 * waits for the rows, so a delayed load has run before the caller asserts.
 */
const pullUp = async (list: { onLoad(): void }) => {
  list.onLoad();
  await vi.advanceTimersByTimeAsync(1000);
  await rowsDrawn();
};

describe('lost_found search', () => {
  it('asks every page with the text last searched for; nothing found shows the placeholder; an empty search shows all', async () => {
    // Twelve is two more than a page: the first page shows 10, and the pull-up brings the count to
    // 12.
    for (let i = 0; i < 12; i++) publishedItem(h, 'lostfound', me, notice(`紫伞${i}`));
    const w = h.mount(LostFound, { id: 'lost_found' });
    await until(() => goods(w).length === 10, 'the first page');

    await w.get('input[type="search"]').setValue('紫伞');
    await button(w, '搜索').trigger('click');
    await until(() => sent(h.fake, 'qc/lostfound/listAll').length === 2, 'the search');
    // Lets the search's answer settle first, so that the pull-up continues from its page 1.
    await drain();
    const list = (w.findComponent({ name: 'PagedList' }).props('list') ?? null) as { onLoad(): void } | null;
    expect(list).not.toBeNull();
    await pullUp(list!);
    await until(() => goods(w).length === 12, 'the second page');
    // The search starts again at page 1, and page 2 carries the same keyword.
    expect(sent(h.fake, 'qc/lostfound/listAll').map((p) => [values(p, 'page')[0], values(p, 'keywords')[0]])).toEqual([
      ['1', ''],
      ['1', '紫伞'],
      ['2', '紫伞'],
    ]);

    await w.get('input[type="search"]').setValue('没有这种东西');
    await button(w, '搜索').trigger('click');
    await until(() => w.text().includes('暂无相关记录'), 'the placeholder');

    await w.get('input[type="search"]').setValue('');
    await button(w, '搜索').trigger('click');
    // Ten rows again: the list is back on the first page of the unfiltered notices.
    await until(() => goods(w).length === 10, 'everything again');
  });
});

describe('the notices\' pictures', () => {
  it.each([
    ['the public list', LostFound, 'lost_found', '.lost-notice'],
    ['the own list', MineLostFound, 'mine_lost_found', '.own-notice'],
  ])('%s shows a notice\'s first picture, and all of them in the viewer on a tap', async (_, Screen, id, row) => {
    publishedItem(h, 'lostfound', me, { ...notice('无图'), pics: [] });
    publishedItem(h, 'lostfound', me, { ...notice('两图'), pics: ['lost/a.jpg', 'lost/b.jpg'] });
    const w = h.mount(Screen, { id });
    // The public list holds the park's other notices too, newest first.
    await until(() => w.findAll(row).length >= 2, 'both notices');
    // "两图" was inserted last, so with the newest first it comes before "无图".
    const [withPictures, without] = w.findAll(row).slice(0, 2);
    expect([withPictures.text(), without.text()]).toEqual([expect.stringContaining('两图'), expect.stringContaining('无图')]);
    const IMGURL = settings().IMGURL;
    expect(withPictures.get('.notice-picture img').attributes('src')).toBe(`${IMGURL}lost/a.jpg`);
    await withPictures.get('.notice-picture').trigger('click');
    // The viewer opens at index 0 and gets both pictures, each prefixed with `IMGURL`, not just
    // the one drawn in the row.
    expect(h.fake.shown.filter((s) => s.startsWith('preview:'))).toEqual([`preview:0:${IMGURL}lost/a.jpg,${IMGURL}lost/b.jpg`]);
    expect(without.find('.notice-picture').exists()).toBe(false);
    expect(without.findAll('img').map((i) => i.attributes('src'))).toEqual(id === 'mine_lost_found' ? ['images/timg.jpg'] : []);
  });
});

describe('lost_found2', () => {
  async function fill(w: VueWrapper): Promise<void> {
    const inputs = w.findAll('input');
    await inputs[0].setValue('钥匙');
    await inputs[1].setValue('三号门');
    // Twelve digits on purpose, one more than the field keeps: "139123456789" becomes
    // "13912345678".
    await inputs[2].setValue('139123456789');
    await w.get('textarea').setValue('红色钥匙牌');
  }

  it('keeps 11 digits of the contact number and sends pics as one empty value without pictures', async () => {
    const w = h.mount(LostFound2, { id: 'lost_found2' });
    await fill(w);
    expect((w.findAll('input')[2].element as HTMLInputElement).value).toBe('13912345678');
    await button(w, '发布').trigger('click');
    await until(() => h.fake.toasts().includes('发布成功'), 'the success toast');
    const [add] = sent(h.fake, 'qc/lostfound/add');
    // Exactly one pair, named `pics` without brackets and empty, where the forum form leaves the
    // pair out.
    expect(add.filter(([name]) => name.startsWith('pics'))).toEqual([['pics', '']]);
    expect(values(add, 'phone')).toEqual(['13912345678']);
    // Reads the stored row, not the screen: a new notice starts in state 0, the one the "待审核" tab
    // asks for.
    const row = h.park.db.prepare("SELECT title, location, audit_status FROM board_items WHERE board = 'lostfound' AND user_id = ?").get(me);
    expect(row).toEqual({ title: '钥匙', location: '三号门', audit_status: 0 });
  });

  // Place, number and description are all empty here; the place comes first, and its message is
  // the only toast.
  it('names the first empty field', async () => {
    const w = h.mount(LostFound2, { id: 'lost_found2' });
    await w.findAll('input')[0].setValue('钥匙');
    await button(w, '发布').trigger('click');
    expect(h.fake.toasts()).toEqual(['请输入丢失/捡到的地址']);
  });
});

describe('mine_lost_found_audited', () => {
  it('starts on "待审核"; a tab reloads from page 1 of its state, and the next pull-up asks for page 2', async () => {
    // Eleven pending notices spill one onto a second page. Ten refused ones fill exactly one page,
    // so the tab's page 2 has nothing left to return but must still be asked for.
    for (let i = 0; i < 11; i++) insertItem(h.park.db, 'lostfound', me, { ...notice(`待审${i}`), auditStatus: AUDIT.pending });
    for (let i = 0; i < 10; i++) insertItem(h.park.db, 'lostfound', me, { ...notice(`被拒${i}`), auditStatus: AUDIT.rejected });
    const w = h.mount(MineLostFoundAudited, { id: 'mine_lost_found_audited' });
    await until(() => w.findAll('.own-notice').length === 10, 'the pending page');
    const list = w.findComponent({ name: 'PagedList' }).props('list') as { onLoad(): void };
    await pullUp(list);
    await until(() => w.findAll('.own-notice').length === 11, 'the second pending page');

    await w.findAll('.van-tab').find((t) => t.text() === '未通过')!.trigger('click');
    // The text is awaited too, since a row count of 10 would also fit a page of pending notices.
    await until(() => w.findAll('.own-notice').length === 10 && w.text().includes('被拒'), 'the refused tab');
    expect(w.findAll('.own-notice').some((n) => n.text().includes('待审'))).toBe(false);
    expect(w.get('.van-tab--active').text()).toBe('未通过');
    // `list` was taken before the tab changed; its loader must now go on with the refused notices.
    await pullUp(list);
    await drain();
    // "0" is the pending state and "-1" the refused one; the page number starts again at 1 on the
    // switch.
    expect(sent(h.fake, 'qc/lostfound/listUser').map((p) => [values(p, 'page')[0], values(p, 'auditStatus')[0]])).toEqual([
      ['1', '0'],
      ['2', '0'],
      ['1', '-1'],
      ['2', '-1'],
    ]);
  });

  it('deletes after "是的" with "删除成功" and reloads the tab; "不是" does nothing', async () => {
    insertItem(h.park.db, 'lostfound', me, { ...notice('要删的'), auditStatus: AUDIT.pending });
    const w = h.mount(MineLostFoundAudited, { id: 'mine_lost_found_audited' });
    await until(() => w.findAll('.own-notice').length === 1, 'the notice');
    h.fake.confirmAnswers.push(false);
    await button(w, '删除').trigger('click');
    await drain();
    expect(sent(h.fake, 'qc/lostfound/del')).toEqual([]);
    h.fake.confirmAnswers.push(true);
    await button(w, '删除').trigger('click');
    // The deleted notice was the only one, so the placeholder shows that the tab was loaded again.
    await until(() => w.text().includes('暂无相关记录'), 'the empty tab');
    expect(h.fake.shown.filter((s) => s.startsWith('confirm:'))).toEqual(['confirm:是否删除该条数据？', 'confirm:是否删除该条数据？']);
    expect(h.fake.toasts()).toEqual(['删除成功']);
  });
});
