import { readonly, ref, type Ref } from 'vue';
import type { ScreenContext } from './screen';
import type { Envelope, Fields } from './service';

// Sending a form: one request whose answer (or its absence) ends the attempt, so the form's
// button works again after a failure, and the success close every form makes: its toast, then
// the screen closes (or hands over) as the toast ends, unless the user has left it already.

/** How long a form's success toast shows before the form closes, unless a screen says otherwise. */
export const FORM_CLOSE_MS = 2000;

/** Posts `fields`; resolves with the answer, or null when none came (the failure was shown). */
export function sendForm(screen: ScreenContext, path: string, fields: Fields): Promise<Envelope | null> {
  return new Promise((resolve) => screen.Ajax_post(path, fields, resolve, () => resolve(null)));
}

/** Shows `message` for `ms`; when it ends, closes the screen (or runs `then`) if it is still open. */
export function closeWithToast(screen: ScreenContext, message: string, ms = FORM_CLOSE_MS, then: () => void = () => screen.close()): void {
  screen.dialogs.toast(message, ms);
  setTimeout(() => {
    if (screen.alive()) then();
  }, ms);
}

export interface FormSend {
  /** A request is out, or the form succeeded and is about to close: taps send nothing. */
  readonly busy: Readonly<Ref<boolean>>;
  send(path: string, fields: Fields, onSuccess: () => void): void;
}

/** One request at a time; a refusal or no answer lets the user try again with the form as filled. */
export function useFormSend(screen: ScreenContext): FormSend {
  const busy = ref(false);
  return {
    busy: readonly(busy),
    send(path, fields, onSuccess) {
      if (busy.value) return;
      busy.value = true;
      void sendForm(screen, path, fields).then((answer) => (screen.ok(answer) ? onSuccess() : (busy.value = false)));
    },
  };
}
