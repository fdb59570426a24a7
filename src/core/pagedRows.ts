import { defineComponent, Fragment, h, type PropType, type VNodeChild } from 'vue';
import { DEFAULT_PAGE_SIZE } from './pagedList';

// A long list's rows in stretches of a fixed length, each stretch a component whose props are
// its rows and the row renderer. Appending a page then renders the new stretch only: the
// stretches already shown keep their props (the same arrays) and are left alone, so the cost
// of a page does not grow with the rows above it. Each stretch is a block the browser skips
// while it is off screen (`content-visibility: auto`, its height remembered once drawn), so
// style, layout and paint stay with the rows in view however long the list grows.

// A page's length: each page appended lands in a stretch of its own, and no stretch already
// drawn is rendered again.
export const STRETCH = DEFAULT_PAGE_SIZE;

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
  const out: Stretch<Row>[] = [];
  for (let first = 0; first < rows.length; first += STRETCH) {
    const part = rows.slice(first, first + STRETCH);
    const partKeys = keys.slice(first, first + STRETCH);
    const old = previous[out.length];
    const same =
      old !== undefined &&
      old.first === first &&
      old.rows.length === part.length &&
      old.rows.every((row, i) => row === part[i] && old.keys[i] === partKeys[i]);
    out.push(same ? old : { first, rows: part, keys: partKeys });
  }
  return out;
}

export type RowRenderer = (scope: { row: never; index: number }) => VNodeChild;

/** One stretch: its rows through the list's row slot, each keyed, in a block of their own. */
export const PagedRows = defineComponent({
  name: 'PagedRows',
  props: {
    stretch: { type: Object as PropType<Stretch<unknown>>, required: true },
    render: { type: Function as PropType<(scope: { row: unknown; index: number }) => VNodeChild>, required: true },
  },
  setup(props) {
    return () =>
      h(
        'div',
        { class: 'paged-rows' },
        props.stretch.rows.map((row, i) => h(Fragment, { key: props.stretch.keys[i] }, [props.render({ row, index: props.stretch.first + i })])),
      );
  },
});
