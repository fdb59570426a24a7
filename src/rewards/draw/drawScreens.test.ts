/*
 * Mounts the luck-draw screen and the first prize list against a test database and a fake host,
 * then checks both what the page shows and what it posts. Each draw test logs a new user in and
 * sets the odds and allowances by SQL before the screen opens, since the screen reads them from
 * the service's answers. Time is moved by hand with `vi.advanceTimersByTime`, while `until` and
 * `drain` let answers arrive between steps. The prize-list tests log in the seeded employee
 * instead, who has three prizes in three different states.
 */
import type { VueWrapper } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { stmt } from '../../../server/db';
import { hashPasswordSync } from '../../../server/auth';
import { insertUser } from '../../../server/db/account/users';
import { DEMO_EMPLOYEE } from '../../../server/seed/account';
import { TEST_PASSWORD } from '../../../server/test/helpers';
import { drain, logIn, paths, recordEvents, sent, until, useScreenHarness } from '../../test/screenHarness';
import luck_draw from './luck_draw.vue';
import mine_luck_draw1 from './mine_luck_draw1.vue';

const h = useScreenHarness();
const mount = (component: Parameters<typeof h.mount>[0], id: string): VueWrapper => h.mount(component, { id });

/**
 * A new user has no draws behind them, so the allowance set by `rig` is exactly what the pointer
 * shows. The returned id is for tests that insert plays for this user.
 */
async function drawer(): Promise<number> {
  const mobile = '13900006666';
  const id = insertUser(h.park.db, { user_login: 'drawer', mobile, worker_id: 'ST5566', user_pass: hashPasswordSync(TEST_PASSWORD) });
  await logIn(h, mobile);
  return id;
}

/** Every draw of the seeded wheel lands on `position`, and the user has `times` draws. */
function rig(position: number, times: number): void {
  // With weight 1 on one position and 0 on the rest, a weighted pick has a single candidate. There
  // is no draw id in the condition, so the prizes of every draw are changed.
  stmt(h.park.db, 'UPDATE draw_prizes SET weight = CASE position WHEN ? THEN 1 ELSE 0 END').run(position);
  stmt(h.park.db, 'UPDATE draws SET draws_per_user = ?').run(times);
}

const pointer = (w: VueWrapper) => w.find('.luck-draw__pointer');
const picture = (w: VueWrapper) => w.find<HTMLImageElement>('.luck-draw__picture').element;

/**
 * Returns once the first detail has been asked for and its answer drained. It needs an active
 * draw: without one no detail is requested and the wait would never be met.
 */
async function openDraw(): Promise<VueWrapper> {
  const w = mount(luck_draw, 'luck_draw');
  await until(() => sent(h.fake, 'qc/Reword/detail').length === 1, 'the detail');
  await drain();
  return w;
}

