import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { vueTemplateOptions } from './scripts/lazyPictures.ts';
import icons from 'unplugin-icons/vite';
import { vantIconGlyphs } from './scripts/vantIcons.ts';
import { chunkModules } from './scripts/chunkModules.ts';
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
  // Icons are SVG components compiled in per icon (`~icons/lucide/name`), never a font; Vant's
  // own icons are drawn from the same pictures (scripts/vantIcons.ts).
  plugins: [vue(vueTemplateOptions), icons({ compiler: 'vue3', scale: 1 }), vantIconGlyphs(), serviceWorker(), precompress(), chunkModules()],
  // The sheets as written follow the text size and the theme chosen in "设置" (scripts/styleTokens.ts);
  // Vant's icon and badge defaults give way to its components' own rules in any order of the sheets.
  css: { postcss: { plugins: [styleTokens(), vantBaseRules()] } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 400,
    // A lazily loaded screen's scripts and styles are all asked for together when it is
    // opened (Vite names every chunk it imports, not only its styles), so its code arrives in
    // one round trip instead of one per level of imports.
    modulePreload: { polyfill: false },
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
