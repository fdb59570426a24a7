// The canteens as the canteen screens show them: a notice of type 3 with its picture.
import { forimg } from '../../core/rows';
import type { ScreenContext } from '../../core/screen';

export interface Canteen {
  id: string;
  title: string;
  /** The picture's address, or "" for none. */
  picture: string;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function canteenOf(record: Record<string, unknown>): Canteen {
  return { id: text(record.id), title: text(record.title), picture: forimg(record.more, 'picture-record') };
}

/** Rows of `size` canteens each: 1 to 3 in the first, 4 to 6 in the second; the last may be short. */
export function rowsOf<T>(items: readonly T[], size = 3): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

/** Opens a canteen's weekly menu, handing over its id and its name. */
export function openCanteen(screen: ScreenContext, canteen: Canteen): void {
  screen.store.set('serve_food_name', canteen.title);
  screen.openWith('serve_food_search', canteen.id);
}
