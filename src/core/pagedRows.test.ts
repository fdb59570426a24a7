/*
 * Checks how a long list is cut into stretches, drawn a few at a time and emptied again when far
 * from the view. The pure cutting and grouping functions are tested on plain arrays. The
 * frame-paced drawing and the row window run on fake timers, which each test moves forward to
 * reach the next frame or idle moment. Element positions come from stubbed rectangles, so what
 * counts as near follows from simple arithmetic. The last test mounts one stretch with a stub
 * window and plays the near and far calls by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, effectScope, h, nextTick, ref } from 'vue';
import { CHAPTER, chapters, KEPT_SCREENS, PagedRows, rowWindow, STRETCH, stretches, useDrawnStretches, type RowWindow, type Stretch } from './pagedRows';

/**
 * Each call makes new row objects, even for ids used before. `stretches` compares rows by
 * identity, so calling this again with the same range stands for a reload.
 */
const rowsOf = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const keysOf = (rows: { id: number }[]) => rows.map((r) => `k${r.id}`);

describe('row stretches', () => {
  it('cut the rows in stretches and keep the stretches a later page leaves as they were', () => {
    const rows = rowsOf(STRETCH + 2);
    const before = stretches(rows, keysOf(rows));
    expect(before.map((s) => [s.first, s.rows.length])).toEqual([[0, STRETCH], [STRETCH, 2]]);

    // Twelve rows now cut as 5, 5 and 2. The second stretch held 2 rows and now holds 5, so its
    // length no longer matches and it is made anew, while the first is handed back as the same
    // object.
    rows.push(...rowsOf(STRETCH, 100));
    const after = stretches(rows, keysOf(rows), before);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after.map((s) => s.rows.length)).toEqual([STRETCH, STRETCH, 2]);
    expect(after.flatMap((s) => s.rows)).toEqual(rows);
  });

  it('renew every stretch from a removed row on, and all of them after a reload', () => {
    const rows = rowsOf(STRETCH * 3);
    const before = stretches(rows, keysOf(rows));
    // Takes out index 6, inside the second stretch. Each later row moves up one place, so the
    // third stretch differs from its first row on although none of its own rows was removed.
    rows.splice(STRETCH + 1, 1);
    const removed = stretches(rows, keysOf(rows), before);
    expect([removed[0] === before[0], removed[1] === before[1], removed[2] === before[2]]).toEqual([true, false, false]);

    // The ids and keys equal the old ones, but the objects are new: equal keys alone must not keep
    // a stretch, or it would go on showing the rows from before the reload.
    const reloaded = rowsOf(STRETCH * 3);
    const fresh = stretches(reloaded, keysOf(reloaded), removed);
    expect(fresh.some((s, i) => s === removed[i])).toBe(false);
  });

  it('group in chapters, every stretch in one of them in order, the last one short', () => {
    // 5 × 23 − 1 = 114 rows: 23 stretches, the last with 4 rows, which group as 10, 10 and 3.
    const rows = rowsOf(STRETCH * (2 * CHAPTER + 3) - 1);
    const parts = stretches(rows, keysOf(rows));
    const grouped = chapters(parts);
    expect(grouped.map((chapter) => chapter.length)).toEqual([CHAPTER, CHAPTER, 3]);
    expect(grouped.flat()).toEqual(parts);
    expect(chapters([])).toEqual([]);
  });
});

describe('drawn stretches', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The stretches of `count` rows, the same objects for the rows already cut. */
  function lengths() {
    let cut: Stretch<{ id: number }>[] = [];
    const rows = ref(rowsOf(0));
    const all = ref<Stretch<{ id: number }>[]>([]);
    // The watcher in `useDrawnStretches` goes by the number of stretches, so setting a row count
    // is enough to play a first page, an appended page, a reload or an emptied list.
    const set = (n: number) => {
      rows.value = rowsOf(n);
      all.value = cut = stretches(rows.value, keysOf(rows.value), cut);
    };
    // The composable registers its clean-up only inside an active scope; running it in one of its
    // own lets a test end the list with `scope.stop()`.
    const scope = effectScope();
    const drawn = scope.run(() => useDrawnStretches(all))!;
    return { set, drawn: () => drawn.value.length, scope };
  }
  /** One frame and the task after it. */
  const frame = () => vi.advanceTimersByTimeAsync(20);

  it('draws the first rows at once, and a page appended one stretch per frame from the next', async () => {
    const list = lengths();
    list.set(STRETCH * 2);
    await nextTick();
    expect(list.drawn()).toBe(2);

    // 21 rows make 5 stretches, 2 of them already drawn. The watcher only schedules the rest, so
    // the count is still 2 after `nextTick`, then rises by one per frame and stays at 5.
    list.set(STRETCH * 4 + 1);
    await nextTick();
    const seen = [list.drawn()];
    for (let i = 0; i < 4; i++) {
      await frame();
      seen.push(list.drawn());
    }
    expect(seen).toEqual([2, 3, 4, 5, 5]);
  });

  it('draws a reload, and fewer stretches, at once', async () => {
    const list = lengths();
    list.set(STRETCH * 2);
    await nextTick();
    list.set(STRETCH * 6);
    await nextTick();
    // The growth to 6 stretches is still waiting for its frame here. Falling back to 2, no more
    // than are drawn, is applied directly by the watcher.
    list.set(STRETCH * 2);
    await nextTick();
    expect(list.drawn()).toBe(2);
    // Emptying the list sets the drawn count to 0, so the next rows count as a first page and are
    // not spread over frames.
    list.set(0);
    await nextTick();
    list.set(STRETCH * 2);
    await nextTick();
    expect(list.drawn()).toBe(2);
  });

  it('stops drawing once its list is gone', async () => {
    const list = lengths();
    list.set(STRETCH);
    await nextTick();
    list.set(STRETCH * 3);
    await nextTick();
    // Stopped while a frame is already due: that callback still runs, but must leave the count at
    // 1.
    list.scope.stop();
    await frame();
    await frame();
    expect(list.drawn()).toBe(1);
  });
});

