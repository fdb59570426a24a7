import { ref, type Ref } from 'vue';
import { usePagedList, type PagedListState } from '../../core/pagedList';
import { useScreen } from '../../core/screen';
import type { Fields } from '../../core/service';
import { PAGE_SIZE, type BoardDef, type DeleteAsk } from './boards';

// A board's item lists over the one paged list: the public list (with the board's own fields
// and page size) and the author's own list. A tab, a category or a search is a filter: choosing
// one clears the end of the list and asks for page 1 again, whose answer replaces the rows.

export type ListKind = 'public' | 'own';

export interface BoardListOptions<Row> {
  /** Fields besides `page` and the board's own, read at each request (tab, category, search). */
  fields?: () => Fields;
  map?: (records: any[]) => Row[];
}

export function useBoardList<Row = Record<string, any>>(
  def: BoardDef,
  kind: ListKind,
  options: BoardListOptions<Row> = {},
): PagedListState<Row> {
  const own = kind === 'own';
  return usePagedList<Row>({
    path: own ? def.paths.listUser : def.paths.listAll,
    pageSize: own ? PAGE_SIZE : def.publicPageSize,
    fields: () => ({ ...(own ? {} : def.publicFields), ...options.fields?.() }),
    map: options.map,
  });
}

export interface FilteredList<Row, F> {
  list: PagedListState<Row>;
  filter: Ref<F>;
  /** Takes the filter and reloads from page 1. */
  choose(value: F): void;
}

/** A board list under a filter (a tab's state, a category, the search text). */
export function useFilteredList<Row = Record<string, any>, F = string>(
  def: BoardDef,
  kind: ListKind,
  initial: F,
  toFields: (filter: F) => Fields,
  options: Omit<BoardListOptions<Row>, 'fields'> = {},
): FilteredList<Row, F> {
  const filter = ref(initial) as Ref<F>;
  const list = useBoardList<Row>(def, kind, { ...options, fields: () => toFields(filter.value) });
  return {
    list,
    filter,
    choose(value) {
      filter.value = value;
      list.reload();
    },
  };
}

/**
 * Deleting one's own item from an own list: the board screen's question with "是的" and
 * "不是"; on "是的" the delete request, then the toast where the screen has one and a reload.
 */
export function useOwnDelete(def: BoardDef, ask: DeleteAsk, list: Pick<PagedListState<unknown>, 'reload'>) {
  const screen = useScreen();
  return async function remove(row: { id?: unknown }): Promise<void> {
    if (!(await screen.dialogs.confirm(ask.question))) return;
    screen.Ajax_post(def.paths.del, { id: String(row.id) }, (answer) => {
      if (!screen.ok(answer)) return;
      if (ask.toast) screen.dialogs.toast(ask.toast);
      list.reload();
    });
  };
}
