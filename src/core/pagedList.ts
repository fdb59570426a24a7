import { getCurrentScope, onScopeDispose, reactive } from 'vue';
import { useScreen } from './screen';
import { isOk, recordsOf, type AnswerHandler, type Fields } from './service';

// The paged list every list screen uses, bound to Vant's PullRefresh and List (PagedList.vue
// does the binding). Pages are numbered from 1; a page shorter than the page size sets the
// end flag and shows the end at once (no pull-up spinner before it); page 1 replaces the
// rows, later pages append. Pull-down and pull-up each wait 1000 ms. One page request is in
// flight at a time: an answer superseded by a reload is dropped, and a page that failed (a
// failure status, or no answer at all) is asked for again at the next pull-up, so paging
// never sticks; a failed page 1 shows the list's error state, whose tap asks again. Rows too
// few to fill the list's scroll area can never be scrolled to their end: the list area then
// calls `onShort()`, which asks the next page as that scroll would, so a run of full pages
// that fit the screen pages on until the rows fill it or a short page ends the list.

export const DEFAULT_PAGE_SIZE = 10;
export const PULL_DELAY_MS = 1000;

/** The placeholder content of a list with no records (EmptyList.vue shows it). */
export const EMPTY_LIST = Object.freeze({ picture: 'images/zanwushuju.png', text: '暂无相关记录' });

export function retzwsjstr(): typeof EMPTY_LIST {
  return EMPTY_LIST;
}

export type PagePost = (path: string, fields: Fields, handler: AnswerHandler, onTransportFailure: () => void) => void;

export interface PagedListOptions<Row> {
  /** The list request, e.g. `qc/notice/list`. */
  path: string;
  /** The screen's own fields besides `page`, read at each request. */
  fields?: () => Fields;
  /** Records per page; 10 unless the screen's service says otherwise. */
  pageSize?: number;
  /** The screen's service client; by default `useScreen().Ajax_post`. */
  post?: PagePost;
  /** Turns the records of one answer into rows. */
  map?: (records: any[]) => Row[];
  /**
   * Where the page's records stand in a success answer's `data`: the data itself unless told
   * (a detail answer carrying one page of comments in `reply`).
   */
  pageOf?: (data: unknown) => unknown;
  /** Runs with the `data` of every page answer that was accepted (a heading counting the records). */
  onPage?: (data: unknown, page: number) => void;
  /** Request page 1 at once (default); otherwise the screen calls `reload()` when ready. */
  immediate?: boolean;
}

export interface PagedListState<Row> {
  rows: Row[];
  /** The page last requested. */
  page: number;
  /** The end flag: a page came back shorter than the page size. */
  finished: boolean;
  /** What the pull-up shows (Vant List `finished`): the end, once the end flag is set. */
  ended: boolean;
  /** Page 1 failed: the list shows "加载失败，点击重试" (Vant List `error`). */
  failed: boolean;
  /** Page 1 came back empty: show the placeholder. */
  empty: boolean;
  /** The pull-down indicator (Vant PullRefresh `v-model`). */
  refreshing: boolean;
  /** The pull-up indicator (Vant List `loading`). */
  loading: boolean;
  /** A page request is waiting for its answer. */
  requesting: boolean;
  /** Pull-down gesture (PullRefresh `refresh`). */
  onRefresh(): void;
  /** Pull-up gesture (List `load`). */
  onLoad(): void;
  /**
   * The rows shown leave the list shorter than its scroll area: the next page, as a pull-up
   * would ask it, unless the end flag is set, no page was shown yet, a page is on its way or
   * page 1 failed.
   */
  onShort(): void;
  /** After a deletion or an update event: clear the end flag, request page 1. */
  reload(): void;
  /** The tap on the error state: request page 1 again at once. */
  retry(): void;
}

interface Pending {
  page: number;
}

export function usePagedList<Row = any>(options: PagedListOptions<Row>): PagedListState<Row> {
  const post = options.post ?? useScreen().Ajax_post;
  const pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE;
  const fields = options.fields ?? (() => ({}));
  const map = options.map ?? ((records: any[]) => records as Row[]);

  let pending: Pending | null = null;
  let pullDown: ReturnType<typeof setTimeout> | undefined;
  let pullUp: ReturnType<typeof setTimeout> | undefined;
  let disposed = false;
  /** A page was shown since the list opened (a list that waits for `reload()` has none). */
  let shown = false;

  const state = reactive({
    rows: [],
    page: 1,
    finished: false,
    ended: false,
    empty: false,
    failed: false,
    refreshing: false,
    loading: false,
    requesting: false,
    onRefresh,
    onLoad,
    onShort,
    reload,
    retry: reload,
  }) as unknown as PagedListState<Row>;

  function settle(): void {
    pending = null;
    state.requesting = false;
  }

  function failed(page: number): void {
    settle();
    if (page === 1) state.failed = true;
    // The page was not shown: the next pull-up asks for it again.
    else if (state.page === page) state.page = page - 1;
  }

  function receive(page: number, answered: unknown): void {
    if (state.finished) return;
    const data = options.pageOf ? options.pageOf(answered) : answered;
    options.onPage?.(answered, page);
    const records = recordsOf(data) ?? [];
    // The end is judged by what the service sent, before unusable entries are dropped.
    if ((Array.isArray(data) ? data.length : 0) < pageSize) state.finished = state.ended = true;
    if (page === 1) state.failed = false;
    shown = true;
    if (page === 1) {
      state.empty = records.length === 0;
      state.rows = records.length ? map(records) : [];
    } else if (records.length) {
      state.rows.push(...map(records));
    }
  }

  function request(page: number): void {
    if (disposed) return;
    settle();
    const token: Pending = { page };
    pending = token;
    state.requesting = true;
    post(
      options.path,
      { ...fields(), page },
      (answer) => {
        if (pending !== token) return;
        if (!isOk(answer)) return failed(page);
        settle();
        receive(page, answer.data);
      },
      () => pending === token && failed(page),
    );
  }

  function reload(): void {
    state.finished = false;
    state.ended = false;
    state.page = 1;
    request(1);
  }

  function onRefresh(): void {
    state.refreshing = true;
    if (pullDown !== undefined) return;
    pullDown = setTimeout(() => {
      pullDown = undefined;
      reload();
      state.refreshing = false;
    }, PULL_DELAY_MS);
  }

  function onLoad(): void {
    state.loading = true;
    if (pullUp !== undefined) return;
    pullUp = setTimeout(() => {
      pullUp = undefined;
      state.loading = false;
      state.ended = state.finished;
      if (state.finished || pending) return;
      state.page += 1;
      request(state.page);
    }, PULL_DELAY_MS);
  }

  function onShort(): void {
    if (!shown || state.finished || state.failed || pending || state.loading) return;
    onLoad();
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true;
      clearTimeout(pullDown);
      clearTimeout(pullUp);
      settle();
    });
  }

  if (options.immediate ?? true) request(1);
  return state;
}
