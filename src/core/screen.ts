import { getCurrentInstance, inject, onBeforeUnmount, provide, type InjectionKey } from 'vue';
import { platform, type Device, type Dialogs, type Downloader, type Installer, type Logger, type Maps, type Media, type ShareService, type System } from '../platform';
import type { ScreenEvent } from './events';
import * as navigation from './stack/navigation';
import { Ajax_post, Ajax_post1, answerList, answerRecord, isOk, postOutside, type AnswerHandler, type Envelope, type Fields } from './service';
import { screenDef, type KeyedScreenId, type ScreenId } from './screenTable';
import { settings, type Settings } from './settings';
import { store } from './store';

/** What a tap on a screen the client does not have yet says. */
export const COMING_SOON = '即将开放';

/** Everything a screen gets, bound to the screen's life. */
export interface ScreenContext {
  readonly id: string;
  /**
   * Opening by id (see navigation for the three styles). A screen that is planned but not
   * built yet opens nothing and says "即将开放"; every tile, banner, menu row and link goes
   * through here.
   */
  openhtml(id: ScreenId, page?: string): void;
  openPlain(id: ScreenId, page?: string): void;
  openFresh(id: ScreenId, page?: string): void;
  /** Writes the screen's hand-off key (from the screen table) with `value`, then opens it. */
  openWith(id: KeyedScreenId, value: unknown): void;
  /** This screen's hand-off value, read from its key in the screen table. */
  handoff(): string | null;
  /** Shows an open screen in front (the home screen after a login). */
  show(id: ScreenId): void;
  /** Closes this screen (a floating window closes itself). */
  close(): void;
  /** The back arrow: the screen's back handler first, as for the back key, then `close()`. */
  back(): void;
  openFloat(id: string, page: string, options: navigation.FloatOptions): void;
  /** Listens to a named event for as long as the screen lives. */
  on(event: ScreenEvent, listener: () => void): void;
  fire(event: ScreenEvent): void;
  /** Takes over the phone's back key; return true when handled. */
  onBack(handler: () => boolean): void;
  /**
   * The service client; answers arriving after the screen closed are dropped.
   * `onTransportFailure` runs when no answer came (the handler is not called then).
   */
  Ajax_post(path: string, fields: Fields, handler?: AnswerHandler, onTransportFailure?: () => void): void;
  Ajax_post1(path: string, fields: Fields, handler?: AnswerHandler, onTransportFailure?: () => void): void;
  /**
   * A post to a service outside the park's (`postOutside`): the decoded JSON answer, or null
   * when none came. It never settles once the screen has closed.
   */
  postOutside(url: string, fields: Fields, timeoutMs: number): Promise<unknown>;
  alive(): boolean;
  /** A success answer: status 0 (failures were already shown by the service client). */
  ok(answer: Envelope | null | undefined): boolean;
  /** The record of a success answer, or null (a failure, or no record in `data`). */
  recordOf<T = Record<string, any>>(answer: Envelope | null | undefined): T | null;
  /** The records of a success list answer (entries that are not records dropped), or null. */
  listOf<T = Record<string, any>>(answer: Envelope | null | undefined): T[] | null;
  readonly store: typeof store;
  readonly dialogs: Dialogs;
  readonly settings: Settings;
  // The phone's facilities a screen uses itself (the service, store and pictures go through the
  // core): screens reach the host only here.
  /** Dialer, system browser, quit and restart. */
  readonly system: System;
  /** Device facts: iOS, iPad. */
  readonly device: Device;
  /** Sharing to chat services. */
  readonly share: ShareService;
  /** Camera, gallery, compression, the album. */
  readonly media: Media;
  /** The map view, the device position and the place search. */
  readonly maps: Maps;
  readonly logger: Logger;
  /** Resource packages: the running version and installation (the version check). */
  readonly installer: Installer;
  readonly downloader: Downloader;
}

/**
 * Opens `target` by `openhtml`, with `value` written under its hand-off key first when given.
 * A screen not built yet writes nothing and says "即将开放". Returns whether it opened.
 */
export function openWithKey(screen: ScreenContext, target: ScreenId, value?: unknown): boolean {
  const def = screenDef(target);
  if (def?.key && value !== undefined) screen.store.set(def.key, value);
  screen.openhtml(target);
  return def !== undefined;
}

const SCREEN: InjectionKey<ScreenContext> = Symbol('screen');

export type ScreenKind = 'stack' | 'float';

/**
 * Told of each request the screen sends; returns what to call once its answer (or its failure)
 * is in. The screen host uses it to show the waiting indicator until a screen's first answer.
 */
export type RequestWatch = () => () => void;

const unwatched: RequestWatch = () => () => {};

/** Creates the context of one live screen; called by the screen host, not by screens. */
export function provideScreen(id: string, kind: ScreenKind = 'stack', watch: RequestWatch = unwatched): ScreenContext {
  const live = navigation.register(id);
  let open = true;
  const built = (page: string) => {
    if (screenDef(page)) return true;
    platform().dialogs.toast(COMING_SOON);
    return false;
  };
  const opener = (go: (id: string, page?: string) => void) => (target: string, page: string = target) => {
    if (built(page)) go(target, page);
  };
  const post =
    (send: typeof Ajax_post) =>
    (path: string, fields: Fields, handler?: AnswerHandler, onTransportFailure?: () => void) => {
      const answered = watch();
      send(
        path,
        fields,
        (answer) => {
          answered();
          handler?.(answer);
        },
        {
          alive: () => open,
          onTransportFailure: () => {
            answered();
            onTransportFailure?.();
          },
        },
      );
    };
  const context: ScreenContext = {
    id,
    openhtml: opener(navigation.openhtml),
    openPlain: opener(navigation.openPlain),
    openFresh: opener(navigation.openFresh),
    openWith: (target, value) => openWithKey(context, target, value),
    handoff: () => {
      const key = screenDef(id)?.key;
      return key ? store.get(key) : null;
    },
    show: navigation.show,
    close: () => (kind === 'float' ? navigation.closeFloat(id) : navigation.close(id)),
    back: () => (kind === 'float' ? navigation.closeFloat(id) : navigation.back(id)),
    openFloat: navigation.openFloat,
    on: (event, listener) => navigation.listen(live, event, () => open && listener()),
    fire: navigation.fire,
    onBack: (handler) => navigation.setBackHandler(live, handler),
    Ajax_post: post(Ajax_post),
    Ajax_post1: post(Ajax_post1),
    postOutside: (url, fields, timeoutMs) => {
      const answered = watch();
      return postOutside(url, fields, timeoutMs).then((answer) => {
        answered();
        return open ? answer : new Promise<never>(() => {});
      });
    },
    alive: () => open,
    ok: isOk,
    recordOf: answerRecord,
    listOf: answerList,
    store,
    get dialogs() {
      return platform().dialogs;
    },
    get settings() {
      return settings();
    },
    get system() {
      return platform().system;
    },
    get device() {
      return platform().device;
    },
    get share() {
      return platform().share;
    },
    get media() {
      return platform().media;
    },
    get maps() {
      return platform().maps;
    },
    get logger() {
      return platform().logger;
    },
    get installer() {
      return platform().installer;
    },
    get downloader() {
      return platform().downloader;
    },
  };
  provide(SCREEN, context);
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      open = false;
      navigation.unregister(id, live);
    });
  }
  return context;
}

export function useScreen(): ScreenContext {
  const context = inject(SCREEN, null);
  if (!context) throw new Error('useScreen() outside a screen');
  return context;
}
