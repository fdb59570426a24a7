import type { ScreenContext } from '../core/screen';

// How an account form ends after the service said yes: its toast stands for 2000 ms, then the
// screen closes (or hands over) 2000 ms later, unless the user has left it already.

export const SUCCESS_MS = 2000;

export function succeed(screen: ScreenContext, text: string, then: () => void = () => screen.close()): void {
  screen.dialogs.toast(text, SUCCESS_MS);
  setTimeout(() => {
    if (screen.alive()) then();
  }, SUCCESS_MS);
}
