// The office console's first screens, cold: gzip bytes of everything the login page and, once
// logged in, the dashboard load until drawn, against a bare Element Plus page (bench/bareOffice/)
// of the same versions until its table is drawn.
import type { Browser, Page } from 'playwright-core';
import { DEMO_OFFICER } from '../server/seed/office';
import { measureLoad, type HomeSize } from './homeSize';

const LOGIN_SHOWN = `!!document.querySelector('#login-title') && !!document.querySelector('.el-button')`;
const DASHBOARD_SHOWN = `[...document.querySelectorAll('h1')].some((h) => h.textContent === '待办一览') && !document.querySelector('.el-skeleton')`;
const BARE_SHOWN = `document.querySelectorAll('.el-table__row').length >= 5`;

export interface ConsoleSize {
  login: HomeSize;
  dashboard: HomeSize;
  bare: HomeSize;
}

async function desk(browser: Browser): Promise<Page> {
  // The probes are page expressions, which the console's policy would refuse.
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN', bypassCSP: true });
  return context.newPage();
}

export async function measureConsoleSize(browser: Browser, parkUrl: string, password: string, bareUrl: string): Promise<ConsoleSize> {
  const page = await desk(browser);
  const login = await measureLoad(page, () => page.goto(`${parkUrl}office/`), LOGIN_SHOWN);
  await page.getByPlaceholder('请输入登录名').fill(DEMO_OFFICER.login);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登 录' }).click();
  await page.waitForFunction(DASHBOARD_SHOWN, undefined, { timeout: 30000 });
  const dashboard = await measureLoad(page, () => page.goto(`${parkUrl}office/?cold=1`), DASHBOARD_SHOWN);
  await page.context().close();
  const barePage = await desk(browser);
  const bare = await measureLoad(barePage, () => barePage.goto(bareUrl), BARE_SHOWN);
  await barePage.context().close();
  return { login, dashboard, bare };
}
