// Shared set-up of the repair screen tests: the fake host talking to the stand-in in process,
// logged in as a given account, and helpers to wait for answers and drive orders on.
import type { DOMWrapper, VueWrapper } from '@vue/test-utils';
import { vi } from 'vitest';
import { encodeFields } from '../core/service';
import { resetNavigation } from '../core/navigation';
import { formPairs, useFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { connectStandIn, STAND_IN_URLS, type StandIn } from '../test/standIn';
import { TEST_PASSWORD, testImage } from '../../server/test/helpers';
import { cancelOrder, completeOrder, dispatchOrder, getOrder, insertOrder, rateOrder, replyToOrder, takeOrder } from '../../server/db/repair';
import { findUserByAccount, getUser } from '../../server/db/users';
import { DEMO_WORKER } from '../../server/seed/account';

export interface Harness {
  fake: FakePlatform;
  park: StandIn;
}

/** A fresh fake host on a fresh stand-in, with setTimeout under the test's control. */
export async function startHarness(): Promise<Harness> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  resetNavigation();
  const fake = useFakePlatform();
  const park = await connectStandIn(fake);
  return { fake, park };
}

export async function stopHarness(h: Harness | undefined): Promise<void> {
  vi.useRealTimers();
  await h?.park.close();
}

/** Logs the fake phone in (the session cookie is kept) and stores the login keys. */
export async function logIn(h: Harness, account: string): Promise<{ id: number; user_type: number }> {
  const answer = await h.fake.onPost(STAND_IN_URLS + 'qc/login', encodeFields({ user_login: account, user_pass: TEST_PASSWORD }));
  const user = JSON.parse(answer.text).data as { id: number; user_type: number };
  h.fake.store.set('login_id', String(user.id));
  h.fake.store.set('login_user_type', user.user_type < 0 ? '-1' : String(user.user_type));
  h.fake.store.set('lauchFlag', '1');
  return user;
}

// Taken before any test fakes the clock: uploads are decoded on the stand-in's thread pool,
// so waiting for them needs real time to pass.
const realSetTimeout = globalThis.setTimeout;

/** Lets answers in flight arrive and the screen redraw, until `check` holds (10 s at most). */
export async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (check()) return;
    await new Promise((resolve) => (i < 100 ? setImmediate(resolve) : realSetTimeout(resolve, 5)));
  }
  throw new Error(`never happened: ${what}`);
}

/** Runs answers in flight out, for checks that something did not happen. */
export async function drain(): Promise<void> {
  for (let i = 0; i < 50; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** The requests sent to one path, as form pairs. */
export function sent(fake: FakePlatform, path: string): [string, string][][] {
  return fake.posts.filter((p) => p.url === STAND_IN_URLS + path).map((p) => formPairs(p.body));
}

export const values = (pairs: [string, string][], name: string) => pairs.filter(([n]) => n === name).map(([, v]) => v);

let jpeg: Buffer | undefined;
/** A real small JPEG, since the stand-in checks and re-encodes every upload. */
export async function picture(): Promise<Blob> {
  jpeg ??= await testImage('jpeg', 64, 48);
  return new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' });
}

export interface OrderSetup {
  reporter: number;
  worker?: number;
  state: -1 | 0 | 1 | 2 | 3 | 4;
  category?: string;
  estimate?: string;
  pics?: string[];
  replies?: string[];
}

/** An order taken to the given state through the service's own transitions. */
export function makeOrder(h: Harness, setup: OrderSetup): number {
  const db = h.park.db;
  const category = db
    .prepare('SELECT id, name FROM repair_categories WHERE name = ?')
    .get(setup.category ?? '工程设施类,照明灯具') as { id: number; name: string };
  const area = db.prepare("SELECT id, name FROM park_areas WHERE name = 'A区研发楼'").get() as { id: number; name: string };
  const id = insertOrder(db, {
    userId: setup.reporter,
    categoryId: category.id,
    categoryName: category.name,
    areaId: area.id,
    areaName: `${area.name},3层`,
    address: '3层 305 会议室门口',
    description: '顶灯闪烁',
    pics: setup.pics ?? [],
    sortType: -5,
  });
  const worker = () => getUser(db, setup.worker ?? findUserByAccount(db, DEMO_WORKER.mobile)!.id)!;
  const order = () => getOrder(db, id)!;
  if (setup.state === -1) cancelOrder(db, order(), 'reporter');
  if (setup.state >= 1) dispatchOrder(db, id, worker(), setup.estimate ?? '4h');
  if (setup.state >= 2) takeOrder(db, order());
  for (const reply of setup.replies ?? []) replyToOrder(db, order(), worker().id, reply);
  if (setup.state >= 3) completeOrder(db, order(), '已更换灯管', []);
  if (setup.state >= 4) rateOrder(db, order(), { star: 4, comment: '师傅很专业', phrase: '修得很好,上门及时' });
  return id;
}

/** The button showing exactly this text. */
export function button(wrapper: VueWrapper, text: string): DOMWrapper<Element> {
  const found = wrapper.findAll('button').find((b) => b.text() === text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}
