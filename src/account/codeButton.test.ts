/*
 * Checks the SMS code button under fake timers, first its bare countdown and then the whole tap
 * with its request. The countdown tests record a label for each report of the seconds left, so
 * both the texts and the number of reports can be checked. The request tests replace the service
 * by a callback that answers with a chosen result, and compare how the two button styles go on
 * after success, a failure answer and a malformed number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { codeButton, codeCountdown, codeLabel, type CodeButtonStyle } from './codeButton';

let labels: string[];
beforeEach(() => {
  vi.useFakeTimers();
  labels = [];
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The label is pushed on each call of show, so the length of labels is also the number of reports
 * made.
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
    // 59 seconds have passed in all, and 60 - 59 leaves 1.
    vi.advanceTimersByTime(58000);
    expect(last()).toBe('1s后重试');
    vi.advanceTimersByTime(999);
    expect(last()).toBe('1s后重试');
    vi.advanceTimersByTime(1);
    expect(last()).toBe('获取验证码');
    // One label from the start and 60 from the ticks: 59 down to 1, then the idle label. The count
    // staying at 61 after ten more seconds shows that the interval was cleared.
    expect(labels).toHaveLength(61);
    vi.advanceTimersByTime(10000);
    expect(labels).toHaveLength(61);
  });

  it('ends at the next tick when told to, whatever the count', () => {
    const c = countdown();
    c.start();
    c.endAtNextTick();
    // Asking for the end reports nothing by itself; the label changes at the tick.
    expect(last()).toBe('60s后重试');
    vi.advanceTimersByTime(1000);
    expect(labels).toEqual(['60s后重试', '获取验证码']);
  });

  it('ignores a tap while counting, and starts afresh after the end', () => {
    const c = countdown();
    expect(c.start()).toBe(true);
    vi.advanceTimersByTime(5000);
    // A refused start must not reset the count either: after five ticks it still stands at 55.
    expect(c.start()).toBe(false);
    expect(last()).toBe('55s后重试');
    c.endAtNextTick();
    vi.advanceTimersByTime(1000);
    // start also clears the request to end. If that were left set, this second countdown would
    // stop at its first tick instead of reaching 58.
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

describe('the code request', () => {
  /** The label at each sample time after one tap with `mobile`, the service answering `sent` after 300 ms. */
  function timeline(style: CodeButtonStyle, mobile: string, sent: boolean) {
    let seconds = 0;
    const toasts: string[] = [];
    const asked: string[] = [];
    const button = codeButton({
      style,
      show: (s) => (seconds = s),
      toast: (t) => toasts.push(t),
      send: (m, answered) => {
        asked.push(m);
        // 300 ms lies before the first tick, so a countdown ended by the answer shows it at the
        // 1000 ms sample.
        setTimeout(() => answered(sent), 300);
      },
    });
    button.tap(mobile);
    const samples: string[] = [];
    let at = 0;
    // Sample times are counted from the tap. They stand on both sides of the first and the last
    // tick, and the clock moves by the difference between neighbours.
    for (const t of [0, 999, 1000, 59_999, 60_000]) {
      vi.advanceTimersByTime(t - at);
      at = t;
      samples.push(codeLabel(seconds));
    }
    button.dispose();
    return { samples, toasts, asked };
  }

  // At 999 ms no tick has come yet, at 59,999 ms there have been 59, and the 60th brings the idle
  // label.
  const full = ['60s后重试', '60s后重试', '59s后重试', '1s后重试', '获取验证码'];
  const endsAtFirstTick = ['60s后重试', '60s后重试', '获取验证码', '获取验证码', '获取验证码'];

  it.each([
    ['reset', true, full, ['短信发送成功，请注意查收']],
    ['change', true, full, ['短信发送成功，请注意查收']],
    // A failure answer: the reset style runs on to its end, the change style re-arms at the next tick.
    ['reset', false, full, []],
    ['change', false, endsAtFirstTick, []],
  ] as const)('%s style, the service answering %s', (style, sent, samples, toasts) => {
    expect(timeline(style, '13712345678', sent)).toEqual({ samples, toasts, asked: ['13712345678'] });
  });

  // The third number has eleven digits and is refused for its segment, 154. The service would
  // answer yes in all four cases, but asked stays empty because the check comes before the
  // request.
  it.each([
    ['reset', '13712'],
    ['change', '13712'],
    ['reset', '15412345678'],
    ['change', ''],
  ] as const)('%s style refuses %j without a request and re-arms one second later', (style, mobile) => {
    expect(timeline(style, mobile, true)).toEqual({ samples: endsAtFirstTick, toasts: ['手机号码格式不正确'], asked: [] });
  });

  it('asks once however often the button is tapped during the countdown', () => {
    const asked: string[] = [];
    // The answer arrives inside send itself. That works because the countdown is started before
    // the request goes out.
    const button = codeButton({ style: 'change', show: () => {}, toast: () => {}, send: (m, answered) => (asked.push(m), answered(true)) });
    button.tap('13712345678');
    vi.advanceTimersByTime(30_000);
    // With 30 seconds left both taps are dropped, the one with another number too. After 30 more
    // seconds the button is idle and the next tap asks again.
    button.tap('13712345678');
    button.tap('13912345678');
    vi.advanceTimersByTime(30_000);
    button.tap('13912345678');
    button.dispose();
    expect(asked).toEqual(['13712345678', '13912345678']);
  });
});
