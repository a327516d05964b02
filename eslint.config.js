// @ts-check
const fs = require('node:fs');
const path = require('node:path');
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// Layers, lowest first: platform (device adapters), core, ui, then the feature folders (the screens).
// No lower layer imports a higher one and no feature imports another; app.config.ts and the route tables
// are what wire features in. Every other folder of src/app is a feature, so a new one is held at once.
const LAYERS = ['platform', 'core', 'ui'];
const APP = fs.readdirSync(path.join(__dirname, 'src/app'), { withFileTypes: true });
const FEATURES = APP.filter((entry) => entry.isDirectory() && !LAYERS.includes(entry.name)).map(
  (entry) => entry.name,
);
// The files beside the folders (app.config.ts, app.routes.ts, ...) are the wiring itself.
const WIRING = APP.filter((entry) => entry.isFile() && /(?<!\.spec)\.ts$/.test(entry.name)).map((entry) =>
  entry.name.replace(/\.ts$/, '').replaceAll('.', '\\.'),
);

/** An import of one of the folders of src/app, from anywhere below src/app. */
const folderImport = (folders) => `^(\\.\\./)+(${folders.join('|')})(/|$)`;

const noFeature = {
  regex: folderImport(FEATURES),
  message:
    'core, platform and ui serve every feature and never import one; move the shared code down a layer.',
};
const noUi = {
  regex: folderImport(['ui']),
  message: 'core sits below ui and never imports it; move the shared code down into core.',
};
const noWiring = {
  regex: `^(\\.\\./)+(${WIRING.join('|')})$`,
  message:
    'The files at the root of src/app wire the folders together; nothing inside a folder imports them.',
};
/** Another feature, seen from inside `feature`. */
const otherFeature = (feature) => ({
  regex: folderImport(FEATURES.filter((other) => other !== feature)),
  message: 'A feature never imports another; move what both need down to ui or core.',
});
const capacitor = {
  regex: '^(@capacitor(-[^/]+)?/|@[^/]+/capacitor-|capacitor-)',
  message: 'Screens reach the device only through the platform/ adapters.',
};
/**
 * The layer rules of one folder: no-restricted-imports for import declarations, and the same patterns for
 * dynamic import() through no-restricted-syntax, which no-restricted-imports does not look at. A pattern's
 * `lazyRegex`, where given, is what import() may not name instead.
 */
const layerRules = ({ paths = [], patterns }) => ({
  'no-restricted-imports': [
    'error',
    { paths, patterns: patterns.map(({ regex, message }) => ({ regex, message })) },
  ],
  'no-restricted-syntax': [
    'error',
    ...patterns.map(({ regex, lazyRegex = regex, message }) => ({
      // Selector regexes end at a slash, so the slashes of the pattern are written as \x2F.
      selector: `ImportExpression[source.value=/${lazyRegex.replaceAll('/', '\\x2F')}/]`,
      message,
    })),
  ],
});

const featureHttp = {
  name: '@angular/common/http',
  importNames: ['HttpClient', 'HttpBackend', 'HttpHandler', 'HttpXhrBackend', 'FetchBackend', 'httpResource'],
  message: 'Screens reach the backend only through ApiService.',
};

/**
 * The one place where a feature names another: the tab screen's route table loads the screens of every
 * tab and menu entry, each by its route module through import(), so that each stays its own chunk.
 */
const TAB_ROUTES = 'src/app/home/tabs/tabs.module.ts';
const tabRoutes = {
  ...otherFeature('home'),
  lazyRegex: `${otherFeature('home').regex}(?!.*\\.module$)`,
  message: 'The tab routes load another feature only through import() of its route module (*.module).',
};

module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      '.angular/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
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
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component'] }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['debug', 'error', 'warn'] }],
    },
  },
  {
    files: ['src/app/core/**/*.ts'],
    rules: layerRules({ patterns: [noWiring, noFeature, noUi] }),
  },
  {
    files: ['src/app/ui/**/*.ts'],
    rules: layerRules({ patterns: [noWiring, noFeature] }),
  },
  {
    files: ['src/app/platform/**/*.ts'],
    rules: layerRules({
      patterns: [
        noWiring,
        noFeature,
        { ...noUi, message: 'platform adapters sit below ui and never import it.' },
        {
          // The one accepted upward edge: adapters log through the debug log and read the environment.
          regex: '^\\.\\./core/(?!(debug-log|environment)$)',
          message: 'platform adapters sit below core and use only its debug log and environment.',
        },
      ],
    }),
  },
  ...FEATURES.map((feature) => ({
    files: [`src/app/${feature}/**/*.ts`],
    ignores: [TAB_ROUTES],
    rules: layerRules({ paths: [featureHttp], patterns: [noWiring, capacitor, otherFeature(feature)] }),
  })),
  {
    files: [TAB_ROUTES],
    rules: layerRules({ paths: [featureHttp], patterns: [noWiring, capacitor, tabRoutes] }),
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
      globals: {
        process: 'readonly',
        console: 'readonly',
        Buffer: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        fetch: 'readonly',
        AbortController: 'readonly',
        structuredClone: 'readonly',
        TextEncoder: 'readonly',
        TextDecoder: 'readonly',
        performance: 'readonly',
      },
    },
    rules: {
      'no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
