// Set-up of screen tests: the fake host talking to the stand-in in process, logged in as a
// given account, and helpers to wait for answers and read what was sent.
import type { DOMWrapper, VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, vi } from 'vitest';
import type { Component } from 'vue';
import { encodeFields } from '../core/service';
import { listen, openhtml, openPlain, register, resetNavigation } from '../core/stack/navigation';
import { forgetStart } from '../core/start';
import { stopLive } from '../core/liveCounts';
import type { ScreenEvent } from '../core/events';
import { formPairs, useFakePlatform, type FakePlatform } from './fakePlatform';
import { mountScreen } from './mountScreen';
import { connectStandIn, STAND_IN_URLS, type StandIn } from './standIn';
import { TEST_PASSWORD, testImage } from '../../server/test/helpers';

export interface Harness {
  fake: FakePlatform;
  park: StandIn;
}

export interface HarnessOptions {
  /**
   * The clock reads this instant when each test starts (Date faked too; it moves only as the
   * test advances the timers), for screens that show a day: a test never meets today's date.
   */
  now?: Date;
}

/** A fresh fake host on a fresh stand-in, with setTimeout under the test's control. */
export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const timers = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] as const;
  vi.useFakeTimers(options.now ? { toFake: [...timers, 'Date'], now: options.now } : { toFake: [...timers] });
  resetNavigation();
  forgetStart();
  const fake = useFakePlatform();
  stopLive();
  const park = await connectStandIn(fake);
  return { fake, park };
}

export async function stopHarness(h: Harness | undefined): Promise<void> {
  vi.useRealTimers();
  await h?.park.close();
}

export interface ScreenHarness extends Harness {
  /** Mounts a screen (see `mountScreen`); it is unmounted after the test. */
  mount<C extends Component>(component: C, options?: Parameters<typeof mountScreen>[1]): VueWrapper;
}

/**
 * The set-up of a file of screen tests: before each test a fresh fake host on a fresh
 * stand-in (setTimeout faked), after it every screen mounted by `mount` unmounted and the
 * stand-in closed. Call once at the top of the file (or of a describe); `fake` and `park` are
 * the current test's.
 */
export function useScreenHarness(options: HarnessOptions = {}): ScreenHarness {
  let current: Harness | undefined;
  const mounted: VueWrapper[] = [];
  const running = (): Harness => {
    if (!current) throw new Error('the screen harness runs only inside a test');
    return current;
  };
  beforeEach(async () => {
    current = await startHarness(options);
  });
  afterEach(async () => {
    for (const wrapper of mounted.splice(0)) if (wrapper.exists()) wrapper.unmount();
    await stopHarness(current);
    current = undefined;
  });
  return {
    get fake() {
      return running().fake;
    },
    get park() {
      return running().park;
    },
    mount(component, options) {
      const wrapper = mountScreen(component, options);
      mounted.push(wrapper);
      return wrapper;
    },
  };
}

/** Logs the fake phone in at the stand-in (its cookie kept) without touching the store. */
export async function sessionFor(h: Harness, account: string, password = TEST_PASSWORD): Promise<{ id: number; user_type: number }> {
  const answer = await h.fake.onPost(STAND_IN_URLS + 'qc/login', encodeFields({ user_login: account, user_pass: password }));
  return JSON.parse(answer.text).data as { id: number; user_type: number };
}

/** Logs the fake phone in (the session cookie is kept) and stores the login keys. */
export async function logIn(h: Harness, account: string): Promise<{ id: number; user_type: number }> {
  const user = await sessionFor(h, account);
  h.fake.store.set('login_id', String(user.id));
  h.fake.store.set('login_user_type', user.user_type < 0 ? '-1' : String(user.user_type));
  h.fake.store.set('lauchFlag', '1');
  return user;
}

// Taken before any test fakes the clock: uploads and password hashing run on the stand-in's
// thread pool, so waiting for them needs real time to pass.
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

/**
 * Lets answers in flight arrive and then, under a faked clock, the frames pass that draw the
 * rows they appended to a list (a stretch a frame).
 */
export async function rowsDrawn(): Promise<void> {
  await drain();
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(100);
}

/** The paths requested, in order. */
export const paths = (fake: FakePlatform) => fake.posts.map((p) => p.url.slice(STAND_IN_URLS.length));

/** Records the named events delivered to stand-ins for the screens they target. */
export function recordEvents(targets: Record<string, ScreenEvent[]>): ScreenEvent[] {
  const seen: ScreenEvent[] = [];
  for (const [id, events] of Object.entries(targets)) {
    const screen = register(id);
    for (const event of events) listen(screen, event, () => seen.push(event));
  }
  return seen;
}

/** Puts the home screen and, over it, the given screen on the stack, as the launch does. */
export function stackOver(id: string): void {
  openhtml('index');
  openPlain(id);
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

/** The button showing exactly this text, in a screen or in a part of it. */
export function button(wrapper: { findAll(selector: string): DOMWrapper<Element>[] }, text: string): DOMWrapper<Element> {
  const found = wrapper.findAll('button').find((b) => b.text() === text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}
