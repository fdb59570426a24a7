import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

// What the start's scripts are made of: for every chunk the page loads at once (the entry and
// the chunks it imports statically), each module's size in the built code; and every module
// of the build. Written for the bench, which prints the main chunk's modules by size and
// checks that the phone's files hold none of the office console's.

export const CHUNK_MODULES_FILE = 'node_modules/.cache/client-modules.json';

export interface BuildModules {
  /** The start's modules, largest first. */
  start: StartModule[];
  /** Every module of every chunk, as a path inside the project (packages under their name). */
  all: string[];
}

const named = (id: string) => relative(process.cwd(), id.replace(/\?.*$/, '')).replace(/^node_modules\//, '');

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
      const all = new Set<string>();
      for (const chunk of chunks.values()) for (const id of Object.keys(chunk.modules)) all.add(named(id));
      const rows: StartModule[] = [];
      for (const name of atStart) {
        for (const [id, rendered] of Object.entries(chunks.get(name)!.modules)) {
          if (!rendered.renderedLength) continue;
          const code = rendered.code ?? '';
          rows.push({ chunk: name, module: named(id), bytes: rendered.renderedLength, gzip: gzipSync(code).length });
        }
      }
      rows.sort((a, b) => b.bytes - a.bytes);
      mkdirSync(dirname(file), { recursive: true });
      const modules: BuildModules = { start: rows, all: [...all].sort() };
      writeFileSync(file, JSON.stringify(modules, null, 1));
    },
  };
}
