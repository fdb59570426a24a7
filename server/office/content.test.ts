// The editors' commands as the phone sees their results: notices from draft to withdrawn, the
// marquee, article proposals declined, the home screen's banners and hot post, the calendar,
// bus lines and runs, the line requests and the canteens.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { consolePost, officerSession, type OfficerSession } from '../console/testkit';
import { createTestApp, testImage, type TestApp } from '../test/helpers';
import { runCommand } from './index';

/**
 * One app and one database serve all the tests below, so what a test writes is still there for the
 * next. That is why they compare by id, or put back what they changed.
 */
let t: TestApp;
let editor: OfficerSession;
let dispatcher: OfficerSession;
// The sessions are for the upload tests, which go through HTTP. They exist only once this has run,
// so code evaluated while the tests are being collected cannot use them.
beforeAll(async () => {
  t = await createTestApp();
  editor = await officerSession(t, ['编辑']);
  dispatcher = await officerSession(t, ['调度员']);
});
afterAll(() => t.close());

/**
 * Calls the command directly with a database and config, without a session, so these tests cover
 * what commands do and not who may run them. A refused command shows as a rejected promise.
 */
const run = (name: string, ...args: string[]) => runCommand({ db: t.db, config: t.config }, name, args);
const dataOf = async <T>(name: string, ...args: string[]) => (await run(name, ...args)).data as T;
/**
 * The phone's own route, not an office command: checks made through it show what users see after
 * an editor's change.
 */
const parkNotices = async () => (await t.post<{ id: number; title: string }[]>('qc/notice', { type: '0', page: 1 })).body.data;
const detail = (id: number) => t.post<{ title: string; content: string }>('qc/notice/detail', { id });

describe('a notice from draft to withdrawn', () => {
  it('is seen by the phone only while published, and an edit after publishing shows at once', async () => {
    // The script element is there to be dropped: the content read back below must have the heading
    // and its style but no trace of it.
    const { id } = await dataOf<{ id: number }>('notice-save', 'new', '0', '停水通知', '<h2 style="color:#e03e2d">停水</h2><script>x()</script>');
    expect((await parkNotices()).map((n) => n.id)).not.toContain(id);
    // A draft has to be hidden in both places: absent from the list, and refused when its id is
    // asked for directly.
    expect((await detail(id)).body.status).not.toBe(0);

    await run('notice-post', String(id));
    // Index 0 also checks the order: a notice just published comes first.
    expect((await parkNotices())[0]).toMatchObject({ id, title: '停水通知' });
    // The phone gets the HTML escaped, while the notice command further down returns the same
    // field as plain HTML for editing.
    expect((await detail(id)).body.data.content).toBe('&lt;h2 style=&quot;color:#e03e2d&quot;&gt;停水&lt;/h2&gt;');
    await expect(run('notice-post', String(id))).rejects.toThrow('已经发布');

    // Saved under the same id without a second notice-post, so the next check proves that an edit
    // to a published notice needs no further step.
    await run('notice-save', String(id), '0', '停水通知（更正）', '<p>改为周五</p>');
    expect((await detail(id)).body.data).toMatchObject({ title: '停水通知（更正）', content: '&lt;p&gt;改为周五&lt;/p&gt;' });
    // State 1 shows that the edit left the notice published and did not turn it back into a draft.
    expect((await dataOf<{ content: string; state: number }>('notice', String(id)))).toMatchObject({ content: '<p>改为周五</p>', state: 1 });

    await run('notice-withdraw', String(id));
    expect((await parkNotices()).map((n) => n.id)).not.toContain(id);
    expect((await detail(id)).body.status).not.toBe(0);
    // The shared web page is a separate way to the notice, so it is checked as well as the phone's
    // routes.
    expect((await t.app.inject({ method: 'GET', url: `/static/share/park_notice_detail.html?id=${id}` })).statusCode).toBe(404);
    // Withdrawing is a state and not a deletion: the editors still find the notice in their list.
    const listed = await dataOf<{ id: number; stateName: string }[]>('notices', '0');
    expect(listed.find((n) => n.id === id)?.stateName).toBe('已撤回');
  });

  it('runs the chosen park notices in the marquee, or the newest when none is chosen', async () => {
    // The same route as parkNotices but without a type; that difference is what asks for the
    // marquee.
    const marquee = async () => (await t.post<{ id: number }[]>('qc/notice', { page: 1 })).body.data.map((n) => n.id);
    const newest = (await parkNotices()).map((n) => n.id);
    expect(await marquee()).toEqual(newest);
    // The last of the list, so that the marquee of one chosen notice cannot be mistaken for the
    // newest ones.
    const chosen = newest[newest.length - 1];
    await run('notice-marquee', String(chosen), 'on');
    expect(await marquee()).toEqual([chosen]);
    await run('notice-marquee', String(chosen), 'off');
    // Switching off the only chosen notice must bring back the newest list, not leave the marquee
    // empty.
    expect(await marquee()).toEqual(newest);
  });
});

