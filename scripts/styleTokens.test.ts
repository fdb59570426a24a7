import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { scaledTextLengths } from './styleTokens';

const run = async (css: string) => (await postcss([scaledTextLengths()]).process(css, { from: undefined })).css;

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
