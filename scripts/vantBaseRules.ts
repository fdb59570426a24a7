// A build step over Vant's sheets. Vant draws an icon's and a badge's defaults with one class
// (`.van-icon`, `.van-badge__wrapper`) and lets a component that carries the icon set its own
// with one class too (`.van-cell__right-icon`, `.van-popup__close-icon`, `.van-toast__icon`),
// counting on its sheet coming later. Split into chunks, a screen's sheets may arrive in
// another order: the icon's sheet after the cell's lifts a cell's arrow above its text, and
// after the popup's takes a popup's close mark out of its corner. Written as `:where(...)`,
// the defaults weigh nothing, so every component's own rule wins whatever the order.
import type { Plugin } from 'postcss';

export const BASE_SELECTORS: ReadonlySet<string> = new Set(['.van-icon', '.van-badge__wrapper']);

/** A selector list with its bare base selectors weighing nothing; anything else as it is. */
export function lightenedSelector(selector: string): string {
  return selector
    .split(',')
    .map((part) => (BASE_SELECTORS.has(part.trim()) ? `:where(${part.trim()})` : part))
    .join(',');
}

export function vantBaseRules(): Plugin {
  return {
    postcssPlugin: 'vant-base-rules',
    Once(root) {
      if (!/[\\/]node_modules[\\/]vant[\\/]/.test(root.source?.input.file ?? '')) return;
      root.walkRules((rule) => {
        rule.selector = lightenedSelector(rule.selector);
      });
    },
  };
}
