/*
 * Runs the whole app on a loopback socket and checks its live event stream from the client's side:
 * which events arrive, when a stream ends and who is refused one. A typical case logs in, opens a
 * stream with `connect`, changes something through the HTTP API or an office command, and waits in
 * `Phone.until` for the effect to arrive. The cases share one app and one database, and some leave
 * their stream open. The first case expects the open-stream metric to be exactly 1 and then 0, so
 * it has to run before the others.
 */
import { request, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endSessions } from '../auth';
import { insertOrder } from '../db/services/repair';
import { runCommand } from '../office/index';
import { DEMO_WORKER } from '../seed/account';
import { createTestApp, type Session, type TestApp } from '../test/helpers';

let t: TestApp;
let base: string;
beforeAll(async () => {
  t = await createTestApp();
  // Port 0 lets the system pick a free port, so the base address can be read only after `listen`
  // has resolved.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
});
afterAll(() => t.close());

interface LiveEvent {
  event: string;
  data: Record<string, unknown>;
}

/** A phone's stream: its events as they come, and whether it has ended. */
class Phone {
  readonly events: LiveEvent[] = [];
  ended = false;
  status = 0;
  /**
   * Resolvers of the `until` loops now asleep; `wake` empties the list.
   */
  private waiters: (() => void)[] = [];

  constructor(response: IncomingMessage) {
    this.status = response.statusCode ?? 0;
    // Holds the tail of an event cut by a chunk border. The chunks `event: counts\nda` and `ta:
    // {"unread":0}\n\n` yield nothing and then one event.
    let buffer = '';
    response.setEncoding('utf8');
    response.on('data', (chunk: string) => {
      buffer += chunk;
      let cut: number;
      while ((cut = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, cut);
        buffer = buffer.slice(cut + 2);
        const lines = block.split('\n');
        // Lines are found by prefix, not by position: the first block starts with `retry: 5000`
        // before its counts event, and a `: ping` block has neither prefix and is skipped. 7 and 6
        // are the lengths of the two prefixes.
        const event = lines.find((l) => l.startsWith('event: '))?.slice(7);
        const data = lines.find((l) => l.startsWith('data: '))?.slice(6);
        if (event && data !== undefined) this.events.push({ event, data: JSON.parse(data) as Record<string, unknown> });
      }
      this.wake();
    });
    // A replaced stream closes without an `end` event, so `ended` tells only that the connection
    // is over; cases that need the event check `last()` as well.
    response.on('close', () => {
      this.ended = true;
      this.wake();
    });
  }

  private wake(): void {
    // `splice(0)` empties the list before the calls. A resolver whose timer has already fired may
    // still be in it; resolving it again does nothing.
    for (const w of this.waiters.splice(0)) w();
  }

