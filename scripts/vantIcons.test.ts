/*
 * Gathers icon names by running patterns over the text of the `.vue` files, adds those of an
 * imported table, and requires a glyph for each name found. The generated sheet is then checked as
 * text, without a browser. The folder `src` is relative, so the tests must run from the project
 * root.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ENTRIES } from '../src/channels/calendar/informationSharing';
import { glyphSheet, VANT_GLYPHS } from './vantIcons';

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return entry.name.endsWith('.vue') ? [path] : [];
  });
}

/**
 * The Vant icon names the screens draw: `<Icon name>` (the literals of a bound `:name` too),
 * the icon props of Vant's components, and the tables of the screens that import `Icon`.
 */
function namesInScreens(): Set<string> {
  const names = new Set<string>();
  for (const file of sources('src')) {
    const text = readFileSync(file, 'utf8');
    for (const [, name] of text.matchAll(/<Icon\b[^>]*?\sname="([^"]+)"/g)) names.add(name);
    // A bound name is an expression, so its quoted literals are taken one by one: `open ?
    // 'arrow-up' : 'arrow-down'` yields both names.
    for (const [, bound] of text.matchAll(/<Icon\b[^>]*?\s:name="([^"]+)"/g)) for (const [, name] of bound.matchAll(/'([^']+)'/g)) names.add(name);
    for (const [, name] of text.matchAll(/\s(?:left-icon|right-icon|icon)="([a-z-]+)"/g)) names.add(name);
    // An `icon:` key counts only in a file importing `Icon` from Vant; elsewhere it need not be a
    // Vant name.
    if (/import \{[^}]*\bIcon\b[^}]*\} from 'vant'/.test(text)) for (const [, name] of text.matchAll(/\bicon: '([a-z-]+)'/g)) names.add(name);
  }
  for (const entry of ENTRIES) names.add(entry.icon);
  return names;
}

describe('the Vant icon glyphs', () => {
  it('has a glyph for every icon name the screens draw', () => {
    const names = namesInScreens();
    // Guards the next check, which an empty set would pass if the patterns stopped matching.
    expect(names.size).toBeGreaterThan(20);
    expect([...names].filter((name) => !Object.hasOwn(VANT_GLYPHS, name))).toEqual([]);
  });

  it('writes no font, and one rule a glyph, filled ones filled', () => {
    const sheet = glyphSheet();
    expect(sheet).not.toMatch(/@font-face|vant-icon|alicdn/);
    expect(sheet.match(/^\.van-icon-[a-z-]+\{/gm)).toHaveLength(Object.keys(VANT_GLYPHS).length);
    const rule = (name: string) => sheet.split('\n').find((line) => line.startsWith(`.van-icon-${name}{`))!;
    // `%23` is the `#` as `maskUrl` escapes it, and its double quotes have become single ones.
    expect(rule('star')).toContain("fill='%23000'");
    expect(rule('star-o')).not.toContain("fill='%23000'");
  });

  it('refuses a glyph Lucide does not have', () => {
    expect(() => glyphSheet({ odd: { lucide: 'no-such-icon' } })).toThrow('no-such-icon');
  });
});
