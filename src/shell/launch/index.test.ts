import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { fire, nav, openhtml, openPlain } from '../../core/stack/navigation';
import { setServiceHooks } from '../../core/service';
import { parseSettings, useSettingsValue } from '../../core/settings';
import { store } from '../../core/store';
import { mountScreen } from '../../test/mountScreen';
import { STAND_IN_URLS } from '../../test/standIn';
import { runCommand } from '../../../server/office/index';
import { DEMO_EMPLOYEE, DEMO_WORKER } from '../../../server/seed/account';
import { TEST_PASSWORD } from '../../../server/test/helpers';
import { drain, paths, sent, sessionFor, until, useScreenHarness } from '../../test/screenHarness';
import Index from './index.vue';

const h = useScreenHarness();
beforeEach(async () => {
  // The hotline number set here is the one the call test expects to see on the page and dialled.
  useSettingsValue(parseSettings({ URLS: STAND_IN_URLS, hotline: '0512-66668888' }));
});

const office = (name: string, ...args: string[]) => runCommand({ db: h.park.db, config: h.park.config }, name, args);
const top = () => nav.stack[nav.stack.length - 1]?.id;
/**
 * Matches the accessible name or the visible text, so a button with only an icon can be found too.
 * The `!` hides a miss: it returns undefined, and the test fails at the next call on it.
 */
const button = (w: VueWrapper, name: string) =>
  w.findAll('button').find((b) => b.attributes('aria-label') === name || b.text() === name)!;

/** A start with the guide passed and a login stored: nothing stands over the home screen. */
function loggedIn(): void {
  // Only the two flags are set: unlike `returning`, this stores no account, password or
  // `login_id`.
  h.fake.store.set('lauchFlag', '1');
  h.fake.store.set('login_state', '1');
}

async function launch(): Promise<VueWrapper> {
  openhtml('index');
  const w = mountScreen(Index, { id: 'index' });
  // Needs a recommended thread and at least one notice to arrive. A test that holds either back
  // has to mount by hand, or this wait would run into its limit.
  await until(() => w.find('.home__hot').exists() && w.findAll('.home__notice').length > 0, 'the front page');
  await drain();
  return w;
}

/** A returning user: guide passed, logged in, the account and password kept. */
async function returning(account = DEMO_EMPLOYEE.mobile): Promise<{ id: number }> {
  const user = await sessionFor(h, account);
  h.fake.store.set('lauchFlag', '1');
  h.fake.store.set('login_state', '1');
  h.fake.store.set('login_id', String(user.id));
  // Any negative type is stored as '-1', the value the repair tile test uses for a worker; a type
  // of 2 is stored as '2'.
  h.fake.store.set('login_user_type', user.user_type < 0 ? '-1' : String(user.user_type));
  h.fake.store.set('login_val', account);
  // Awaited, so the password is in place before a test mounts the screen and the silent login
  // reads it.
  await store.setPassword(TEST_PASSWORD);
  return user;
}

