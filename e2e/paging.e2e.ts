import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeMessage } from '../server/db/services/messages';
import { findUserByAccount } from '../server/db/account/users';
import { DEMO_EMPLOYEE } from '../server/seed/account';
import { E2E_PASSWORD, startPark, type Park } from './harness';
import { front, inFront, loggedInPhone, poll } from './steps';

// A full first page that fits a tall phone's screen cannot be scrolled to its end: the list
// asks the next page by itself, and the short page after it ends the list.

let park: Park;
let phone: Page;
const pagesAsked: number[] = [];

beforeAll(async () => {
  park = await startPark();
  // The demo employee's 12 seeded messages and one more, the oldest: 10 + 3.
  const employee = findUserByAccount(park.app.db, DEMO_EMPLOYEE.mobile)!;
  writeMessage(park.app.db, employee.id, { cate: '交友平台', status: '未通过审核', createDate: 1_000_000_000 });
});
afterAll(async () => park?.close());

describe('a first page that fits the screen', () => {
  it('pages on by itself to the 13th station message, and asks nothing after the end', async () => {
    phone = await loggedInPhone(park, DEMO_EMPLOYEE.mobile, E2E_PASSWORD, { viewport: { width: 412, height: 839 } });
    phone.on('request', (request) => {
      if (request.url().endsWith('qc/Getusermsg/getMsg')) pagesAsked.push(Number(new URLSearchParams(request.postData() ?? '').get('page')));
    });
    await phone.getByRole('button', { name: '站内信' }).click();
    const screen = await inFront(phone, '站内信');
    const rows = screen.locator('.mail-list__row');
    await poll(() => rows.count()).toBe(13);
    await expect(rows.nth(12).locator('.mail-list__sentence').textContent()).resolves.toBe('您发布的交友平台未通过审核');
    await poll(() => screen.getByText('没有更多数据了').isVisible()).toBe(true);
    // The first page ended above the bottom of the screen: no scroll could have asked for more.
    const firstPageFits = await front(phone).evaluate((box) => {
      const eleventh = box.querySelectorAll('.mail-list__row')[10];
      return eleventh.getBoundingClientRect().top - box.getBoundingClientRect().top < box.clientHeight;
    });
    expect(firstPageFits).toBe(true);
    await phone.waitForTimeout(2500);
    expect(pagesAsked).toEqual([1, 2]);
  });
});
