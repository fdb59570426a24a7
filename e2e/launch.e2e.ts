/*
 * Plays a user's way into the app in a real browser page: first start, registration, silent login
 * at a later start, a silent login that fails, and logout with the password kept or dropped. The
 * tests touch the page as a user would, and use `office` to change the park's database behind it,
 * reloading afterwards to meet the change. `homeInFront`, `frontPage` and `loginScreen` tell which
 * screen is in front, so a step starts only once the one before has landed. The park and its
 * database are shared; each test takes its own phone and closes that context at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { runCommand } from '../server/office/index';
import { DEMO_EMPLOYEE } from '../server/seed/account';
import { E2E_PASSWORD, E2E_SMS_CODE, startPark, type Park } from './harness';

let park: Park;
beforeAll(async () => {
  park = await startPark();
});
// When `startPark` throws, `park` is still undefined here, and `?.` keeps this hook from adding a
// second error to the first.
afterAll(async () => park?.close());

const office = (name: string, ...args: string[]) => runCommand({ db: park.app.db, config: park.config }, name, args);

/** The home screen is in front, with the tab shown last (the front page at first). */
async function homeInFront(page: Page): Promise<void> {
  await page.locator('[data-screen="index"][aria-hidden="false"]').waitFor();
  await page.getByRole('navigation', { name: '主导航' }).waitFor();
}

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name });

/**
 * Unlike `homeInFront`, which accepts any tab, this needs the front page itself; it returns the
 * wait, so callers must await it.
 */
const frontPage = (page: Page) => page.getByRole('navigation', { name: '园区服务' }).getByRole('button', { name: '一键报单' }).waitFor();

const loginScreen = (page: Page) => page.locator('[data-screen="login"][aria-hidden="false"]');

async function logIn(page: Page, account: string, password: string): Promise<void> {
  await page.getByPlaceholder('手机/邮箱/用户名').fill(account);
  await page.getByPlaceholder('密码').fill(password);
  await page.getByRole('button', { name: '登 录' }).click();
  await page.getByText('登录成功').waitFor();
  await homeInFront(page);
}

describe('launch, registration and login', () => {
  it('a first start goes through the guide and registration to the home screen; later starts log in silently', async () => {
    const { page, context } = await park.phone();
    const logins: Request[] = [];
    // Attached before `goto`, so no login request of the first load is missed.
    page.on('request', (r) => r.url().endsWith('/qc/login') && logins.push(r));
    await page.goto(park.url);

    // The question of the user agreement and privacy policy, once; then the guide: four pages,
    // "立即体验" on the last.
    const consent = page.getByRole('dialog', { name: '用户协议与隐私政策' });
    // Names match by substring unless `exact` is set, so a button such as "不同意" would match as
    // well.
    await consent.getByRole('button', { name: '同意', exact: true }).click();
    await consent.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: '第4页' }).click();
    await page.getByRole('button', { name: '立即体验' }).click();
    await loginScreen(page).waitFor();

    await page.getByRole('button', { name: '快速注册' }).click();
    await page.getByPlaceholder('请输入工号').fill('ST30001');
    await page.getByPlaceholder('请输入昵称').fill('周一鸣');
    await page.getByPlaceholder('请输入密码').fill('new-pass-1');
    await page.getByPlaceholder('请再次输入密码').fill('new-pass-1');
    await page.getByPlaceholder('请输入手机号').fill('13712340001');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('短信发送成功，请注意查收').waitFor();
    // The button is renamed to a countdown, so the pattern fixes only the ending: "59s后重试" and
    // "58s后重试" both match.
    await expect.poll(() => page.getByRole('button', { name: /s后重试$/ }).isDisabled()).toBe(true);
    await page.getByPlaceholder('请输入验证码').fill(E2E_SMS_CODE);
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
    await page.getByRole('button', { name: '注 册' }).click();
    await page.getByText('注册成功').waitFor();
    await homeInFront(page);
    await frontPage(page);

    await tab(page, '我的').click();
    await page.getByText('周一鸣').waitFor();
    await page.getByText('13712340001').waitFor();

    // The next start: no guide, no login screen, a silent login with the kept account, and the
    // start-up popup the park has put up meanwhile.
    await office('popup-set', '2', '-', '', '积分抽奖', '去抽奖');
    // Empties the array the listener pushes to, so the count of 1 below covers the reload alone.
    logins.length = 0;
    await page.reload();
    await page.getByRole('dialog', { name: '积分抽奖' }).waitFor();
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await homeInFront(page);
    await frontPage(page);
    // `count` reads once without waiting, which is enough after `frontPage`; it also counts hidden
    // elements, so neither screen may linger behind the home screen.
    expect(await page.locator('[data-screen="guide"], [data-screen="login"]').count()).toBe(0);
    await expect.poll(() => logins.length).toBe(1);
    // The kept account is the mobile number, not the staff number "ST30001" typed at registration.
    expect(new URLSearchParams(logins[0].postData() ?? '').get('user_login')).toBe('13712340001');
    await office('popup-clear');

    // The password was changed elsewhere: the silent login fails and the login screen opens.
    await office('set-password', '13712340001', 'changed-pass');
    await page.reload();
    await page.getByText('账号或密码错误').waitFor();
    await loginScreen(page).waitFor();
    await expect.poll(() => page.getByPlaceholder('手机/邮箱/用户名').inputValue()).toBe('13712340001');
    await logIn(page, '13712340001', 'changed-pass');
    await context.close();
  });

  it('logout keeps the account for the next login with "记住密码" on, and forgets it with it off', async () => {
    const { page, context } = await park.phone({ guideSeen: true });
    await page.goto(park.url);
    await loginScreen(page).waitFor();
    await logIn(page, DEMO_EMPLOYEE.mobile, E2E_PASSWORD);

    const logOut = async () => {
      await tab(page, '我的').click();
      await page.getByRole('button', { name: '设置' }).click();
      await page.getByRole('button', { name: '退出账号' }).click();
      await page.getByRole('button', { name: '是的' }).click();
      await loginScreen(page).waitFor();
    };

    await logOut();
    await expect.poll(() => page.getByPlaceholder('手机/邮箱/用户名').inputValue()).toBe(DEMO_EMPLOYEE.mobile);
    await expect.poll(() => page.getByPlaceholder('密码').inputValue()).toBe(E2E_PASSWORD);

    // The switch was on until now, as the filled fields show. The login needs no typing because
    // both fields still hold the last values; after it, logout must leave account and password
    // empty.
    await page.getByRole('switch', { name: '记住密码' }).click();
    await page.getByRole('button', { name: '登 录' }).click();
    await homeInFront(page);
    await logOut();
    expect(await page.getByPlaceholder('手机/邮箱/用户名').inputValue()).toBe('');
    expect(await page.getByPlaceholder('密码').inputValue()).toBe('');
    await context.close();
  });
});
