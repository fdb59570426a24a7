import { nextTick, reactive } from 'vue';
import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style';
import type { Dialogs } from './types';

// The one dialog facade over Vant. The action sheet is a component, so its state lives
// here and `DialogHost.vue` renders it. Dialogs and the picture viewer load on first use,
// keeping them out of the launch.

const dialogModule = () => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => m);
const previewModule = () =>
  Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([m]) => m);

export const sheet = reactive({
  show: false,
  title: '',
  choices: [] as string[],
  resolve: null as ((index: number | null) => void) | null,
});

// Open dialogs, sheets and viewers, newest last, each with its way to close. The phone's back
// key closes the newest of them and leaves the screen under it open (Vant's own closing on a
// history step is turned off, since the history mirrors the screen stack).
const overlays: (() => void)[] = [];

function track(close: () => void): () => void {
  overlays.push(close);
  return () => {
    const index = overlays.indexOf(close);
    if (index >= 0) overlays.splice(index, 1);
  };
}

/** The back key: closes the newest dialog, sheet or viewer; false when none is open. */
export function closeTopOverlay(): boolean {
  const close = overlays.pop();
  close?.();
  return close !== undefined;
}

export function answerSheet(index: number | null): void {
  const resolve = sheet.resolve;
  sheet.show = false;
  sheet.resolve = null;
  resolve?.(index);
}

// Each waiting indicator is a toast instance of its own, so closing one never takes a text
// toast (or another indicator) with it. A new text toast replaces the one still showing.
let lastToast: ToastWrapperInstance | null = null;

export function vantDialogs(): Dialogs {
  allowMultipleToast(true);
  return {
    toast(text, durationMs) {
      lastToast?.close();
      lastToast = showToast({ message: text, duration: durationMs ?? 1500, forbidClick: false });
    },
    async confirm(message, title, buttons) {
      const { showConfirmDialog, closeDialog } = await dialogModule();
      return new Promise<boolean>((resolve) => {
        const untrack = track(() => {
          closeDialog();
          resolve(false);
        });
        showConfirmDialog({
          title,
          message,
          confirmButtonText: buttons?.yes ?? '是的',
          cancelButtonText: buttons?.no ?? '不是',
          // the yes ("是的") stands first
          className: 'confirm-yes-first',
          closeOnPopstate: false,
        }).then(
          () => resolve(true),
          () => resolve(false),
        ).finally(untrack);
      });
    },
    actionSheet(title, choices) {
      answerSheet(null);
      return new Promise((resolve) => {
        const untrack = track(() => answerSheet(null));
        sheet.title = title;
        sheet.choices = choices;
        sheet.resolve = (index) => {
          untrack();
          resolve(index);
        };
        sheet.show = true;
      });
    },
    async alert(message, title) {
      const { showDialog, closeDialog } = await dialogModule();
      await new Promise<void>((resolve) => {
        const untrack = track(() => {
          closeDialog();
          resolve();
        });
        showDialog({ title, message, confirmButtonText: '确定', closeOnPopstate: false })
          .then(() => resolve(), () => resolve())
          .finally(untrack);
      });
    },
    waiting(text) {
      const indicator = showLoadingToast({ message: text, forbidClick: true, duration: 0 });
      return { close: () => indicator.close() };
    },
    preview(urls, start) {
      if (!urls.length) return;
      void previewModule().then(({ showImagePreview }) => {
        let untrack = () => {};
        const viewer = showImagePreview({
          images: urls,
          startPosition: start,
          closeable: true,
          closeOnPopstate: false,
          onClose: () => untrack(),
        });
        untrack = track(() => viewer?.close());
        // Vant's close mark is a bare icon: give it a name once it is drawn.
        void nextTick(() => document.querySelector('.van-image-preview__close-icon')?.setAttribute('aria-label', '关闭'));
      });
    },
  };
}
