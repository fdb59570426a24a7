import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { E2E_PASSWORD, type Park } from './harness';

// The steps most journeys take: waiting for what a phone shows, the screen in front, a phone
// logged in, a picture added through a form's strip, an office command over the admin route.

/** Waits for a value the phones show, as long as a phone may take to get there. */
export const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15000, interval: 100 });

/** The screen in front: the last one of the stack that is not covered. */
export const front = (page: Page): Locator => page.locator('.screen:not(.screen--covered)').last();

/** A phone past the first-run guide, logged in with `account`, on the home screen. */
export async function loggedInPhone(park: Park, account: string, password = E2E_PASSWORD): Promise<Page> {
  const { page, context } = await park.phone();
  await context.addInitScript(() => localStorage.setItem('lauchFlag', '1'));
  await page.goto(park.url);
  await page.getByPlaceholder('手机/邮箱/用户名').fill(account);
  await page.getByPlaceholder('密码').fill(password);
  await page.getByRole('button', { name: '登 录' }).click();
  await poll(() => page.locator('[data-screen="index"] .home__tile-label', { hasText: '一键报单' }).isVisible()).toBe(true);
  return page;
}

/** Adds the picture file at `path` through the strip of the form in front (the gallery). */
export async function addPicture(page: Page, path: string): Promise<void> {
  const strip = front(page).locator('.photo-strip');
  const before = await strip.getByRole('button', { name: '删除图片' }).count();
  await front(page).getByRole('button', { name: '添加图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从手机相册选择' }).click();
  await (await chooser).setFiles(path);
  await poll(() => strip.getByRole('button', { name: '删除图片' }).count()).toBe(before + 1);
}

/** Runs an office command through the admin route; its envelope. */
export async function office<T = unknown>(park: Park, name: string, ...args: string[]): Promise<{ status: number; data: { text: string; data: T } }> {
  const answer = await fetch(park.url + 'admin/command', {
    method: 'POST',
    headers: { authorization: `Bearer ${park.config.adminToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ name, args }),
  });
  return (await answer.json()) as { status: number; data: { text: string; data: T } };
}