describe('row window', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const VIEW = 800;
  const ROW_BLOCK = 400;

  /** A scrolling box of one screen and blocks stacked in it, placed by its scroll position. */
  function scroller(blocks: number) {
    const box = document.createElement('div');
    const elements = Array.from({ length: blocks }, () => document.createElement('div'));
    let scrollTop = 0;
    const rect = (top: number, height: number) => ({ top, bottom: top + height, height }) as DOMRect;
    box.getBoundingClientRect = () => rect(0, VIEW);
    elements.forEach((element, i) => (element.getBoundingClientRect = () => rect(i * ROW_BLOCK - scrollTop, ROW_BLOCK)));
    // The position has to change before the event goes out, since the window measures in a later
    // task and reads whatever position stands by then.
    const scrollTo = (top: number) => {
      scrollTop = top;
      box.dispatchEvent(new Event('scroll'));
    };
    return { box, elements, scrollTo };
  }

  // Notes each call as block index, near and height. Blocks are taken as near when first followed,
  // so one that starts within reach causes no call.
  function follow(window: RowWindow, elements: Element[]) {
    const changes: [number, boolean, number][] = [];
    elements.forEach((element, i) => window.watch(element, i * STRETCH, (near, height) => changes.push([i, near, height])));
    return changes;
  }

  /** Long enough for every block leaving to be told, one per idle moment. */
  const idleMoments = (blocks = 60) => vi.advanceTimersByTimeAsync(blocks * 200);

  it(`gives up the blocks more than ${KEPT_SCREENS} screens from the view when idle, and calls them back as the view nears`, async () => {
    const { box, elements, scrollTo } = scroller(40);
    const window = rowWindow();
    const changes = follow(window, elements);
    window.start(box);
    await vi.advanceTimersByTimeAsync(20);
    // The first judgement has run by now, but it only marks the far blocks as leaving; giving them
    // up waits for an idle moment.
    expect(changes).toEqual([]);
    await idleMoments();
    // Reach: the view (0–800) and three screens either side; block 8 starts at 3 200.
    expect(changes).toEqual(elements.slice(9).map((_, i) => [i + 9, false, ROW_BLOCK]));

    changes.length = 0;
    scrollTo(ROW_BLOCK * 20);
    // Two scrolls within one frame lead to one judgement, made at the later position. The extra 10
    // px matter: at 8 000 the reach would begin at 5 600, exactly where block 13 ends, and a
    // touching edge counts as near.
    scrollTo(ROW_BLOCK * 20 + 10);
    expect(changes).toEqual([]);
    // The view now stands at 8 010–8 810: blocks 14 (5 600–6 000) to 28 (11 200–11 600) are in
    // reach and come back in the next frame; 0 to 8 leave later.
    await vi.advanceTimersByTimeAsync(20);
    const nearNow = changes.map(([i, near]) => [i, near]);
    await idleMoments();
    const farLater = changes.slice(nearNow.length).map(([i, near]) => [i, near]);
    expect(nearNow).toEqual([14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28].map((i) => [i, true]));
    expect(farLater).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => [i, false]));

    changes.length = 0;
    window.stop();
    scrollTo(0);
    await idleMoments();
    expect(changes).toEqual([]);
  });

  it('keeps a block that came back into reach before it was given up', async () => {
    const { box, elements, scrollTo } = scroller(40);
    const window = rowWindow();
    const changes = follow(window, elements);
    window.start(box);
    await idleMoments();
    changes.length = 0;
    scrollTo(ROW_BLOCK * 20);
    await vi.advanceTimersByTimeAsync(20);
    // Comes before the first idle moment, so blocks 0 to 8 are still marked as leaving. The next
    // judgement takes them off that set and puts 13 to 28 on it.
    scrollTo(0);
    await idleMoments();
    // Blocks 0 to 8 were leaving and are back in reach: only those the view has left since go.
    expect(changes.filter(([, near]) => !near).map(([i]) => i)).toEqual([13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28]);
  });

  it('asks again before giving a block up: rows drawn meanwhile may have moved it into reach', async () => {
    const { box, elements } = scroller(40);
    const window = rowWindow();
    const changes = follow(window, elements);
    window.start(box);
    await vi.advanceTimersByTimeAsync(20);
    // Block 12 was judged out of reach; the blocks above it then turn out shorter than guessed.
    elements[12].getBoundingClientRect = () => ({ top: 900, bottom: 1300, height: ROW_BLOCK }) as DOMRect;
    await idleMoments();
    expect(changes.map(([i]) => i)).not.toContain(12);
    expect(changes.map(([i]) => i)).toContain(13);
  });

  it('judges a scroll by measuring a few blocks, however many the list holds', async () => {
    const { box, elements, scrollTo } = scroller(400);
    const window = rowWindow();
    // Followed in another order than they stand: the window goes by their first rows.
    const changes: [number, boolean][] = [];
    [...elements.entries()].reverse().forEach(([i, element]) => window.watch(element, i * STRETCH, (near) => changes.push([i, near])));
    window.start(box);
    await idleMoments(400);
    changes.length = 0;
    let measured = 0;
    // Counting starts after the far blocks are gone, so it covers the scroll below and not the
    // first clearing.
    elements.forEach((element) => {
      const place = element.getBoundingClientRect;
      element.getBoundingClientRect = () => (measured++, place());
    });
    scrollTo(ROW_BLOCK * 200);
    await vi.advanceTimersByTimeAsync(20);
    // Each of the two halving searches over 400 blocks takes at most 9 measurements, and each of
    // the 16 blocks coming back is measured once more for its height: 34 at most.
    expect(measured).toBeLessThan(40);
    // The view at 80 000–80 800, reach 77 600–83 200: blocks 193 (ending at 77 600) to 208
    // (starting at 83 200) come back.
    expect(changes).toEqual(Array.from({ length: 16 }, (_, k) => [193 + k, true]));
  });

  it('keeps every block near without a scrolling box', async () => {
    const { elements } = scroller(40);
    const window = rowWindow();
    const changes = follow(window, elements);
    // With no box, `start` returns before setting a root, and without a root no judgement is ever
    // scheduled.
    window.start(null);
    await vi.advanceTimersByTimeAsync(20);
    expect(changes).toEqual([]);
  });
});