describe('article proposals', () => {
  it('are declined once, with a reason, and leave the waiting list', async () => {
    const author = await t.newUser();
    const picture = await t.upload(await testImage('png'), { cookie: author.cookie });
    const pics = [(picture.body.data as { normal: string }[])[0].normal];
    const sent = await author.post<{ id: number }>('qc/article/add', { name: '投稿', content: '内容', category: '1', pics });
    expect(sent.body.status).toBe(0);
    const waiting = await dataOf<{ id: number; author: string }[]>('articles');
    // The proposal just sent is expected at the end of the waiting list; the author check on the
    // next line guards that choice.
    const mine = waiting[waiting.length - 1];
    expect(mine.author).toBe(author.user.user_nickname);
    await run('article-decline', String(mine.id), '与频道无关');
    expect((await dataOf<{ id: number }[]>('articles')).map((a) => a.id)).not.toContain(mine.id);
    // Declining is final: a declined proposal cannot be published afterwards.
    await expect(run('article-publish', String(mine.id))).rejects.toThrow('已处理过');
  });
});

describe('the home screen', () => {
  it('orders, adds and removes banners as the phone lists them', async () => {
    const banner = async () => (await t.post<{ id: number; url: string; sort_type: string; info: string }[]>('qc/slide/indextopbanner')).body.data;
    // Remembered to rebuild the order with the new banner in front, and to prove at the end that
    // removing it restores the first state.
    const before = (await banner()).map((b) => b.id);
    const { id } = await dataOf<{ id: number }>('banner-save', 'new', 'seed/home/banner-draw.svg', '--target=9');
    // The order has to name each banner, so the earlier ids follow the new one.
    await run('banner-order', String(id), ...before.map(String));
    expect((await banner())[0]).toMatchObject({ id, sort_type: '9', info: '', url: '' });
    // The same id saved with a url instead of a target: the banner is rewritten where it stands
    // and keeps its first place.
    await run('banner-save', String(id), 'seed/home/banner-draw.svg', '--url=https://park.test/x');
    expect((await banner())[0]).toMatchObject({ id, url: 'https://park.test/x' });
    await run('banner-remove', String(id));
    expect((await banner()).map((b) => b.id)).toEqual(before);
  });

  // Each row has the arguments and a part of the expected message, so a refusal for another reason
  // fails the test. In turn: a missing picture, a path leaving the picture folder, no destination,
  // a target that needs an id, and a url that is not http.
  it.each([
    [['new', 'seed/home/none.svg', '--target=9'], '图片不存在'],
    [['new', '../secret', '--target=9'], '相对路径'],
    [['new', 'seed/home/banner-draw.svg'], '外链网址或选择目标'],
    [['new', 'seed/home/banner-draw.svg', '--target=0'], '需要目标的 id'],
    [['new', 'seed/home/banner-draw.svg', '--url=javascript:alert(1)'], 'http://'],
  ])('refuses the banner %j', async (args, message) => {
    await expect(run('banner-save', ...args)).rejects.toThrow(message);
  });

  it('refuses an order that leaves a banner out', async () => {
    // Leaves out just the first banner; an incomplete order is refused rather than guessed at.
    const ids = (await dataOf<{ id: number }[]>('banners')).map((b) => String(b.id));
    await expect(run('banner-order', ...ids.slice(1))).rejects.toThrow('全部轮播图');
  });

  it('pins a published forum thread as the hot post, and goes back to the most replied', async () => {
    const hot = async () => (await t.post<{ id: number } | null>('qc/Getusermsg/hotMsg')).body.data;
    // Read before anything is pinned, so this is the automatic choice that "auto" must bring back.
    const automatic = (await hot())!.id;
    // Must differ from the automatic one, or pinning it would change nothing that the test could
    // see.
    const other = t.db.prepare("SELECT id FROM board_items WHERE board = 'forum' AND audit_status = 1 AND id <> ? LIMIT 1").get(automatic) as { id: number };
    await run('hot-post', String(other.id));
    expect((await hot())!.id).toBe(other.id);
    await run('hot-post', 'auto');
    expect((await hot())!.id).toBe(automatic);
    await expect(run('hot-post', '999999')).rejects.toThrow('已通过的论坛帖子');
  });

  it('sets and clears a day of the calendar, as the phone reads the year', async () => {
    // The later day is set first, so the ascending order expected below comes from the listing and
    // not from the order of writing.
    await run('calendar-day', '2031-10-08', '班', '国庆调休上班');
    await run('calendar-day', '2031-10-07', '休');
    // Keeps only 2031, a year used by this test alone, so that days of other years in the answer
    // do not matter.
    const days = async () => (await t.post<{ dateDay: string; type: number; description: string }[]>('qc/calendar', { type: '1' })).body.data.filter((d) => d.dateDay.startsWith('2031-'));
    expect(await days()).toEqual([
      { dateDay: '2031-10-07', type: 2, description: '休息' },
      { dateDay: '2031-10-08', type: 1, description: '国庆调休上班' },
    ]);
    // The console's list and the phone's must agree field by field, not just in their dates.
    expect(await dataOf('calendar-days', '2031')).toEqual(await days());
    await run('calendar-day', '2031-10-07', 'clear');
    expect((await days()).map((d) => d.dateDay)).toEqual(['2031-10-08']);
    // The right shape but no such day, which a pattern alone would let through.
    await expect(run('calendar-day', '2031-02-30', '休')).rejects.toThrow('YYYY-MM-DD');
  });
});

