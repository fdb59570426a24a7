/*
 * Drives the client in a real browser through whole account journeys against one running park, and
 * looks at the office side where a result should arrive there. The park and a generated photo are
 * created once and shared; each journey inserts its own employee, opens its own phone and closes
 * it at the end, so no journey relies on another's account. The helpers chain together:
 * `newEmployee` writes the account, `phoneOf` logs it in, and `openProfile` or `logOut` move on
 * from the main screen. Steps wait for a message or for a screen to come to the front before the
 * next input.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPasswordSync } from '../server/auth';
import { insertUser } from '../server/db/account/users';
import { runCommand } from '../server/office/index';
import { E2E_PASSWORD, E2E_SMS_CODE, startPark, type Park } from './harness';

// The account journeys: the profile's changes, the password reset from the login screen,
// feedback with a picture, and a friend registered from the invite code.

let park: Park;
/**
 * Set in `beforeAll`, so they may be read only inside hooks, tests and the helpers that tests
 * call.
 */
let dir: string;
let photo: string;
// The photo is encoded as a real JPEG rather than filled with arbitrary bytes, so it can go
// through the picture upload like one chosen from an album.
beforeAll(async () => {
  park = await startPark();
  dir = mkdtempSync(join(tmpdir(), 'account-e2e-'));
  photo = join(dir, 'photo.jpg');
  writeFileSync(photo, await sharp({ create: { width: 96, height: 72, channels: 3, background: '#2c6fbe' } }).jpeg().toBuffer());
});
// Start-up may fail before either value is set, so both are checked; otherwise the clean-up would
// throw an error of its own on top of the first.
afterAll(async () => {
  await park?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Commands run in this process on the running park's own database and configuration, so they see
 * what the client has just saved.
 */
const office = (name: string, ...args: string[]) => runCommand({ db: park.app.db, config: park.config }, name, args);
/**
 * Reads again every 100 ms for up to 15 seconds until the matcher passes. The assertion must be
 * awaited, or the test moves on without it.
 */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15000, interval: 100 });

/**
 * Counts across the whole file, which keeps phone and worker numbers unique in the shared
 * database.
 */
let accounts = 0;
/** An employee of its own for each journey, with the demo password. */
function newEmployee(nickname: string): string {
  const mobile = `1597654${String(++accounts).padStart(4, '0')}`;
  insertUser(park.app.db, { user_login: mobile, mobile, user_nickname: nickname, user_pass: hashPasswordSync(E2E_PASSWORD), worker_id: `E2E${accounts}` });
  return mobile;
}

/** The screen in front: the last one of the stack that is not covered. */
const front = (page: Page) => page.locator('.screen:not(.screen--covered)').last();
/**
 * Matches a screen by its id only once it is no longer hidden, so a screen that stays in the page
 * underneath does not count as reached.
 */
const inFront = (page: Page, id: string) => page.locator(`[data-screen="${id}"][aria-hidden="false"]`).waitFor();
const tab = (page: Page, name: string) => page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name });
/** A row of the profile or the settings, by its title. */
const row = (page: Page, title: string) => front(page).locator('.van-cell', { has: page.locator('.van-cell__title', { hasText: title }) });

/**
 * Needs the login screen in front. It returns only when the main screen has taken over, so callers
 * can use the tabs at once.
 */
async function logIn(page: Page, account: string, password: string): Promise<void> {
  await page.getByPlaceholder('手机/邮箱/用户名').fill(account);
  await page.getByPlaceholder('密码').fill(password);
  await page.getByRole('button', { name: '登 录' }).click();
  await page.getByText('登录成功').waitFor();
  await inFront(page, 'index');
}

/**
 * Starts with the guide marked as seen, so the first screen is the login. The caller owns the page
 * and must close its context.
 */
async function phoneOf(account: string): Promise<Page> {
  const { page } = await park.phone({ guideSeen: true });
  await page.goto(park.url);
  await inFront(page, 'login');
  await logIn(page, account, E2E_PASSWORD);
  return page;
}

async function openProfile(page: Page): Promise<void> {
  await tab(page, '我的').click();
  await page.getByRole('button', { name: '个人中心' }).first().click();
  await inFront(page, 'mine_data');
}

/**
 * Starts from the main tabs, so a journey that is deeper in the stack has to go back first. The
 * logout needs a confirmation before the login screen returns.
 */
async function logOut(page: Page): Promise<void> {
  await tab(page, '我的').click();
  await page.getByRole('button', { name: '设置' }).click();
  await inFront(page, 'mine_setting');
  await page.getByRole('button', { name: '退出账号' }).click();
  await page.getByRole('button', { name: '是的' }).click();
  await inFront(page, 'login');
}

