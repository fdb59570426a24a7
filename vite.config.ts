import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// Relative base: the built client works from any folder of any host (the park service
// may serve it under a path), and settings.json is read beside index.html.
export default defineConfig({
  base: './',
  plugins: [vue()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 400,
  },
  server: { host: '127.0.0.1' },
});
