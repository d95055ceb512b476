/*
 * Builds the flat ESLint configuration: shared presets first, then project-wide rules, then import
 * limits per folder and looser rules for tests. ESLint merges the entries whose file patterns
 * match a file, from top to bottom. When two of them set the same rule, the later setting replaces
 * the earlier one, options included, so the order of the entries is part of the behaviour.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

const restrict = (patterns) => ['error', { patterns }];

/**
 * The first entry holds nothing but ignores, which excludes those paths from the whole run; with
 * rules beside it, the list would only limit that one entry. The no-explicit-any exemption for
 * tests has to follow the TypeScript preset that turns the rule on.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'public/dist/**',
      'dist-shell/**',
      'coverage/**',
      'public/formula-editor/vendor/**',
      '**/*.min.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'no-irregular-whitespace': ['error', { skipStrings: true, skipTemplates: true }],
    },
  },
  // Layering: each layer depends only on layers below it.
  {
    files: ['frontend/**'],
    rules: {
      'no-restricted-imports': restrict([
        {
          group: ['**/shell/**', '**/server/**', 'electron'],
          message: 'Pages never import the main process or the stand-in server.',
        },
      ]),
    },
  },
  {
    files: ['server/**'],
    rules: {
      'no-restricted-imports': restrict([
        {
          group: ['**/frontend/**', '@/*', '**/shell/**', 'electron'],
          message: 'The stand-in server is independent of the client.',
        },
      ]),
    },
  },
  {
    files: ['shell/**'],
    ignores: ['shell/runtime/electron/**'],
    rules: {
      'no-restricted-imports': restrict([
        {
          group: ['electron', 'electron/*'],
          message: 'Only the runtime adapter in shell/runtime/electron imports the desktop runtime.',
        },
        { group: ['**/server/**'], message: 'The main process never imports the stand-in server.' },
        {
          group: ['**/frontend/**', '@/*'],
          message: 'The main process never imports the pages; the channel table they share is in common/.',
        },
      ]),
    },
  },
  {
    // Protocol and state-machine modules stay framework-free.
    files: [
      'frontend/src/**/machines/**',
      'frontend/src/**/*Machine.ts',
      'frontend/src/**/answerSocket.ts',
      'frontend/src/**/*Controller.ts',
      'frontend/src/**/*Poll.ts',
    ],
    rules: {
      'no-restricted-imports': restrict([
        {
          group: ['vue', 'element-plus', 'element-plus/*', 'pinia', '*.vue'],
          message: 'State machines and protocol logic import neither Vue nor the UI kit.',
        },
      ]),
    },
  },
  {
    files: ['**/*.test.ts', 'e2e/**', 'test-support/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off', '@typescript-eslint/no-explicit-any': 'off' },
  },
);
