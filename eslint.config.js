// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// Layers, lowest first: platform (device adapters), core, ui, then the feature folders (the screens).
// No lower layer imports a feature; app.config.ts and the route tables are what wire features in.
const FEATURES = ['auth', 'claims', 'home', 'member', 'wallet'];
const noFeature = {
  regex: `^(\\.\\./)+(${FEATURES.join('|')})(/|$)`,
  message: 'core, platform and ui serve every feature and never import one; move the shared code down a layer.',
};
/** The layer rules of one folder, as options of no-restricted-imports. */
const layerRule = (options) => ['error', { paths: options.paths ?? [], patterns: options.patterns ?? [] }];

module.exports = tseslint.config(
  {
    ignores: ['dist/**', '.angular/**', 'node_modules/**', 'android/**', 'ios/**', 'coverage/**', 'test-results/**', 'playwright-report/**'],
  },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...tseslint.configs.stylistic, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component'] }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['debug', 'error', 'warn'] }],
    },
  },
  {
    files: ['src/app/core/**/*.ts', 'src/app/ui/**/*.ts'],
    rules: { 'no-restricted-imports': layerRule({ patterns: [noFeature] }) },
  },
  {
    files: ['src/app/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': layerRule({
        patterns: [
          noFeature,
          {
            regex: '^\\.\\./ui(/|$)',
            message: 'platform adapters sit below ui and never import it.',
          },
          {
            // The one accepted upward edge: adapters log through the debug log and read the environment.
            regex: '^\\.\\./core/(?!(debug-log|environment)$)',
            message: 'platform adapters sit below core and use only its debug log and environment.',
          },
        ],
      }),
    },
  },
  {
    files: FEATURES.map((feature) => `src/app/${feature}/**/*.ts`),
    rules: {
      'no-restricted-imports': layerRule({
        paths: [
          {
            name: '@angular/common/http',
            importNames: ['HttpClient', 'HttpBackend', 'HttpHandler', 'HttpXhrBackend', 'FetchBackend', 'httpResource'],
            message: 'Screens reach the backend only through ApiService.',
          },
        ],
        patterns: [
          {
            group: ['@capacitor/*', '@capacitor-*/*', '@*/capacitor-*', 'capacitor-*'],
            message: 'Screens reach the device only through the platform/ adapters.',
          },
        ],
      }),
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['e2e/**/*.ts', 'playwright.config.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The benchmark's probes run inside the page.
    files: ['scripts/bench*.mjs'],
    languageOptions: {
      globals: {
        document: 'readonly',
        window: 'readonly',
        history: 'readonly',
        navigator: 'readonly',
        getComputedStyle: 'readonly',
        caches: 'readonly',
      },
    },
  },
  {
    files: ['sandbox/**/*.mjs', 'scripts/**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      sourceType: 'module',
      globals: { process: 'readonly', console: 'readonly', Buffer: 'readonly', URL: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', setInterval: 'readonly', clearInterval: 'readonly', fetch: 'readonly', AbortController: 'readonly', structuredClone: 'readonly', TextEncoder: 'readonly', TextDecoder: 'readonly', performance: 'readonly' },
    },
    rules: {
      'no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
