// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// Layers, lowest first: platform (device adapters), core, ui, then the feature folders (the screens).
// No lower layer imports a feature; app.config.ts and the route tables are what wire features in.
const FEATURES = ['auth', 'claims', 'home', 'member', 'wallet'];
const noFeature = {
  regex: `^(\\.\\./)+(${FEATURES.join('|')})(/|$)`,
  message:
    'core, platform and ui serve every feature and never import one; move the shared code down a layer.',
};
const capacitor = {
  regex: '^(@capacitor(-[^/]+)?/|@[^/]+/capacitor-|capacitor-)',
  message: 'Screens reach the device only through the platform/ adapters.',
};
/**
 * The layer rules of one folder: no-restricted-imports for import declarations, and the same patterns for
 * dynamic import() through no-restricted-syntax, which no-restricted-imports does not look at.
 */
const layerRules = ({ paths = [], patterns }) => ({
  'no-restricted-imports': ['error', { paths, patterns }],
  'no-restricted-syntax': [
    'error',
    ...patterns.map(({ regex, message }) => ({
      // Selector regexes end at a slash, so the slashes of the pattern are written as \x2F.
      selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\x2F')}/]`,
      message,
    })),
  ],
});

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
    rules: layerRules({ patterns: [noFeature] }),
  },
  {
    files: ['src/app/platform/**/*.ts'],
    rules: layerRules({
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
  {
    files: FEATURES.map((feature) => `src/app/${feature}/**/*.ts`),
    rules: layerRules({
      paths: [
        {
          name: '@angular/common/http',
          importNames: [
            'HttpClient',
            'HttpBackend',
            'HttpHandler',
            'HttpXhrBackend',
            'FetchBackend',
            'httpResource',
          ],
          message: 'Screens reach the backend only through ApiService.',
        },
      ],
      patterns: [capacitor],
    }),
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
