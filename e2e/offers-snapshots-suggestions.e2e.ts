/*
 * Takes an offer, a snapshot, a suggestion and a praise from the form where they are written to
 * the screens where others or the sender read them. Offers and snapshots pass through `approve`,
 * which finds the waiting item by its title; the suggestion is answered by office command, and the
 * praise is deleted by its sender. Screens are reached by taps through `fromHome` and
 * `fromCentre`, or by address through `openLinked`. The park, the second user and the photo files
 * are made once and shared, so rows are picked out by the text each test wrote.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPasswordSync } from '../server/auth';
import { insertUser } from '../server/db/account/users';
import { DEMO_EMPLOYEE } from '../server/seed/account';
import { E2E_PASSWORD, startPark, type Park } from './harness';
import { addPicture, back, front, fromCentre, fromHome, inFront, loggedInPhone, office, photoFiles, pickPicture, poll, toast } from './steps';

// The second-hand market, the snapshot board and suggestions and praise, on the demo employee's
// phone (棠小朔) and a colleague's (阿丙), with the office reviewing and answering.

const C = { mobile: '13800000098', user_login: 'abing', user_nickname: '阿丙' };
let park: Park;
let photos: Awaited<ReturnType<typeof photoFiles>>;

beforeAll(async () => {
  park = await startPark();
  // `loggedInPhone` is given an account and no password, so this user gets the shared one, stored
  // as a hash.
  insertUser(park.app.db, { ...C, user_pass: hashPasswordSync(E2E_PASSWORD) });
  photos = await photoFiles(['#d35400', '#2980b9']);
});
afterAll(async () => {
  await park?.close();
  photos?.remove();
});

/** A phone without a system share sheet (from its next page load): sharing copies the link. */
async function phoneWithoutShareSheet(account: string): Promise<Page> {
  const page = await loggedInPhone(park, account);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: park.url });
  // An init script runs before the page's own scripts at the next load, so the app finds no
  // `share` from its start. The page already open is unaffected until `openLinked` loads it again.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true }));
  return page;
}

/** The data of an office command that must succeed. */
async function officeData<T>(name: string, ...args: string[]): Promise<T> {
  const answer = await office<T>(park, name, ...args);
  // The whole answer serves as the failure message, so a refused command shows what it replied.
  expect(answer.status, JSON.stringify(answer)).toBe(0);
  return answer.data.data;
}

/** Opens a screen that needs no hand-off by its address, as a link into the app does. */
async function openLinked(page: Page, id: string, title: string) {
  // A link starts the app afresh (within the running app a new fragment is only history).
  await page.goto('about:blank');
  await page.goto(`${park.url}#${id}`);
  return inFront(page, title);
}

/**
 * Works on the review list alone, so the item must have been published and not yet approved. The
 * test knows only the title and takes the id from the list; of two waiting items with one title,
 * the first found is approved. The `toBeDefined` check stops a missing title before `item!` is
 * used.
 */
async function approve(title: string): Promise<number> {
  const pending = await officeData<{ id: number; title: string }[]>('board-review', 'list');
  const item = pending.find((p) => p.title === title);
  expect(item, `${title} waits for review`).toBeDefined();
  await officeData('board-review', 'approve', String(item!.id));
  return item!.id;
}

