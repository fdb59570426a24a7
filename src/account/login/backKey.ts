// The login screen's back key: a first press warns, a second within 2000 ms quits the app; a
// press after the window counts as a first press again.

export const BACK_WINDOW_MS = 2000;
export const BACK_WARNING = '再按一次退出应用';

export interface BackKeyWindow {
  press(): 'warn' | 'quit';
  dispose(): void;
}

export function backKeyWindow(): BackKeyWindow {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const close = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return {
    press() {
      if (timer !== null) {
        close();
        return 'quit';
      }
      timer = setTimeout(() => (timer = null), BACK_WINDOW_MS);
      return 'warn';
    },
    dispose: close,
  };
}
