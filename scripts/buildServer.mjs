// `npm run build`, after the client: the service compiled to plain JavaScript in dist-server/,
// started with `node dist-server/main.js` (the back office: `node dist-server/office.js`).
// `node scripts/buildServer.mjs <folder>` writes it elsewhere (the tests of the built service).
// Packages stay in node_modules; the files the service reads beside its code are copied in.
import { build } from 'esbuild';
import { cpSync, rmSync } from 'node:fs';

const out = process.argv[2] ?? 'dist-server';
rmSync(out, { recursive: true, force: true });
await build({
  entryPoints: { main: 'server/main.ts', office: 'server/office.ts' },
  outdir: out,
  bundle: true,
  splitting: true,
  // Chunks beside the entries: the service finds its files relative to its own folder.
  chunkNames: '[name]-[hash]',
  format: 'esm',
  platform: 'node',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
});
cpSync('server/site', `${out}/site`, { recursive: true });
cpSync('server/artwork/pictures', `${out}/artwork/pictures`, { recursive: true, filter: (path) => !path.endsWith('.ts') });
