// A build step: the service worker `sw.js` is written from `src/platform/sw.ts`, bundled into one
// classic script (a service worker registered without `type: 'module'` cannot import), beside
// index.html where it is a host file, never part of a resource package. The build writes into it
// the list of its own files (the page, every chunk, the public files, and the settings), which
// the worker keeps for a start without network. The development server answers `/sw.js` with
// the same bundle, without a list (nothing is kept there).
import { build } from 'esbuild';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { isBuildFile } from '../common/packagePaths.ts';
import type { AppFiles } from '../src/platform/serviceWorker.ts';

const ENTRY = 'src/platform/sw.ts';
export const SERVICE_WORKER_FILE = 'sw.js';

export async function bundleServiceWorker(root: string, minify = true, files: AppFiles | null = null): Promise<string> {
  const result = await build({
    entryPoints: [resolve(root, ENTRY)],
    bundle: true,
    format: 'iife',
    target: 'es2020',
    minify,
    write: false,
    legalComments: 'none',
    define: { __APP_FILES__: files ? JSON.stringify(files) : 'undefined' },
  });
  return result.outputFiles[0].text;
}

function filesUnder(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split('\\').join('/'));
}

/** The build's own files, named by the bundle and the public folder, with the settings beside them. */
export function appFiles(bundled: string[], publicFiles: string[]): AppFiles {
  const paths = [...new Set([...bundled, ...publicFiles])].filter(isBuildFile).sort();
  paths.push('settings.json');
  return { build: createHash('sha256').update(paths.join('\n')).digest('hex').slice(0, 16), paths };
}

export function serviceWorker(): Plugin {
  let root = process.cwd();
  let publicDir = '';
  return {
    name: 'park-service-worker',
    // After the page and every chunk are in the bundle.
    enforce: 'post',
    configResolved(config) {
      root = config.root;
      publicDir = config.publicDir;
    },
    async generateBundle(_options, bundle) {
      const files = appFiles(Object.keys(bundle), publicDir ? filesUnder(publicDir) : []);
      this.emitFile({ type: 'asset', fileName: SERVICE_WORKER_FILE, source: await bundleServiceWorker(root, true, files) });
    },
    configureServer(server) {
      server.middlewares.use(`/${SERVICE_WORKER_FILE}`, (_req, res, next) => {
        bundleServiceWorker(root, false).then((code) => {
          res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
          res.setHeader('Cache-Control', 'no-cache');
          res.end(code);
        }, next);
      });
    },
  };
}
