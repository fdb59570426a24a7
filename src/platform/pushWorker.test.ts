/*
 * Runs the push half of the worker against a scope made of plain objects, with no browser behind
 * it. fakeScope hands that scope to startPushWorker, catches the listeners it registers, and
 * returns push and click, which fire them and wait for the promises passed to waitUntil. The tests
 * then compare the record of what was shown, posted, focused and opened. A test that fires events
 * builds its own scope first, so no record carries over.
 */
import { describe, expect, it } from 'vitest';
import { notificationOf, OPEN_MESSAGE, startPushWorker, type NotificationClickLike, type PushEventLike, type PushWorkerScope } from './pushWorker';

const SCOPE = 'https://park.example/app/';

/** A worker scope that records what it showed, focused, posted and opened. */
function fakeScope(windows: string[] = []) {
  const done: Promise<unknown>[] = [];
  const record = { shown: [] as unknown[], focused: [] as string[], posted: [] as unknown[], opened: [] as string[] };
  const listeners: Record<string, (event: never) => void> = {};
  const scope: PushWorkerScope = {
    registration: { scope: SCOPE, showNotification: async (title, options) => void record.shown.push({ title, ...options }) },
    clients: {
      // The options are ignored and windows of other origins are returned too, so picking the
      // app's window is left to openOn.
      matchAll: async () =>
        windows.map((url) => ({ url, focus: async () => void record.focused.push(url), postMessage: (m: unknown) => void record.posted.push(m) })),
      openWindow: async (url) => void record.opened.push(url),
    },
    addEventListener: (type: string, listener: (event: never) => void) => void (listeners[type] = listener),
  };
  startPushWorker(scope);
  const wait = { waitUntil: (p: Promise<unknown>) => void done.push(p) };
  return {
    record,
    async push(data: string | null) {
      // Parsing happens when json() is called, so text that is not JSON throws inside payloadOf
      // and reaches its fallback to text().
      const event: PushEventLike = { ...wait, data: data === null ? null : { json: () => JSON.parse(data), text: () => data } };
      (listeners.push as (e: PushEventLike) => void)(event);
      await Promise.all(done);
    },
    async click(data: unknown) {
      let closed = false;
      const event: NotificationClickLike = { ...wait, notification: { data, close: () => void (closed = true) } };
      (listeners.notificationclick as (e: NotificationClickLike) => void)(event);
      await Promise.all(done);
      return closed;
    },
  };
}

describe('the worker\'s push messages', () => {
  // Without an id the tag falls back to the ref, which is empty in the last two rows, hence the
  // bare 'message-'.
  it.each([
    [{ title: '朔棠e家', body: '您发布的报单（编号 3）已完成，请您评价', ref: 'repair:3', id: 41 }, '朔棠e家', '您发布的报单（编号 3）已完成，请您评价', 'repair:3', 'message-41'],
    [{ body: '' }, '朔棠e家', '您有一条新消息', '', 'message-'],
    [null, '朔棠e家', '您有一条新消息', '', 'message-'],
  ])('shows %j as one notification per message', async (payload, title, body, ref, tag) => {
    const worker = fakeScope();
    await worker.push(payload === null ? null : JSON.stringify(payload));
    expect(worker.record.shown).toEqual([{ title, body, tag, data: { ref }, icon: `${SCOPE}favicon.svg`, lang: 'zh-CN' }]);
  });

  it('shows a push that is not JSON as its text', async () => {
    const worker = fakeScope();
    await worker.push('有新消息');
    expect(worker.record.shown).toMatchObject([{ body: '有新消息' }]);
  });

  it('brings a running app to the front on the record tapped', async () => {
    // The foreign window comes first, so taking the first window instead of matching the scope
    // would fail here.
    const worker = fakeScope(['https://other.example/', `${SCOPE}#mine`]);
    expect(await worker.click({ ref: 'repair:3' })).toBe(true);
    expect(worker.record).toMatchObject({ focused: [`${SCOPE}#mine`], posted: [{ type: OPEN_MESSAGE, ref: 'repair:3' }], opened: [] });
  });

  it('starts the app on the record when none runs', async () => {
    const worker = fakeScope(['https://other.example/']);
    await worker.click({ ref: 'shop:9' });
    // Null data gives an empty ref, and the parameter is still set, hence the address ending in
    // '?open='.
    await worker.click(null);
    expect(worker.record.opened).toEqual([`${SCOPE}?open=shop%3A9`, `${SCOPE}?open=`]);
  });

  it('keeps a text of its own for an empty push', () => {
    expect(notificationOf('x', SCOPE).options.body).toBe('您有一条新消息');
  });
});