  /** Waits until `check` holds (at most two seconds). */
  async until(check: () => boolean, what: string): Promise<void> {
    const deadline = Date.now() + 2000;
    // The condition is tested before the deadline, so one that already holds returns at once. The
    // 50 ms timer wakes the loop on a silent stream too, otherwise the deadline would never be
    // looked at.
    while (!check()) {
      if (Date.now() > deadline) throw new Error(`no ${what}: ${JSON.stringify(this.events)}`);
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
  }

  last(): LiveEvent | undefined {
    return this.events[this.events.length - 1];
  }
}

/**
 * Resolves when the response headers arrive, also for a refusal, and before any event is parsed;
 * callers therefore wait for the first counts themselves. With no session and no id given,
 * `userId` is sent empty.
 */
function connect(session: Session | null, userId = session?.user.id): Promise<Phone> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}/qc/Getusermsg/live?userId=${userId ?? ''}`, { headers: session ? { cookie: session.cookie } : {} }, (res) =>
      resolve(new Phone(res)),
    );
    req.on('error', reject);
    req.end();
  });
}

/** The open streams as the metrics tell them. */
const openStreamsMetric = async () => Number(/^park_event_streams_open (\d+)$/m.exec(await t.app.metrics.registry.metrics())?.[1]);

const office = (name: string, ...args: string[]) => runCommand({ db: t.db, config: t.config }, name, args);

function newOrder(reporter: number): number {
  return insertOrder(t.db, {
    userId: reporter,
    categoryId: 1,
    categoryName: '工程设施类,灯具',
    areaId: 1,
    areaName: 'A区',
    address: '1号楼',
    description: '灯不亮',
    pics: [],
    sortType: -1,
  });
}

describe('the live stream', () => {
  it('sends the counts at once, and new counts (never the content) when a message is written', async () => {
    const worker = await t.login(DEMO_WORKER.mobile);
    const reporter = await t.newUser();
    const phone = await connect(worker);
    await phone.until(() => phone.events.length === 1, 'first counts');
    expect(await openStreamsMetric()).toBe(1);
    const first = phone.last()!;
    expect(first.event).toBe('counts');
    expect(Object.keys(first.data).sort()).toEqual(['unread', 'workOrders']);

    // The dispatch gives the worker one message and one open order. The expected counts build on
    // the first event because the demo worker may start with some: 2 and 3 would become 3 and 4.
    await office('repair-dispatch', String(newOrder(Number(reporter.user.id))), DEMO_WORKER.user_login, '4h');
    await phone.until(() => phone.events.length === 2, 'new counts');
    expect(phone.last()).toEqual({
      event: 'counts',
      data: { unread: Number(first.data.unread) + 1, workOrders: Number(first.data.workOrders) + 1 },
    });
    await t.post('qc/logout', {}, worker.cookie);
    await phone.until(() => phone.ended, 'the end at logout');
    // The server forgets the stream in the same step that sends its end, so the metric has dropped
    // by the time the phone sees the close.
    expect(await openStreamsMetric()).toBe(0);
  });

  it('gives an employee only the unread count, and follows what the list marks read', async () => {
    const s = await t.newUser();
    const phone = await connect(s);
    await phone.until(() => phone.events.length === 1, 'first counts');
    expect(phone.last()!.data).toEqual({ unread: 0 });
    const id = newOrder(Number(s.user.id));
    await office('repair-dispatch', String(id), DEMO_WORKER.user_login, '2d');
    await office('repair-cancel', String(id));
    // Waits on the latest value, not on a number of events. Dispatch and cancel together leave the
    // reporter a single message, as the list below confirms.
    await phone.until(() => phone.last()!.data.unread === 1, 'the cancel told');

    const messages = (await s.post<{ id: number; read: number }[]>('qc/Getusermsg/getMsg', { page: 1 })).body.data;
    expect(messages.map((m) => m.read)).toEqual([0]);
    expect((await s.post('qc/Getusermsg/read', { ids: [messages[0].id] })).body).toEqual({ status: 0, data: { unread: 0 } });
    await phone.until(() => phone.last()!.data.unread === 0, 'the read mark');
    expect((await s.post<{ read: number }[]>('qc/Getusermsg/getMsg', { page: 1 })).body.data[0].read).toBe(1);
  });

  it('marks only the user\'s own messages read', async () => {
    const [a, b] = [await t.newUser(), await t.newUser()];
    const id = newOrder(Number(a.user.id));
    await office('repair-dispatch', String(id), DEMO_WORKER.user_login, '2d');
    await office('repair-cancel', String(id));
    const [message] = (await a.post<{ id: number }[]>('qc/Getusermsg/getMsg', { page: 1 })).body.data;
    // Naming another user's message is answered as a success with the caller's own count, not as
    // an error; only the owner's count, still 1, shows that nothing was marked.
    expect((await b.post('qc/Getusermsg/read', { ids: [message.id] })).body).toEqual({ status: 0, data: { unread: 0 } });
    expect((await a.post('qc/Getusermsg/counts')).body).toEqual({ status: 0, data: { unread: 1 } });
  });

  it.each([
    [{}, '请给出 1 到 50 条消息'],
    [{ ids: ['x'] }, '消息编号应为数字'],
  ])('refuses to mark %j', async (fields, message) => {
    const s = await t.newUser();
    expect((await s.post('qc/Getusermsg/read', fields)).body).toEqual({ status: 1, data: message });
  });

  it('keeps one stream per session: a second replaces the first', async () => {
    const s = await t.newUser();
    const first = await connect(s);
    await first.until(() => first.events.length === 1, 'first counts');
    // Both connections send the same cookie and so belong to one session; only the older may be
    // ended.
    const second = await connect(s);
    await first.until(() => first.ended, 'the first stream closed');
    await second.until(() => second.events.length === 1, 'second counts');
    expect(second.ended).toBe(false);
    await t.post('qc/logout', {}, s.cookie);
  });

  it('ends with an end event on logout, and at the next sweep when the session ended otherwise', async () => {
    const s = await t.newUser();
    const phone = await connect(s);
    await phone.until(() => phone.events.length === 1, 'first counts');
    await t.post('qc/logout', {}, s.cookie);
    await phone.until(() => phone.ended, 'the end');
    expect(phone.last()!.event).toBe('end');

    const other = await t.newUser();
    const second = await connect(other);
    await second.until(() => second.events.length === 1, 'first counts');
    // Compared with the size beforehand because earlier cases may have left streams open. The
    // sweep is called directly instead of waiting for its timer, and a drop of exactly one shows
    // that it spared the others.
    const open = t.app.live.size;
    endSessions(t.db, Number(other.user.id));
    t.app.live.sweep();
    await second.until(() => second.ended, 'the end');
    expect(second.last()!.event).toBe('end');
    expect(t.app.live.size).toBe(open - 1);
  });

  it.each([
    ['without a session', null, undefined],
    ['naming another user', 'other', 1],
  ])('refuses a stream %s', async (_name, who, userId) => {
    // `who` only decides whether there is a login at all; the id 1 then differs from the new
    // user's own.
    const session = who ? await t.newUser() : null;
    const phone = await connect(session, userId);
    expect(phone.status).toBe(401);
  });
});
