import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stmt } from '../server/db';
import { runCommand } from '../server/office/index';
import { DEMO_EMPLOYEE } from '../server/seed/account';
import { startPark, type Park } from './harness';
import { back, consolePage, front, loggedInConsole, loggedInPhone, photoFiles, poll } from './steps';

// An editor at the console (1280 × 800) writes a notice with a picture and a coloured heading;
// the phone beside it shows exactly that in the park notices' list and detail; withdrawn, it is
// gone from the phone. The action record names the editor of each step.

const PASSWORD = 'office-e2e-pass';
const TITLE = '周五停水通知';
const RED = 'rgb(192, 57, 43)';
let park: Park;
let photos: Awaited<ReturnType<typeof photoFiles>>;

beforeAll(async () => {
  park = await startPark();
  photos = await photoFiles(['#1d5fbf']);
  await runCommand({ db: park.app.db, config: park.config }, 'officer-add', ['editor1', '钱编辑', PASSWORD, '编辑']);
});
afterAll(async () => {
  await park?.close();
  photos?.remove();
});

const recorded = () =>
  stmt<[], { actor: string; command: string; ok: number }>(park.app.db, "SELECT actor, command, ok FROM office_actions WHERE command LIKE 'notice-%' OR command = 'picture-add' ORDER BY id").all();

describe('notices written in the console', () => {
  it('reach the phone exactly as written, and leave it when withdrawn', async () => {
    const desk = await loggedInConsole(park, 'editor1', PASSWORD);
    await consolePage(desk, '通知与文章', '通知与文章');
    await desk.getByRole('button', { name: '写通知' }).click();
    await poll(() => desk.getByRole('heading', { name: '写通知' }).isVisible()).toBe(true);
    await desk.getByPlaceholder('通知标题').fill(TITLE);

    // A red heading, a paragraph, then a picture uploaded from the page.
    const body = desk.locator('.rich-editor__page');
    await body.click();
    await desk.getByRole('button', { name: '大标题' }).click();
    await desk.getByTitle('文字颜色 #c0392b').click();
    await body.pressSequentially('停水时间');
    await body.press('Enter');
    await desk.getByRole('button', { name: '正文' }).click();
    await body.pressSequentially('周五 9:00 至 12:00，B 区停水。');
    await body.press('Enter');
    await desk.locator('[data-test="picture-input"]').setInputFiles(photos.paths[0]);
    await poll(() => body.locator('img[src*="/upload/"]').count()).toBe(1);

    // The phone-sized preview beside the editor renders it as the phone will.
    const preview = desk.getByLabel('手机预览');
    await poll(() => preview.locator('.rich-text h2 span').evaluate((e) => getComputedStyle(e).color)).toBe(RED);
    await poll(() => preview.locator('.rich-text img').count()).toBe(1);

    await desk.getByRole('button', { name: '保存并发布' }).click();
    await poll(() => desk.getByText(/已发布园区通知/).isVisible()).toBe(true);
    await poll(() => desk.locator('.page-head .el-tag', { hasText: '已发布' }).isVisible()).toBe(true);

    // The phone: first in the park notices, with its picture; the detail as written.
    const phone = await loggedInPhone(park, DEMO_EMPLOYEE.mobile);
    await front(phone).getByRole('button', { name: '园区通知' }).click();
    const channel = front(phone);
    const row = channel.locator('.notice-row').first();
    await poll(() => row.locator('.notice-row__title').innerText()).toBe(TITLE);
    expect(await row.locator('.notice-row__excerpt').innerText()).toContain('停水时间');
    expect(await row.locator('img.notice-row__picture').getAttribute('src')).toMatch(/\/upload\/\d{8}\/[0-9a-f]+\.jpg$/);
    await row.click();
    const detail = front(phone);
    await poll(() => detail.getByRole('heading', { name: TITLE }).isVisible()).toBe(true);
    const heading = detail.locator('.rich-text h2');
    expect(await heading.innerText()).toBe('停水时间');
    expect(await heading.locator('span').evaluate((e) => getComputedStyle(e).color)).toBe(RED);
    expect(await detail.locator('.rich-text p').first().innerText()).toBe('周五 9:00 至 12:00，B 区停水。');
    const picture = detail.locator('.rich-text img');
    await poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await back(phone);
    await back(phone);

    // Withdrawn in the console: gone from the phone's list, and its detail no longer answers.
    await desk.getByRole('button', { name: '撤回' }).click();
    await desk.getByRole('dialog').getByRole('button', { name: '撤回' }).click();
    await poll(() => desk.locator('.page-head .el-tag', { hasText: '已撤回' }).isVisible()).toBe(true);
    await front(phone).getByRole('button', { name: '园区通知' }).click();
    const again = front(phone);
    await poll(() => again.locator('.notice-row').count()).toBeGreaterThan(0);
    expect(await again.locator('.notice-row__title').allInnerTexts()).not.toContain(TITLE);
    const id = stmt<[string], { id: number }>(park.app.db, 'SELECT id FROM notices WHERE title = ?').get(TITLE)!.id;
    const answer = await park.app.inject({ method: 'POST', url: '/qc/notice/detail', payload: `id=${id}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(JSON.parse(answer.payload).status).not.toBe(0);

    expect(recorded().map((r) => `${r.actor} ${r.command} ${r.ok}`)).toEqual(['editor1 picture-add 1', 'editor1 notice-save 1', 'editor1 notice-post 1', 'editor1 notice-withdraw 1']);
  });
});
