import {
  computed,
  defineComponent,
  Fragment,
  getCurrentScope,
  h,
  onBeforeUnmount,
  onMounted,
  onScopeDispose,
  ref,
  toRaw,
  watch,
  type ComputedRef,
  type PropType,
  type Ref,
  type VNodeChild,
} from 'vue';
import { DEFAULT_PAGE_SIZE } from './pagedList';

// A long list's rows in stretches of half a page, each stretch a component whose props are its
// rows and the row renderer. Appending a page then renders the new stretches only: the ones
// already shown keep their props (the same arrays) and are left alone, so the cost of a page
// does not grow with the rows above it. A page appended is drawn a stretch per frame, so no
// frame lays out more than half a page of new rows.
//
// Each stretch is a block the browser skips while it is off screen (`content-visibility:
// auto`, its height remembered once drawn), and a stretch that has moved a few screens away
// from the view gives its rows up altogether, leaving an empty block of its height: the rows
// the page holds stay about the same however long the list grows, and come back as the view
// nears them.

export const STRETCH = DEFAULT_PAGE_SIZE / 2;

/** How far above and below the view (in screen heights) a stretch keeps its rows. */
export const KEPT_SCREENS = 3;

export interface Stretch<Row> {
  first: number;
  rows: Row[];
  keys: string[];
}

/**
 * The rows cut into stretches, reusing a stretch of `previous` (the same object) wherever its
 * rows and keys are still the same ones, so that its component is not rendered again.
 */
export function stretches<Row>(rows: readonly Row[], keys: readonly string[], previous: readonly Stretch<Row>[] = []): Stretch<Row>[] {
  // Compared as plain objects (a reactive list read row by row would track every row); the
  // rows handed on are taken from `rows` itself, as reactive as the list is.
  const raw = toRaw(rows);
  const out: Stretch<Row>[] = [];
  for (let first = 0; first < raw.length; first += STRETCH) {
    const length = Math.min(STRETCH, raw.length - first);
    const old = previous[out.length];
    const same =
      old !== undefined &&
      old.first === first &&
      old.rows.length === length &&
      old.rows.every((row, i) => toRaw(row) === raw[first + i] && old.keys[i] === keys[first + i]);
    out.push(same ? old : { first, rows: rows.slice(first, first + length), keys: keys.slice(first, first + length) });
  }
  return out;
}

/** Stretches per chapter (see `chapters`). */
export const CHAPTER = 10;

/**
 * The stretches in chapters of `CHAPTER`, each chapter a block of its own. Were all stretches
 * children of one block, every frame the list's box paints (a turning spinner's, say) would
 * walk all of them, those given up too, and cost more the longer the list; a frame walks the
 * chapters and the stretches of the chapters it shows.
 */
export function chapters<Row>(parts: readonly Stretch<Row>[]): Stretch<Row>[][] {
  const out: Stretch<Row>[][] = [];
  for (let i = 0; i < parts.length; i += CHAPTER) out.push(parts.slice(i, i + CHAPTER));
  return out;
}

/**
 * Runs `task` in the task after the next frame. A frame callback runs before that frame's
 * layout; the task it leaves runs after its paint.
 */
export function afterNextFrame(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

/**
 * The stretches to draw: all of them at first, after a reload and whenever fewer remain, but
 * those a page appends to rows already drawn one at a time, each after a frame: the first after
 * the frame following the page's answer (whose task has read the answer and updated the list),
 * each next one after the frame that drew the one before.
 */
export function useDrawnStretches<Row>(all: Readonly<Ref<Stretch<Row>[]>>): ComputedRef<Stretch<Row>[]> {
  const drawn = ref(0);
  let waiting = false;
  let stopped = false;

  function drawNextAfterFrame(): void {
    if (waiting) return;
    waiting = true;
    afterNextFrame(() => {
      waiting = false;
      if (stopped || drawn.value >= all.value.length) return;
      drawn.value += 1;
      if (drawn.value < all.value.length) drawNextAfterFrame();
    });
  }

  watch(
    () => all.value.length,
    (length, before) => {
      if (!before || length <= drawn.value) {
        drawn.value = length;
        return;
      }
      drawNextAfterFrame();
    },
    { immediate: true },
  );
  if (getCurrentScope()) onScopeDispose(() => (stopped = true));

  return computed(() => (drawn.value >= all.value.length ? all.value : all.value.slice(0, drawn.value)));
}

/** Tells each stretch of one list whether it stands within reach of the view. */
export interface RowWindow {
  /**
   * Follows `element`, the stretch whose first row is `first` (stretches stand in that order);
   * `onChange` gets whether it is near and its height as drawn, on each change.
   */
  watch(element: Element, first: number, onChange: (near: boolean, height: number) => void): void;
  unwatch(element: Element): void;
  /**
   * Starts following, against the scrolling box the list stands in (none: every stretch is
   * near); `content`, the list itself, is watched for changes of size that move stretches
   * without a scroll.
   */
  start(root: Element | null, content?: Element): void;
  stop(): void;
}

interface Followed {
  first: number;
  onChange: (near: boolean, height: number) => void;
  near: boolean;
}

/** The first of `items` for which `holds` is true, where it is false down to some item and true from there on. */
function firstWhere<T>(items: readonly T[], holds: (item: T) => boolean): number {
  let low = 0;
  let high = items.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (holds(items[middle])) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** Runs `task` when the page has a moment (where the browser cannot say, a little later). */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 200);
}

