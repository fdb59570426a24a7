/*
 * Runs the live counts against the fake platform's streams and a fake clock, so drops and pauses
 * need no network and no waiting. `fake.streams` keeps closed streams too: its length tells how
 * many were opened in a test, and its last entry is the newest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { liveCounts, RETRY_MS, startLive, stopLive } from './liveCounts';
import { parseSettings, useSettingsValue } from './settings';
import { store } from './store';

let fake: FakePlatform;
beforeEach(() => {
  // Only the two timeout functions are faked; the other timers and the date stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fake = useFakePlatform();
  useSettingsValue(parseSettings({ URLS: 'http://park.test/' }));
  store.set('login_state', '1');
  store.set('login_id', '7');
});
afterEach(() => {
  // Stopped while the clock is still the fake one, so a retry left waiting is handled by the same
  // timers that set it.
  stopLive();
  vi.useRealTimers();
});

const open = () => fake.streams.filter((s) => !s.closed);

describe('live counts', () => {
  it('opens one stream for the logged-in user and takes the counts it sends', () => {
    startLive();
    startLive();
    expect(fake.streams.map((s) => s.url)).toEqual(['http://park.test/qc/Getusermsg/live?userId=7']);
    fake.streams[0].send('counts', { unread: 3, workOrders: 2 });
    expect(liveCounts.value).toEqual({ unread: 3, workOrders: 2 });
    // A message replaces the counts as a whole: `workOrders` is absent here and becomes null
    // instead of staying 2.
    fake.streams[0].send('counts', { unread: 4 });
    expect(liveCounts.value).toEqual({ unread: 4, workOrders: null });
    // A negative number is not taken as a count, so the 4 before it stays.
    fake.streams[0].send('counts', { unread: -1 });
    expect(liveCounts.value.unread).toBe(4);
  });

  it('opens nothing without a login', () => {
    fake.store.remove('login_state');
    startLive();
    expect(fake.streams).toEqual([]);
  });

  it('closes the stream in the background and opens a new one back in front', () => {
    startLive();
    fake.setInFront(false);
    expect(open()).toEqual([]);
    vi.advanceTimersByTime(120_000);
    expect(fake.streams).toHaveLength(1);
    fake.setInFront(true);
    expect(open()).toHaveLength(1);
    expect(fake.streams).toHaveLength(2);
  });

  it('comes back after a drop with a growing pause, reset by the first counts', () => {
    startLive();
    const pauses: number[] = [];
    // One round more than there are pauses, to show that the last pause repeats. No counts are
    // sent inside the loop, because they would reset the pause to the first.
    for (let i = 0; i < RETRY_MS.length + 1; i++) {
      const before = fake.streams.length;
      fake.streams[before - 1].drop();
      let waited = 0;
      while (fake.streams.length === before) {
        // The wait is measured in steps of 500 ms, so it matches exactly only while each pause is
        // a multiple of 500.
        vi.advanceTimersByTime(500);
        waited += 500;
      }
      pauses.push(waited);
    }
    expect(pauses).toEqual([...RETRY_MS, RETRY_MS[RETRY_MS.length - 1]]);
    fake.streams[fake.streams.length - 1].send('counts', { unread: 0 });
    fake.streams[fake.streams.length - 1].drop();
    vi.advanceTimersByTime(RETRY_MS[0]);
    expect(open()).toHaveLength(1);
  });

  it('does not come back in the background after a drop', () => {
    startLive();
    // Sets the flag without announcing a change; `setInFront(false)` would have closed the stream
    // already, and the drop itself is what is tested here.
    fake.front = false;
    fake.streams[0].drop();
    vi.advanceTimersByTime(120_000);
    expect(fake.streams).toHaveLength(1);
  });

  it('stops at the service\'s end until the next start, and at a logout', () => {
    startLive();
    fake.streams[0].send('counts', { unread: 2 });
    fake.streams[0].send('end', {});
    expect(liveCounts.value).toEqual({ unread: 0, workOrders: null });
    // Coming back to the front normally opens a stream, but after `end` only `startLive` may do
    // so.
    fake.setInFront(false);
    fake.setInFront(true);
    vi.advanceTimersByTime(120_000);
    expect(open()).toEqual([]);

    startLive();
    expect(open()).toHaveLength(1);
    stopLive();
    expect(open()).toEqual([]);
    fake.setInFront(true);
    expect(open()).toEqual([]);
  });

  it('follows a login as someone else with a stream of the new user', () => {
    startLive();
    store.set('login_id', '8');
    startLive();
    // The part after `=` in the address is the user id: the stream of user 7 must be closed and
    // that of user 8 open.
    expect(fake.streams.map((s) => [s.url.split('=')[1], s.closed])).toEqual([
      ['7', true],
      ['8', false],
    ]);
  });
});
