/*
 * Runs one-rule sheets through PostCSS with this step alone and compares the whole output text, so
 * an unwanted change fails as surely as a missing one. The first two groups pair inputs that must
 * change with inputs that must come out untouched; the last varies the file path and the first
 * comment, which decide whether colours change.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { styleTokens } from './styleTokens';

/**
 * With no path there is no `/node_modules/` to find, so the step takes the sheet for the app's own
 * and recolours it.
 */
const run = async (css: string) => (await postcss([styleTokens()]).process(css, { from: undefined })).css;

describe('text lengths follow the font scale', () => {
  it.each([
    ['.a { font-size: 15px }', '.a { font-size: calc(15px * var(--app-font-scale, 1)) }'],
    ['.a { line-height: 18px }', '.a { line-height: calc(18px * var(--app-font-scale, 1)) }'],
    [':root { --van-font-size-md: 14px }', ':root { --van-font-size-md: calc(14px * var(--app-font-scale, 1)) }'],
    [':root { --van-cell-line-height: 24px }', ':root { --van-cell-line-height: calc(24px * var(--app-font-scale, 1)) }'],
    ['.a { font-size: 12.5px }', '.a { font-size: calc(12.5px * var(--app-font-scale, 1)) }'],
  ])('%s', async (input, output) => {
    expect(await run(input)).toBe(output);
  });

  // A value that already names the scale variable is returned whole, or 14px would be scaled
  // twice. `0px` does match the pixel pattern, but the replacement hands it back.
  it.each([
    ['relative sizes', '.a { font-size: 0.9em; line-height: 1.6 }'],
    ['a size already scaled', '.a { font-size: calc(14px * var(--app-font-scale, 1)) }'],
    ['sizes of anything else', '.a { width: 15px; padding: 4px 8px; --van-cell-icon-size: 16px }'],
    ['a size read from a variable', '.a { font-size: var(--van-font-size-md) }'],
    ['zero', '.a { font-size: 0px }'],
  ])('leaves %s as written', async (_what, input) => {
    expect(await run(input)).toBe(input);
  });
});

describe('the light palette takes dark roles, drawn as written in the light theme', () => {
  // Colours are looked up in lower case but written back as found: `#F2F3F5` keeps its capitals
  // inside `var()`. In the gradient `#3f7fd8` is in no palette list, so only the brand variable
  // changes.
  it.each([
    ['.a { background: #fff }', '.a { background: var(--app-dark-surface, #fff) }'],
    ['.a { background-color: #F2F3F5 }', '.a { background-color: var(--app-dark-surface-muted, #F2F3F5) }'],
    ['.a { color: #1f2329 }', '.a { color: var(--app-dark-text, #1f2329) }'],
    ['.a { border-bottom: 1px solid #ebedf0 }', '.a { border-bottom: 1px solid var(--app-dark-line, #ebedf0) }'],
    ['.a { background: #e8f0fc; color: #5c3d00 }', '.a { background: var(--app-dark-tint-blue, #e8f0fc); color: var(--app-dark-text-warm, #5c3d00) }'],
    ['.a { background: var(--van-primary-color) }', '.a { background: var(--app-fill-primary) }'],
    ['.a { background: linear-gradient(135deg, var(--van-primary-color), #3f7fd8) }', '.a { background: linear-gradient(135deg, var(--app-fill-primary), #3f7fd8) }'],
    ['.a { background: var(--van-orange) }', '.a { background: var(--app-fill-orange) }'],
  ])('%s', async (input, output) => {
    expect(await run(input)).toBe(output);
  });

  // Roles depend on the property: `#fff` is listed for backgrounds only, so as text or border it
  // stays. The mark covers just the declaration before it, here `#5c3d00`, which would otherwise
  // become `text-warm`.
  it.each([
    ['white text on a fill', '.a { color: #fff; background: #c62828 }'],
    ['a brand colour as text', '.a { color: var(--van-primary-color) }'],
    ['a colour used otherwise than its palette role (a white text, a white ring)', '.a { color: #fff; border: 2px solid #fff }'],
    ['the tokens themselves', ':root { --app-background: #f5f6f8; --van-text-color: #1f2329 }'],
    ['a colour marked as drawn (on a fill of its own)', '.a { background: #f0b429; color: #5c3d00; /* as drawn */ }'],
  ])('leaves %s as written', async (_what, input) => {
    expect(await run(input)).toBe(input);
  });
});

it.each([
  ["a library's sheet", '/app/node_modules/leaflet/dist/leaflet.css', ''],
  ['a sheet of the app marked as drawn on a picture', '/app/src/platform/maps.css', '/* The map\'s pieces, colours as drawn: on its light tiles in both themes. */\n'],
])('%s keeps its colours and still follows the text size', async (_what, from, head) => {
  // In an unmarked sheet of the app both colours here would be replaced; the length is scaled
  // whichever sheet it is in.
  const css = `${head}.leaflet-popup { color: #333; background: #fff; font-size: 12px }`;
  const out = (await postcss([styleTokens()]).process(css, { from })).css;
  expect(out).toBe(`${head}.leaflet-popup { color: #333; background: #fff; font-size: calc(12px * var(--app-font-scale, 1)) }`);
});