describe('the second-hand market', () => {
  const TITLE = '闲置咖啡机';

  it('an offer with two pictures and a region is published, approved, found, commented on and shared', async () => {
    const seller = await loggedInPhone(park, DEMO_EMPLOYEE.mobile);
    let market = await openLinked(seller, 'second_goods', '二手物品');
    await market.getByRole('button', { name: '发布二手物品' }).click();
    const form = await inFront(seller, '发布');
    await pickPicture(seller, photos.paths[0], form.getByRole('button', { name: '拍个照吧' }));
    await addPicture(seller, photos.paths[1]);
    await form.getByPlaceholder('最多40个字').fill(TITLE);
    await form.getByPlaceholder('描述一下你的宝贝').fill('用了半年，附送滤纸');
    // Nine characters were typed, the comma included: 4 + 1 + 4.
    await poll(() => form.getByText('(9/500)').isVisible()).toBe(true);
    await form.getByPlaceholder('请输入售价').fill('150');
    await form.getByPlaceholder('请输入原价').fill('699');
    await form.getByRole('button', { name: /类目/ }).click();
    await seller.getByRole('option', { name: '家用电器' }).click();
    await form.getByRole('button', { name: /位置/ }).click();
    await seller.locator('.van-picker__confirm').click();
    // Confirming without turning the wheels takes the region the picker opens with, so the test
    // asks only for three parts joined by hyphens, not for names.
    await poll(() => form.getByRole('button', { name: /位置/ }).textContent()).toMatch(/位置.+-.+-.+/);
    // The button's text holds its label too. "*位置甲-乙-丙" loses "*位置" and leaves "甲-乙-丙", which the
    // buyer's row must later show after "来自".
    const region = (await form.getByRole('button', { name: /位置/ }).textContent())!.replace(/^\*?位置/, '').trim();
    await form.getByRole('button', { name: '发布', exact: true }).click();
    await toast(seller, '发布成功');
    await inFront(seller, '二手物品');

    await approve(TITLE);

    const buyer = await phoneWithoutShareSheet(C.mobile);
    market = await openLinked(buyer, 'second_goods', '二手物品');
    const row = market.locator('.second-goods__row', { hasText: TITLE });
    await poll(() => row.textContent()).toContain('￥150');
    await poll(() => row.textContent()).toContain(`来自 ${region}`);
    await poll(() => row.locator('.second-goods__strip img').count()).toBe(2);
    await row.click();
    const detail = await inFront(buyer, '二手物品');
    // Whitespace is removed first, since the "二手" mark and the title are read as one text and any
    // gap between them is layout.
    await poll(async () => (await detail.locator('.offer-detail__title').textContent())?.replace(/\s+/g, '')).toBe(`二手${TITLE}`);
    await poll(() => detail.getByText('原价￥699').isVisible()).toBe(true);
    await poll(() => detail.getByText('发布人：棠小朔').isVisible()).toBe(true);

    await detail.getByPlaceholder('请输入评论').fill('周五能看货吗？');
    await detail.getByRole('button', { name: '发送' }).first().click();
    await poll(() => detail.locator('.detail-comments__comment').first().textContent()).toContain('周五能看货吗？');
    await poll(() => detail.getByRole('heading', { name: '评论 1' }).isVisible()).toBe(true);

    await detail.getByRole('button', { name: '分享' }).click();
    await buyer.getByRole('button', { name: '发送给微信好友' }).click();
    await toast(buyer, '链接已复制，可粘贴发送给好友');
    const link = await buyer.evaluate(() => navigator.clipboard.readText());
    expect(link).toMatch(/static\/share\/mine_second_goods_detail\.html\?id=\d+$/);
    // This request comes from the test process, without the phone's login or scripts, so the
    // shared page must answer without them and carry the title in its HTML.
    const shared = await fetch(link);
    expect(shared.status).toBe(200);
    expect(await shared.text()).toContain(TITLE);

    // The seller sees the comment in the offer's thread.
    await back(seller);
    const own = await fromCentre(seller, '二手物品', '二手物品');
    await own.locator('.my-offers__row', { hasText: TITLE }).locator('.my-offers__open').click();
    const mine = await inFront(seller, '二手物品');
    await poll(() => mine.locator('.detail-comments__comment').first().textContent()).toContain('阿丙');
  });
});

describe('the snapshot board', () => {
  const TITLE = '湖边长椅坏了';

  it('a snapshot taken from the camera button waits in "待审核", is approved and shows its small picture', async () => {
    const phone = await loggedInPhone(park, DEMO_EMPLOYEE.mobile);
    let grid = await fromHome(phone, '随手拍', '随手拍');
    await pickPicture(phone, photos.paths[0], grid.getByRole('button', { name: '随手拍一张' }));
    const form = front(phone);
    // One `.pat-push` and one delete button show that the camera button led to the form with the
    // picture already in it.
    await poll(() => form.locator('.pat-push').count()).toBe(1);
    await poll(() => form.locator('.photo-strip').getByRole('button', { name: '删除图片' }).count()).toBe(1);
    await form.getByPlaceholder('请输入标题').fill(TITLE);
    await form.getByPlaceholder('说两句呗！').fill('靠背断了一根');
    await poll(() => form.getByText('(6/140)').isVisible()).toBe(true);
    await form.getByRole('button', { name: '发布' }).click();
    await toast(phone, '发布成功');
    await inFront(phone, '随手拍');
    await back(phone);

    const mine = await fromCentre(phone, '我的随手拍', '随手拍');
    await mine.getByRole('button', { name: '待审核' }).click();
    const audited = await inFront(phone, '随手拍');
    await poll(() => audited.locator('.my-reports__row').first().textContent()).toContain(TITLE);
    // Two steps back, over the "待审核" list and the sender's own list, to where `fromCentre` left
    // off.
    await back(phone, 2);

    const id = await approve(TITLE);
    await phone.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '首页' }).click();
    grid = await fromHome(phone, '随手拍', '随手拍');
    // No category was chosen in the form, yet the tile is looked for under "不文明"; the detail
    // screen confirms that category below.
    await grid.getByRole('tab', { name: '不文明' }).click();
    const tile = grid.locator('.pat__tile', { hasText: TITLE });
    await poll(() => tile.textContent()).toBe(TITLE);
    expect(await tile.locator('img').getAttribute('src')).toMatch(/_small\.jpg$/);
    await tile.click();
    const detail = await inFront(phone, '随手拍');
    await poll(() => detail.getByText('类别：不文明').isVisible()).toBe(true);
    await poll(() => detail.getByRole('button', { name: '发表评论' }).isVisible()).toBe(true);
    expect(id).toBeGreaterThan(0);
  });
});

