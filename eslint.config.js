// @ts-check
const eslint = require('@eslint/js');
/**
 * Supplies the `config()` helper, which merges each block's `extends` sets into that block and so
 * limits them to its `files`, and the TypeScript rule sets.
 */
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
/**
 * Only switches off rules that clash with the formatter, so it has to stay last in `extends`: a
 * set placed after it could turn them on again.
 */
const prettier = require('eslint-config-prettier');
const importX = require('eslint-plugin-import-x');

// Blocks add up, later ones winning: `src/a.ts` gets the TypeScript rules and the cycle check,
// `e2e/a.ts` the former alone. The first block ignores globally because `ignores` is its sole key;
// with `rules` beside it, it would limit that block alone.
module.exports = tseslint.config(
  {
    ignores: [
      'www/**',
      '.e2e-www*/**',
      '.bench-www*/**',
      '.angular/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
      prettier,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // No import cycle in the app, the dynamic imports of lazily loaded code included: a cycle
    // ties files that should stand on their own, and can hand a module's code to another before
    // that code has run.
    files: ['src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.js'] })],
    },
    rules: {
      'import-x/no-cycle': 'error',
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
      },
    },
  },
);
