// `npx tsx scripts/appIcons.ts`: draws the app's home-screen icons into public/images/ from the
// picture below: a white "e" with a crabapple blossom on the app's blue, everything that matters
// inside the middle 80% so a phone may cut it to any shape (a maskable icon).
import { writeFileSync } from 'node:fs';
import sharp from 'sharp';

const petals = [0, 72, 144, 216, 288]
  .map((degrees) => {
    const a = ((degrees - 90) * Math.PI) / 180;
    return `<circle cx="${(350 + 24 * Math.cos(a)).toFixed(1)}" cy="${(168 + 24 * Math.sin(a)).toFixed(1)}" r="19" fill="#ffd1dc"/>`;
  })
  .join('');

export const ICON_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <rect width="512" height="512" fill="#1d5fbf"/>
  <path d="M 146 282 H 366 A 110 110 0 1 0 334 360" fill="none" stroke="#fff" stroke-width="42" stroke-linecap="round" stroke-linejoin="round"/>
  ${petals}<circle cx="350" cy="168" r="11" fill="#f5b400"/>
</svg>`;

export const ICONS = [
  { file: 'public/images/icon-192.png', size: 192 },
  { file: 'public/images/icon-512.png', size: 512 },
  { file: 'public/images/apple-touch-icon.png', size: 180 },
];

if (process.argv[1]?.endsWith('appIcons.ts')) {
  for (const icon of ICONS) {
    writeFileSync(icon.file, await sharp(Buffer.from(ICON_SVG)).resize(icon.size, icon.size).png({ compressionLevel: 9 }).toBuffer());
    console.log(icon.file);
  }
}
