/*
 * Puts console pages and employees' phones side by side on one park, started with a public signing
 * key made for this run. Staff accounts are created once through the office command, while
 * `employeePhone` creates a new employee at each call, numbered by a counter that all tests share.
 * That numbering makes the order of the tests matter: the questionnaire's export is expected to
 * name employees 1 and 2, so its phones must be the first ones made. Both ends are checked, on the
 * phone and in the console's tables.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateSigningKeys, writePackage } from '../common/packageFile';
import { hashPasswordSync } from '../server/auth';
import { insertUser } from '../server/db/account/users';
import { earn, MOVEMENT } from '../server/db/ledger';
import { runCommand } from '../server/office/index';
import { PACKAGE_NAME, readBuild } from '../scripts/package';
import { E2E_PASSWORD, startPark, type Park } from './harness';
import { consolePage, loggedInConsole, loggedInPhone, openByAddress, photoFiles, poll, toast } from './steps';

// The shop staff and the administrator at the console (1280 × 800) with the employees' phones
// beside it: a questionnaire made in the console, answered on two phones, its chart and its
// export; a resource package uploaded and published, offered at the phone's next start; goods
// with one item left exchanged on two phones at once, one order to confirm.

const PASSWORD = 'shop-e2e-pass';
let park: Park;
let photos: Awaited<ReturnType<typeof photoFiles>>;
let keys: { privateKey: JsonWebKey; publicKey: JsonWebKey };

beforeAll(async () => {
  // The keys come first because the park is given the public half at its start; the private half
  // stays here to sign the package in the last test.
  keys = await generateSigningKeys();
  park = await startPark({ packagePublicKey: keys.publicKey });
  photos = await photoFiles(['#b45309']);
  // The commands run directly on the database of the running park, so the new officers can log in
  // at the console straight away.
  const ctx = { db: park.app.db, config: park.config };
  await runCommand(ctx, 'officer-add', ['shop1', '王商城', PASSWORD, '商城']);
  await runCommand(ctx, 'officer-add', ['admin2', '周管理', PASSWORD, '管理员']);
});
afterAll(async () => {
  await park?.close();
  photos?.remove();
});

let accounts = 0;
/** A new employee with points to spend, logged in on a phone of their own. */
async function employeePhone(): Promise<Page> {
  // The counter is padded to four digits: the first employee's mobile ends in 0001, with nickname
  // 员工1 and worker number SHOP1. The mobile is also the login name, so it must not repeat.
  const mobile = `1596654${String(++accounts).padStart(4, '0')}`;
  const id = insertUser(park.app.db, { user_login: mobile, mobile, user_nickname: `员工${accounts}`, user_pass: hashPasswordSync(E2E_PASSWORD), worker_id: `SHOP${accounts}` });
  // The reference contains the new user's id, so each employee's credit has a reference of its
  // own.
  earn(park.app.db, id, MOVEMENT.draw, 500, { ref: `e2e:${id}` });
  return loggedInPhone(park, mobile);
}


const dialogButton = (page: Page, name: string) => page.locator('.van-dialog').getByRole('button', { name });
/** The console's open dialog (Element Plus keeps closed ones in the page). */
const openDialog = (desk: Page, title: string) => desk.getByRole('dialog', { name: title });