/**
 * A list's window, judged from the scrolling box's own position once per frame it scrolled in
 * (and once after stretches come or go or the list changes size): no work while the view and
 * the list stand still, whatever moves on the screen meanwhile. A stretch coming near is told at once; one moving away only when
 * the page is idle, one at a time, so giving rows up never lands in the frames that draw new
 * ones.
 */
export function rowWindow(): RowWindow {
  const followed = new Map<Element, Followed>();
  /** The followed stretches top to bottom; made again after one comes or goes. */
  let order: [Element, Followed][] | null = null;
  const leaving = new Set<Element>();
  let root: Element | null = null;
  let judging = false;
  let idle = false;
  let resized: ResizeObserver | null = null;

  /** The stretch of page, around the view, within which a stretch keeps its rows. */
  function reach(): { top: number; bottom: number } {
    const view = root!.getBoundingClientRect();
    return { top: view.top - KEPT_SCREENS * view.height, bottom: view.bottom + KEPT_SCREENS * view.height };
  }
  function place(element: Element, within: { top: number; bottom: number }): { near: boolean; height: number } {
    const box = element.getBoundingClientRect();
    return { near: box.bottom >= within.top && box.top <= within.bottom, height: box.height };
  }

  function judge(): void {
    judging = false;
    if (!root) return;
    const within = reach();
    order ??= [...followed].sort(([, a], [, b]) => a.first - b.first);
    // The stretches stand one under the other, so those within reach are one run of them: its
    // ends are found by halving, measuring a few stretches however long the list is.
    const from = firstWhere(order, ([element]) => element.getBoundingClientRect().bottom >= within.top);
    const to = firstWhere(order, ([element]) => element.getBoundingClientRect().top > within.bottom);
    order.forEach(([element, stretch], i) => {
      if (i < from || i >= to) {
        if (stretch.near) leaving.add(element);
        return;
      }
      leaving.delete(element);
      if (stretch.near) return;
      stretch.near = true;
      stretch.onChange(true, element.getBoundingClientRect().height);
    });
    if (leaving.size) leaveWhenIdle();
  }
  // Judged in the task after the next frame, not in its frame callback: reading positions there
  // would lay out a stretch just drawn inside the frame's own task, before the frame lays it out
  // again; after the frame the reads find layout done, or do the work in a task of their own.
  function judgeSoon(): void {
    if (!root || judging) return;
    judging = true;
    afterNextFrame(judge);
  }
  function leaveWhenIdle(): void {
    if (idle) return;
    idle = true;
    whenIdle(() => {
      idle = false;
      const [element] = leaving;
      if (!root || !element) return;
      leaving.delete(element);
      // Asked again now: rows drawn since (their first height a guess) may have moved it back.
      const stretch = followed.get(element);
      const now = place(element, reach());
      if (stretch && !now.near) {
        stretch.near = false;
        stretch.onChange(false, now.height);
      }
      if (leaving.size) leaveWhenIdle();
    });
  }

  return {
    watch(element, first, onChange) {
      followed.set(element, { first, onChange, near: true });
      order = null;
      judgeSoon();
    },
    unwatch(element) {
      followed.delete(element);
      order = null;
      leaving.delete(element);
    },
    start(box, content) {
      if (!box || root) return;
      root = box;
      root.addEventListener('scroll', judgeSoon, { passive: true });
      addEventListener('resize', judgeSoon);
      if (content && typeof ResizeObserver !== 'undefined') {
        resized = new ResizeObserver(judgeSoon);
        resized.observe(content);
      }
      judgeSoon();
    },
    stop() {
      root?.removeEventListener('scroll', judgeSoon);
      removeEventListener('resize', judgeSoon);
      resized?.disconnect();
      resized = null;
      // A judgement still due finds no box and does nothing.
      root = null;
      judging = false;
      leaving.clear();
    },
  };
}

/**
 * One stretch: its rows through the list's row slot, each keyed, in a block of their own; or,
 * while far from the view, the empty block of the height they had.
 */
export const PagedRows = defineComponent({
  name: 'PagedRows',
  props: {
    stretch: { type: Object as PropType<Stretch<unknown>>, required: true },
    render: { type: Function as PropType<(scope: { row: unknown; index: number }) => VNodeChild>, required: true },
    rowWindow: { type: Object as PropType<RowWindow>, default: null },
  },
  setup(props) {
    const block = ref<HTMLElement>();
    const farHeight = ref(0);
    onMounted(() =>
      // A block hidden with its screen or tab measures 0: it keeps its rows.
      props.rowWindow?.watch(block.value!, props.stretch.first, (near, height) => (farHeight.value = near || height <= 0 ? 0 : height)),
    );
    onBeforeUnmount(() => props.rowWindow?.unwatch(block.value!));
    return () =>
      farHeight.value > 0
        ? h('div', { ref: block, class: 'paged-rows paged-rows--far', 'data-first': props.stretch.first, style: { height: `${farHeight.value}px` } })
        : h(
            'div',
            { ref: block, class: 'paged-rows', 'data-first': props.stretch.first },
            props.stretch.rows.map((row, i) => h(Fragment, { key: props.stretch.keys[i] }, [props.render({ row, index: props.stretch.first + i })])),
          );
  },
});
