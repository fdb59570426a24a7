// Scratch: screenshots of screens for a look (not a test).
import { DEMO_EMPLOYEE } from '../server/seed/account';
import { E2E_PASSWORD, startPark } from './harness';

/**
 * Screen ids come from the command line; each one yields a picture named after it.
 */
const ids = process.argv.slice(2);
const park = await startPark();
try {
  const { page, context } = await park.phone();
  await context.addInitScript(() => localStorage.setItem('lauchFlag', '1'));
  await page.goto(park.url);
  await page.getByPlaceholder('手机/邮箱/用户名').fill(DEMO_EMPLOYEE.mobile);
  await page.getByPlaceholder('密码').fill(E2E_PASSWORD);
  await page.getByRole('button', { name: '登 录' }).click();
  await page.waitForTimeout(1500);
  for (const id of ids) {
    await page.goto(park.url + '#' + id);
    // A change after the # alone would not restart the client.
    await page.reload();
    // A fixed pause, as no common element marks every screen as ready.
    await page.waitForTimeout(2500);
    await page.screenshot({ path: `/tmp/b2shots/${id}.png` });
  }
} finally {
  await park.close();
}
