// The SMS code button: a tap starts a 60-second countdown shown as "60s后重试" … "1s后重试",
// the button disabled; one second after 1 it reads "获取验证码" again. A countdown told to end
// early (the number was refused) ends at its next one-second tick.

export const CODE_SECONDS = 60;
export const CODE_IDLE_LABEL = '获取验证码';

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
