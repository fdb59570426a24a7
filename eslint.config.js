import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';

export default [
  { ignores: ['dist/', 'dist-office/', 'dist-server/', 'node_modules/', 'data/', 'coverage/', 'packages-out/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: {
      globals: {
        window: 'readonly', document: 'readonly', navigator: 'readonly', console: 'readonly', process: 'readonly',
        localStorage: 'readonly', indexedDB: 'readonly', crypto: 'readonly', fetch: 'readonly', URL: 'readonly',
        setTimeout: 'readonly', clearTimeout: 'readonly', setInterval: 'readonly', clearInterval: 'readonly',
      },
    },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-undef': 'off',
    },
  },
  {
    // Layers import downwards only: the screens reach the host through the screen contract
    // (`useScreen()`), never by importing it; its types may be named.
    files: ['src/{shell,account,channels,boards,services,rewards}/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/platform', '**/platform/**'], allowTypeImports: true, message: 'Screens reach the host through useScreen().' }] },
      ],
    },
  },
  {
    // Code shared by the client and the stand-in depends on neither.
    files: ['common/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../src', '../src/**', '../server', '../server/**'], message: 'common/ is shared by the client and the stand-in and imports neither.' }] },
      ],
    },
  },
  {
    // The host imports nothing above it.
    files: ['src/platform/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../core', '../core/**', '../screens', '../App.vue', '../main', '../test/**', ...['shell', 'account', 'channels', 'boards', 'services', 'rewards'].map((s) => `../${s}/**`)],
              message: 'The host layer imports nothing above it.',
            },
          ],
        },
      ],
    },
  },
  {
    // The core builds on the host and serves every screen; it imports no screen, no subsystem and
    // not the composed screen table (main.ts hands that over at start).
    files: ['src/core/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/screens', '**/App.vue', '**/main', '**/test/**', ...['shell', 'account', 'channels', 'boards', 'services', 'rewards'].map((s) => `**/${s}/**`)],
              message: 'The core imports nothing above it: screen ids and definitions come from core/screenTable.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    // Only the host touches the browser's network, storage, device facts and windows.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/test/**', '**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['fetch', 'localStorage', 'navigator', 'open'].map((name) => ({ name, message: 'Only the host (src/platform/) uses this; screens go through useScreen().' })),
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          ['open', 'fetch', 'localStorage', 'navigator'].map((property) => ({ object, property, message: 'Only the host (src/platform/) uses this.' })),
        ),
      ],
    },
  },
  {
    // The office console shares common/ with the phone client, never the phone's own code.
    files: ['office/**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../src', '../src/**', '../../src', '../../src/**', '**/server/**'], message: 'The console shares common/ only: not the phone client, not the stand-in.' }] },
      ],
    },
  },
  {
    // Tests define small throwaway components side by side.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // The one sanitising rich-text component may render markup.
    files: ['src/core/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
];
