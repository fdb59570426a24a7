// A build step: the service worker `sw.js` is written from `src/platform/sw.ts`, bundled into one
// classic script (a service worker registered without `type: 'module'` cannot import), beside
// index.html where it is a host file, never part of a resource package. The development server
// answers `/sw.js` with the same bundle.
import { build } from 'esbuild';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const ENTRY = 'src/platform/sw.ts';
export const SERVICE_WORKER_FILE = 'sw.js';

export async function bundleServiceWorker(root: string, minify = true): Promise<string> {
  const result = await build({
    entryPoints: [resolve(root, ENTRY)],
    bundle: true,
    format: 'iife',
    target: 'es2020',
    minify,
    write: false,
    legalComments: 'none',
  });
  return result.outputFiles[0].text;
}

export function serviceWorker(): Plugin {
  let root = process.cwd();
  return {
    name: 'park-service-worker',
    configResolved(config) {
      root = config.root;
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: SERVICE_WORKER_FILE, source: await bundleServiceWorker(root) });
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
