import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { precompress } from './scripts/precompress';

// Relative base: the built client works from any folder of any host (the park service
// may serve it under a path), and settings.json is read beside index.html.
export default defineConfig({
  base: './',
  plugins: [vue(), precompress()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 400,
  },
  // `npm run dev` talks to a stand-in started with `npm run serve` (same origin, so its
  // session cookie is kept).
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(
      ['/qc', '/Qc', '/upload', '/static', '/settings.json', '/admin'].map((path) => [path, 'http://127.0.0.1:8080']),
    ),
  },
});
