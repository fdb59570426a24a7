import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { formPairs, json, useFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { mountScreen } from '../test/mountScreen';
import type { HttpAnswer } from '../platform';
import { usePagedList, type PagedListOptions, type PagedListState } from './pagedList';
import PagedList from './PagedList.vue';
import { parseSettings, useSettingsValue } from './settings';

interface Rec {
  id: number;
}

let fake: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  fake = useFakePlatform();
  useSettingsValue(parseSettings({ URLS: 'http://park.test/' }));
});

afterEach(() => {
  vi.useRealTimers();
});

/** Lets answers in flight arrive (their promises settle), without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);
/** Long enough for the frames that draw an appended page, a stretch per frame. */
const ROWS_DRAWN_MS = 100;

/**
 * Ids run on from `from`: `records(3, 11)` gives 11, 12 and 13, the page that follows
 * `records(10)`.
 */
const records = (count: number, from = 1): Rec[] => Array.from({ length: count }, (_, i) => ({ id: from + i }));
const ids = (list: PagedListState<Rec>) => list.rows.map((r) => r.id);
const pageOf = (body: string) => Number(new URLSearchParams(body).get('page'));
/**
 * Holds the requests in the order sent, including those that failed or are still unanswered, so a
 * repeated number means the page was asked for again.
 */
const requestedPages = () => fake.posts.map((p) => pageOf(p.body));

/** The service answers each page from the table (missing pages are empty). */
function serve(pages: Record<number, Rec[]>): void {
  // A page missing from the table is a successful answer with no records, not a failure. The table
  // is read at each request, so a test may change it between two requests.
  fake.onPost = (_url, body) => json({ status: 0, data: pages[pageOf(body)] ?? [] });
}

/** Answers that arrive only when the test says so. */
function deferAnswers() {
  // Each entry answers one request, in the order they were sent since this call. The index is not
  // the page number: after a pull-up and a pull-down, `waiting[0]` belongs to page 2 and
  // `waiting[1]` to page 1.
  const waiting: ((answer: HttpAnswer) => void)[] = [];
  fake.onPost = () => new Promise<HttpAnswer>((resolve) => waiting.push(resolve));
  return waiting;
}

async function openList(options: Partial<PagedListOptions<Rec>> = {}) {
  // Filled in by the setup below, which runs during mounting, so it is set by the time the
  // function returns.
  let list!: PagedListState<Rec>;
  const Harness = defineComponent({
    setup() {
      // The options come last, so a test can replace the path or the fields as well as add to
      // them.
      list = usePagedList<Rec>({ path: 'qc/test/list', fields: () => ({ type: 3 }), ...options });
      return () => h('div');
    },
  });
  const wrapper = mountScreen(Harness);
  // With `serve`, page 1 has been taken in when this returns; with `deferAnswers`, its request is
  // still open.
  await settle();
  return { list, wrapper };
}

/** A pull-up: its wait, the page's answer and the frames that draw the rows it appends. */
async function pullUp(list: PagedListState<Rec>) {
  list.onLoad();
  await vi.advanceTimersByTimeAsync(1000 + ROWS_DRAWN_MS);
}

async function pullDown(list: PagedListState<Rec>) {
  list.onRefresh();
  await vi.advanceTimersByTimeAsync(1000);
}