describe('the shop and the administrator at the console', () => {
  it('makes a questionnaire that two phones answer; its chart shows 1 and 1 and its export holds both', async () => {
    const desk = await loggedInConsole(park, 'shop1', PASSWORD);
    await consolePage(desk, '问卷与评选', '问卷与评选');
    await desk.getByRole('button', { name: '新建问卷' }).click();
    const dialog = openDialog(desk, '新建问卷');
    await dialog.getByRole('textbox').first().fill('午餐满意度调查');
    await dialog.getByRole('textbox', { name: '第 1 题的题目' }).fill('今天的午餐怎么样？');
    await dialog.getByRole('textbox', { name: '第 1 题的选项 1' }).fill('好吃');
    await dialog.getByRole('textbox', { name: '第 1 题的选项 2' }).fill('一般');
    await dialog.getByRole('button', { name: '新建并开始' }).click();
    // The dialog and the confirmation box each have a button "新建并开始"; looking inside
    // `.el-message-box` picks the second one.
    await desk.locator('.el-message-box').getByRole('button', { name: '新建并开始' }).click();
    await poll(() => desk.getByRole('row', { name: /午餐满意度调查/ }).isVisible()).toBe(true);

    // The phones answer one after the other, not in parallel, which fixes who chose what: 员工1 "好吃"
    // and 员工2 "一般", as the export expects.
    for (const choice of ['好吃', '一般']) {
      const phone = await employeePhone();
      await openByAddress(park, phone, 'online_survey');
      const survey = phone.locator('[data-screen="online_survey"]');
      await poll(() => survey.innerText()).toContain('今天的午餐怎么样？');
      await survey.getByRole('radiogroup', { name: '第1题' }).getByText(choice, { exact: true }).click();
      await survey.getByRole('button', { name: '提交' }).click();
      await toast(phone, '提交成功');
    }

    await desk.getByRole('row', { name: /午餐满意度调查/ }).getByRole('link', { name: '结果' }).click();
    await poll(() => desk.getByRole('heading', { name: '午餐满意度调查' }).isVisible()).toBe(true);
    await poll(() => desk.getByText(/共收到\s*2\s*份答卷/).isVisible()).toBe(true);
    const chart = desk.getByRole('img', { name: /第1题每个选项的人数/ });
    // The label of the chart carries the figures in words, so the counts can be compared exactly
    // without measuring bars.
    expect(await chart.getAttribute('aria-label')).toBe('第1题每个选项的人数：A. 好吃 1，B. 一般 1');
    // The bars' figures are drawn as text of the chart itself.
    expect(await chart.locator('svg text', { hasText: /^1$/ }).count()).toBeGreaterThanOrEqual(2);

    // The wait is set up before the click; started afterwards, it could miss a download that
    // begins at once.
    const download = desk.waitForEvent('download');
    await desk.getByRole('button', { name: '导出 CSV' }).click();
    const file = await (await download).path();
    // Removes the byte order mark, which would otherwise stick to the first column's name, and
    // trims the end so that a final line break does not give an empty last row.
    const lines = readFileSync(file, 'utf8').replace(/^\uFEFF/, '').trim().split('\r\n');
    expect(lines[0]).toBe('答卷时间,账号,昵称,工号,1. 今天的午餐怎么样？');
    // The first two columns, time and account, are dropped: the first answer leaves "员工1,SHOP1,A.
    // 好吃". Splitting at commas is enough because none of these values contains one.
    expect(lines.slice(1).map((l) => l.split(',').slice(2).join(','))).toEqual(['员工1,SHOP1,A. 好吃', '员工2,SHOP2,B. 一般']);
  });

  it('adds goods with one left; of two phones exchanging at once one wins, and one order waits in the console', async () => {
    const desk = await loggedInConsole(park, 'shop1', PASSWORD);
    await consolePage(desk, '商品', /^商品$/);
    await desk.getByRole('button', { name: '上架商品' }).click();
    const dialog = openDialog(desk, '上架商品');
    await dialog.getByRole('textbox').first().fill('限量帆布袋');
    await dialog.getByRole('spinbutton').first().fill('50');
    await dialog.getByRole('spinbutton').nth(1).fill('1');
    await dialog.getByLabel('添加图片').setInputFiles(photos.paths[0]);
    // The picture has to appear in the dialog before saving; pressing "保存" earlier could leave the
    // goods without it.
    await poll(() => dialog.getByRole('img', { name: '图片 1' }).isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '保存' }).click();
    await poll(() => desk.getByRole('row', { name: /限量帆布袋/ }).isVisible()).toBe(true);
    expect(await desk.getByRole('row', { name: /限量帆布袋/ }).locator('img').getAttribute('src')).toMatch(/\/upload\/\d{8}\/[0-9a-f]{32}\.jpg$/);

    // Both phones are brought as far as the open confirmation while the single item is still
    // there, so neither learns beforehand that it will run out.
    const phones = [await employeePhone(), await employeePhone()];
    for (const phone of phones) {
      await phone.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '积分奖励' }).click();
      await phone.locator('.shop__cell', { hasText: '限量帆布袋' }).click();
      const detail = phone.locator('[data-screen="shop_detail"]');
      await poll(() => detail.locator('.shop-detail__title').innerText()).toBe('限量帆布袋');
      await detail.getByRole('button', { name: '兑 换' }).click();
      await phone.locator('.van-dialog', { hasText: '您确定要兑换该商品吗？' }).waitFor();
    }
    // The two confirmations are clicked together, so the server has to decide which phone gets the
    // last item.
    await Promise.all(phones.map((phone) => dialogButton(phone, '确定').click()));
    const said = await Promise.all(
      phones.map(async (phone) => {
        await poll(() => phone.locator('.van-toast:visible').count()).toBeGreaterThan(0);
        return phone.locator('.van-toast:visible').innerText();
      }),
    );
    // Either phone may win, so the messages are sorted before the comparison: one success and one
    // "商品已兑完", in no matter which order they came.
    expect([...said].sort()).toEqual(['兑换成功,请等待工作人员联系您!', '商品已兑完']);

    await consolePage(desk, '兑换订单', '兑换订单');
    const rows = desk.getByRole('row', { name: /限量帆布袋/ });
    // One row proves that the refused exchange left no order behind; confirming that order then
    // takes it off this list.
    await poll(() => rows.count()).toBe(1);
    await rows.getByRole('button', { name: '确认' }).click();
    await desk.locator('.el-message-box').getByRole('button', { name: '确认订单' }).click();
    await poll(() => rows.count()).toBe(0);
  });

  // Last: every phone started after it is offered the update.
  it('publishes an uploaded package, which the phone offers at its next start and then reports', async () => {
    // This phone starts before the package is published, so the reload further down is its first
    // start with an update to be offered.
    const phone = await employeePhone();
    const desk = await loggedInConsole(park, 'admin2', PASSWORD);
    await consolePage(desk, '资源包', /^资源包$/);

    const path = join(park.config.packageDir, '..', 'upload-1.7.8.wgt');
    // Packs the current build under version 1.7.8 and signs it with the private key that matches
    // the park's public key; the console's "签名有效" depends on that pair.
    writeFileSync(path, await writePackage(PACKAGE_NAME, '1.7.8', readBuild(park.config.distDir), keys.privateKey));
    await desk.getByLabel('资源包文件').setInputFiles(path);
    rmSync(path);
    await poll(() => desk.getByText(`签名有效：${PACKAGE_NAME} 1.7.8`).isVisible()).toBe(true);
    await desk.getByRole('radio', { name: '询问后就地更新' }).check();
    await desk.getByRole('button', { name: '发布 1.7.8' }).click();
    await desk.locator('.el-message-box').getByRole('button', { name: '发布' }).click();
    // The single publication is expected to show as two rows that carry both the version and the
    // chosen way of updating.
    await poll(() => desk.getByRole('row', { name: /1\.7\.8.*询问后就地更新/ }).count()).toBe(2);

    await phone.reload();
    await poll(() => phone.getByText('检测到更新，是否确定更新？').isVisible()).toBe(true);

    // The offer is not accepted on the phone, so it goes on running 1.7.7, and the console is
    // loaded again to fetch the reports. The pattern asks for one phone or more instead of a fixed
    // number, because the phones of the earlier tests may be counted too.
    await desk.reload();
    // The phones logged in when they checked have reported the package they run.
    await poll(() => desk.getByRole('row', { name: /安卓及其他\s*1\.7\.7\s*[1-9]\d* 台/ }).isVisible()).toBe(true);
  });
});