describe('buses and canteens', () => {
  it('rewrites a run with its stops, and removes a line only once it has no runs', async () => {
    const { id: lineId } = await dataOf<{ id: number }>('bus-line-save', 'new', '9号线');
    // Names the line created just above; finding this run under lineId later shows that no second
    // line was made.
    const { id } = await dataOf<{ id: number }>('bus-add-run', '9号线', '早班', '东门—西门', '东门|07:00|31.3|120.7');
    await run('bus-run-save', String(id), '9号线', '早班', '东门—北门', '东门|07:05|31.3|120.7', '北门|07:20|31.31|120.71', '--tel=13900002222');
    const stops = await t.post<{ name: string; busStarting: string }[]>('qc/dictionary/bus', { detail: '1', parendId: id });
    // The 07:00 stop is gone: saving replaces the stops instead of adding to them.
    expect(stops.body.data.map((s) => `${s.name} ${s.busStarting}`)).toEqual(['东门 07:05', '北门 07:20']);
    const line = (await dataOf<{ id: number; runs: { id: number; lineName: string }[] }[]>('bus-lines')).find((l) => l.id === lineId)!;
    expect(line.runs).toEqual([expect.objectContaining({ id, lineName: '东门—北门' })]);
    // The order of the next steps is the rule under test: refused while the run exists, then the
    // run goes, then the line.
    await expect(run('bus-line-remove', String(lineId))).rejects.toThrow('还有班次');
    await run('bus-run-remove', String(id));
    await run('bus-line-remove', String(lineId));
    expect((await t.post<string[]>('qc/dictionary/busline')).body.data).not.toContain('9号线');
  });

  it('lists the line requests with each opinion given', async () => {
    const [a, b] = [await t.newUser(), await t.newUser()];
    await a.post('qc/Dictionary/busApply', { name: '南门站', address: '南门外', busStarting: '08:00', remark: '方便' });
    // The newest request is expected first, so index 0 is the one just sent.
    const { id } = (await dataOf<{ id: number }[]>('bus-requests'))[0];
    await a.post('qc/Dictionary/busAgree', { applyId: id, state: '1' });
    // State 2 is an opinion against and 1 one in favour, hence one of each in the counts below.
    await b.post('qc/Dictionary/busAgree', { applyId: id, state: '2' });
    const [request] = await dataOf<{ id: number; agreeNum: number; degreeNum: number; author: string; opinions: { user: string; state: number }[] }[]>('bus-requests');
    expect(request).toMatchObject({ id, agreeNum: 1, degreeNum: 1, author: a.user.user_nickname });
    // Opinions are expected in the order they were given, each with its user's nickname.
    expect(request.opinions.map((o) => [o.user, o.state])).toEqual([[a.user.user_nickname, 1], [b.user.user_nickname, 2]]);
  });

  it('lists the canteens and reads back the week published', async () => {
    const [canteen] = await dataOf<{ id: number }[]>('canteens');
    await run('canteen-menu', String(canteen.id), JSON.stringify({ 星期二: { 午餐: ['红烧肉', '青菜'] } }));
    // An exact comparison: any dish left over from an earlier menu of this canteen would fail it,
    // so it also proves that publishing replaces the week.
    expect(await dataOf('canteen-dishes', String(canteen.id))).toEqual([
      { time: '星期二', mealTime: '午餐', name: '红烧肉' },
      { time: '星期二', mealTime: '午餐', name: '青菜' },
    ]);
  });
});

