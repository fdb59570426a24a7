import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { expect } from 'vitest';
import { E2E_PASSWORD, type Park, type PhoneOptions } from './harness';

// The steps most journeys take: waiting for what a phone shows, the screen in front, a phone
// logged in, opening a home tile or a personal-centre row, the back key, a picture picked from
// the gallery or added through a form's strip, a toast, an office command over the admin route,
// photo files to pick.

/** Waits for a value the phones show, as long as a phone may take to get there. */
export const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15000, interval: 100 });

/** The screen in front: the last one of the stack that is not covered. */
export const front = (page: Page): Locator => page.locator('.screen:not(.screen--covered)').last();

/** A phone past the first-run guide, logged in with `account`, on the home screen. */
export async function loggedInPhone(park: Park, account: string, password = E2E_PASSWORD, phoneOptions: PhoneOptions = {}): Promise<Page> {
  const { page } = await park.phone({ ...phoneOptions, guideSeen: true });
  await page.goto(park.url);
  await page.getByPlaceholder('手机/邮箱/用户名').fill(account);
  await page.getByPlaceholder('密码').fill(password);
  await page.getByRole('button', { name: '登 录' }).click();
  await poll(() => page.locator('[data-screen="index"] .home__tile-label', { hasText: '一键报单' }).isVisible()).toBe(true);
  return page;
}

/** Starts the client afresh at the address of a screen reached by its id (as a link into the app). */
export async function openByAddress(park: Park, page: Page, id: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`${park.url}#${id}`);
  await poll(() => page.locator(`[data-screen="${id}"]`).isVisible()).toBe(true);
}

/** Waits until the screen in front shows `title` in its header; that screen. */
export async function inFront(page: Page, title: string): Promise<Locator> {
  await poll(() => front(page).locator('.screen-header__title').first().textContent()).toBe(title);
  return front(page);
}

/** Opens a screen from a home tile. */
export async function fromHome(page: Page, tile: string, title: string): Promise<Locator> {
  await page.locator('[data-screen="index"] .home__tile-label', { hasText: tile }).click();
  return inFront(page, title);
}

/** Opens a row of the personal centre ("我的"). */
export async function fromCentre(page: Page, row: string, title: string): Promise<Locator> {
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click();
  await page.locator('.mine__row', { hasText: row }).first().click();
  return inFront(page, title);
}

/** Closes the screen in front by the back key, `times` over. */
export async function back(page: Page, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    const before = await page.locator('.screen').count();
    await page.goBack();
    await poll(() => page.locator('.screen').count()).toBe(before - 1);
  }
}

/** Picks the picture file at `path` from the gallery after a tap on `trigger`. */
export async function pickPicture(page: Page, path: string, trigger: Locator): Promise<void> {
  await trigger.click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从手机相册选择' }).click();
  await (await chooser).setFiles(path);
}

/** Adds the picture file at `path` through the strip of the form in front (the gallery). */
export async function addPicture(page: Page, path: string): Promise<void> {
  const strip = front(page).locator('.photo-strip');
  const before = await strip.getByRole('button', { name: '删除图片' }).count();
  await pickPicture(page, path, front(page).getByRole('button', { name: '添加图片' }));
  await poll(() => strip.getByRole('button', { name: '删除图片' }).count()).toBe(before + 1);
}

/** Waits for a toast showing `text`. */
/** Reports a repair from the home screen's "一键报单" (lighting, the first area), until "提交成功". */
export async function reportRepair(page: Page, place: string, description: string, pictures: string[]): Promise<void> {
  await page.locator('.home__tile-label', { hasText: '一键报单' }).click();
  const form = front(page);
  await poll(() => form.getByRole('heading', { name: '我要报单' }).isVisible()).toBe(true);
  await form.getByRole('button', { name: /业务类别/ }).click();
  await page.getByRole('option', { name: '工程设施类,照明灯具' }).click();
  await form.getByRole('button', { name: /区域/ }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await form.getByPlaceholder('请输入详细位置信息，如：工位号、实验室会议室门牌号等').fill(place);
  await form.getByPlaceholder('请描述你的内容').fill(description);
  for (const picture of pictures) await addPicture(page, picture);
  await form.getByRole('button', { name: '发布' }).click();
  await poll(() => page.getByText('提交成功').isVisible()).toBe(true);
}

/** A toast with that text shows, drawn in its own style (once, a sheet arriving late left it the popup's white, its text unreadable). */
export const toast = (page: Page, text: string) =>
  poll(() =>
    page
      .locator('.van-toast', { hasText: text })
      .first()
      .evaluate((box) => box.checkVisibility() && getComputedStyle(box).backgroundColor !== 'rgb(255, 255, 255)')
      .catch(() => false),
  ).toBe(true);

/** Runs an office command through the admin route; its envelope. */
export async function office<T = unknown>(park: Park, name: string, ...args: string[]): Promise<{ status: number; data: { text: string; data: T } }> {
  const answer = await fetch(park.url + 'admin/command', {
    method: 'POST',
    headers: { authorization: `Bearer ${park.config.adminToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ name, args }),
  });
  return (await answer.json()) as { status: number; data: { text: string; data: T } };
}

/** Small JPEG files of plain colours, as photos a phone would pick; `remove()` deletes them. */
export async function photoFiles(colours: string[]): Promise<{ paths: string[]; remove(): void }> {
  const dir = mkdtempSync(join(tmpdir(), 'photos-e2e-'));
  const paths = await Promise.all(
    colours.map(async (colour, i) => {
      const path = join(dir, `photo${i}.jpg`);
      writeFileSync(path, await sharp({ create: { width: 96, height: 72, channels: 3, background: colour } }).jpeg().toBuffer());
      return path;
    }),
  );
  return { paths, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** A desktop browser logged in to the office console as `login`, on its dashboard. */
export async function loggedInConsole(park: Park, login: string, password: string): Promise<Page> {
  const { page } = await park.desk();
  await page.goto(`${park.url}office/`);
  await page.getByPlaceholder('请输入登录名').fill(login);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登 录' }).click();
  await poll(() => page.getByRole('heading', { name: '待办一览' }).isVisible()).toBe(true);
  return page;
}

/** The console's page under a menu entry. */
export async function consolePage(page: Page, entry: string, heading: string | RegExp): Promise<void> {
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
  await poll(() => page.getByRole('heading', { name: heading }).isVisible()).toBe(true);
}
