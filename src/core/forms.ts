// Sending a form: one request whose answer (or its absence) ends the attempt, so the form's
// button works again after a failure, and the success close every form makes: its toast, then
// the screen closes as the toast ends.
import type { ScreenContext } from './screen';
import type { Envelope, Fields } from './service';

/** How long a form's success toast shows before the form closes, unless a screen says otherwise. */
export const FORM_CLOSE_MS = 2000;

/** Posts `fields`; resolves with the answer, or null when none came (the failure was shown). */
export function sendForm(screen: ScreenContext, path: string, fields: Fields): Promise<Envelope | null> {
  return new Promise((resolve) => screen.Ajax_post(path, fields, resolve, () => resolve(null)));
}

/** Shows `message` for `ms` and closes the screen when it ends. */
export function closeWithToast(screen: ScreenContext, message: string, ms = FORM_CLOSE_MS): void {
  screen.dialogs.toast(message, ms);
  setTimeout(() => screen.close(), ms);
}