describe('pictures uploaded from the console', () => {
  // With no session the cookie is undefined, which is how the 401 case below is sent.
  const upload = async (who: OfficerSession | undefined, bytes: Buffer) => t.upload(bytes, { cookie: who?.cookie, route: '/office/api/upload' });

  it('are stored through the phone’s checks, with their small copy, and recorded', async () => {
    // A large PNG on purpose: the path checked below ends in .jpg, so the picture was converted
    // and not stored as sent.
    const answer = await upload(editor, await testImage('png', 3000, 1000));
    expect(answer.statusCode).toBe(200);
    const { path } = answer.body.data as unknown as { path: string };
    expect(path).toMatch(/^\d{8}\/[0-9a-f]+\.jpg$/);
    // The small copy lies beside the picture, under the same name with _small before the
    // extension.
    const small = await t.app.inject({ method: 'GET', url: `/upload/${path.replace(/\.jpg$/, '_small.jpg')}` });
    expect(small.statusCode).toBe(200);
    // Read with an administrator's session; finding the path there shows that the upload was
    // recorded.
    const actions = await consolePost(t, 'run/actions', { args: [] }, (await officerSession(t, ['管理员'])).cookie);
    expect(JSON.stringify(actions.body.data)).toContain(path);
  });

  // The role is given as a word because this table is built before beforeAll runs, when dispatcher
  // is still undefined. The test body swaps in the real session.
  it.each([
    ['without a session', undefined, 401],
    ['for a role that edits nothing', 'dispatcher', 403],
  ] as const)('are refused %s', async (_name, who, status) => {
    const answer = await upload(who ? dispatcher : undefined, await testImage());
    expect(answer.statusCode).toBe(status);
  });

  it('refuse what is not a picture', async () => {
    // An SVG is an image that can carry script; it is refused with 415, and the message names the
    // four formats accepted.
    const answer = await upload(editor, Buffer.from('<svg onload="x()"></svg>'));
    expect([answer.statusCode, answer.body.data]).toEqual([415, '只能上传图片（JPEG、PNG、WebP、GIF）']);
  });
});
