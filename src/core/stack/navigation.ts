import { reactive } from 'vue';
import { EVENT_TARGETS, type ScreenEvent } from '../events';
import { store } from '../store';

// The stack of live screens. Covered screens stay mounted (hidden) and keep receiving
// events; closing unmounts. The browser history mirrors the stack so that the phone's back
// key closes the top screen. The bottom screen is the launch screen `index`.

export type OpenStyle = 'popin' | 'default';

export interface ScreenEntry {
  /** Unique per creation: a fresh opening of the same id mounts a new instance. */
  key: number;
  id: string;
  page: string;
  style: OpenStyle;
  /** Loaded means the screen's chunk arrived and it mounted (the waiting indicator ends). */
  loaded: boolean;
}

export interface FloatEntry {
  key: number;
  id: string;
  page: string;
  width: number;
  height: number;
  /** A dark translucent layer under the window (the forced-update window). */
  dim: boolean;
  /** Fade-in time in ms, from the moment the window's content has loaded. */
  fadeMs: number;
  loaded: boolean;
}

export interface FloatOptions {
  width: number;
  height: number;
  dim?: boolean;
  fadeMs?: number;
}

export const HOME_ID = 'index';

type Listener = () => void;
type BackHandler = () => boolean;

interface LiveScreen {
  listeners: Map<string, Set<Listener>>;
  back: BackHandler | null;
}

export const nav = reactive({
  stack: [] as ScreenEntry[],
  floats: [] as FloatEntry[],
});

let nextKey = 1;
const live = new Map<string, LiveScreen>();

/** History hooks; the web host mirrors the stack in the browser history. */
export interface HistoryMirror {
  /** A screen opened over the one in front (the top one now). */
  push(): void;
  back(count: number): void;
  /** The screen in front changed without a step of the history (brought to the front, opened afresh). */
  replace?(): void;
}

let history: HistoryMirror = { push() {}, back() {}, replace() {} };

export function setHistoryMirror(mirror: HistoryMirror): void {
  history = mirror;
}

function indexOf(id: string): number {
  return nav.stack.findIndex((entry) => entry.id === id);
}

export function isOpen(id: string): boolean {
  return indexOf(id) >= 0 || live.has(id);
}

export function topScreen(): ScreenEntry | undefined {
  return nav.stack[nav.stack.length - 1];
}

function bringToFront(index: number): void {
  const [entry] = nav.stack.splice(index, 1);
  nav.stack.push(entry);
  history.replace?.();
}

function push(id: string, page: string, style: OpenStyle): void {
  nav.stack.push({ key: nextKey++, id, page, style, loaded: false });
  if (nav.stack.length > 1) history.push();
}

/** Opening by `openhtml`: the pop-in style on iOS, an open id brought to the front unchanged. */
export function openhtml(id: string, page = id): void {
  const index = indexOf(id);
  if (index >= 0) return bringToFront(index);
  push(id, page, store.get('iphone_device') === '1' ? 'popin' : 'default');
}

/** Plain opening: the same id rule with the default transition on every phone. */
export function openPlain(id: string, page = id): void {
  const index = indexOf(id);
  if (index >= 0) return bringToFront(index);
  push(id, page, 'default');
}

/** Fresh opening: created anew even when a screen with that id is open. */
export function openFresh(id: string, page = id): void {
  const index = indexOf(id);
  if (index < 0) return push(id, page, 'default');
  // The old screen gives way to the new one and the stack keeps its depth, so the history is
  // left as it is: a step back followed at once by a push leaves the browser one entry short
  // (the pending step back lands after the push), and the next back key leaves the app.
  nav.stack.splice(index, 1);
  nav.stack.push({ key: nextKey++, id, page, style: 'default', loaded: false });
  history.replace?.();
}

/** Shows an open screen in front (the home screen after a login). */
export function show(id: string): void {
  const index = indexOf(id);
  if (index >= 0) bringToFront(index);
}

function removeAt(index: number, mirror: boolean): void {
  nav.stack.splice(index, 1);
  if (mirror) history.back(1);
}

/** Closes a screen (the top one by default). The launch screen never closes. */
export function close(id?: string): void {
  const index = id === undefined ? nav.stack.length - 1 : indexOf(id);
  if (index < 0 || nav.stack[index].id === HOME_ID) return;
  removeAt(index, true);
}

/**
 * The back arrow and the edge swipe: as the back key, the screen's back handler first (a
 * question before a half-written form is thrown away), then the screen closes.
 */
export function back(id: string): void {
  const handler = live.get(id)?.back;
  if (handler && handler()) return;
  close(id);
}

/** The phone's back key, after the history already stepped back. */
export function handleBackKey(): void {
  const top = topScreen();
  if (!top) return;
  const handler = live.get(top.id)?.back;
  if ((handler && handler()) || top.id === HOME_ID || nav.stack.length <= 1) {
    // Handled or nothing to close: step forward again so the next press reaches us too.
    if (nav.stack.length > 1) history.push();
    return;
  }
  removeAt(nav.stack.length - 1, false);
}

export function markLoaded(key: number): void {
  const entry = nav.stack.find((e) => e.key === key);
  if (entry) entry.loaded = true;
}

export function markFloatLoaded(key: number): void {
  const entry = nav.floats.find((f) => f.key === key);
  if (entry) entry.loaded = true;
}

export function openFloat(id: string, page: string, options: FloatOptions): void {
  // A second creation while the first is still there is ignored.
  if (nav.floats.some((f) => f.id === id)) return;
  nav.floats.push({
    key: nextKey++,
    id,
    page,
    width: options.width,
    height: options.height,
    dim: options.dim ?? false,
    fadeMs: options.fadeMs ?? 0,
    loaded: false,
  });
}

export function closeFloat(id: string): void {
  const index = nav.floats.findIndex((f) => f.id === id);
  if (index >= 0) nav.floats.splice(index, 1);
}

export function floatOpen(id: string): boolean {
  return nav.floats.some((f) => f.id === id);
}

// Live screens register here while mounted, so events and back handlers find them.

export function register(id: string): LiveScreen {
  const screen: LiveScreen = { listeners: new Map(), back: null };
  live.set(id, screen);
  return screen;
}

export function unregister(id: string, screen: LiveScreen): void {
  if (live.get(id) === screen) live.delete(id);
}

export function listen(screen: LiveScreen, event: string, listener: Listener): void {
  let set = screen.listeners.get(event);
  if (!set) screen.listeners.set(event, (set = new Set()));
  set.add(listener);
}

export function setBackHandler(screen: LiveScreen, handler: BackHandler | null): void {
  screen.back = handler;
}

/** Delivers a named event to its screen; queued behind that screen's current work. */
export function fire(event: ScreenEvent): void {
  const target = live.get(EVENT_TARGETS[event]);
  const listeners = target?.listeners.get(event);
  if (!listeners) return;
  for (const listener of [...listeners]) queueMicrotask(listener);
}

/** For tests: forget every screen. */
export function resetNavigation(): void {
  nav.stack.splice(0);
  nav.floats.splice(0);
  live.clear();
}
