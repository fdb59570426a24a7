import { readonly, ref, type Ref } from 'vue';
import type { ScreenContext } from '../core/screen';
import type { Fields } from '../core/service';

// How an account form sends and ends: one request at a time; after the service said yes the
// toast stands for 2000 ms and the screen closes (or hands over) 2000 ms later, unless the user
// has left it already. A refusal or no answer lets the user try again with the form as filled.

export const SUCCESS_MS = 2000;

export function succeed(screen: ScreenContext, text: string, then: () => void = () => screen.close()): void {
  screen.dialogs.toast(text, SUCCESS_MS);
  setTimeout(() => {
    if (screen.alive()) then();
  }, SUCCESS_MS);
}

export interface FormSend {
  /** A request is out, or the form succeeded and is about to close: taps send nothing. */
  readonly busy: Readonly<Ref<boolean>>;
  send(path: string, fields: Fields, onSuccess: () => void): void;
}

export function useFormSend(screen: ScreenContext): FormSend {
  const busy = ref(false);
  const again = () => (busy.value = false);
  return {
    busy: readonly(busy),
    send(path, fields, onSuccess) {
      if (busy.value) return;
      busy.value = true;
      screen.Ajax_post(path, fields, (answer) => (screen.ok(answer) ? onSuccess() : again()), again);
    },
  };
}