describe('the launch', () => {
  it.each([
    ['a first start on a phone', null, false, null, 'guide', false],
    ['a first start on an iPad', null, true, null, 'login', false],
    ['a later start without a login', '1', false, null, 'login', true],
    ['a later start with a login', '1', false, '1', 'index', true],
  ])('%s (flag %j, iPad %j, login state %j): %s in front, popup asked for: %j; the banner, marquee and recommendation load all the same', async (_, flag, iPad, state, front, popup) => {
    // `returning` sets the guide flag itself; the next line covers the row that has the flag but
    // no login.
    if (state) await returning();
    if (flag) h.fake.store.set('lauchFlag', flag);
    h.fake.device.isIPad = iPad;
    const w = await launch();
    expect(top()).toBe(front);
    expect(paths(h.fake).includes('qc/Alert/index')).toBe(popup);
    expect(paths(h.fake)).toEqual(expect.arrayContaining(['qc/slide/indextopbanner', 'qc/notice', 'qc/Getusermsg/hotMsg']));
    // Counted from the database, so the test holds whatever number of slides was seeded.
    const slides = h.park.db.prepare("SELECT COUNT(*) AS n FROM slides WHERE place = 'index'").get() as { n: number };
    expect(w.findAll('.home__banner .van-swipe-item')).toHaveLength(slides.n);
    // The outer array has one element, so exactly one marquee request is allowed; the inner match
    // accepts further fields beside the page.
    expect(sent(h.fake, 'qc/notice')).toEqual([expect.arrayContaining([['page', '1']])]);
    // Nothing asked of the service that only a login could answer.
    expect(h.fake.toasts()).toEqual([]);
  });

  // Without a login the linked screen lies above the login screen. `repair_staff3` needs a record
  // key that a bare link does not carry, and it leaves the stack at home just as an unknown id
  // does.
  it.each([
    ['logged in', true, 'mail_list', ['index', 'mail_list']],
    ['to log in', false, 'mail_list', ['index', 'login', 'mail_list']],
    ['logged in', true, 'repair_staff3', ['index']],
    ['logged in', true, 'orderList', ['index', 'orderList']],
    ['logged in', true, 'no_such_screen', ['index']],
  ])('a start %s with the link #%s ends with the stack %j', async (_, logged, link, stack) => {
    // Needed for the row without a login: with no flag the guide would come to the front instead
    // of the login screen.
    h.fake.store.set('lauchFlag', '1');
    if (logged) await returning();
    h.fake.linked = link;
    await launch();
    expect(nav.stack.map((e) => e.id)).toEqual(stack);
    expect(h.fake.toasts()).toEqual([]);
  });

  it.each([
    [false, '0'],
    [true, '1'],
  ])('writes iphone_device on every start (iOS %j: %j)', async (isIOS, written) => {
    // Starts from the opposite value, so a start that wrote nothing would fail: for iOS the store
    // holds '0' and must end at '1'.
    h.fake.store.set('iphone_device', written === '1' ? '0' : '1');
    h.fake.device.isIOS = isIOS;
    await launch();
    expect(store.get('iphone_device')).toBe(written);
  });

  it('logs in again silently with the kept account and stores the login keys', async () => {
    await returning();
    // Puts an old score in the store; the wait below ends once the silent login has replaced it
    // with the account's own.
    h.fake.store.set('login_score', '1');
    await launch();
    await until(() => store.get('login_score') === String(DEMO_EMPLOYEE.score), 'the silent login');
    // One request only, with its fields in exactly this order.
    expect(sent(h.fake, 'qc/login')).toEqual([
      [
        ['user_login', DEMO_EMPLOYEE.mobile],
        ['user_pass', TEST_PASSWORD],
        ['userId', store.get('login_id')],
      ],
    ]);
    expect(h.fake.toasts()).toEqual([]);
  });

  it('a returning user whose session lapsed ends on the home screen: what was refused is asked again after the silent login', async () => {
    await returning();
    // Ends the session on the service side alone: the store still holds the login keys, so the
    // client starts as if logged in.
    h.park.db.prepare('DELETE FROM sessions').run();
    // With this hook a refusal can really put the login screen on the stack, which gives the check
    // of `top()` below its meaning.
    setServiceHooks({ openLogin: () => openPlain('login') });
    // The silent login answers only after the personal centre's first answer (a refusal).
    const through = h.fake.onPost;
    let refused!: () => void;
    const personalCentreAnswered = new Promise<void>((resolve) => (refused = resolve));
    // Fixes the order of the race: the login request waits until the first personal-centre answer
    // is back, so that answer is always the refusal. Later calls of `refused` do nothing, as a
    // promise settles once. The recommendation's path ends in `hotMsg`, so it is not caught by
    // these checks.
    h.fake.onPost = async (url, body) => {
      if (url.endsWith('qc/login')) await personalCentreAnswered;
      const answer = await through(url, body);
      if (url.endsWith('qc/getusermsg')) refused();
      return answer;
    };
    try {
      openhtml('index');
      mountScreen(Index, { id: 'index' });
      // The tab screens at once, so the personal centre asks while the silent login is under way.
      vi.advanceTimersByTime(3000);
      await until(() => sent(h.fake, 'qc/getusermsg').length > 1, 'the personal centre asking again');
      await drain();
      expect(top()).toBe('index');
      expect(h.fake.toasts()).toEqual([]);
      const asked = paths(h.fake);
      // Compares the first login with the last personal-centre request, because the refused one
      // may have gone out before the login.
      expect(asked.indexOf('qc/login')).toBeLessThan(asked.lastIndexOf('qc/getusermsg'));
    } finally {
      // In `finally`, so the hook is put back to doing nothing even when an assertion above
      // throws.
      setServiceHooks({ openLogin: () => {} });
    }
  });

  it('opens the login screen when the kept password no longer works', async () => {
    await returning();
    // Changes only the copy kept on the device; the service still expects the old password and
    // refuses the silent login.
    await store.setPassword('changed-meanwhile');
    let opened = 0;
    const { setServiceHooks } = await import('../../core/service');
    // Counts the calls instead of opening a screen, so a second opening would show up as 2.
    setServiceHooks({ openLogin: () => (opened += 1) });
    await launch();
    await until(() => h.fake.toasts().includes('账号或密码错误'), 'the refusal');
    // A refused silent login erases nothing: the login flag, the account and the kept password all
    // stay as they were.
    expect([opened, store.get('login_state'), store.get('login_val'), await store.getPassword()]).toEqual([
      1,
      '1',
      DEMO_EMPLOYEE.mobile,
      'changed-meanwhile',
    ]);
  });

  it('shows a repair worker the open work orders on "一键报单", and no badge to others', async () => {
    const worker = await returning(DEMO_WORKER.mobile);
    const open = (h.park.db.prepare('SELECT COUNT(*) AS n FROM repair_orders WHERE repairer_id = ? AND order_status IN (1, 2)').get(worker.id) as { n: number }).n;
    // Guards the test itself: with no open orders in the seed there would be no badge to wait for.
    expect(open).toBeGreaterThan(0);
    const w = await launch();
    await until(() => w.find('.home__badge').exists(), 'the badge');
    expect(w.get('.home__badge').text()).toBe(String(open));
    expect(sent(h.fake, 'qc/repairer/listUser')[0]).toEqual([
      ['page', '1'],
      ['orderStatus', '1'],
      ['userId', String(worker.id)],
    ]);

    // Logged out and in again as an employee: the next reload drops the badge.
    h.fake.store.set('login_user_type', '2');
    fire('indexload');
    await drain();
    expect(w.find('.home__badge').exists()).toBe(false);
    // Still the one request from the launch: for an employee the reload drops the badge without
    // asking for the order list.
    expect(sent(h.fake, 'qc/repairer/listUser')).toHaveLength(1);
  });
});

