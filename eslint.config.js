import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The client's layers, each listed with the folders it may import (besides itself and packages).
// src/README.md explains them; lint keeps them. Sub-folders never take a layer's name, so an
// import's first folder after its `../` steps names the layer it reaches.
const FEATURE_BASE = ['heads', 'ui', 'store', 'platform', 'common', 'config'];
const LAYERS = {
  common: [],
  // The platform reads two build settings: the platform name and where the assets are served.
  platform: ['common', 'config'],
  store: ['platform', 'common', 'config'],
  ui: ['store', 'platform', 'common', 'config'],
  heads: ['ui', 'store', 'platform', 'common', 'config'],
  coins: FEATURE_BASE,
  game: FEATURE_BASE,
  catalogue: FEATURE_BASE,
  shell: ['catalogue', 'game', 'coins', ...FEATURE_BASE],
};
const FOLDERS = Object.keys(LAYERS);

/** The import rule of a layer: every folder it may not reach, by any number of `../` steps. */
function layerRule(layer, allowed = LAYERS[layer]) {
  const barred = FOLDERS.filter((folder) => folder !== layer && !allowed.includes(folder));
  const patterns = [
    {
      regex: `^(\\.\\./)+(${barred.join('|')})(/|$)`,
      message: `${layer}/ may import only ${allowed.join(', ') || 'nothing of the app'} (see src/README.md).`,
    },
    BROWSER_FILES,
  ];
  if (!allowed.includes('config'))
    patterns.push({ regex: '^(\\.\\./)+config$', message: `${layer}/ does not read build settings.` });
  const paths = layer === 'platform' ? [] : [TOOLKIT_MODAL];
  return { 'no-restricted-imports': ['error', { patterns, paths }] };
}

// On a phone the toolkit's modal takes the system back button; the platform's does so on the web too.
const TOOLKIT_MODAL = {
  name: 'react-native',
  importNames: ['Modal'],
  message: 'Use the platform modal, which takes the system back button while it shows.',
};

// The web implementations are picked by the bundler; outside platform/ nobody names them.
const BROWSER_FILES = {
  regex: '(^|/)platform/[^/]+\\.web(\\.[jt]sx?)?$',
  message: 'Import the platform kind (platform/<kind>); the bundler picks its web file.',
};

const layerConfigs = FOLDERS.map((layer) => ({
  files: [`src/${layer}/**/*.{ts,tsx}`],
  ignores: ['src/**/*.test.{ts,tsx}'],
  rules: layerRule(layer),
}));

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'service/data/**', 'service/seed/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The packaged capture page runs on its own in a web view.
    files: ['public/**/*.js'],
    languageOptions: { globals: globals.browser },
  },
  ...layerConfigs,
  {
    // The state tree's type is inferred from the root reducer, so it alone composes the features'.
    files: ['src/store/rootReducer.ts'],
    rules: layerRule('store', ['shell', 'game', 'catalogue', 'coins', 'heads', ...LAYERS.store]),
  },
  {
    // Tests assemble what they test from any layer, but reach the browser only through platform/.
    files: ['src/**/*.test.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [BROWSER_FILES] }] },
  },
  {
    files: ['src/config.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\./(?!platform/)',
              message: 'config.ts reads the build; it needs only the page origin.',
            },
            BROWSER_FILES,
          ],
        },
      ],
    },
  },
  {
    // Only the platform layer may reach browser interfaces directly.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/index.web.tsx'],
    rules: {
      'no-restricted-globals': [
        'error',
        'window',
        'document',
        'indexedDB',
        'localStorage',
        'navigator',
        'fetch',
        'OffscreenCanvas',
        'VideoDecoder',
        'VideoEncoder',
        'requestAnimationFrame',
      ],
    },
  },
  {
    // Build flags are read in one place.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/config.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.type='MetaProperty'][property.name='env']",
          message: 'Build flags are read in src/config.ts only.',
        },
      ],
    },
  },
);
