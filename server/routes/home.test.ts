/*
 * Exercises what the home page loads: the banner slides, the recommended thread and the start-up
 * popup. The tests share one app and its database, so rows they insert and the popup they set
 * remain for later tests. Those that depend on the popup's state set or clear it themselves first.
 * The popup is changed through office commands and read back through its endpoint, and the test
 * that empties the forum uses a separate app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCommand } from '../office/index';
import { SEED_PICTURES } from '../artwork/home';
import { slideAddress } from './home';
import { createTestApp, type TestApp } from '../test/helpers';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

const office = (name: string, ...args: string[]) => runCommand({ db: t.db, config: t.config }, name, args);
/**
 * Gives the message of a rejection, or undefined when the promise resolves. A command that is
 * wrongly accepted therefore fails the comparison instead of passing unnoticed.
 */
const failure = (p: Promise<unknown>) => p.then(() => undefined, (err: Error) => err.message);
/**
 * Adds a row of type 0, a park notice, and returns its id. SQLite drivers may report the id as a
 * bigint, hence `Number`.
 */
const addParkNotice = () =>
  Number(t.db.prepare("INSERT INTO notices (type, title, create_time) VALUES (0, '春季消防演练通知', 1)").run().lastInsertRowid);

describe('qc/slide/indextopbanner', () => {
  it('answers the slides in their order, to anyone, with pictures that are served', async () => {
    const answer = await t.post<Array<Record<string, string>>>('qc/slide/indextopbanner');
    expect(answer.body.status).toBe(0);
    const slides = answer.body.data;
    expect(slides.length).toBeGreaterThanOrEqual(4);
    expect(new Set(slides.map((s) => s.sort_type)).size).toBeGreaterThanOrEqual(4);
    expect(slides.some((s) => s.url !== '')).toBe(true);
    for (const slide of slides) {
      // Comparing the sorted keys fixes the exact shape of a slide, so a column added to the
      // answer by accident fails here.
      expect(Object.keys(slide).sort()).toEqual(['id', 'image', 'info', 'sort_type', 'url']);
      const picture = await t.app.inject({ method: 'GET', url: `/upload/${slide.image}` });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toContain('image/svg+xml');
    }
  });

  it('opens every seeded address at a page this service serves, shown by its own pages only', async () => {
    const slides = (await t.post<Array<{ url: string }>>('qc/slide/indextopbanner')).body.data;
    // An empty address marks a slide that opens nothing, so it is left out.
    const addresses = slides.map((s) => s.url).filter((url) => url !== '');
    expect(addresses.length).toBeGreaterThan(0);
    for (const address of addresses) {
      const url = new URL(address);
      expect(url.origin).toBe(new URL('http://localhost:80/').origin);
      const page = await t.app.inject({ method: 'GET', url: url.pathname + url.search });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('亲子开放日');
      // Both headers limit framing to pages of the same origin.
      expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    }
  });

  // A relative address is joined to the base and a full one is kept as it stands, whatever the
  // case of its scheme. An empty one stays empty; joined to the base it would turn into a link.
  it.each([
    ['static/share/a.html?id=3', 'http://park.test/api/static/share/a.html?id=3'],
    ['https://example.org/open-day', 'https://example.org/open-day'],
    ['HTTP://example.org/', 'HTTP://example.org/'],
    ['', ''],
  ])('answers the slide address %j as %j', (stored, answered) => {
    expect(slideAddress(stored, 'http://park.test/api/')).toBe(answered);
  });

  it('shows only the home place’s slides', async () => {
    // The row differs from the home slides by its `place`, so its absence from the answer shows
    // that the query filters on that column.
    t.db.prepare("INSERT INTO slides (place, image, sort_type) VALUES ('resale', 'x.jpg', '0')").run();
    const answer = await t.post<Array<{ image: string }>>('qc/slide/indextopbanner');
    expect(answer.body.data.map((s) => s.image)).not.toContain('x.jpg');
  });
});

