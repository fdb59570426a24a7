import { reactive } from 'vue';
import type { ToastWrapperInstance } from 'vant';
import './dialogStyles';
import { watchVantPieces } from './vantNames';
import type { Dialogs } from './types';

// The one dialog facade over Vant. The action sheet is a component, so its state lives
// here and `DialogHost.vue` renders it (the app mounts it at the first sheet). The code of
// toasts, dialogs, the sheet and the picture viewer loads on first use, out of the launch: the
// front page shows none of them. Their styles stand in the launch's sheet all the same, ahead of
// every screen's: Vant's component rules outweigh the popup's and the button's by coming later.

let toasts: Promise<typeof import('vant/es/toast')> | null = null;
/** Vant's toasts, each indicator an instance of its own (below). */
const toastModule = () =>
  (toasts ??= import('vant/es/toast').then((module) => {
    module.allowMultipleToast(true);
    return module;
  }));
const dialogModule = () => import('vant/es/dialog');
const previewModule = () =>
  Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([m]) => m);

export const sheet = reactive({
  /** Asked for at least once: the host that draws it is mounted from then on. */
  used: false,
  show: false,
  title: '',
  choices: [] as string[],
  /** The choice that stands now (a setting's), drawn marked; -1 for none. */
  chosen: -1,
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

/** Whether an element is shown: neither it nor a parent is hidden by `display: none`. */
function shown(element: HTMLElement): boolean {
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    if (node.style.display === 'none') return false;
  }
  return true;
}

// The facade's own dialogs, sheet, viewer and toasts are closed through `overlays` above; a
// layer of theirs still in the page is fading out.
const FACADE_POPUPS = ['van-dialog', 'van-action-sheet', 'van-image-preview', 'van-toast'];

function facadeOwned(layer: HTMLElement): boolean {
  const popup = layer.nextElementSibling;
  return !!popup && FACADE_POPUPS.some((name) => popup.classList.contains(name));
}

/**
 * The newest shown overlay of a Vant popup that a screen opened itself (a picker, a rating
 * sheet, a drop-down): every Vant popup lays one under itself, so this one place finds them all.
 */
function openPopupOverlay(): HTMLElement | null {
  const layers = [...document.querySelectorAll<HTMLElement>('.van-overlay')].filter((layer) => shown(layer) && !facadeOwned(layer));
  return layers.reduce<HTMLElement | null>((top, layer) => {
    if (!top) return layer;
    return Number(getComputedStyle(layer).zIndex || 0) >= Number(getComputedStyle(top).zIndex || 0) ? layer : top;
  }, null);
}

/**
 * The back key: closes the newest dialog, sheet or viewer, or else the newest popup a screen
 * opened (as a tap on its dimmed layer would); false when none is open.
 */
export function closeTopOverlay(): boolean {
  const close = overlays.pop();
  if (close) {
    close();
    return true;
  }
  const layer = openPopupOverlay();
  layer?.click();
  return layer !== null;
}

export function answerSheet(index: number | null): void {
  const resolve = sheet.resolve;
  sheet.show = false;
  sheet.resolve = null;
  resolve?.(index);
}

// Each waiting indicator is a toast instance of its own, so closing one never takes a text
// toast (or another indicator) with it. A new text toast replaces the one still showing, or
// the one still on its way (the first toast waits for its code).
// Toasts stand at the bottom; one asked for while an indicator fades out waits for the fade,
// so the two boxes never show at once.
let lastToast: ToastWrapperInstance | null = null;
let toastsAsked = 0;
let fadedAt = 0;
let pendingToast: ReturnType<typeof setTimeout> | undefined;
const WAITING_Z_INDEX = 5000;
/** Vant's fade of a closing toast (`--van-duration-base`). */
export const INDICATOR_FADE_MS = 300;

// Vant names a dialog by `aria-labelledby` set to its title's text, which is no element's id,
// and gives a toast the role of a dialog. These attributes go through to the popup instead
// (Vant passes options it does not know to the popup element).
const dialogName = (title: string | undefined, message: string) => ({ 'aria-labelledby': undefined, 'aria-label': title || message });
const STATUS = { role: 'status', 'aria-live': 'polite' };

export function vantDialogs(): Dialogs {
  watchVantPieces(document);
  return {
    toast(text, durationMs) {
      lastToast?.close();
      clearTimeout(pendingToast);
      const asked = ++toastsAsked;
      const show = () =>
        void toastModule().then(({ showToast }) => {
          if (asked !== toastsAsked) return;
          lastToast = showToast({ message: text, duration: durationMs ?? 1500, forbidClick: false, position: 'bottom', ...STATUS });
        });
      const fading = fadedAt + INDICATOR_FADE_MS - Date.now();
      if (fading > 0) pendingToast = setTimeout(show, fading);
      else show();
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
          ...dialogName(title, message),
        }).then(
          () => resolve(true),
          () => resolve(false),
        ).finally(untrack);
      });
    },
    actionSheet(title, choices, chosen = -1) {
      answerSheet(null);
      return new Promise((resolve) => {
        const untrack = track(() => answerSheet(null));
        sheet.title = title;
        sheet.choices = choices;
        sheet.chosen = chosen;
        sheet.resolve = (index) => {
          untrack();
          resolve(index);
        };
        sheet.used = true;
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
        showDialog({ title, message, confirmButtonText: '确定', closeOnPopstate: false, ...dialogName(title, message) })
          .then(() => resolve(), () => resolve())
          .finally(untrack);
      });
    },
    waiting(text) {
      // Above every floating window (theirs is 1000) and every popup, whatever opened last.
      let indicator: ToastWrapperInstance | null = null;
      let open = true;
      void toastModule().then(({ showLoadingToast }) => {
        if (open) indicator = showLoadingToast({ message: text, forbidClick: true, duration: 0, zIndex: WAITING_Z_INDEX, ...STATUS });
      });
      return {
        close: () => {
          if (!open) return;
          open = false;
          fadedAt = Date.now();
          indicator?.close();
        },
      };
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
      });
    },
  };
}
