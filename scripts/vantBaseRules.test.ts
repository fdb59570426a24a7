/*
 * Tests the rewriting at two levels: the selector function on plain strings, then the plugin run
 * through PostCSS, where the path of the sheet decides whether it is touched.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { lightenedSelector, vantBaseRules } from './vantBaseRules';

describe("Vant's icon and badge defaults weigh nothing", () => {
  // A part is wrapped only if, once trimmed, it equals a base selector whole. In the third case
  // trimming also drops the blank after the comma.
  it.each([
    ['.van-icon', ':where(.van-icon)'],
    ['.van-badge__wrapper', ':where(.van-badge__wrapper)'],
    ['.van-icon, .van-badge__wrapper', ':where(.van-icon),:where(.van-badge__wrapper)'],
    // A component's own rule for the icon it carries, and the glyphs, as they are.
    ['.van-cell__right-icon', '.van-cell__right-icon'],
    ['.van-field__left-icon .van-icon', '.van-field__left-icon .van-icon'],
    ['.van-icon-arrow:before', '.van-icon-arrow:before'],
    ['.van-icon__image', '.van-icon__image'],
  ])('%s', (selector, lightened) => {
    expect(lightenedSelector(selector)).toBe(lightened);
  });

  // `from` becomes the source path the plugin matches against, so these paths need not exist on
  // disk.
  const run = async (css: string, from: string) => (await postcss([vantBaseRules()]).process(css, { from })).css;

  it('changes the sheets of Vant only', async () => {
    const css = '.van-icon { font: 14px/1 vant-icon }';
    expect(await run(css, '/app/node_modules/vant/es/icon/index.css')).toBe(':where(.van-icon) { font: 14px/1 vant-icon }');
    expect(await run(css, '/app/src/core/PicRow.vue')).toBe(css);
  });
});
