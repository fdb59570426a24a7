/*
 * Drives three community boards end to end: a post is made on one phone, approved through the
 * office calls, then found or answered on a second phone. One park and its database, started in
 * beforeAll, serve the three suites, so what one test stores is still there for the next, and the
 * tests look for their own distinct titles. The steps depend on their order: approve() has to run
 * before B can find the post, and a phone has to be back on its home screen before fromHome() can
 * tap a tile there.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPasswordSync } from '../server/auth';
import { insertUser } from '../server/db/account/users';
import { DEMO_EMPLOYEE } from '../server/seed/account';
import { E2E_PASSWORD, startPark, type Park } from './harness';
import { addPicture, front, loggedInPhone, office, poll } from './steps';

// Two employees on the boards: A (the demo employee, 棠小朔) publishes, the office reviews, B
// (阿乙) answers; both talk in the thread, like, delete their own, and A takes the thread down.

const B = { mobile: '13800000099', user_login: 'ayi', user_nickname: '阿乙' };
/**
 * Assigned in beforeAll along with the two variables below. They are unset while the describe
 * bodies are being collected, so read them inside hooks and tests.
 */
let park: Park;
let dir: string;
let pictures: string[];

beforeAll(async () => {
  park = await startPark();
  // B is written straight into the database before a phone logs in. The password is the shared
  // E2E_PASSWORD because the tests pass loggedInPhone nothing but a mobile number.
  insertUser(park.app.db, { ...B, user_pass: hashPasswordSync(E2E_PASSWORD) });
  dir = mkdtempSync(join(tmpdir(), 'boards-e2e-'));
  // Promise.all keeps the order of the colours whichever file is finished first, so pictures[0] is
  // photo0.jpg and pictures[1] is photo1.jpg.
  pictures = await Promise.all(
    ['#8e44ad', '#16a085'].map(async (colour, i) => {
      const path = join(dir, `photo${i}.jpg`);
      // A solid 96 by 72 image with three channels, since JPEG has no alpha. It is really encoded,
      // not a few dummy bytes with a .jpg name.
      writeFileSync(path, await sharp({ create: { width: 96, height: 72, channels: 3, background: colour } }).jpeg().toBuffer());
      return path;
    }),
  );
});
afterAll(async () => {
  // The teardown runs even when beforeAll failed halfway, so park and dir may still be unset here
  // despite their types. Without the two guards a second error would be reported on top of the
  // real one.
  await park?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** Opens a screen from a home tile and waits for its header. */
async function fromHome(page: Page, tile: string, title: string): Promise<Locator> {
  // The label is matched as a substring and the heading below exactly. They are separate
  // parameters because they can differ: the tile 交友平台 opens a screen headed 交友平台，缘来就好.
  await page.locator('[data-screen="index"] .home__tile-label', { hasText: tile }).click();
  // The tap resolves before the new screen has come up, so front(page) is evaluated again on each
  // try.
  await poll(() => front(page).getByRole('heading', { name: title, exact: true }).isVisible()).toBe(true);
  return front(page);
}

/** Closes the screen in front by the back key, down to the home screen when asked. */
async function back(page: Page, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    // Counted afresh in each round, because the screens underneath stay in the page. With a thread
    // over a list over home, times = 2 goes from 3 to 2 and then to 1. Waiting inside the loop
    // makes the next press start from a settled stack.
    const before = await page.locator('.screen').count();
    await page.goBack();
    await poll(() => page.locator('.screen').count()).toBe(before - 1);
  }
}

/**
 * The phone never tells the test the id of a new post, so the post is looked up by title among
 * those pending on the board, then approved by id. The first match wins, so a title has to be
 * unique among the pending posts. For lost and found the title is the name of the goods.
 */
async function approve(board: string, title: string): Promise<void> {
  const pending = (await office<{ id: number; title: string }[]>(park, 'board-review', 'list', board)).data.data;
  const item = pending.find((p) => p.title === title);
  // Fails here with the title in the message, so the non-null assertion on the next line is not
  // reached with undefined.
  expect(item, `${title} waits for review`).toBeDefined();
  expect((await office(park, 'board-review', 'approve', String(item!.id))).status).toBe(0);
}

/**
 * A floor is a direct reply to the thread, an entry an answer inside a floor. Both helpers take
 * their parent, so the same selector can be read on A's screen or on B's.
 */
const floors = (screen: Locator) => screen.locator('.heart-floor');
const entries = (floor: Locator) => floor.locator('.reply-entries__entry');

describe('the heart-sound forum', () => {
  const TITLE = '湖边新开了一家书店';

  it('goes from A\'s new thread through review, floors, replies and likes to its deletion', async () => {
    const a = await loggedInPhone(park, DEMO_EMPLOYEE.mobile);
    const b = await loggedInPhone(park, B.mobile);

    // A posts a thread with two pictures; it waits, marked, on A's list only.
    let list = await fromHome(a, '朔棠心声', '朔棠心声');
    // Taken with the list in front. The count returning to this number after publishing shows that
    // the form closed by itself.
    const screens = await a.locator('.screen').count();
    await list.getByRole('button', { name: '发帖', exact: true }).click();
    const form = front(a);
    await poll(() => form.getByRole('heading', { name: '发布' }).isVisible()).toBe(true);
    await form.getByRole('textbox').first().fill(TITLE);
    await form.getByPlaceholder('内容').fill('周末去看了，环境很安静，咖啡也不错。');
    await addPicture(a, pictures[0]);
    await addPicture(a, pictures[1]);
    await form.getByRole('button', { name: '发布', exact: true }).click();
    await poll(() => a.getByText('发布成功').isVisible()).toBe(true);
    await poll(() => a.locator('.screen').count()).toBe(screens);
    list = front(a);
    await poll(() => list.getByText(`[待审核]${TITLE}`).isVisible()).toBe(true);
    await back(a);

    const bList = await fromHome(b, '朔棠心声', '朔棠心声');
    // Rows have to be there before the title's absence means anything: a list still loading would
    // also count 0.
    await poll(() => bList.locator('.forum-row').count()).toBeGreaterThan(0);
    // A substring match, so it would also catch the title behind the mark [待审核].
    expect(await bList.getByText(TITLE).count()).toBe(0);
    // A pinned thread's whole first line, its time too, stands in the highlight colour.
    const colours = (row: Locator) => row.locator('.board-card__title, .board-card__time').evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
    // The elements come in document order, so this relies on the title standing before the time in
    // a row. The list needs at least one pinned and one plain row.
    const [pinnedTitle, pinnedTime] = await colours(bList.locator('.forum-row--pinned').first());
    const [plainTitle, plainTime] = await colours(bList.locator('.forum-row:not(.forum-row--pinned)').first());
    expect(pinnedTime).toBe(pinnedTitle);
    // The colours are compared with each other, not with a fixed value, so a change of theme does
    // not break the test as long as pinned rows still stand out.
    expect([pinnedTitle, pinnedTime]).not.toContain(plainTitle);
    expect(pinnedTime).not.toBe(plainTime);
    await back(b);

    // The office approves; B opens it and writes floor 1.
    await approve('forum', TITLE);
    await fromHome(b, '朔棠心声', '朔棠心声');
    await front(b).getByText(TITLE, { exact: true }).click();
    // Declared with let, because B leaves the thread and opens it again further down.
    let bThread = front(b);
    await poll(() => bThread.getByText(`标题: ${TITLE}`).isVisible()).toBe(true);
    expect(await bThread.locator('.thread-block .pic-row__picture').count()).toBe(2);
    await bThread.getByPlaceholder('请输入回复').fill('上周也去了，二楼靠窗的位置最好。');
    await bThread.getByRole('button', { name: '发表回复', exact: true }).click();
    await poll(() => floors(bThread).count()).toBe(1);
    await poll(() => floors(bThread).first().innerText()).toContain('1楼');

    // A replies to floor 1.
    await fromHome(a, '朔棠心声', '朔棠心声');
    await front(a).getByText(TITLE, { exact: true }).click();
    let aThread = front(a);
    await poll(() => floors(aThread).count()).toBe(1);
    const floorOfB = floors(aThread).first();
    // A started the thread but did not write this floor, so no delete button may show. The count
    // is meaningful because the poll above has already seen the floor.
    expect(await floorOfB.getByRole('button', { name: '删除', exact: true }).count()).toBe(0);
    await floorOfB.getByRole('button', { name: '回复', exact: true }).click();
    const aOverlay = aThread.locator('.reply-overlay');
    // Answering a floor shows the general placeholder; answering an entry, as B does below, shows
    // the name of the person answered.
    expect(await aOverlay.getByRole('textbox').getAttribute('placeholder')).toBe('请输入回复');
    await aOverlay.getByRole('textbox').fill('谢谢推荐，下次去坐坐。');
    await aOverlay.getByRole('button', { name: '回复', exact: true }).click();
    await poll(() => entries(floors(aThread).first()).count()).toBe(1);
    // Read once, without polling: the overlay has to be gone by the time the new entry is listed.
    expect(await aOverlay.count()).toBe(0);

    // B answers A's reply entry: the overlay names A.
    await back(b);
    // B's thread was loaded before A answered, so the test opens it again instead of counting on a
    // live update.
    await front(b).getByText(TITLE, { exact: true }).click();
    bThread = front(b);
    await poll(() => entries(floors(bThread).first()).count()).toBe(1);
    // The entry itself is the button here. Tapping someone else's entry opens the reply overlay,
    // while tapping one's own, as B does later, opens an action sheet with the deletion.
    await entries(floors(bThread).first()).first().click();
    const bOverlay = bThread.locator('.reply-overlay');
    expect(await bOverlay.getByRole('textbox').getAttribute('placeholder')).toBe('回复棠小朔: ');
    await bOverlay.getByRole('textbox').fill('不客气！');
    await bOverlay.getByRole('button', { name: '回复', exact: true }).click();
    // Comparing the whole array fixes the number of entries, their order with the older one first,
    // and the wording "author回复target：text".
    await poll(() => entries(floors(bThread).first()).allInnerTexts()).toEqual(['棠小朔回复阿乙：谢谢推荐，下次去坐坐。', '阿乙回复棠小朔：不客气！']);

    // A likes floor 1 and takes the like back.
    await back(a);
    await front(a).getByText(TITLE, { exact: true }).click();
    aThread = front(a);
    await poll(() => entries(floors(aThread).first()).count()).toBe(2);
    // The button's name carries the state, switching between 点赞 and 取消点赞. The exact match matters,
    // because 点赞 is contained in 取消点赞 and a loose match would find the button in either state.
    await floors(aThread).first().getByRole('button', { name: '点赞', exact: true }).click();
    await poll(() => floors(aThread).first().getByRole('button', { name: '取消点赞', exact: true }).isVisible()).toBe(true);
    await floors(aThread).first().getByRole('button', { name: '取消点赞', exact: true }).click();
    await poll(() => floors(aThread).first().getByRole('button', { name: '点赞', exact: true }).isVisible()).toBe(true);
    // B's entry offers A an answer, never a deletion.
    expect(await entries(floors(aThread).first()).nth(1).getAttribute('aria-label')).toBe('回复阿乙');

    // B deletes B's own entry: it goes at once, the floors are not asked for again.
    const asked: string[] = [];
    // Attached after the thread has loaded, so the list requests of the earlier steps are not
    // recorded. From here until the entry has gone, nothing may be added.
    b.on('request', (request) => request.url().endsWith('qc/Forum/listComment') && asked.push(request.url()));
    await entries(floors(bThread).first()).nth(1).click();
    await b.locator('.van-action-sheet').getByRole('button', { name: '删除', exact: true }).click();
    await poll(() => entries(floors(bThread).first()).count()).toBe(1);
    expect(asked).toEqual([]);

    // A finds the thread under "我的朔棠心声", deletes it, and it leaves the public list.
    await back(a, 2);
    await a.getByText('我的', { exact: true }).last().click();
    // The visible filter passes over matching text that is in the page but hidden, which would
    // otherwise make the locator ambiguous.
    await a.getByText('我的朔棠心声', { exact: true }).filter({ visible: true }).click();
    const mine = front(a);
    await poll(() => mine.getByRole('heading', { name: TITLE }).isVisible()).toBe(true);
    await mine.locator('.board-card', { hasText: TITLE }).getByRole('button', { name: '删除', exact: true }).click();
    await a.getByText('是否删除该条数据？').waitFor();
    // The delete button merely raises the question; the deletion goes out on this confirmation.
    await a.getByRole('button', { name: '是的', exact: true }).click();
    await poll(() => a.getByText('删除成功').isVisible()).toBe(true);
    await poll(() => mine.getByRole('heading', { name: TITLE }).count()).toBe(0);
    await back(a);
    await a.getByText('首页', { exact: true }).last().click();
    const after = await fromHome(a, '朔棠心声', '朔棠心声');
    // As with B's list earlier, wait for rows first, so that the 0 below is not just an empty
    // screen.
    await poll(() => after.locator('.forum-row').count()).toBeGreaterThan(0);
    expect(await after.getByText(TITLE).count()).toBe(0);
  });
});

describe('the friend-making board', () => {
  const TITLE = '周末爬山找搭子';

  it('takes a post through review, a comment and a reply through replyId', async () => {
    const a = await loggedInPhone(park, DEMO_EMPLOYEE.mobile);
    const b = await loggedInPhone(park, B.mobile);

    const list = await fromHome(a, '交友平台', '交友平台，缘来就好');
    const screens = await a.locator('.screen').count();
    await list.getByRole('button', { name: '发布', exact: true }).click();
    const form = front(a);
    await poll(() => form.getByPlaceholder('请描述你的个人信息').isVisible()).toBe(true);
    await form.getByRole('textbox').first().fill(TITLE);
    await form.getByPlaceholder('请描述你的个人信息').fill('每周六早上出发，欢迎同行。');
    // Pressed without a picture on purpose. The form has to refuse, stay open and keep its text,
    // because the next steps add just the picture and press again.
    await form.getByRole('button', { name: '发布', exact: true }).click();
    await poll(() => a.getByText('请上传图片').isVisible()).toBe(true);
    await addPicture(a, pictures[0]);
    await form.getByRole('button', { name: '发布', exact: true }).click();
    await poll(() => a.getByText('发布成功').isVisible()).toBe(true);
    await poll(() => a.locator('.screen').count()).toBe(screens);
    await back(a);
    await approve('matchmaking', TITLE);

    await fromHome(b, '交友平台', '交友平台，缘来就好');
    await front(b).getByRole('heading', { name: TITLE }).click();
    const bDetail = front(b);
    // The counter goes from 0 to 1 on the open screen, without B reopening the post.
    await poll(() => bDetail.getByText('评论 0').isVisible()).toBe(true);
    await bDetail.getByPlaceholder('请输入评论').fill('算我一个！');
    await bDetail.getByRole('button', { name: '发送', exact: true }).click();
    await poll(() => bDetail.getByText('评论 1').isVisible()).toBe(true);

    await fromHome(a, '交友平台', '交友平台，缘来就好');
    await front(a).getByRole('heading', { name: TITLE }).click();
    const aDetail = front(a);
    await poll(() => aDetail.locator('.detail-comments__comment').count()).toBe(1);
    await aDetail.getByRole('button', { name: '回复', exact: true }).click();
    const overlay = aDetail.locator('.reply-overlay');
    expect(await overlay.getByText('回复 :').isVisible()).toBe(true);
    await overlay.getByRole('textbox').fill('好呀，周六见。');
    // The wait is started before the tap and awaited after it. Started afterwards, it could miss a
    // request that had already gone out.
    const sent = a.waitForRequest((r) => r.url().endsWith('qc/Matchmaking/addComment'));
    await overlay.getByRole('button', { name: '发送', exact: true }).click();
    // The body is read as form fields. The pattern accepts digits alone, so a missing field, an
    // empty one or the text "undefined" fails.
    expect(new URLSearchParams((await sent).postData() ?? '').get('replyId')).toMatch(/^\d+$/);
    await poll(() => aDetail.locator('.reply-entries__entry').allInnerTexts()).toEqual(['棠小朔回复阿乙：好呀，周六见。']);
  });
});

describe('lost and found', () => {
  const GOODS = '银色保温杯';

  it('lists a new notice under "待审核" for its author, and the search finds it once approved', async () => {
    const a = await loggedInPhone(park, DEMO_EMPLOYEE.mobile);
    const b = await loggedInPhone(park, B.mobile);

    const list = await fromHome(a, '失物招领', '失物招领');
    const screens = await a.locator('.screen').count();
    await list.getByRole('button', { name: '发布', exact: true }).click();
    const form = front(a);
    await poll(() => form.getByPlaceholder('描述你的内容').isVisible()).toBe(true);
    // all() does not wait for elements, hence the poll on the form above. The boxes are taken by
    // position, so a field added before the phone number would shift these names.
    const [goods, place, phone] = await form.getByRole('textbox').all();
    await goods.fill(GOODS);
    await place.fill('三号楼茶水间');
    // Typed key by key so that the field's own limit is exercised: of the 13 digits 1391234567899
    // the first 11 remain, 13912345678.
    await phone.pressSequentially('1391234567899');
    expect(await phone.inputValue()).toBe('13912345678');
    await form.getByPlaceholder('描述你的内容').fill('杯身有一道划痕。');
    await form.getByRole('button', { name: '发布', exact: true }).click();
    await poll(() => a.getByText('发布成功').isVisible()).toBe(true);
    await poll(() => a.locator('.screen').count()).toBe(screens);
    await back(a);

    await a.getByText('我的', { exact: true }).last().click();
    // The home screen has a tile with this same text, so the match is narrowed to the one visible
    // on the present tab.
    await a.getByText('失物招领', { exact: true }).filter({ visible: true }).click();
    await poll(() => front(a).getByRole('button', { name: '待审核', exact: true }).isVisible()).toBe(true);
    await front(a).getByRole('button', { name: '待审核', exact: true }).click();
    const audited = front(a);
    await poll(() => audited.getByText(`物品：${GOODS}`).isVisible()).toBe(true);

    const search = await fromHome(b, '失物招领', '失物招领');
    await search.getByRole('searchbox').fill(GOODS);
    await search.getByRole('button', { name: '搜索', exact: true }).click();
    // B must not find the notice while it waits for review. The search term stays in the box, so
    // after the approval pressing the button again is enough.
    await poll(() => search.getByText('暂无相关记录').isVisible()).toBe(true);

    await approve('lostfound', GOODS);
    await search.getByRole('button', { name: '搜索', exact: true }).click();
    // A one-element array, so exactly one notice may be found. The poll also covers the moment
    // when the earlier empty result is still showing.
    await poll(() => search.locator('.lost-notice').allInnerTexts()).toEqual([expect.stringContaining(GOODS)]);
    expect(await search.locator('.lost-notice').innerText()).toContain('13912345678');
  });
});
