// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ASSOCIATIONS } from '../../db/channels/notices';
import { runCommand } from '../../office/index';
import { decodeEscaped } from '../../richtext';
import { PARK_NOTICES } from '../../seed/notice';
import { createTestApp, type TestApp } from '../../test/helpers';
import { sharePagePolicy } from '../../sharedPages';
import { NOTICE_NOT_FOUND } from './notice';

/** Markup parsed the way a browser parses a page. */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

/**
 * The part of a list row that the tests read. `more` is JSON text holding a `thumbnail`, or an
 * empty string when the notice has no picture.
 */
interface Item {
  id: number;
  title: string;
  excerpt: string;
  more: string;
}

/**
 * `content` is HTML with its markup characters escaped, so it needs `decodeEscaped` before tags
 * can be looked for. `create_time` is in seconds.
 */
interface Detail {
  id: number;
  title: string;
  create_time: number;
  content: string;
  more: string;
}

/**
 * One app serves the whole file, and published notices stay in it. The tests that compare the park
 * list with the seed therefore have to run before those that publish.
 */
let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

const list = (fields: Record<string, string | number>) => t.post<Item[]>('qc/notice', fields);
const detail = (id: string | number) => t.post<Detail>('qc/notice/detail', { id });
/**
 * The arguments are the type, the title and the content, followed by options such as `--group=1`.
 */
const office = (args: string[]) => runCommand({ db: t.db, config: t.config }, 'notice-publish', args);

describe('qc/notice', () => {
  it('pages the park notices ten at a time, newest first, without a login', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((page) => list({ type: '0', page })));
    expect(pages.map((p) => p.body.status)).toEqual([0, 0, 0, 0]);
    // The 23 seeded notices split into 10, 10 and 3. A page past the end is an empty success, not
    // a failure.
    expect(pages.map((p) => p.body.data.length)).toEqual([10, 10, 3, 0]);
    // Joining the pages and comparing them with the whole seed, which is written newest first,
    // shows that no row is skipped or repeated where one page meets the next.
    expect(pages.flatMap((p) => p.body.data.map((n) => n.title))).toEqual(PARK_NOTICES.map((n) => n.title));
  });

  it('lists the park notices when no type is sent (the home marquee)', async () => {
    // The request without a type takes a branch of its own in the route, through `marqueeNotices`.
    // This holds its first page equal to that of the ordinary list.
    const [marquee, park] = await Promise.all([list({ page: 1 }), list({ type: '0', page: 1 })]);
    expect(marquee.body.data).toEqual(park.body.data);
  });

  it.each([1, 2, 4, 6])('fills channel type %i with rows of its own type', async (type) => {
    const rows = (await list({ type, page: 1 })).body.data;
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      // The list answer doesn't carry the type, so it is read from the table.
      const [record] = t.db.prepare('SELECT type FROM notices WHERE id = ?').all(row.id) as { type: number }[];
      expect(record.type).toBe(type);
    }
  });

  it('narrows the co-op news to one association group', async () => {
    const groups = await Promise.all([1, 2, 3, 4].map((g) => list({ type: '5', kindofAssociation: g, page: 1 })));
    const ids = groups.map((g) => g.body.data.map((n) => n.id));
    for (const [i, group] of ids.entries()) {
      expect(group.length, ASSOCIATIONS[i + 1]).toBeGreaterThan(0);
      // One placeholder is made for each id. The order in which the rows come back doesn't matter,
      // since all of them are expected to hold the same group: index 0 stands for group 1, and so
      // on.
      const rows = t.db.prepare(`SELECT association FROM notices WHERE id IN (${group.map(() => '?').join(',')})`).all(...group);
      expect(rows).toEqual(group.map(() => ({ association: i + 1 })));
    }
  });

  it('gives the row picture as JSON text with a thumbnail, or nothing', async () => {
    const rows = (await list({ type: '0', page: 1 })).body.data;
    // Rows without a picture are dropped first, because `JSON.parse` throws on an empty string.
    const pictures = rows.filter((r) => r.more !== '');
    expect(pictures.length).toBeGreaterThan(0);
    for (const row of pictures) {
      const { thumbnail } = JSON.parse(row.more) as { thumbnail: string };
      // The thumbnail is a path relative to the upload base, so it is requested under `/upload/`.
      expect((await t.app.inject({ method: 'GET', url: `/upload/${thumbnail}` })).statusCode).toBe(200);
    }
  });

  // Type 0 is a valid value, so the first two cases fail on `page` alone. An association group
  // outside 1 to 4 is refused, not ignored.
  it.each([
    [{ type: '0' }, '缺少参数: page'],
    [{ type: '0', page: '0' }, '参数超出范围: page'],
    [{ type: '12', page: 1 }, '参数超出范围: type'],
    [{ type: 'a', page: 1 }, '参数格式不正确: type'],
    [{ type: '5', kindofAssociation: '5', page: 1 }, '参数超出范围: kindofAssociation'],
  ])('refuses %j', async (fields, message) => {
    expect((await list(fields)).body).toEqual({ status: 1, data: message });
  });
});

