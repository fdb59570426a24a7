// A build step over every style sheet, the app's and Vant's: each font size and line height
// written in pixels is drawn `--app-font-scale` times as large (the text size chosen in "设置"; 1
// unless chosen), so the sheets keep the design's sizes as written and no screen has to know
// about the setting.
import type { Plugin } from 'postcss';

export const FONT_SCALE_VAR = '--app-font-scale';

const PIXELS = /(?<![\w.-])(\d*\.?\d+)px\b/g;

/** `value` with every positive pixel length multiplied by the font scale. */
export function scaledTextLength(value: string): string {
  if (value.includes(FONT_SCALE_VAR)) return value;
  return value.replace(PIXELS, (whole, size: string) => (Number(size) === 0 ? whole : `calc(${size}px * var(${FONT_SCALE_VAR}, 1))`));
}

/** A font size or line height, or a variable holding one (`--van-font-size-md`, `--van-cell-line-height`). */
export function isTextLength(property: string): boolean {
  const text = (name: string) => property === name || (property.startsWith('--') && property.includes(name));
  return text('font-size') || text('line-height');
}

export function scaledTextLengths(): Plugin {
  return {
    postcssPlugin: 'scaled-text-lengths',
    Declaration(decl) {
      if (isTextLength(decl.prop)) decl.value = scaledTextLength(decl.value);
    },
  };
}