describe('the live counts', () => {
  it('keeps the unread messages on the message icon and a worker\'s open orders on the tile, from the stream', async () => {
    const worker = await returning(DEMO_WORKER.mobile);
    const w = await launch();
    await until(() => w.find('.home__badge').exists(), 'the badge from the order list');
    // Exactly one stream, opened for the logged-in user's id.
    expect(h.fake.streams.map((s) => s.url)).toEqual([`${STAND_IN_URLS}qc/Getusermsg/live?userId=${worker.id}`]);
    expect(w.find('.home__mail-badge').exists()).toBe(false);

    // The streamed 5 replaces the number that the order list had put on the tile.
    h.fake.streams[0].send('counts', { unread: 2, workOrders: 5 });
    await drain();
    expect([w.get('.home__mail-badge').text(), w.get('.home__badge').text()]).toEqual(['2', '5']);
    expect(button(w, '站内信，2条未读').exists()).toBe(true);

    // Zero removes a badge altogether; it does not show a "0".
    h.fake.streams[0].send('counts', { unread: 0, workOrders: 0 });
    await drain();
    expect([w.find('.home__mail-badge').exists(), w.find('.home__badge').exists()]).toEqual([false, false]);
  });

  it('closes the stream in the background and asks again back in front', async () => {
    await returning();
    await launch();
    h.fake.setInFront(false);
    expect(h.fake.streams.map((s) => s.closed)).toEqual([true]);
    h.fake.setInFront(true);
    // The closed stream stays closed and a second one is opened, so the list reads true, false.
    expect(h.fake.streams.map((s) => s.closed)).toEqual([true, false]);
  });
});

