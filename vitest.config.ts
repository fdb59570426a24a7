import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { vueTemplateOptions } from './scripts/lazyPictures.ts';
import icons from 'unplugin-icons/vite';

// Two projects: the client (screens and rule modules, in happy-dom) and the stand-in
// service (plain Node). Files that test sanitising ask for jsdom with a
// `// @vitest-environment jsdom` line, since DOMPurify does not vouch for happy-dom.
export default defineConfig({
  plugins: [vue(vueTemplateOptions), icons({ compiler: 'vue3', scale: 1 })],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.ts', 'office/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/test/setup.ts'],
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'common/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          setupFiles: ['server/test/setup.ts'],
          // Password hashing is slow by design; on a loaded machine a test of many logins
          // needs more than the default five seconds.
          testTimeout: 20_000,
        },
      },
    ],
  },
});
