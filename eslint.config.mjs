/*
 * Sets the lint rules for the whole repository. The recommended JavaScript and TypeScript rules
 * come first, then import sorting and the project's own exceptions, and last the global names that
 * plain scripts and in-page benchmark code may use.
 */
import js from '@eslint/js';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

/**
 * Order matters, as a later entry overrides an earlier one for the files both match. The first
 * object holds nothing but ignores, which makes them apply to the whole run. A leading underscore
 * marks a variable, argument or array element as unused on purpose.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      'db/migrations/**',
      'coverage/**',
      'e2e/results/**',
      'bench/output/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
        __dirname: 'readonly',
        Buffer: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        fetch: 'readonly',
        performance: 'readonly',
      },
    },
  },
  {
    // The benchmark's code that runs inside the pages it measures.
    files: ['bench/web.mjs', 'bench/webProbes.mjs', 'bench/pages/*.js'],
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        requestAnimationFrame: 'readonly',
        PerformanceObserver: 'readonly',
        MessageChannel: 'readonly',
        MutationObserver: 'readonly',
      },
    },
  },
);