describe('notifications', () => {
  // The same 'repair:12' leads to different screens: the employee's own request or the worker's
  // order, with the 12 stored under that screen's key. The shop and board references open a list,
  // so no key is checked for them.
  it.each([
    [DEMO_EMPLOYEE.mobile, 'repair:12', 'repair_staff3', ['repair_data_id', '12']],
    [DEMO_WORKER.mobile, 'repair:12', 'repair_worker_detail', ['repair_worker_id', '12']],
    [DEMO_EMPLOYEE.mobile, 'shop:4', 'mine_order', null],
    [DEMO_EMPLOYEE.mobile, 'board:7', 'mail_list', null],
  ] as const)('a tap for %s on %s opens %s', async (account, ref, screen, key) => {
    await returning(account);
    await launch();
    h.fake.pushes.tap(ref);
    await drain();
    expect(top()).toBe(screen);
    if (key) expect(h.fake.store.get(key[0])).toBe(key[1]);
  });

  it('hands a subscription turned on before to the service again at start, and asks nothing', async () => {
    const user = await returning();
    // Permission, subscription and the `push_notify` flag together make up the state left by an
    // earlier run in which notifications were turned on.
    h.fake.pushes.permission = 'granted';
    h.fake.pushes.subscription = { endpoint: 'https://push.example/send/kept', p256dh: 'B' + 'A'.repeat(86), auth: 'A'.repeat(22) };
    h.fake.store.set('push_notify', '1');
    await launch();
    await until(() => sent(h.fake, 'qc/push/subscribe').length === 1, 'the subscription handed over');
    await drain();
    expect(h.park.db.prepare('SELECT endpoint FROM push_subscriptions WHERE user_id = ?').all(user.id)).toEqual([{ endpoint: 'https://push.example/send/kept' }]);
    expect(h.fake.pushes.asked).toBe(0);
  });
});

describe('the start-up popup', () => {
  it('is fetched once per start, its keys stored, and shown in a 280 × 410 window fading in over 100 ms', async () => {
    const notice = h.park.db.prepare('SELECT id FROM notices WHERE type = 0 ORDER BY id LIMIT 1').get() as { id: number };
    await office('popup-set', '1', '-', String(notice.id), '春季消防演练', '查看详情');
    // Only the guide flag is set, no login: the popup is asked for from the second start on,
    // whether or not someone is logged in.
    h.fake.store.set('lauchFlag', '1');
    await launch();
    await until(() => nav.floats.length === 1, 'the popup window');
    expect(nav.floats.map(({ id, width, height, dim, fadeMs }) => ({ id, width, height, dim, fadeMs }))).toEqual([
      { id: 'tanping', width: 280, height: 410, dim: true, fadeMs: 100 },
    ]);
    expect([store.get('tanping_alertid'), store.get('tanping_id'), store.get('tanping_title'), store.get('tanping_more')]).toEqual([
      '1',
      String(notice.id),
      '春季消防演练',
      '查看详情',
    ]);
    // A reload refreshes the home screen but must not fetch the popup again, so the count stays at
    // one.
    fire('indexload');
    await drain();
    expect(sent(h.fake, 'qc/Alert/index')).toHaveLength(1);
  });

  it('shows nothing at all while the service has none up', async () => {
    await office('popup-clear');
    h.fake.store.set('lauchFlag', '1');
    await launch();
    expect([nav.floats.length, h.fake.toasts()]).toEqual([0, []]);
  });

  it('a tap on a park-notice popup’s button opens that notice', async () => {
    loggedIn();
    await launch();
    // Written after `launch`, since the launch fetches a popup of its own and could overwrite
    // these keys.
    h.fake.store.set('tanping_alertid', '1');
    h.fake.store.set('tanping_id', '23');
    fire('shou');
    await drain();
    expect([store.get('park_notice_detail_id'), top()]).toEqual(['23', 'park_notice_detail']);
  });

  it.each(['0', '9'])('a kind-%s popup’s button opens nothing', async (kind) => {
    loggedIn();
    await launch();
    h.fake.store.set('tanping_alertid', kind);
    fire('shou');
    await drain();
    expect(top()).toBe('index');
  });
});