describe('qc/notice/detail', () => {
  it('answers the content escaped, with picture addresses on the public upload base', async () => {
    const webp = (await list({ type: '0', page: 2 })).body.data.find((n) => n.title === '中心广场绿化改造施工公告')!;
    const answer = await detail(webp.id);
    expect(answer.body.status).toBe(0);
    const { content } = answer.body.data;
    // No raw angle bracket or quote may be left, which is why the next check on the markup decodes
    // the content first.
    expect(content).not.toMatch(/[<>"]/);
    expect(content).not.toContain('{{IMGURL}}');
    // The space before the closing quote is expected too: the detail fills in the upload base and
    // otherwise leaves the address as it was written.
    expect(decodeEscaped(content)).toContain('<img src="http://localhost:80/upload/seed/notice/park-campus.jpg " alt="">');
  });

  it('keeps an act link in the first park notices', async () => {
    const sports = (await list({ type: '0', page: 1 })).body.data.find((n) => n.title.includes('运动会'))!;
    expect(decodeEscaped((await detail(sports.id)).body.data.content)).toContain(
      '<span class="act">https://www.shuotang-park.example/activity/sports-meeting</span>',
    );
  });

  // An id that can't be read and one that matches no notice get the same answer, so the caller
  // doesn't have to tell them apart.
  it.each(['', 'abc', '999999', '-1'])('answers a failure for the id %j', async (id) => {
    expect((await detail(id)).body).toEqual({ status: 1, data: NOTICE_NOT_FOUND });
  });
});

describe('the shared notice pages', () => {
  const page = (file: string, id: string | number) => t.app.inject({ method: 'GET', url: `/static/share/${file}?id=${id}` });

  // Both addresses are served by one handler, so they have to show the same page.
  it.each(['park_notice_detail.html', 'ihealth_goods_week_detail.html'])('%s shows the notice with its heading and time', async (file) => {
    const first = (await list({ type: '0', page: 1 })).body.data[0];
    const res = await page(file, first.id);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['content-security-policy']).toBe(sharePagePolicy('http://localhost:80/upload/'));
    const document = parse(res.payload);
    expect(document.querySelector('h1')!.textContent).toBe(first.title);
    expect(document.querySelector('.time')!.textContent).toMatch(/^发布时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(document.querySelector('.content p')!.textContent).toContain('春季消防疏散演练');
  });

  it("gives the time of publication as the park's clock reads it", async () => {
    const { data } = await office(['0', '午夜通知', '<p>正文</p>']);
    // 16:10 UTC is ten past midnight of the next day in the test app's park (Asia/Shanghai).
    t.db.prepare('UPDATE notices SET create_time = ? WHERE id = ?').run(Date.parse('2026-10-31T16:10:00Z') / 1000, (data as { id: number }).id);
    const document = parse((await page('park_notice_detail.html', (data as { id: number }).id)).payload);
    expect(document.querySelector('.time')!.textContent).toBe('发布时间：2026-11-01 00:10:00');
  });

  it('renders a hostile notice inert, heading included', async () => {
    // The title carries markup as well as the body. It is escaped, so it must appear as literal
    // text, while the body is sanitised and loses what it may not hold.
    const { data } = await office([
      '0',
      '<img src=x onerror=alert(1)>标题',
      '<p>正文</p><script>alert(1)</script><img src="javascript:alert(1)"><a href="javascript:alert(2)">点</a><iframe src="http://evil.test/"></iframe>',
    ]);
    const res = await page('park_notice_detail.html', (data as { id: number }).id);
    const document = parse(res.payload);
    expect(document.querySelectorAll('script, iframe, [onerror]')).toHaveLength(0);
    // The list is empty for two reasons: the `javascript:` picture was removed from the body, and
    // the tag in the title never became an element.
    expect([...document.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([]);
    // The link element stays in the content, but without its address.
    expect(document.querySelector('.content a')!.hasAttribute('href')).toBe(false);
    expect(document.querySelector('h1')!.textContent).toBe('<img src=x onerror=alert(1)>标题');
  });

  it("loads the service's pictures and shows another host's as a link", async () => {
    // `{{IMGURL}}` is replaced by the upload base before the markup is sanitised, which is how the
    // first picture counts as the service's own and the second as another host's.
    const { data } = await office(['0', '海报', '<p><img src="{{IMGURL}}seed/notice/park-gate.jpg"><img src="http://tracker.test/p.gif" alt="海报"></p>']);
    const res = await page('park_notice_detail.html', (data as { id: number }).id);
    const document = parse(res.payload);
    expect([...document.querySelectorAll('.content img')].map((img) => img.getAttribute('src'))).toEqual(['http://localhost:80/upload/seed/notice/park-gate.jpg']);
    expect(document.querySelector('.content a.rich-text__outside-picture')?.getAttribute('href')).toBe('http://tracker.test/p.gif');
    // The semicolon is part of the check: it shows that no further source follows in `img-src`.
    // Port 80 is missing because it is the default for http and drops out of the origin.
    expect(res.headers['content-security-policy']).toContain('img-src http://localhost;');
  });

  it.each(['', 'x', '999999'])('answers 404 for the id %j', async (id) => {
    const res = await page('park_notice_detail.html', id);
    // Unlike the JSON detail, which reports the failure in its body, the page answers with a real
    // HTTP status and still shows a readable message.
    expect(res.statusCode).toBe(404);
    expect(res.payload).toContain(NOTICE_NOT_FOUND);
  });
});

describe('notice-publish', () => {
  it('publishes a notice of any type, listed first in its channel, content stored escaped', async () => {
    await office(['5', '足球协会周末友谊赛', '<p>周六下午<b>足球场</b>见</p>', '--group=1', '--thumbnail=seed/notice/sports-balls.jpg']);
    const [first] = (await list({ type: '5', kindofAssociation: 1, page: 1 })).body.data;
    // In the excerpt the tags give way to spaces, so the bold word stands apart from the text on
    // both sides.
    expect(first).toMatchObject({ title: '足球协会周末友谊赛', excerpt: '周六下午 足球场 见', more: '{"thumbnail":"seed/notice/sports-balls.jpg"}' });
    expect((await detail(first.id)).body.data.content).toBe('&lt;p&gt;周六下午&lt;b&gt;足球场&lt;/b&gt;见&lt;/p&gt;');
  });

  it.each([
    [['0', '标题'], '用法'],
    [['10', '标题', '正文'], '类型应为 0 到 9'],
    [['0', '  ', '正文'], '标题不能为空'],
    [['0', '\u200b\u3164', '正文'], '标题不能为空'],
    [['0', '标题', '正文', '--group=2'], '只有类型 5'],
    [['5', '标题', '正文', '--group=5'], '协会应为 1 到 4'],
    [['0', '标题', '正文', '--thumbnail=../../etc/passwd'], '图片路径'],
    [['0', '标题', '正文', '--thumbnail=20240101/none.jpg'], '图片不存在'],
  ])('refuses %j', async (args, message) => {
    await expect(office(args)).rejects.toThrow(message);
  });
});
