import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

// What the start's scripts are made of: for every chunk the page loads at once (the entry and
// the chunks it imports statically), each module's size in the built code, written for the
// bench (`npm run bench -- --only modules`) to print the main chunk's modules by size.

export const CHUNK_MODULES_FILE = 'node_modules/.cache/client-start-modules.json';

export interface StartModule {
  chunk: string;
  module: string;
  /** Bytes of the module's code as rendered into the chunk (before minifying). */
  bytes: number;
  /** The same, gzip-compressed on its own: an upper bound of its share of the chunk's gzip. */
  gzip: number;
}

export function chunkModules(file = CHUNK_MODULES_FILE): Plugin {
  return {
    name: 'chunk-modules',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map(Object.values(bundle).flatMap((out) => (out.type === 'chunk' ? [[out.fileName, out] as const] : [])));
      const atStart = new Set<string>();
      const visit = (name: string) => {
        if (atStart.has(name) || !chunks.has(name)) return;
        atStart.add(name);
        for (const imported of chunks.get(name)!.imports) visit(imported);
      };
      for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);
      const rows: StartModule[] = [];
      for (const name of atStart) {
        for (const [id, rendered] of Object.entries(chunks.get(name)!.modules)) {
          if (!rendered.renderedLength) continue;
          const code = rendered.code ?? '';
          rows.push({ chunk: name, module: relative(process.cwd(), id.replace(/\?.*$/, '')).replace(/^node_modules\//, ''), bytes: rendered.renderedLength, gzip: gzipSync(code).length });
        }
      }
      rows.sort((a, b) => b.bytes - a.bytes);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, JSON.stringify(rows, null, 1));
    },
  };
}
