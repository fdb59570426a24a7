/*
 * Checks the stylesheet filter against the real icon stylesheet of the installed Vant package.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { withoutOutsideFont } from './localIconFont';

describe("Vant's icon font", () => {
  it('keeps the font written into the stylesheet and drops its copies on the outside server', () => {
    const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8');
    // Without an outside address in the input, the check for its absence below would prove
    // nothing.
    expect(css).toContain('at.alicdn.com');
    const local = withoutOutsideFont(css);
    expect(local).not.toContain('alicdn');
    expect(local).toMatch(/src:\s*url\(["']?data:font\/woff2;[^)]+\)\s*format\(["']woff2["']\)\s*[;}]/);
  });
});
