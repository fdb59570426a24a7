import { ref, type Ref } from 'vue';
import type { ScreenEvent } from '../../core/events';
import { closeWithToast, FORM_CLOSE_MS, sendForm, useDiscardQuestion } from '../../core/forms';
import { usePictureSubmit } from '../../core/photos';
import { useScreen } from '../../core/screen';
import type { Fields } from '../../core/service';
import type { LocalPicture } from '../../platform';
import { picsField, type BoardDef } from './boards';

// The publish flow every board form runs: the form's checks in order (first failing message
// as a toast), every picture uploaded at once, one publish request with every path, then
// "发布成功", the board list's reload event where it has one, and the form closes 2000 ms
// later. A failed upload leaves fields and pictures for another tap, which uploads them all
// again; a tap while an attempt runs, or after the success, starts nothing.

export const PUBLISHED = '发布成功';

export interface PublishOptions {
  board: BoardDef;
  pictures: Ref<LocalPicture[]>;
  /** At least one picture ("请上传图片"). */
  picturesRequired?: boolean;
  /** The form's own checks, in the order of the form: the first failing message, or null. */
  check: () => string | null;
  /** A check once every picture is uploaded, before the request (a choice still missing). */
  checkBeforePost?: () => string | null;
  /** The request's fields besides `pics`. */
  fields: () => Fields;
  /**
   * Something typed or chosen (pictures aside): leaving the form then asks "确定放弃编辑吗？",
   * as it does with a picture in the strip.
   */
  edited: () => boolean;
  /** Fired at the board's list on success. */
  event?: ScreenEvent;
  /** 0 closes at once (the snapshot form). */
  closeAfterMs?: number;
  /** One waiting indicator over the whole attempt (the snapshot form). */
  waitingAll?: boolean;
}

export function useBoardPublish(options: PublishOptions): { submit(): void; busy: Readonly<Ref<boolean>>; sent: Ref<boolean> } {
  const screen = useScreen();
  const sent = ref(false);
  const closeAfter = options.closeAfterMs ?? FORM_CLOSE_MS;
  useDiscardQuestion(screen, () => !sent.value && (options.edited() || options.pictures.value.length > 0));

  async function post(pics: string[]): Promise<void> {
    const problem = options.checkBeforePost?.();
    if (problem) return screen.dialogs.toast(problem);
    const answer = await sendForm(screen, options.board.paths.add, { ...options.fields(), pics: picsField(options.board, pics) });
    if (!screen.ok(answer)) return;
    sent.value = true;
    if (options.event) screen.fire(options.event);
    if (closeAfter > 0) return closeWithToast(screen, PUBLISHED, closeAfter);
    screen.dialogs.toast(PUBLISHED, FORM_CLOSE_MS);
    screen.close();
  }

  const submitter = usePictureSubmit({
    pictures: options.pictures,
    required: options.picturesRequired,
    post,
    waitingAll: options.waitingAll,
  });

  function submit(): void {
    if (sent.value || submitter.busy.value) return;
    const problem = options.check();
    if (problem) return screen.dialogs.toast(problem);
    void submitter.submit();
  }

  return { submit, busy: submitter.busy, sent };
}
