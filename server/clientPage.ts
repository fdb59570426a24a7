// The client's page with its deployment settings written into it: the phone then has them with
// the page itself, one round trip before settings.json could arrive. The settings sit in a
// JSON data block, which no browser runs, so the page's script policy is unchanged; the
// preload of settings.json is dropped, since nothing will ask for it.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { SETTINGS_ELEMENT_ID } from '../common/settings';
import type { ClientSettingsFile } from './settings';

const PRELOAD = /\s*<link rel="preload" href="\.\/settings\.json"[^>]*>/;

/** `html` with `settings` as a JSON block in its head; "<" is escaped so nothing closes it early. */
export function withSettings(html: string, settings: ClientSettingsFile): string {
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  const block = `<script type="application/json" id="${SETTINGS_ELEMENT_ID}">${json}</script>`;
  return html.replace(PRELOAD, '').replace('</head>', `${block}\n  </head>`);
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
