/*
 * Builds the lint rules as an ordered list of blocks, each applied to the files its patterns
 * match. General JavaScript and type-aware TypeScript rules come first, then the React hook and
 * layering rules for `src/`, then bans that keep platform access and page building in their own
 * folders. Where two blocks set the same rule for a file, the later one replaces the earlier
 * options instead of adding to them, so the order matters. The last block turns the type-aware
 * rules off for plain JavaScript files.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layers } from './tools/eslint/layers.js';

/**
 * Shown for imports of the two Ionic components outside `src/core/shell/` and `src/platform/`.
 */
const shellOnly =
  "Pages are made one way, with PageFrame: the toolkit's own page and back button pop a tab's navigation behind the page stack's count, so only src/core/shell/ uses them.";

/**
 * Shared by three rules, since each catches another route: package imports, a bare `localStorage`,
 * and `window.localStorage`. The last needs an entry per pair, so six names on three objects make
 * 18.
 */
const platformOnly =
  'Browser storage, OPFS, window.open, navigator services and Capacitor plugins are reached only through src/platform/, so that every view and the data layer run unchanged in Node tests and on every platform.';

const engineOnly =
  "The SQLite library is the database worker's own: the app reads through SqliteService, and handlers added to the worker through src/platform/worker/plugin.ts, so the engine can change in one folder.";

/**
 * Used in both the general block and the shell block. The shell block sets `no-restricted-imports`
 * again to allow the Ionic components, which discards the earlier options; without these patterns
 * repeated there, shell files could import Capacitor or SQLite directly.
 */
const platformPatterns = [
  { group: ['@capacitor/*', '@capacitor-community/*'], message: platformOnly },
  { group: ['@sqlite.org/*'], message: engineOnly },
];

/**
 * The first block holds nothing but `ignores`, which makes it apply to the whole run; with another
 * key beside it, it would limit that block alone.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      'test-results/',
      'bench/.data/',
      'dev-dist/',
      '.tmp/',
      'android/',
      'ios/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers },
    rules: { 'layers/imports-go-down': 'error', 'layers/worker-through-plugin-face': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@ionic/react', importNames: ['IonPage', 'IonBackButton'], message: shellOnly }],
          patterns: platformPatterns,
        },
      ],
      'no-restricted-globals': [
        'error',
        ...['localStorage', 'sessionStorage', 'indexedDB', 'navigator', 'caches', 'open'].map((name) => ({
          name,
          message: platformOnly,
        })),
      ],
      'no-restricted-properties': [
        'error',
        ...['localStorage', 'sessionStorage', 'indexedDB', 'navigator', 'open', 'caches'].flatMap(
          (property) =>
            ['window', 'globalThis', 'self'].map((object) => ({ object, property, message: platformOnly })),
        ),
      ],
    },
  },
  {
    files: ['src/core/shell/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: platformPatterns }],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