describe('the front page', () => {
  it('opens an outside-address banner in the outside-link screen', async () => {
    loggedIn();
    // Empties the table first, so the slide inserted next is the only one `.home__slide` can find.
    // Its kind '7' would open the survey if the address did not win.
    h.park.db.prepare('DELETE FROM slides').run();
    h.park.db.prepare("INSERT INTO slides (place, image, url, sort_type, info, sort) VALUES ('index', 'a.svg', 'https://example.org/open-day', '7', '', 1)").run();
    const w = await launch();
    await w.get('.home__slide').trigger('click');
    expect([store.get('wai_urls'), top()]).toEqual(['https://example.org/open-day', 'wailian']);
  });

  it('a marquee item opens its notice; the speaker opens the notice list', async () => {
    loggedIn();
    const w = await launch();
    // Newest first, with the higher id winning a tie: the first marquee item must be this notice.
    const first = (h.park.db.prepare('SELECT id, title FROM notices WHERE type = 0 ORDER BY create_time DESC, id DESC LIMIT 1').get()) as { id: number; title: string };
    const item = w.findAll('.home__notice')[0];
    expect(item.text()).toBe(first.title);
    // `text()` trims its result, so the em spaces around the title can be seen only in the raw
    // `textContent`.
    expect(item.element.textContent).toBe(`\u2003\u2003${first.title}\u2003\u2003`);
    await item.trigger('click');
    expect([store.get('park_notice_detail_id'), top()]).toEqual([String(first.id), 'park_notice_detail']);
    await button(w, '园区通知').trigger('click');
    expect(top()).toBe('park_notice');
  });

  it('shows the recommended thread, and after an answer without a title stays empty until the next start', async () => {
    const w = await launch();
    expect(w.get('.home__hot').text()).toContain('食堂二楼的新窗口大家吃过了吗？');
    expect(w.get('.home__hot').text()).toContain('作者 : 棠小朔');
    // The rows are copied out before the delete, so that the same threads can be put back for the
    // third request.
    const threads = h.park.db.prepare("SELECT * FROM board_items WHERE board = 'forum'").all() as Record<string, unknown>[];
    h.park.db.prepare("DELETE FROM board_items WHERE board = 'forum'").run();
    fire('indexload');
    await until(() => !w.find('.home__hot').exists(), 'the empty section');
    const columns = Object.keys(threads[0]);
    const insert = h.park.db.prepare(
      `INSERT INTO board_items (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`,
    );
    for (const thread of threads) insert.run(thread);
    fire('indexload');
    await drain();
    // Launch, empty reload and refilled reload make three. The last answer has a title again, yet
    // the section stays empty, because one answer without a title retires it for the rest of the
    // run.
    expect(sent(h.fake, 'qc/Getusermsg/hotMsg')).toHaveLength(3);
    expect(w.find('.home__hot').exists()).toBe(false);
  });

  it.each([
    [null, 'repair_worker'],
    ['-1', 'repair_worker'],
    ['2', 'repair_staff'],
  ])('"一键报单" with user type %j opens %s', async (type, screen) => {
    loggedIn();
    const w = await launch();
    // Set after the launch, so the '2' row passes only if the type is read at the tap. With no
    // type stored, the tile opens the worker's list.
    if (type) h.fake.store.set('login_user_type', type);
    await w.findAll('.home__tile').find((t) => t.get('.home__tile-label').text() === '一键报单')!.trigger('click');
    expect(top()).toBe(screen);
  });

  it('"一键呼叫" dials the hotline at once', async () => {
    const w = await launch();
    expect(w.get('.home__hotline').text()).toContain('0512-66668888');
    await button(w, '一键呼叫').trigger('click');
    // One call, and no confirm dialog shown before it.
    expect([h.fake.dialled, h.fake.shown.filter((s) => s.startsWith('confirm:'))]).toEqual([['0512-66668888'], []]);
  });
});

