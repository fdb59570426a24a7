/*
 * Logs in as the demo employee on a page from the end-to-end harness, then opens each screen id
 * given on the command line and saves its picture under /tmp.
 */
import { startPark, E2E_PASSWORD } from '../e2e/harness';
import { DEMO_EMPLOYEE } from '../server/seed/account';
const park = await startPark();
const { page } = await park.phone();
await page.addInitScript(() => localStorage.setItem('lauchFlag', '1'));
await page.goto(park.url);
await page.getByPlaceholder('手机/邮箱/用户名').fill(DEMO_EMPLOYEE.mobile);
await page.getByPlaceholder('密码').fill(E2E_PASSWORD);
await page.getByRole('button', { name: '登 录' }).click();
await page.locator('[data-screen="index"][aria-hidden="false"]').waitFor();
for (const id of process.argv.slice(2)) {
  // A goto that changes only the hash stays in the loaded document, so the blank page between
  // forces a full load for each screen.
  await page.goto('about:blank');
  await page.goto(`${park.url}#${id}`);
  await page.locator(`[data-screen="${id}"][aria-hidden="false"]`).waitFor();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `/tmp/walk-${id}.png` });
}
await park.close();
process.exit(0);
