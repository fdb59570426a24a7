import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { vueTemplateOptions } from './scripts/lazyPictures.ts';
import icons from 'unplugin-icons/vite';
import { localIconFont } from './scripts/localIconFont.ts';
import { precompress } from './scripts/precompress.ts';
import { serviceWorker } from './scripts/serviceWorker.ts';
import { styleTokens } from './scripts/styleTokens.ts';
import { vantBaseRules } from './scripts/vantBaseRules.ts';

// Relative base: the built client works from any folder of any host (the park service
// may serve it under a path), and settings.json is read beside index.html.
export default defineConfig({
  base: './',
  // Every component is written with `setup`: the Options API support is left out of the build.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  // Icons are SVG components compiled in per icon (`~icons/lucide/name`), never a font.
  plugins: [vue(vueTemplateOptions), icons({ compiler: 'vue3', scale: 1 }), localIconFont(), serviceWorker(), precompress()],
  // The sheets as written follow the text size and the theme chosen in "设置" (scripts/styleTokens.ts);
  // Vant's icon and badge defaults give way to its components' own rules in any order of the sheets.
  css: { postcss: { plugins: [styleTokens(), vantBaseRules()] } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 400,
    // A lazily loaded screen names only its styles up front; its scripts' own imports are
    // fetched by the browser as it reads them. Naming every script of every screen in the
    // main script would make the first load grow with each screen the client adds.
    modulePreload: {
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'js' ? deps.filter((dep) => dep.endsWith('.css')) : deps),
    },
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
