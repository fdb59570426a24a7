/*
 * Compares the icon files on disk with what the manifest and index.html say of them. The manifest
 * is read while the tests are being collected, because its PNG entries become the rows of one
 * test.
 */
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

// What "添加到主屏幕" takes: the manifest's icons and the page's apple-touch icon, each a PNG file
// of the build of the size it is listed with.

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

const manifest = JSON.parse(readFileSync('public/manifest.webmanifest', 'utf8')) as { icons: ManifestIcon[] };
const pngs = manifest.icons.filter((icon) => icon.type === 'image/png');

/**
 * Reads the format and size from the image data, not the file name, and joins them so one
 * comparison checks both.
 */
async function sizeOf(file: string): Promise<string> {
  const { width, height, format } = await sharp(readFileSync(`public/${file}`)).metadata();
  return `${format} ${width}x${height}`;
}

describe('home-screen icons', () => {
  it('the manifest lists PNG icons of 192 and 512, the 512 one maskable too', () => {
    // An entry without a purpose counts as "any", the manifest's default; sorting makes the listed
    // order irrelevant.
    expect(pngs.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  });

  it.each(pngs.map((icon) => [icon.src, icon.sizes]))('%s is a PNG of %s', async (src, sizes) => {
    expect(await sizeOf(src)).toBe(`png ${sizes}`);
  });

  it('the page names an apple-touch icon of 180 × 180', async () => {
    // The capture leaves out "./", so the rest can be looked up under public/.
    const href = /<link rel="apple-touch-icon" href="\.\/([^"]+)"/.exec(readFileSync('index.html', 'utf8'))?.[1];
    expect(href).toBeDefined();
    expect(await sizeOf(href!)).toBe('png 180x180');
  });
});
