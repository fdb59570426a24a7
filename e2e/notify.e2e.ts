/*
 * Follows a dispatched order to the worker's phone by two routes: the counts in the open app, and
 * a push shown by the service worker. Orders are written straight into the database by `newOrder`
 * and then dispatched by office command, so no reporting form is involved. The park is shared by
 * the three tests, so counts are compared with what was there before instead of with fixed
 * numbers. The push test speaks to the browser through a DevTools session, then runs code in the
 * page and in the service worker to see and tap the notification.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertOrder } from '../server/db/services/repair';
import { findUserByAccount } from '../server/db/account/users';
import { DEMO_EMPLOYEE, DEMO_WORKER } from '../server/seed/account';
import { startPark, type Park } from './harness';
import { back, front, inFront, loggedInPhone, office, poll } from './steps';

// Telling people: a dispatch reaches the worker's open app at once (the mail icon's and the
// repair tile's counts), the message list marks it read, and a push delivered to the app's
// service worker (through the DevTools protocol, as a push service would) shows a notification
// whose tap opens the order.

let park: Park;
beforeAll(async () => {
  park = await startPark();
});
afterAll(async () => {
  await park?.close();
});

function newOrder(description: string): number {
  const reporter = findUserByAccount(park.app.db, DEMO_EMPLOYEE.mobile)!;
  return insertOrder(park.app.db, {
    userId: reporter.id,
    categoryId: 1,
    categoryName: '工程设施类,照明灯具',
    areaId: 1,
    areaName: 'A区',
    address: '2号楼门厅',
    description,
    pics: [],
    sortType: -1,
  });
}

const mailBadge = (page: Page) => page.locator('[data-screen="index"] .home__mail-badge');
const tileBadge = (page: Page) => page.locator('[data-screen="index"] .home__badge');

describe('telling the worker', () => {
  it('shows a dispatch on the open app at once, and the list marks it read', async () => {
    const worker = await loggedInPhone(park, DEMO_WORKER.mobile);
    await poll(() => tileBadge(worker).isVisible()).toBe(true);
    const orders = Number(await tileBadge(worker).textContent());
    // With nothing unread there is no badge element, and `textContent` would wait for one until it
    // timed out, so `count` is asked first: no badge gives 0 and "1" is expected after the
    // dispatch, a badge of "3" gives "4".
    const unread = (await mailBadge(worker).count()) ? Number(await mailBadge(worker).textContent()) : 0;

    const id = newOrder('门厅的感应灯一直亮着');
    expect((await office(park, 'repair-dispatch', String(id), DEMO_WORKER.user_login, '4h')).status).toBe(0);
    await poll(() => tileBadge(worker).textContent()).toBe(String(orders + 1));
    await poll(() => mailBadge(worker).textContent()).toBe(String(unread + 1));

    await worker.getByRole('button', { name: `站内信，${unread + 1}条未读` }).click();
    const list = await inFront(worker, '站内信');
    // The list has the newest message first, and the "4h" given to the command reads as "4小时" in
    // the sentence.
    await poll(() => list.locator('.mail-list__sentence').first().textContent()).toBe(
      `您有新的工单（编号 ${id}）：门厅的感应灯一直亮着，预估4小时内完成，请及时接单`,
    );
    await back(worker);
    // Counts badge elements, not messages: with nothing unread before, the badge must vanish; with
    // older unread messages it must stay.
    await poll(() => mailBadge(worker).count()).toBe(unread === 0 ? 0 : 1);
  });

  it('turns "新消息通知" back off with the reason when the phone refuses notifications', async () => {
    const employee = await loggedInPhone(park, DEMO_EMPLOYEE.mobile);
    await employee.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click();
    await employee.getByRole('button', { name: '设置' }).click();
    const settings = await inFront(employee, '设置');
    const toggle = settings.getByRole('switch', { name: '新消息通知' });
    await toggle.click();
    await poll(() => employee.getByText('未获得通知权限，请在手机的系统设置中允许“朔棠e家”发送通知后再开启').isVisible()).toBe(true);
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
  });

  it('shows a push as a notification, and its tap opens the order', async () => {
    const worker = await loggedInPhone(park, DEMO_WORKER.mobile);
    const origin = new URL(park.url).origin;
    await worker.context().grantPermissions(['notifications'], { origin });
    // The service worker is registered at start, not only for a package.
    const scope = await worker.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toBe(park.url);

    const cdp = await worker.context().newCDPSession(worker);
    // The listener is in place before `ServiceWorker.enable`, because enabling makes the browser
    // report the registrations it already has. Further reports after the first match change
    // nothing, as a promise resolves once.
    const registrationId = new Promise<string>((resolve) =>
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const found = registrations.find((r) => r.scopeURL === park.url && !r.isDeleted);
        if (found) resolve(found.registrationId);
      }),
    );
    await cdp.send('ServiceWorker.enable');
    const id = newOrder('楼梯间灯不亮');
    await office(park, 'repair-dispatch', String(id), DEMO_WORKER.user_login, '2h');
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId: await registrationId,
      data: JSON.stringify({ title: '朔棠e家', body: `您有新的工单（编号 ${id}）`, ref: `repair:${id}`, id: 1 }),
    });
    // `Notification` objects cannot be passed out of the page, so title, body and `ref` are copied
    // into plain arrays.
    const shown = () =>
      worker.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => [n.title, n.body, (n.data as { ref: string }).ref]));
    await poll(shown).toEqual([['朔棠e家', `您有新的工单（编号 ${id}）`, `repair:${id}`]]);

    // The tap, as the phone would deliver it to the worker's click handler.
    const [sw] = worker.context().serviceWorkers();
    await sw.evaluate(async () => {
      // The worker's own globals, which the page's type library does not name.
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        dispatchEvent(event: Event): boolean;
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      };
      const [notification] = await scope.registration.getNotifications();
      // No locator can tap a system notification, so the event is built by hand around the one
      // really shown. The handler gets no order number from the test and must find it through the
      // notification.
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
    });
    const detail = await inFront(worker, '工单详情');
    await poll(() => detail.getByText(`订单编号：${id}`).isVisible()).toBe(true);
    await poll(() => detail.getByText('楼梯间灯不亮').first().isVisible()).toBe(true);
    // An empty list means the tap also closed the notification.
    await poll(shown).toEqual([]);
    expect(await front(worker).locator('.screen-header__title').first().textContent()).toBe('工单详情');
  });
});
