// Builds and serves the bare Vant page (bench/bare/) that the launch figures compare against:
// gzip by Fastify, with its banner picture beside it.
import vue from '@vitejs/plugin-vue';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

/**
 * Written as `banner.svg` only after the build, because `emptyOutDir` clears the folder first; the
 * page's swipe asks for it by that name.
 */
const BANNER = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1d5fbf"/><stop offset="1" stop-color="#4fa3e0"/></linearGradient></defs>
<rect width="750" height="300" fill="url(#g)"/><circle cx="620" cy="70" r="48" fill="#fff" opacity=".25"/>
<path d="M0 240 L120 180 L240 220 L380 150 L520 210 L750 140 L750 300 L0 300Z" fill="#fff" opacity=".2"/>
<text x="48" y="140" font-size="44" fill="#fff" font-family="sans-serif">园区服务</text>
<text x="48" y="196" font-size="26" fill="#fff" opacity=".85" font-family="sans-serif">一站办理，随时随地</text></svg>`;

/**
 * The caller holds a running server and a temporary folder until it calls `close`.
 */
export interface BarePage {
  url: string;
  close(): Promise<void>;
}

/** `folder`: the bare Vant page (bench/bare/) or the bare Element Plus page (bench/bareOffice/). */
export async function serveBarePage(roundTripMs = 0, folder = 'bench/bare'): Promise<BarePage> {
  const out = mkdtempSync(join(tmpdir(), 'park-bare-'));
  await build({
    configFile: false,
    root: resolve(folder),
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: out, emptyOutDir: true },
  });
  // A banner picture of the size the stand-in's seeded banners have (a drawn SVG of about 1 KB).
  writeFileSync(join(out, 'banner.svg'), BANNER);
  const app = Fastify();
  if (roundTripMs > 0) app.addHook('onRequest', (_req, _reply, done) => void setTimeout(done, roundTripMs));
  await app.register(compress, { global: true, threshold: 1024, encodings: ['gzip'] });
  await app.register(fastifyStatic, { root: out });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    async close() {
      await app.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
}
