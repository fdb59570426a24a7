import { computed, onBeforeUnmount, ref, type ComputedRef } from 'vue';
import type { ScreenContext } from '../core/screen';
import type { Fields } from '../core/service';
import { isMobileNumber } from '../../common/mobile';

// The SMS code button of registration, the password reset, the phone change and the work-id
// change: a tap starts a 60-second countdown shown as "60s后重试" … "1s后重试", the button
// disabled; one second after 1 it reads "获取验证码" again. A refused number ends the countdown
// at its next one-second tick without a request. The two styles differ on a failure answer:
// the reset style (registration, password reset) lets the countdown run on, the change style
// (phone and work-id changes) ends it at its next tick so the user may ask again.

export const CODE_SECONDS = 60;
export const CODE_IDLE_LABEL = '获取验证码';
export const CODE_SENT = '短信发送成功，请注意查收';
export const BAD_MOBILE = '手机号码格式不正确';

export type CodeButtonStyle = 'reset' | 'change';

export function codeLabel(seconds: number): string {
  return seconds > 0 ? `${seconds}s后重试` : CODE_IDLE_LABEL;
}

export interface CodeCountdown {
  /** Starts a countdown unless one is running; false when one was already running. */
  start(): boolean;
  /** Ends the running countdown at its next tick. */
  endAtNextTick(): void;
  dispose(): void;
}

/** `show` receives the seconds left after each change (0: idle, the button enabled). */
export function codeCountdown(show: (seconds: number) => void): CodeCountdown {
  let seconds = 0;
  let ending = false;
  let timer: ReturnType<typeof setInterval> | null = null;
  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  return {
    start() {
      if (timer !== null) return false;
      seconds = CODE_SECONDS;
      ending = false;
      show(seconds);
      timer = setInterval(() => {
        seconds = ending ? 0 : seconds - 1;
        if (seconds === 0) stop();
        show(seconds);
      }, 1000);
      return true;
    },
    endAtNextTick() {
      ending = true;
    },
    dispose: stop,
  };
}

export interface CodeButtonOptions {
  style: CodeButtonStyle;
  show(seconds: number): void;
  toast(text: string): void;
  /** Sends the code request for `mobile`; `answered(true)` on success, `answered(false)` otherwise. */
  send(mobile: string, answered: (sent: boolean) => void): void;
}

export interface CodeButton {
  /** A tap with the number in the field; a tap during the countdown does nothing. */
  tap(mobile: string): void;
  dispose(): void;
}

export function codeButton(options: CodeButtonOptions): CodeButton {
  const countdown = codeCountdown(options.show);
  return {
    tap(mobile) {
      if (!countdown.start()) return;
      if (!isMobileNumber(mobile)) {
        options.toast(BAD_MOBILE);
        countdown.endAtNextTick();
        return;
      }
      options.send(mobile, (sent) => {
        if (sent) options.toast(CODE_SENT);
        else if (options.style === 'change') countdown.endAtNextTick();
      });
    },
    dispose: countdown.dispose,
  };
}

export interface CodeButtonState {
  label: ComputedRef<string>;
  counting: ComputedRef<boolean>;
  tap(mobile: string): void;
}

/**
 * A screen's code button: `path` is asked with `mobile` and the `extra` fields. The countdown
 * stops with the screen.
 */
export function useCodeButton(screen: ScreenContext, path: string, style: CodeButtonStyle, extra: Fields = {}): CodeButtonState {
  const seconds = ref(0);
  const button = codeButton({
    style,
    show: (left) => (seconds.value = left),
    toast: (text) => screen.dialogs.toast(text),
    send: (mobile, answered) =>
      screen.Ajax_post(
        path,
        { mobile, ...extra },
        (answer) => answered(screen.ok(answer)),
        () => answered(false),
      ),
  });
  onBeforeUnmount(button.dispose);
  return {
    label: computed(() => codeLabel(seconds.value)),
    counting: computed(() => seconds.value > 0),
    tap: button.tap,
  };
}
