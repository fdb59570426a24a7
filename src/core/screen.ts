import { getCurrentInstance, inject, onBeforeUnmount, provide, type InjectionKey } from 'vue';
import { platform, type Dialogs } from '../platform';
import type { ScreenEvent } from './events';
import * as navigation from './navigation';
import { Ajax_post, Ajax_post1, type AnswerHandler, type Fields } from './service';
import { settings, type Settings } from './settings';
import { store } from './store';

/** Everything a screen gets, bound to the screen's life. */
export interface ScreenContext {
  readonly id: string;
  openhtml(id: string, page?: string): void;
  openPlain(id: string, page?: string): void;
  openFresh(id: string, page?: string): void;
  /** Shows an open screen in front (the home screen after a login). */
  show(id: string): void;
  /** Closes this screen (a floating window closes itself). */
  close(): void;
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
  alive(): boolean;
  readonly store: typeof store;
  readonly dialogs: Dialogs;
  readonly settings: Settings;
}

const SCREEN: InjectionKey<ScreenContext> = Symbol('screen');

export type ScreenKind = 'stack' | 'float';

/** Creates the context of one live screen; called by the screen host, not by screens. */
export function provideScreen(id: string, kind: ScreenKind = 'stack'): ScreenContext {
  const live = navigation.register(id);
  let open = true;
  const context: ScreenContext = {
    id,
    openhtml: navigation.openhtml,
    openPlain: navigation.openPlain,
    openFresh: navigation.openFresh,
    show: navigation.show,
    close: () => (kind === 'float' ? navigation.closeFloat(id) : navigation.close(id)),
    openFloat: navigation.openFloat,
    on: (event, listener) => navigation.listen(live, event, () => open && listener()),
    fire: navigation.fire,
    onBack: (handler) => navigation.setBackHandler(live, handler),
    Ajax_post: (path, fields, handler, onTransportFailure) =>
      Ajax_post(path, fields, handler, { alive: () => open, onTransportFailure }),
    Ajax_post1: (path, fields, handler, onTransportFailure) =>
      Ajax_post1(path, fields, handler, { alive: () => open, onTransportFailure }),
    alive: () => open,
    store,
    get dialogs() {
      return platform().dialogs;
    },
    get settings() {
      return settings();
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
