// Builds and serves the bare Vant page (bench/bare/) that the launch figures compare against:
// gzip by Fastify, with its banner picture beside it.
import vue from '@vitejs/plugin-vue';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

export interface BarePage {
  url: string;
  close(): Promise<void>;
}

export async function serveBarePage(roundTripMs = 0): Promise<BarePage> {
  const out = mkdtempSync(join(tmpdir(), 'park-bare-'));
  await build({
    configFile: false,
    root: resolve('bench/bare'),
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: out, emptyOutDir: true },
  });
  copyFileSync(resolve('server/seed/pictures/notice/park-campus.jpg'), join(out, 'banner.jpg'));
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
