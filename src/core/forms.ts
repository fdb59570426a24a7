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

/** Asked before a form with something typed or a picture added is closed without sending. */
export const DISCARD_QUESTION = '确定放弃编辑吗？';
export const DISCARD_BUTTONS = { yes: '放弃', no: '继续编辑' } as const;

/** Whether a form's values hold anything the user put there: a non-blank text, a picture. */
export function anyEntered(...values: unknown[]): boolean {
  return values.some((value) => (Array.isArray(value) ? value.length > 0 : typeof value === 'string' && value.trim() !== ''));
}

/**
 * The question before a half-written form is thrown away: while `edited()` holds, the back key,
 * the back arrow and the edge swipe ask "确定放弃编辑吗？"; "放弃" closes the form, "继续编辑"
 * keeps it as it is. A form that has sent its record (and closes by itself) asks nothing.
 */
export function useDiscardQuestion(screen: ScreenContext, edited: () => boolean): void {
  let asking = false;
  screen.onBack(() => {
    if (!edited()) return false;
    if (!asking) {
      asking = true;
      void screen.dialogs.confirm(DISCARD_QUESTION, undefined, DISCARD_BUTTONS).then((discard) => {
        asking = false;
        if (discard && screen.alive()) screen.close();
      });
    }
    return true;
  });
}
