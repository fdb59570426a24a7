/*
 * Checks `closeWithToast` on a hand-made screen under fake timers: the toast shows at once, and
 * the close, or the hand-over given instead, runs when its time ends if the screen is still open.
 * The fake screen writes toasts and closes into one `seen` list, so the tests check their order
 * too, and `leave` makes `alive` answer false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeWithToast, FORM_CLOSE_MS } from './forms';
import type { ScreenContext } from './screen';

// A form's screen as closeWithToast sees it: its toast, whether it is still open, its close.
function formScreen() {
  const seen: string[] = [];
  let open = true;
  const screen = {
    dialogs: { toast: (text: string, ms?: number) => seen.push(`toast ${text} ${ms}`) },
    alive: () => open,
    close: () => seen.push('close'),
  } as unknown as ScreenContext;
  return { screen, seen, leave: () => (open = false) };
}

describe('the success close of a form', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the toast for its time and closes the screen as it ends', () => {
    const { screen, seen } = formScreen();
    closeWithToast(screen, '提交成功');
    // Stops at 1999 ms, when only the toast may have happened; the one millisecond after it
    // reaches 2000 and fires the timer.
    vi.advanceTimersByTime(FORM_CLOSE_MS - 1);
    expect(seen).toEqual([`toast 提交成功 ${FORM_CLOSE_MS}`]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([`toast 提交成功 ${FORM_CLOSE_MS}`, 'close']);
  });

  it('hands over instead of closing when told, after its own time', () => {
    const { screen, seen } = formScreen();
    closeWithToast(screen, '修改成功', 1500, () => seen.push('login'));
    vi.advanceTimersByTime(1500);
    expect(seen).toEqual(['toast 修改成功 1500', 'login']);
  });

  it('does nothing when the user has left the screen meanwhile (the same screen opened again stays)', () => {
    const { screen, seen, leave } = formScreen();
    closeWithToast(screen, '发布成功');
    leave();
    vi.advanceTimersByTime(FORM_CLOSE_MS);
    expect(seen).toEqual([`toast 发布成功 ${FORM_CLOSE_MS}`]);
  });
});