describe('the account', () => {
  // The name is read in two places because the profile and the personal centre each display it;
  // both are polled, as the text may change a moment after the screen appears.
  it('a new nickname shows on the profile and in the personal centre', async () => {
    const page = await phoneOf(newEmployee('改名前'));
    await openProfile(page);
    await row(page, '昵称').click();
    await inFront(page, 'change_name');
    await page.getByPlaceholder('请输入新昵称').fill('改名后');
    await page.getByRole('button', { name: '提 交' }).click();
    await page.getByText('修改成功').waitFor();
    await inFront(page, 'mine_data');
    await poll(() => row(page, '昵称').innerText()).toContain('改名后');
    await front(page).getByRole('button', { name: '返回' }).click();
    await tab(page, '我的').click();
    await poll(() => page.locator('.mine__nickname').innerText()).toBe('改名后');
    await page.context().close();
  });

  // A wrong old password is tried first and must be refused on the same screen, which then accepts
  // the right one. After the change, the old password has to fail at login and the new one has to
  // work.
  it('the password changed from the profile logs in after a logout', async () => {
    const mobile = newEmployee('改密码');
    const page = await phoneOf(mobile);
    await openProfile(page);
    await row(page, '修改密码').click();
    await page.getByPlaceholder('旧密码').fill('not-the-password');
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByText('旧密码不正确').waitFor();
    await page.getByPlaceholder('旧密码').fill(E2E_PASSWORD);
    await page.getByRole('button', { name: '下一步' }).click();
    await inFront(page, 'change_pwd2');
    await page.getByPlaceholder('请输入新密码').fill('profile-pass-2');
    await page.getByPlaceholder('请再次输入密码').fill('profile-pass-2');
    await page.getByRole('button', { name: '确认修改' }).click();
    await page.getByText('修改成功').waitFor();
    await inFront(page, 'mine_data');

    // Leaves the profile so that `logOut` can reach the tabs.
    await page.getByRole('button', { name: '返回' }).click();
    await logOut(page);
    // The remembered password is the new one.
    await poll(() => page.getByPlaceholder('密码').inputValue()).toBe('profile-pass-2');
    // Only the password is replaced; the account field keeps what the logout left there, so the
    // refusal concerns this employee.
    await page.getByPlaceholder('密码').fill(E2E_PASSWORD);
    await page.getByRole('button', { name: '登 录' }).click();
    await page.getByText('账号或密码错误').waitFor();
    await logIn(page, mobile, 'profile-pass-2');
    await page.context().close();
  });

  // The reset happens while logged out, so the account is identified by the phone number and the
  // code sent to it, not by a session.
  it('a forgotten password reset from the login screen; the next start cannot log in silently with the old one', async () => {
    const mobile = newEmployee('忘密码');
    const page = await phoneOf(mobile);
    await logOut(page);
    await page.getByRole('button', { name: '忘记密码?' }).click();
    await inFront(page, 'change_pwd3');
    await page.getByPlaceholder('请输入密码').fill('reset-pass-3');
    await page.getByPlaceholder('请再次输入密码').fill('reset-pass-3');
    await page.getByPlaceholder('请输入手机号').fill(mobile);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('短信发送成功，请注意查收').waitFor();
    await page.getByPlaceholder('请输入验证码').fill(E2E_SMS_CODE);
    await page.getByRole('button', { name: '提 交' }).click();
    await page.getByText('修改成功').waitFor();
    await inFront(page, 'login');

    // The logout kept the account with its old password: the next start's silent login with
    // them is refused.
    await page.reload();
    // Nothing is typed or pressed after the reload, so this message can only come from the
    // client's own login attempt.
    await page.getByText('账号或密码错误').waitFor();
    await inFront(page, 'login');
    await logIn(page, mobile, 'reset-pass-3');
    await page.context().close();
  });

  it('a new phone number: the login screen follows and the new number logs in', async () => {
    const mobile = newEmployee('换手机');
    const page = await phoneOf(mobile);
    await openProfile(page);
    // The profile masks the four middle digits: `15976540004` shows as `159****0004`.
    await poll(() => row(page, '绑定手机').innerText()).toContain(`${mobile.slice(0, 3)}****${mobile.slice(7)}`);
    await row(page, '绑定手机').click();
    await inFront(page, 'change_phone');
    await page.getByRole('button', { name: '更换手机号' }).click();
    await inFront(page, 'change_phone2');
    // Lies outside the range that `newEmployee` hands out, so it cannot clash with another
    // journey's account.
    await page.getByPlaceholder('请输入新手机号').fill('18612345678');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('短信发送成功，请注意查收').waitFor();
    await page.getByPlaceholder('请输入验证码').fill(E2E_SMS_CODE);
    // The previous screen has a button of the same name and may still be in the page underneath,
    // so the search is limited to the screen in front.
    await front(page).getByRole('button', { name: '更换手机号' }).click();
    await page.getByText('修改成功,请重新登录').waitFor();
    await inFront(page, 'login');
    // The password was not part of the change, so the new number logs in with the old one.
    await logIn(page, '18612345678', E2E_PASSWORD);
    await tab(page, '我的').click();
    await poll(() => page.locator('.mine__mobile').innerText()).toBe('18612345678');
    await page.context().close();
  });

  it('feedback with a picture reaches the office', async () => {
    const page = await phoneOf(newEmployee('提意见'));
    await tab(page, '我的').click();
    await page.getByRole('button', { name: '意见反馈' }).click();
    await inFront(page, 'mine_feedback');
    // Sent empty on purpose: the form must ask for a description and stay open for the real one.
    await page.getByRole('button', { name: '提交反馈' }).click();
    await page.getByText('请描述您的问题').waitFor();
    await page.getByPlaceholder('描述你的问题').fill('二号楼电梯按钮失灵');
    await page.getByRole('button', { name: '添加图片' }).click();
    // The wait is set up before the click that opens the chooser; started afterwards, it could
    // miss the event and hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从手机相册选择' }).click();
    await (await chooser).setFiles(photo);
    // One delete button means one attached picture, so the form is not sent before the picture is
    // in it.
    await poll(() => page.getByRole('button', { name: '删除图片' }).count()).toBe(1);
    await page.getByRole('button', { name: '提交反馈' }).click();
    await page.getByText('发布成功').waitFor();
    await inFront(page, 'index');
    const listed = (await office('feedback')).data as Array<{ description: string; pics: string; user_nickname: string }>;
    // The stored picture is a path made of eight digits, a slash and 32 hex digits, so the name
    // `photo.jpg` is not kept. The first row must be this feedback, which also ties it to the
    // employee who sent it.
    expect(listed[0]).toMatchObject({ description: '二号楼电梯按钮失灵', user_nickname: '提意见', pics: expect.stringMatching(/^\d{8}\/[0-9a-f]{32}\.jpg$/) });
    await page.context().close();
  });

  it('a friend registers on the page of the invite code, and the inviter earns points', async () => {
    const inviter = newEmployee('邀请人');
    // Reads the points from the office on each call, so the same function gives the starting value
    // and is polled later.
    const score = async () => ((await office('user', inviter)).data as { score: number }).score;
    const before = await score();
    const page = await phoneOf(inviter);
    await tab(page, '我的').click();
    await page.getByRole('button', { name: '邀请好友' }).click();
    await inFront(page, 'mine_share');
    await front(page).getByRole('img', { name: '邀请二维码' }).waitFor();
    const address = await front(page).locator('figcaption').innerText();
    // The invite address must be on this park and carry a numeric id; the friend then opens
    // exactly this address.
    expect(address).toMatch(new RegExp(`^${park.url}site/reg\\.html\\?id=\\d+$`));

    // A second phone with its own storage, so the friend is not logged in as the inviter. The
    // guide is not marked as seen here.
    const { page: friend } = await park.phone();
    await friend.goto(address);
    await friend.getByPlaceholder('请输入工号').fill('ST40001');
    await friend.getByPlaceholder('请输入昵称').fill('新朋友');
    await friend.getByPlaceholder('请输入密码').fill('friend-pass');
    await friend.getByPlaceholder('请再次输入密码').fill('friend-pass');
    await friend.getByPlaceholder('请输入手机号').fill('13612345678');
    await friend.getByRole('button', { name: '获取验证码' }).click();
    await friend.getByText('短信发送成功，请注意查收').waitFor();
    await friend.getByPlaceholder('请输入验证码').fill(E2E_SMS_CODE);
    await friend.getByRole('button', { name: '注 册' }).click();
    await friend.getByRole('heading', { name: '注册成功' }).waitFor();
    // Only a rise is checked, not an amount, so the test does not depend on how many points an
    // invitation earns.
    await poll(score).toBeGreaterThan(before);

    // The friend's account works in the client.
    await friend.getByRole('link', { name: '打开朔棠e家' }).click();
    // The app's page, not the invite page still unloading, gets the flag and the reload.
    await friend.waitForURL((url) => !url.pathname.includes('/site/'));
    // Storage belongs to an origin and is read when the client starts, so the flag is set on the
    // app's page and followed by a reload, which leads to the login screen.
    await friend.evaluate(() => localStorage.setItem('lauchFlag', '1'));
    await friend.reload();
    await inFront(friend, 'login');
    // Logging in by phone number shows that the registration stored both the number and the
    // password chosen on the invite page.
    await logIn(friend, '13612345678', 'friend-pass');
    await friend.context().close();
    await page.context().close();
  });
});
