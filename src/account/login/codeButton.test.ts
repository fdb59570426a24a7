/*
 * Checks the countdown of the SMS code button by the labels it reports, under fake timers: its
 * full run, an early end, a second start while it is running, and disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { codeCountdown, codeLabel } from './codeButton';

let labels: string[];
beforeEach(() => {
  vi.useFakeTimers();
  labels = [];
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Labels are collected in the order they are reported, so tests can check the latest one or the
 * whole sequence.
 */
const countdown = () => codeCountdown((s) => labels.push(codeLabel(s)));
const last = () => labels[labels.length - 1];

describe('the code button', () => {
  it('counts down from 60 to 1 and reads "获取验证码" again 60 s after the tap', () => {
    const c = countdown();
    c.start();
    expect(last()).toBe('60s后重试');
    vi.advanceTimersByTime(1000);
    expect(last()).toBe('59s后重试');
    vi.advanceTimersByTime(58000);
    expect(last()).toBe('1s后重试');
    vi.advanceTimersByTime(999);
    expect(last()).toBe('1s后重试');
    vi.advanceTimersByTime(1);
    expect(last()).toBe('获取验证码');
    // The first label plus 60 ticks makes 61, and ten idle seconds later there are no more.
    expect(labels).toHaveLength(61);
    vi.advanceTimersByTime(10000);
    expect(labels).toHaveLength(61);
  });

  it('ends at the next tick when told to, whatever the count', () => {
    const c = countdown();
    c.start();
    c.endAtNextTick();
    expect(last()).toBe('60s后重试');
    vi.advanceTimersByTime(1000);
    // The end skips the remaining 59 seconds: the idle label follows directly on the first one.
    expect(labels).toEqual(['60s后重试', '获取验证码']);
  });

  it('ignores a tap while counting, and starts afresh after the end', () => {
    const c = countdown();
    expect(c.start()).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(c.start()).toBe(false);
    expect(last()).toBe('55s后重试');
    c.endAtNextTick();
    vi.advanceTimersByTime(1000);
    // The earlier request to end must not carry over, or the label two seconds later would be idle
    // and not 58.
    expect(c.start()).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(last()).toBe('58s后重试');
  });

  it('stops ticking once disposed', () => {
    const c = countdown();
    c.start();
    c.dispose();
    vi.advanceTimersByTime(5000);
    expect(labels).toEqual(['60s后重试']);
  });
});