describe('luck_draw', () => {
  // The expected angle is four full turns plus the sector's own stop: prize 2 gives 1440 + 340 =
  // 1780 degrees.
  it.each([
    [2, '谢谢参与', 1440 + 340, '谢谢参与'],
    [8, '文创礼包', 1440 + 70, '恭喜您，已获得文创礼包'],
    [1, '蓝牙音箱', 1440 + 25, '恭喜您，已获得蓝牙音箱'],
  ])('turns to the sector of prize %i (%s) and shows it when the wheel stops', async (position, name, degrees, said) => {
    await drawer();
    rig(position, 2);
    const w = await openDraw();
    expect(pointer(w).text()).toBe('点击开始2次');
    await pointer(w).trigger('click');
    // The count drops with the tap itself, before the wheel has turned.
    expect(pointer(w).text()).toBe('点击开始1次');
    await until(() => picture(w).style.transform === `rotate(${degrees}deg)`, 'the turn');
    expect(picture(w).style.transitionDuration).toBe('4000ms');
    expect(w.find('.luck-draw__result').exists()).toBe(false);

    // The two advances add up to the 4000 ms turn: the detail is asked for again by 3000, and the
    // result may appear only after the last 1000.
    vi.advanceTimersByTime(3000);
    await until(() => sent(h.fake, 'qc/Reword/detail').length === 2, 'the detail again');
    vi.advanceTimersByTime(1000);
    await until(() => w.find('.luck-draw__result').exists(), 'the result');
    expect(w.find('.luck-draw__result').text()).toBe(said);
    // The gift box belongs to a prize; the no-prize sector shows its text alone.
    expect(w.find('[aria-label="抽奖结果"] svg').exists()).toBe(name !== '谢谢参与');
  });

  // One draw is allowed, so a second start request would show that the second tap got through. The
  // pointer must also stop at 0, not go below it.
  it('starts one draw for two quick taps, and answers the tap at zero without a request', async () => {
    await drawer();
    rig(4, 1);
    const w = await openDraw();
    await pointer(w).trigger('click');
    await pointer(w).trigger('click');
    expect(pointer(w).text()).toBe('点击开始0次');
    await until(() => picture(w).style.transform === `rotate(${1440 + 245}deg)`, 'the turn');
    vi.advanceTimersByTime(4000);
    await until(() => w.find('.luck-draw__result').exists(), 'the result');
    expect(sent(h.fake, 'qc/Reword/start')).toHaveLength(1);

    await w.find('.luck-draw__ok').trigger('click');
    // Counts posts of every path, so any request caused by the tap at zero would show, not just a
    // start.
    const asked = h.fake.posts.length;
    await pointer(w).trigger('click');
    await drain();
    expect(w.find('[aria-label="抽奖次数已用完"]').exists()).toBe(true);
    expect(h.fake.posts.length).toBe(asked);
  });

  it('ends the draw on a refusal so the pointer answers again', async () => {
    await drawer();
    rig(4, 1);
    const w = await openDraw();
    // The screen has already read one draw left, so lowering the allowance behind it lets the tap
    // pass the screen's own check and be refused by the service.
    stmt(h.park.db, 'UPDATE draws SET draws_per_user = 0').run();
    await pointer(w).trigger('click');
    await until(() => h.fake.toasts().includes('您的抽奖次数已用完'), 'the refusal');
    // The allowance is raised again so that the service's limit cannot explain the pop-up; only
    // the screen's own count can.
    stmt(h.park.db, 'UPDATE draws SET draws_per_user = 5').run();
    // The shown count went to 0: the next tap is the no-draws pop-up until the detail says more.
    await pointer(w).trigger('click');
    expect(w.find('[aria-label="抽奖次数已用完"]').exists()).toBe(true);
  });

  // Two winners are all shown, while ten are cut to four in the ticker; the record has no such
  // cut.
  it.each([
    [2, 2],
    [10, 4],
  ])('with %i winners fills the ticker with %i, masked, and the record with all', async (count, shown) => {
    const user = await drawer();
    const [draw] = stmt(h.park.db, 'SELECT id FROM draws').all() as { id: number }[];
    // Each play belongs to the same user, whose work number ST5566 is masked to ST5***, so every
    // expected row has the same text.
    const win = stmt(h.park.db, "INSERT INTO draw_plays (draw_id, user_id, position, prize_name, won, created_at) VALUES (?, ?, 4, '电影票', 1, 0)");
    for (let i = 0; i < count; i++) win.run(draw.id, user);
    const w = await openDraw();
    // Reads the first block of the ticker only, so a copy added for looping would not be counted
    // here; the count over the whole ticker below catches one.
    const tickerRows = w.findAll('.luck-draw__ticker > div:first-child .luck-draw__winner').map((r) => r.text());
    expect(tickerRows).toEqual(Array(shown).fill('ST5***电影票'));
    // Winners that fit the ticker's box stand still, each shown once: no copy follows them.
    expect(w.findAll('.luck-draw__ticker .luck-draw__winner')).toHaveLength(shown);
    await w.findAll('.luck-draw__links button')[0].trigger('click');
    expect(w.findAll('.luck-draw__record .luck-draw__winner')).toHaveLength(count);
  });

  // Mounts the screen directly, as `openDraw` would wait for a detail that is not requested here.
  // The final path list shows that neither the missing draw nor the tap leads to a further post.
  it('with no draw listed keeps the wheel empty and answers taps with the no-draws pop-up', async () => {
    await drawer();
    stmt(h.park.db, 'UPDATE draws SET active = 0').run();
    const w = mount(luck_draw, 'luck_draw');
    await until(() => sent(h.fake, 'qc/Reword/index').length === 1, 'the index');
    await drain();
    expect(w.find('.luck-draw__picture').exists()).toBe(false);
    await pointer(w).trigger('click');
    expect(w.find('[aria-label="抽奖次数已用完"]').exists()).toBe(true);
    expect(paths(h.fake)).toEqual(['qc/Reword/index']);
  });
});

describe('the prize lists', () => {
  it('use a prize once: the second use is refused, a success reloads all four lists', async () => {
    await logIn(h, DEMO_EMPLOYEE.mobile);
    // Listens before the tap, or the events would be missed. Only the other three lists are
    // recorded; the mounted list's own reload is seen in its marks.
    const events = recordEvents({ mine_luck_draw2: ['mine_luck_draw2_list'], mine_luck_draw3: ['mine_luck_draw3_list'], mine_luck_draw4: ['mine_luck_draw4_list'] });
    const w = mount(mine_luck_draw1, 'mine_luck_draw1');
    await until(() => w.findAll('.prize').length === 3, 'the prizes');
    const marks = () => w.findAll('.prize__mark').map((m) => m.text());
    expect(marks().sort()).toEqual(['可以使用', '已使用', '已过期']);
    const usable = w.findAll('.prize__mark').find((m) => m.text() === '可以使用')!;

    await usable.trigger('click');
    await until(() => h.fake.toasts().includes('使用成功'), 'the use');
    expect(h.fake.shown).toContain('confirm:您确定要使用此券吗？');
    expect(events.sort()).toEqual(['mine_luck_draw2_list', 'mine_luck_draw3_list', 'mine_luck_draw4_list']);
    // One prize was used from the start, so the one just used makes two.
    await until(() => marks().filter((m) => m === '已使用').length === 2, 'the reload');

    // The same prize used again, as from a list not yet reloaded.
    const [used] = stmt(h.park.db, 'SELECT id FROM prizes WHERE is_use = 1 ORDER BY used_at DESC').all() as { id: number }[];
    // Posts by hand because the reloaded list no longer offers this prize as usable. The newest
    // use sorts first, so `used` is the prize tapped above, and code 1002 is the answer the screen
    // shows as "请勿重复使用".
    const again = await h.fake.onPost('http://park.test/qc/Reword/usePrize', `id=${used.id}&userId=${h.fake.store.get('login_id')}`);
    expect(JSON.parse(again.text).data).toEqual([{ id: '1002' }]);
  });

  it('do nothing on "不是"', async () => {
    await logIn(h, DEMO_EMPLOYEE.mobile);
    const w = mount(mine_luck_draw1, 'mine_luck_draw1');
    await until(() => w.findAll('.prize').length === 3, 'the prizes');
    // Queued before the tap, because the tap is what asks the question and takes the answer.
    h.fake.confirmAnswers.push(false);
    await w.findAll('.prize__mark').find((m) => m.text() === '可以使用')!.trigger('click');
    // Gives a wrongly sent request time to be posted before the list is checked for being empty.
    await drain();
    expect(sent(h.fake, 'qc/Reword/usePrize')).toEqual([]);
  });
});