describe('the tab bar', () => {
  it('creates the tab screens only once the front page\'s first load is in: its first picture, marquee and recommendation', async () => {
    await returning();
    const through = h.fake.onPost;
    let answerRecommendation!: () => void;
    const recommendationHeld = new Promise<void>((resolve) => (answerRecommendation = resolve));
    // Holds back the recommendation alone; the other requests pass straight through, so just one
    // part of the first load is missing.
    h.fake.onPost = async (url, body) => {
      if (url.endsWith('qc/Getusermsg/hotMsg')) await recommendationHeld;
      return through(url, body);
    };
    openhtml('index');
    const w = mountScreen(Index, { id: 'index' });
    await until(() => w.find('.home__slide-img').exists() && w.findAll('.home__notice').length > 0, 'the banner and marquee');
    await w.find('.home__slide-img').trigger('load');
    // The two steps of 1000 ms add up to 2000, short of the 3000 after which the tests around this
    // one get the tab screens without any picture loaded. So it is the finished load that creates
    // them here, not the time limit.
    vi.advanceTimersByTime(1000);
    await drain();
    expect(sent(h.fake, 'qc/getusermsg')).toHaveLength(0);

    answerRecommendation();
    await until(() => w.find('.home__hot').exists(), 'the recommendation');
    vi.advanceTimersByTime(1000);
    await until(() => sent(h.fake, 'qc/getusermsg').length === 1, 'the personal centre, created after the front page');
  });

  it('shows the tab screens, and a tap on the shown tab fires its reload again without switching', async () => {
    await returning();
    const w = await launch();
    // Gives the position of the first page that is not hidden: 0 for the home page, 2 for 我的, and
    // -1 if all were hidden.
    const shownPage = () => w.findAll('.home__page').findIndex((p) => (p.element as HTMLElement).style.display !== 'none');
    const profileLoads = () => sent(h.fake, 'qc/getusermsg').length;
    // The tab screens come after the front page's pictures, or a few seconds at the latest.
    expect(profileLoads()).toBe(0);
    vi.advanceTimersByTime(3000);
    await until(() => profileLoads() === 1, 'the personal centre’s first load');
    await button(w, '我的').trigger('click');
    // Creating the tab screen made the first request; switching to it fires its reload and makes
    // the second.
    await until(() => profileLoads() === 2, 'the reload of 我的');
    expect(shownPage()).toBe(2);
    await button(w, '我的').trigger('click');
    await until(() => profileLoads() === 3, 'the second reload of 我的');
    expect(shownPage()).toBe(2);
    expect(button(w, '我的').attributes('aria-current')).toBe('page');

    await button(w, '首页').trigger('click');
    // The launch asked for the banner once, so a second request shows that going back to the home
    // tab reloads it.
    await until(() => sent(h.fake, 'qc/slide/indextopbanner').length === 2, 'the home reload');
    expect(shownPage()).toBe(0);
  });
});