describe('usePagedList', () => {
  it('requests page 1 once on opening, with the screen fields', async () => {
    serve({ 1: records(10) });
    const { list } = await openList();
    expect(fake.posts).toHaveLength(1);
    expect(fake.posts[0].url).toBe('http://park.test/qc/test/list');
    expect(formPairs(fake.posts[0].body)).toEqual([
      ['type', '3'],
      ['page', '1'],
    ]);
    expect(ids(list)).toEqual(records(10).map((r) => r.id));
    expect(list.finished).toBe(false);
  });

  it('sets the end flag on an empty page after a full one, appends nothing, and shows the end at once', async () => {
    serve({ 1: records(10), 2: [] });
    const { list } = await openList();

    await pullUp(list);
    expect(requestedPages()).toEqual([1, 2]);
    expect(list.finished).toBe(true);
    expect(list.ended).toBe(true);
    expect(list.rows).toHaveLength(10);
    expect(list.empty).toBe(false);

    // A pull-up after the end sends nothing, yet its indicator still has to go out, or the list
    // would seem to load forever.
    await pullUp(list);
    expect(list.ended).toBe(true);
    expect(list.loading).toBe(false);
    expect(requestedPages()).toEqual([1, 2]);
  });

  it('waits 1000 ms after a pull-up, then ends its indicator and asks for the next page', async () => {
    serve({ 1: records(10), 2: records(10, 11) });
    const { list } = await openList();
    list.onLoad();
    expect(list.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    // At 999 ms page 1 is still the only request; the next millisecond sends page 2 and lets its
    // answer arrive as well.
    expect(fake.posts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(list.loading).toBe(false);
    expect(list.page).toBe(2);
    expect(ids(list)).toEqual(records(20).map((r) => r.id));
  });

  it('shows only the placeholder when page 1 is empty', async () => {
    serve({ 1: [] });
    const { list } = await openList();
    expect(list.empty).toBe(true);
    expect(list.rows).toEqual([]);
    expect(list.finished).toBe(true);
  });

  it('pull-down after the end reloads page 1 and makes pull-up work again', async () => {
    serve({ 1: records(10), 2: records(3, 11) });
    const { list } = await openList();
    await pullUp(list);
    await pullUp(list);
    expect(list.ended).toBe(true);
    expect(list.rows).toHaveLength(13);

    list.onRefresh();
    expect(list.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    // Still the requests of pages 1 and 2 alone: the second pull-up sent none, as the three
    // records of page 2 had ended the list, and the pull-down is still waiting.
    expect(fake.posts).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(list.refreshing).toBe(false);
    expect(list.ended).toBe(false);
    expect(list.finished).toBe(false);
    // Page 1 replaces the thirteen rows instead of joining them, and the page count starts over,
    // so the next pull-up asks for page 2 again.
    expect(ids(list)).toEqual(records(10).map((r) => r.id));

    await pullUp(list);
    expect(requestedPages()).toEqual([1, 2, 1, 2]);
    expect(list.rows).toHaveLength(13);
  });

  it('reload clears the end flag and asks for page 1 with the fields as they are now', async () => {
    let type = 1;
    serve({ 1: records(4) });
    const { list } = await openList({ fields: () => ({ type }) });
    expect(list.finished).toBe(true);
    // `fields` is a function so that it can be read anew for each request: the first one went out
    // with type 1, the reload sends 2.
    type = 2;
    list.reload();
    // No clock time is needed here: unlike the two gestures, `reload` sends its request without
    // the 1000 ms wait.
    await settle();
    expect(formPairs(fake.posts[1].body)).toEqual([
      ['type', '2'],
      ['page', '1'],
    ]);
    expect(ids(list)).toEqual([1, 2, 3, 4]);
  });

  it('drops the answer of a page overtaken by a pull-down', async () => {
    serve({ 1: records(10) });
    const { list } = await openList();
    const waiting = deferAnswers();
    await pullUp(list);
    await pullDown(list);
    expect(requestedPages()).toEqual([1, 2, 1]);
    const fresh = records(10, 100);
    // The newer request is answered first and the overtaken page 2 after it. If the late answer
    // were taken, ids 11 to 20 would be appended to the fresh rows 100 to 109.
    waiting[1](json({ status: 0, data: fresh }));
    await settle();
    waiting[0](json({ status: 0, data: records(10, 11) }));
    await settle();
    expect(ids(list)).toEqual(fresh.map((r) => r.id));
    expect(list.finished).toBe(false);
  });

  it('keeps the rows on a failure answer and asks for the same page at the next pull-up', async () => {
    serve({ 1: records(10) });
    const { list } = await openList();
    // A refusal by the service: the answer arrives, but its status is not 0, and its `data` is the
    // message to show.
    fake.onPost = () => json({ status: 1, data: '查询失败' });
    await pullUp(list);
    expect(fake.toasts()).toEqual(['查询失败']);
    expect(list.rows).toHaveLength(10);
    expect(list.finished).toBe(false);

    serve({ 2: records(5, 11) });
    await pullUp(list);
    // Page 2 appears twice because a failed page does not move the count on; skipping to page 3
    // would lose its records.
    expect(requestedPages()).toEqual([1, 2, 2]);
    expect(list.rows).toHaveLength(15);
  });

  it('asks for nothing more while a page is unanswered, and asks again once it failed in transport', async () => {
    serve({ 1: records(10) });
    const { list } = await openList();
    const waiting = deferAnswers();
    await pullUp(list);
    await pullUp(list);
    expect(requestedPages()).toEqual([1, 2]);
    // The indicator ends although the page is still unanswered: it follows the 1000 ms wait, not
    // the request.
    expect(list.loading).toBe(false);

    // A body that is not JSON counts as no answer. It must also free the list for a new request,
    // or the pull-up below would be held off like the second one above.
    waiting[0]({ status: 502, text: '<html>Bad gateway</html>' });
    await settle();
    expect(fake.toasts()).toContain('网络繁忙，请重试');
    serve({ 2: records(1, 11) });
    await pullUp(list);
    expect(requestedPages()).toEqual([1, 2, 2]);
    expect(list.rows).toHaveLength(11);
    expect(list.finished).toBe(true);
  });

  it('drops entries that are not records, and still pages by what the service sent', async () => {
    // Ten entries are sent and nine are kept. The end is judged by the ten, since counting the
    // kept rows would take this for a short page and never ask for page 2.
    const page1 = [...records(9), null] as unknown as Rec[];
    serve({ 1: page1, 2: records(3, 11) });
    const { list } = await openList();
    expect(ids(list)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(list.finished).toBe(false);
    await pullUp(list);
    expect(ids(list)).toHaveLength(12);
  });

  it('pages by the page size it is given', async () => {
    // Nine records fill a page of nine, so page 2 is asked for; its eight fall short and end the
    // list at 17 rows.
    serve({ 1: records(9), 2: records(8, 10) });
    const { list } = await openList({ pageSize: 9 });
    expect(list.finished).toBe(false);
    await pullUp(list);
    expect(list.finished).toBe(true);
    expect(list.rows).toHaveLength(17);
  });

  it('maps the records of each answer into rows', async () => {
    serve({ 1: records(2) });
    const { list } = await openList({ map: (recs: Rec[]) => recs.map((r) => ({ id: r.id * 10 })) });
    expect(ids(list)).toEqual([10, 20]);
  });

  it('reads a page from inside a detail answer, ends by that page, and hands each accepted answer over', async () => {
    const pageAnswers: Record<number, unknown> = {
      1: { id: 7, replyNum: 13, reply: records(10) },
      2: { id: 7, replyNum: 13, reply: records(3, 11) },
    };
    fake.onPost = (_url, body) => json({ status: 0, data: pageAnswers[pageOf(body)] });
    const seen: [unknown, number][] = [];
    // This `pageOf` option picks the record array out of the answer and has nothing to do with the
    // helper of that name above, which reads a page number from a request body. `onPage` gets the
    // whole answer, so the screen can use fields beside the records, such as `replyNum`.
    const { list } = await openList({ pageOf: (data) => (data as { reply?: unknown }).reply, onPage: (data, page) => seen.push([(data as { replyNum: number }).replyNum, page]) });
    expect(ids(list)).toEqual(records(10).map((r) => r.id));
    expect(list.finished).toBe(false);
    await pullUp(list);
    expect(ids(list)).toHaveLength(13);
    expect(list.finished).toBe(true);
    expect(seen).toEqual([
      [13, 1],
      [13, 2],
    ]);
  });

  it('drops answers that arrive after the screen closed', async () => {
    // Has to come before `openList`, which sends the request for page 1 while mounting.
    const waiting = deferAnswers();
    const { list, wrapper } = await openList();
    wrapper.unmount();
    waiting[0](json({ status: 0, data: records(3) }));
    await settle();
    expect(list.rows).toEqual([]);
  });
});

describe('PagedList', () => {
  // Mounts a screen that hands its list state to `PagedList` and draws each record as a `.row`
  // through the default slot. `props` is spread after `list`, so a test can set further props of
  // the component. It calls `serve`, which replaces any `onPost` set earlier.
  async function render(pages: Record<number, Rec[]>, props: Record<string, unknown> = {}) {
    serve(pages);
    let list!: PagedListState<Rec>;
    const Screen = defineComponent({
      setup() {
        list = usePagedList<Rec>({ path: 'qc/test/list' });
        return () =>
          h(PagedList<Rec>, { list, ...props }, { default: ({ row }: { row: Rec }) => h('p', { class: 'row' }, `记录${row.id}`) });
      },
    });
    const wrapper = mountScreen(Screen);
    await settle();
    return { wrapper, list };
  }

  it('shows a row per record and, for a short page, the end text at once, asking nothing more', async () => {
    const { wrapper, list } = await render({ 1: records(3) });
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['记录1', '记录2', '记录3']);
    expect(wrapper.text()).toContain('没有更多数据了');
    expect(wrapper.text()).not.toContain('正在加载...');
    await pullUp(list);
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.posts).toHaveLength(1);
  });

  /**
   * The list on a screen `screenPx` high whose rows are `rowPx` high each: the box it scrolls in
   * reports the height of the rows it holds, as a browser lays them out.
   */
  async function onScreen(pages: Record<number, Rec[]>, screenPx: number, rowPx: number) {
    const box = document.createElement('div');
    box.style.overflowY = 'auto';
    document.body.append(box);
    Object.defineProperty(box, 'clientHeight', { get: () => screenPx });
    Object.defineProperty(box, 'scrollHeight', { get: () => Math.max(screenPx, box.querySelectorAll('.row').length * rowPx) });
    serve(pages);
    const wrapper = mountScreen(
      defineComponent({
        setup() {
          const list = usePagedList<Rec>({ path: 'qc/test/list' });
          return () => h(PagedList<Rec>, { list }, { default: ({ row }: { row: Rec }) => h('p', { class: 'row' }, `记录${row.id}`) });
        },
      }),
      { attachTo: box },
    );
    await settle();
    return { wrapper, remove: () => (wrapper.unmount(), box.remove()) };
  }

  // An 800 px screen: 10 rows of 30 or 60 px fit it, 10 of 100 px overflow it.
  it.each<{ first: string; rowPx: number; pages: Record<number, Rec[]>; asked: number[]; shown: number }>([
    { first: '10 rows that fit', rowPx: 30, pages: { 1: records(10), 2: records(10, 11), 3: records(3, 21) }, asked: [1, 2, 3], shown: 23 },
    { first: '10 rows that fit', rowPx: 30, pages: { 1: records(10), 2: [] }, asked: [1, 2], shown: 10 },
    { first: '10 rows that fit', rowPx: 60, pages: { 1: records(10), 2: records(10, 11), 3: records(10, 21) }, asked: [1, 2], shown: 20 },
    { first: '10 rows that overflow', rowPx: 100, pages: { 1: records(10), 2: records(10, 11) }, asked: [1], shown: 10 },
    { first: '9 rows', rowPx: 60, pages: { 1: records(9), 2: records(10, 10) }, asked: [1], shown: 9 },
  ])('$first of $rowPx px: asks for pages $asked by itself, shows $shown rows', async ({ rowPx, pages, asked, shown }) => {
    const { wrapper, remove } = await onScreen(pages, 800, rowPx);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(requestedPages()).toEqual(asked);
    expect(wrapper.findAll('.row')).toHaveLength(shown);
    remove();
  });

  it('shows the pull-up text while it asks by itself, and after a failed page waits for a drag upwards', async () => {
    const { wrapper, remove } = await onScreen({ 1: records(10) }, 800, 60);
    await vi.advanceTimersByTimeAsync(ROWS_DRAWN_MS);
    expect(wrapper.text()).toContain('正在加载...');
    fake.onPost = () => json({ status: 1, data: '查询失败' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(requestedPages()).toEqual([1, 2]);

    serve({ 2: records(2, 11) });
    const area = wrapper.get('.paged-list');
    await area.trigger('touchstart', { touches: [{ clientY: 400 }] });
    await area.trigger('touchend', { changedTouches: [{ clientY: 300 }] });
    await vi.advanceTimersByTimeAsync(1000 + ROWS_DRAWN_MS);
    expect(requestedPages()).toEqual([1, 2, 2]);
    expect(wrapper.findAll('.row')).toHaveLength(12);
    expect(wrapper.text()).toContain('没有更多数据了');
    remove();
  });

  it('leaves a list that waits for its screen alone until a page is shown', async () => {
    serve({ 1: records(10) });
    const box = document.createElement('div');
    box.style.overflowY = 'auto';
    document.body.append(box);
    Object.defineProperty(box, 'clientHeight', { get: () => 800 });
    Object.defineProperty(box, 'scrollHeight', { get: () => 800 });
    const wrapper = mountScreen(
      defineComponent({
        setup() {
          const list = usePagedList<Rec>({ path: 'qc/test/list', immediate: false });
          return () => h(PagedList<Rec>, { list }, { default: ({ row }: { row: Rec }) => h('p', { class: 'row' }, `记录${row.id}`) });
        },
      }),
      { attachTo: box },
    );
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.posts).toHaveLength(0);
    wrapper.unmount();
    box.remove();
  });

  it('shows "加载失败，点击重试" when page 1 fails, and a tap on it asks again', async () => {
    let fail = true;
    fake.onPost = (_url, body) => (fail ? json({ status: 1, data: '服务异常' }) : json({ status: 0, data: records(pageOf(body) === 1 ? 3 : 0) }));
    let list!: PagedListState<Rec>;
    // Mounted by hand because `render` would call `serve` and replace the failing `onPost` set
    // above.
    const wrapper = mountScreen(
      defineComponent({
        setup() {
          list = usePagedList<Rec>({ path: 'qc/test/list' });
          return () => h(PagedList<Rec>, { list }, { default: ({ row }: { row: Rec }) => h('p', { class: 'row' }, `记录${row.id}`) });
        },
      }),
    );
    await settle();
    expect(wrapper.text()).toContain('加载失败，点击重试');
    fail = false;
    await wrapper.get('.van-list__error-text').trigger('click');
    await settle();
    // The tap asks for page 1 again at once; no clock time has passed, only the answers were let
    // in.
    expect(requestedPages()).toEqual([1, 1]);
    expect(wrapper.findAll('.row')).toHaveLength(3);
    expect(wrapper.text()).not.toContain('加载失败');
  });

  it('shows the placeholder picture and text for an empty page 1', async () => {
    const { wrapper } = await render({ 1: [] });
    expect(wrapper.find('.row').exists()).toBe(false);
    expect(wrapper.find('img').attributes('src')).toBe('images/zanwushuju.png');
    // An exact comparison, so neither the end text nor the loading text may stand beside the
    // placeholder.
    expect(wrapper.text()).toBe('暂无相关记录');
  });

  it('shows the pull-up text while loading', async () => {
    const { wrapper, list } = await render({ 1: records(10) });
    list.onLoad();
    // Lets Vue redraw without moving the clock, so the pull-up is still within its 1000 ms wait
    // when the text is read.
    await nextTick();
    expect(wrapper.text()).toContain('正在加载...');
  });

  it('keys rows by id: a reload that drops a record keeps the elements of the others', async () => {
    const pages: Record<number, Rec[]> = { 1: records(3) };
    const { wrapper, list } = await render(pages);
    const second = wrapper.findAll('.row')[1].element;
    pages[1] = records(2, 2);
    list.reload();
    await settle();
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['记录2', '记录3']);
    // Record 2 moves from second place to first and keeps its element. Keys by position would have
    // reused the element of record 1 for it.
    expect(wrapper.findAll('.row')[0].element).toBe(second);
  });

  it('shows a record that came twice (on two pages) twice, and keys by position when told', async () => {
    // Id 10 comes on both pages, as can happen when the service's list shifts between two
    // requests. The id alone cannot tell the two rows apart, yet both must be drawn.
    const { wrapper, list } = await render({ 1: records(10), 2: [{ id: 10 }, { id: 11 }] });
    await pullUp(list);
    expect(wrapper.findAll('.row').map((r) => r.text()).slice(-3)).toEqual(['记录10', '记录10', '记录11']);
    const byPosition = await render({ 1: records(3) }, { rowKey: null });
    const first = byPosition.wrapper.findAll('.row')[0].element;
    byPosition.list.reload();
    await settle();
    expect(byPosition.wrapper.findAll('.row')[0].element).toBe(first);
  });

  it('leaves the gestures off when asked', async () => {
    const { wrapper } = await render({ 1: records(10) }, { pull: false });
    // The one `pull` prop has to switch off two components: the pull-refresh for the downward
    // gesture and the list for loading further pages.
    expect(wrapper.findComponent({ name: 'van-pull-refresh' }).props('disabled')).toBe(true);
    expect(wrapper.findComponent({ name: 'van-list' }).props('disabled')).toBe(true);
  });
});