describe('qc/Getusermsg/hotMsg', () => {
  it('recommends the published thread with the most replies, with its author’s name', async () => {
    const answer = await t.post('qc/Getusermsg/hotMsg');
    expect(answer.body).toEqual({
      status: 0,
      data: { id: expect.any(Number), title: '食堂二楼的新窗口大家吃过了吗？', author: '棠小朔', reply_num: 12, see_num: 236 },
    });
  });

  it('never recommends a thread still waiting for review', async () => {
    const author = (t.db.prepare('SELECT id FROM users LIMIT 1').get() as { id: number }).id;
    t.db
      .prepare("INSERT INTO board_items (board, user_id, title, create_date, reply_num, see_num, audit_status) VALUES ('forum', ?, '待审核的热帖', 1, 999, 999, 0)")
      .run(author);
    const answer = await t.post<{ title: string }>('qc/Getusermsg/hotMsg');
    expect(answer.body.data.title).not.toBe('待审核的热帖');
  });

  it('answers success without a record when no thread is published', async () => {
    // Deleting the forum threads would spoil the shared app for other tests, so this one works on
    // its own and closes it even when the check fails.
    const empty = await createTestApp();
    try {
      empty.db.prepare("DELETE FROM board_items WHERE board = 'forum'").run();
      expect((await empty.post('qc/Getusermsg/hotMsg')).body).toEqual({ status: 0, data: null });
    } finally {
      await empty.close();
    }
  });
});

describe('the start-up popup', () => {
  const popup = () => t.post<Record<string, unknown>>('qc/Alert/index');

  it('answers a failure status while none is up', async () => {
    // Cleared first, so that the result doesn't depend on a popup that is already up.
    await office('popup-clear');
    expect((await popup()).body).toEqual({ status: 1, data: '暂无弹屏' });
  });

  it('serves a park-notice popup set by the office, then a picture-only one replacing it', async () => {
    const noticeId = addParkNotice();
    // `-` in place of a picture path selects the seeded popup picture. The id goes in and comes
    // back as text.
    await office('popup-set', '1', '-', String(noticeId), '春季消防演练', '查看详情');
    expect((await popup()).body).toEqual({
      status: 0,
      data: { alertid: 1, id: String(noticeId), img: SEED_PICTURES.popup, title: '春季消防演练', more: '查看详情', onlyImg: 0 },
    });
    await office('popup-set', '0', '-');
    // The empty `id`, `title` and `more` show that the new popup replaces the old one completely
    // and keeps nothing of it.
    expect((await popup()).body.data).toEqual({ alertid: 0, id: '', img: SEED_PICTURES.popup, title: '', more: '', onlyImg: 1 });
    await office('popup-clear');
    expect((await popup()).body.status).toBe(1);
  });

  it('serves the popup picture, and no picture the seed does not have', async () => {
    const picture = await t.app.inject({ method: 'GET', url: `/upload/${SEED_PICTURES.popup}` });
    expect(picture.statusCode).toBe(200);
    expect(picture.payload).toMatch(/^<svg /);
    expect((await t.app.inject({ method: 'GET', url: '/upload/seed/home/none.svg' })).statusCode).toBe(404);
  });

  // The cases cover the type's range, the title and button text, the notice id, the picture path
  // and the number of arguments. For a park notice the id has to be a number and also match an
  // existing notice.
  it.each([
    [['7', '-'], '弹屏类型应为 0 到 4'],
    [['2', '-', '', '', ''], '带按钮的弹屏需要标题和按钮文字'],
    [['1', '-', 'abc', '标题', '按钮'], '园区通知弹屏需要通知的 id'],
    [['1', '-', '99999', '标题', '按钮'], '没有这条园区通知: 99999'],
    [['2', '../../etc/passwd', '', '标题', '按钮'], '图片路径应为上传目录下的相对路径'],
    [['2', 'nowhere/none.jpg', '', '标题', '按钮'], '图片不存在: nowhere/none.jpg（路径相对于上传目录）'],
    [['2'], '用法: popup-set <类型0-4> <图片|-> [目标id] [标题] [按钮文字]'],
  ])('popup-set %j is refused: %s', async (args, message) => {
    expect(await failure(office('popup-set', ...args))).toBe(message);
  });

  it('a refused popup-set leaves the popup that was up', async () => {
    // Type 2 is accepted with an empty target id, whereas type 1 needs one.
    await office('popup-set', '2', '-', '', '积分抽奖', '去抽奖');
    // The rejection is expected, and its message is checked above. Had the command been accepted,
    // the title read next would differ.
    await failure(office('popup-set', '1', '-', '99999', '标题', '按钮'));
    expect((await popup()).body.data).toMatchObject({ alertid: 2, title: '积分抽奖' });
  });
});