describe('a stretch far from the view', () => {
  it('leaves an empty block of its height, and draws its rows again when near', async () => {
    let onChange: (near: boolean, height: number) => void = () => {};
    // The stub keeps the callback `PagedRows` hands over on mounting, so the test decides when the
    // stretch is near or far.
    const window: RowWindow = { watch: (_element, _first, change) => (onChange = change), unwatch: vi.fn(), start: vi.fn(), stop: vi.fn() };
    const stretch = { first: 10, rows: rowsOf(2, 10), keys: ['k10', 'k11'] };
    const wrapper = mount(
      defineComponent(() => () => h(PagedRows, { stretch, rowWindow: window, render: ({ row }: { row: unknown }) => h('p', `记录${(row as { id: number }).id}`) })),
    );
    const block = () => wrapper.get('.paged-rows');
    expect(block().text()).toBe('记录10记录11');

    // A height of 0 is what a block hidden with its screen or tab measures; emptying it then would
    // leave a block without height.
    onChange(false, 0);
    await nextTick();
    expect(block().text()).toBe('记录10记录11');

    onChange(false, 236);
    await nextTick();
    expect([block().text(), block().attributes('style'), block().attributes('data-first'), block().classes()]).toEqual([
      '',
      'height: 236px;',
      '10',
      ['paged-rows', 'paged-rows--far'],
    ]);

    // Coming near resets the kept height to 0, which brings the rows back and drops the fixed
    // height, so the block can size itself by its rows again.
    onChange(true, 236);
    await nextTick();
    expect([block().text(), block().attributes('style')]).toEqual(['记录10记录11', undefined]);
    // Unmounting must end the following, or the window would go on holding and measuring an
    // element that has left the page.
    wrapper.unmount();
    expect(window.unwatch).toHaveBeenCalledOnce();
  });
});