describe('suggestions and praise', () => {
  it('a suggestion is filed, answered by the office and shows "回复：" with the answer', async () => {
    const TEXT = '东门的自行车棚不够用';
    const phone = await loggedInPhone(park, DEMO_EMPLOYEE.mobile);
    const choice = await fromHome(phone, '建议表扬', '建议与表扬');
    await choice.getByRole('button', { name: '建议' }).click();
    let list = await inFront(phone, '建议');
    await list.getByRole('button', { name: '发布' }).click();
    const form = await inFront(phone, '建议');
    await form.getByPlaceholder('描述你的建议').fill(TEXT);
    await form.getByRole('button', { name: '发布' }).click();
    await toast(phone, '发布成功');
    list = await inFront(phone, '建议');
    await poll(() => list.locator('.suggest-list__row').first().textContent()).toContain(`[待处理] ${TEXT}`);

    const waiting = await officeData<{ id: number; description: string }[]>('suggest-answer', 'list');
    // The test never learns the id from the phone, so the waiting list is searched by the text,
    // which no other suggestion here shares.
    const item = waiting.find((w) => w.description === TEXT)!;
    await officeData('suggest-answer', String(item.id), '已加装二十个车位');
    // The list on the phone was opened before the answer existed, so it is left and opened again.
    await back(phone);
    await choice.getByRole('button', { name: '建议' }).click();
    list = await inFront(phone, '建议');
    const row = list.locator('.suggest-list__row', { hasText: TEXT });
    await poll(() => row.textContent()).toContain('回复：已加装二十个车位');
    // A single read is enough, because the row has shown the answer by now.
    expect(await row.textContent()).not.toContain('[待处理]');
  });

  it('praise with four stars and two phrases appears in "我的表扬" and is deleted', async () => {
    const TEXT = '保安王师傅帮我搬了三箱资料';
    const phone = await loggedInPhone(park, DEMO_EMPLOYEE.mobile);
    const choice = await fromHome(phone, '建议表扬', '建议与表扬');
    await choice.getByRole('button', { name: '表扬' }).click();
    const list = await inFront(phone, '表扬');
    await list.getByRole('button', { name: '发布' }).click();
    const form = await inFront(phone, '表扬');
    // `nth` counts from 0, so 3 is the fourth star, matching "4星" further down.
    await form.locator('.van-rate__item').nth(3).click();
    await form.getByRole('button', { name: '好的事情' }).click();
    await phone.getByRole('button', { name: '热心助人' }).click();
    await phone.getByRole('button', { name: '认真负责' }).click();
    // The phrase sheet is closed by a tap on the overlay near its top left corner; the default
    // click lands in the middle, which the sheet could cover.
    await phone.locator('.van-overlay').last().click({ position: { x: 20, y: 20 } });
    await poll(() => form.getByText('热心助人,认真负责').isVisible()).toBe(true);
    await form.getByPlaceholder('请描述表扬的内容').fill(TEXT);
    await form.getByRole('button', { name: '发布' }).click();
    await toast(phone, '发布成功');
    // Form and list share the title "表扬", so right after publishing `inFront` may still return the
    // form. Calling it anew in each poll lets the check move on to the list.
    await poll(() => inFront(phone, '表扬').then((l) => l.locator('.suggest-list__row').first().textContent())).toContain(TEXT);
    await back(phone, 2);

    const mine = await fromCentre(phone, '我的表扬', '表扬');
    const row = mine.locator('.my-suggest__row', { hasText: TEXT });
    await poll(() => row.getByLabel('4星').isVisible()).toBe(true);
    await row.getByRole('button', { name: '删除' }).click();
    await phone.getByRole('button', { name: '是的' }).click();
    await toast(phone, '删除成功');
    await poll(() => mine.locator('.my-suggest__row', { hasText: TEXT }).count()).toBe(0);
  });
});
