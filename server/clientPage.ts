// The client's page with its deployment settings written into it: the phone then has them with
// the page itself, one round trip before settings.json could arrive. The settings sit in a
// JSON data block, which no browser runs, so the page's script policy is unchanged; the
// preload of settings.json is dropped, since nothing will ask for it. The home banner's list
// is written in the same way, with its first picture preloaded: the largest picture of the
// home screen then comes while the script is still on its way.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { BANNER_ELEMENT_ID, SETTINGS_ELEMENT_ID } from '../common/settings';
import type { Envelope } from './answer';
import type { ClientSettingsFile } from './settings';

const PRELOAD = /\s*<link rel="preload" href="\.\/settings\.json"[^>]*>/;

/** A JSON data block; "<" is escaped so nothing in the value closes it early. */
function jsonBlock(id: string, value: unknown): string {
  return `<script type="application/json" id="${id}">${JSON.stringify(value).replace(/</g, '\\u003c')}</script>`;
}

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** `html` with `settings` as a JSON block in its head. */
export function withSettings(html: string, settings: ClientSettingsFile): string {
  return html.replace(PRELOAD, '').replace('</head>', `${jsonBlock(SETTINGS_ELEMENT_ID, settings)}\n  </head>`);
}

/**
 * `html` with the banner's answer as a JSON block in its head and the first slide's picture
 * (its `image` under `pictureBase`, as the client draws it) preloaded ahead of the scripts.
 */
export function withHomeBanner(html: string, answer: Envelope<ReadonlyArray<{ image?: string }>>, pictureBase: string): string {
  const first = answer.data[0]?.image;
  const preload = first ? `<link rel="preload" as="image" href="${attribute(pictureBase + first)}" fetchpriority="high" />\n    ` : '';
  return html.replace('<script type="module"', `${preload}<script type="module"`).replace('</head>', `${jsonBlock(BANNER_ELEMENT_ID, answer)}\n  </head>`);
}

/** Reads dist/index.html, again only when the build has changed it. */
export function builtPage(distDir: string): () => string {
  const path = join(distDir, 'index.html');
  let cached: { mtimeMs: number; html: string } | null = null;
  return () => {
    const { mtimeMs } = statSync(path);
    if (!cached || cached.mtimeMs !== mtimeMs) cached = { mtimeMs, html: readFileSync(path, 'utf8') };
    return cached.html;
  };
}
