import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import icons from 'unplugin-icons/vite';
import components from 'unplugin-vue-components/vite';
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers';
import { precompress } from './scripts/precompress.ts';

// The park office's console: a desktop client of its own, served by the stand-in at /office/.
// Element Plus components are compiled in one by one, each with its own styles, as the pages
// name them, so the login page loads only what it shows.
export default defineConfig({
  root: 'office',
  base: '/office/',
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  plugins: [
    vue(),
    icons({ compiler: 'vue3', scale: 1 }),
    components({ resolvers: [ElementPlusResolver({ importStyle: 'css' })], dts: false, dirs: [] }),
    precompress(),
  ],
  build: {
    outDir: '../dist-office',
    emptyOutDir: true,
    chunkSizeWarningLimit: 600,
  },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(['/office/api', '/upload', '/settings.json'].map((path) => [path, 'http://127.0.0.1:8080'])),
  },
});
