// Figure 3: the gzip size of what opening the park calendar loads on top of the logged-in home
// screen (its screen's chunks and styles), from the tap on "穹川日历" until its grid is drawn.
import type { Page } from 'playwright-core';
import { measureLoad, type HomeSize } from './homeSize';

const CALENDAR_SHOWN = `document.querySelectorAll('.month-calendar__day').length >= 35`;

export async function measureCalendarSize(page: Page): Promise<HomeSize> {
  const tile = page.locator('.home__tile', { hasText: '穹川日历' });
  const size = await measureLoad(page, () => tile.click(), CALENDAR_SHOWN);
  await page.goBack();
  return size;
}
