// A build step over every style sheet, the app's and Vant's, so the sheets keep the design as
// written and no screen has to know about the text size or the theme chosen in "设置":
// - each font size and line height written in pixels is drawn `--app-font-scale` times as large
//   (1 unless chosen);
// - each neutral colour of the light palette (surfaces, text greys, lines, the pale tints) is
//   written `var(--app-dark-<role>, <the colour>)`: the light theme draws the colour itself, the
//   dark theme (src/styles/tokens.css) gives each role its own;
// - a brand colour as a background (`var(--van-primary-color)`) becomes its fill
//   (`--app-fill-primary`): the dark theme lightens the brand colours for text, while a fill
//   keeps the white text on it readable.
import type { Declaration, Plugin } from 'postcss';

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

type ColourUse = 'background' | 'text' | 'line';

/** The neutral colours of the light palette, by how they are used, and the role each plays. */
const PALETTE: Record<ColourUse, Record<string, string>> = {
  background: {
    ...roles('surface', '#fff', '#ffffff'),
    ...roles('surface-muted', '#fafbfc', '#f7f8fa', '#f5f6f8', '#f3f4f5', '#f2f3f5', '#f0f1f3', '#eef0f3', '#eef1f5', '#eceef1', '#e4e6e9', '#d8dadd'),
    ...roles('tint-blue', '#e8edf5', '#d9e5f7', '#f2f6fc', '#f2f5fa', '#e8f0fc', '#e8f0fb', '#c9d6ea'),
    ...roles('tint-warm', '#fff8ec', '#f3efe8', '#fff3e8', '#ffe8c7'),
    ...roles('tint-red', '#fdecec'),
  },
  text: {
    ...roles('text', '#1f2329', '#222', '#222222', '#323233', '#333', '#333333'),
    ...roles('text-field', '#3a3d42'),
    ...roles('text-2', '#5a5d63', '#6b6e74', '#6e6e6e', '#8a8d92', '#666', '#666666'),
    ...roles('text-3', '#b8bbc0', '#c8c9cc'),
    ...roles('text-warm', '#5c3d00', '#5a3b00', '#8f3900'),
    ...roles('text-red', '#a3261f', '#b71c1c'),
  },
  line: roles('line', '#dcdee0', '#ebedf0', '#f0f1f3', '#eef0f3', '#eef0f2', '#ddd', '#dddddd', '#c8c9cc', '#c8cacd', '#c8cacf', '#e5e6eb', '#d5d8dd', '#f7f8fa', '#f2d8b0'),
};

function roles(role: string, ...colours: string[]): Record<string, string> {
  return Object.fromEntries(colours.map((colour) => [colour, role]));
}

function colourUse(property: string): ColourUse | null {
  if (property === 'background' || property === 'background-color' || property === 'background-image') return 'background';
  if (property === 'color') return 'text';
  if (property.startsWith('border') || property === 'outline' || property === 'box-shadow') return 'line';
  return null;
}

const HEX = /#[0-9a-fA-F]{3,8}\b/g;
const BRAND = /var\(--van-(primary|danger|success)-color\)|var\(--van-(orange)\)/g;

/** `value` of `property` with its palette colours written as dark-theme roles, and brand backgrounds as fills. */
export function themedColours(property: string, value: string): string {
  const use = colourUse(property);
  if (!use) return value;
  let themed = value.replace(HEX, (colour) => {
    const role = PALETTE[use][colour.toLowerCase()];
    return role ? `var(--app-dark-${role}, ${colour})` : colour;
  });
  if (use === 'background') themed = themed.replace(BRAND, (_whole, brand?: string, orange?: string) => `var(--app-fill-${brand ?? orange})`);
  return themed;
}

/** One declaration; `ownSheet`: a sheet of the app's (a library's keeps its colours: Vant's follow its own variables). */
export function themedDeclaration(decl: Pick<Declaration, 'prop' | 'value'>, ownSheet = true): void {
  if (isTextLength(decl.prop)) decl.value = scaledTextLength(decl.value);
  else if (ownSheet && !decl.prop.startsWith('--')) decl.value = themedColours(decl.prop, decl.value);
}

/**
 * Colours that stay as written in both themes: a sheet of the app's drawn on a picture (the map's
 * pins and labels on its light tiles) says "colours as drawn" in its first comment; one colour
 * drawn on a fill of its own (a coin's letter) is followed by the comment "as drawn".
 */
export const SHEET_AS_DRAWN = 'colours as drawn';
export const AS_DRAWN = 'as drawn';

const drawnAsWritten = (decl: Declaration) => {
  const next = decl.next();
  return next?.type === 'comment' && next.text.trim() === AS_DRAWN;
};

/** The step itself, for Vite's PostCSS: one walk over each sheet as written (a changed declaration is not visited again). */
export function styleTokens(): Plugin {
  return {
    postcssPlugin: 'style-tokens',
    Once(root) {
      const first = root.first;
      const asDrawn = first?.type === 'comment' && first.text.includes(SHEET_AS_DRAWN);
      const ownSheet = !(root.source?.input.file ?? '').includes('/node_modules/') && !asDrawn;
      root.walkDecls((decl) => themedDeclaration(decl, ownSheet && !drawnAsWritten(decl)));
    },
  };
}
