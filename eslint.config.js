import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Globals that only their wrapping layer may touch.
const wrappedGlobals = [
  { name: 'fetch', message: 'Use platform/http.' },
  { name: 'localStorage', message: 'Use platform/preferences.' },
  { name: 'sessionStorage', message: 'Use platform/preferences.' },
  { name: 'Worker', message: 'Use platform/worker.' },
  { name: 'matchMedia', message: 'Only the theme code reads media queries.' },
  { name: 'indexedDB', message: 'Use api/library.' },
];

const restrictGlobals = (...allowed) => [
  'error',
  ...wrappedGlobals.filter((entry) => !allowed.includes(entry.name)),
];

// The same globals reached through the global object, which no-restricted-globals does not see.
const globalObjects = ['window', 'globalThis', 'self'];
const restrictGlobalProperties = (...allowed) => [
  'error',
  ...wrappedGlobals
    .filter((entry) => !allowed.includes(entry.name))
    .flatMap(({ name, message }) =>
      globalObjects.map((object) => ({ object, property: name, message })),
    ),
];

// A layer may use its own global in both forms.
const ownGlobals = (...names) => ({
  'no-restricted-globals': restrictGlobals(...names),
  'no-restricted-properties': restrictGlobalProperties(...names),
});

const layer = (name) => `./src/${name}`;

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { ecmaVersion: 2023, sourceType: 'module' },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.app.json', 'tsconfig.node.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-extraneous-class': 'off',
      'import-x/no-cycle': 'error',
      'import-x/no-duplicates': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/exhaustive-deps': 'error',
      ...ownGlobals(),
      'no-console': 'error',
      // Code loads on demand through lazyModule, which forgets a failed load so that the next
      // need loads again; React's lazy keeps a failed load for the page's life.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'ImportExpression:not(CallExpression[callee.name="lazyModule"] > ArrowFunctionExpression ImportExpression)',
          message: 'Load code on demand with lazyModule(() => import(...)) from platform/lazy.',
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react',
              importNames: ['lazy'],
              message: 'A lazy component keeps a failed load; use platform/lazy.',
            },
          ],
        },
      ],
      // Layers point one way: utils <- api <- blocs <- ui; platform sits below all of them.
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: layer('platform'),
              from: ['utils', 'api', 'blocs', 'ui', 'config', 'main.tsx'].map(layer),
              message: 'platform knows nothing of the app.',
            },
            {
              target: layer('utils'),
              from: ['api', 'blocs', 'ui', 'config', 'main.tsx'].map(layer),
              message: 'utils sits below api, blocs and ui.',
            },
            {
              target: layer('api'),
              from: ['blocs', 'ui', 'main.tsx'].map(layer),
              message: 'api sits below blocs and ui.',
            },
            {
              target: layer('api'),
              from: layer('config'),
              except: ['./settings.ts'],
              message: 'api reads only the settings of config.',
            },
            {
              target: layer('blocs'),
              from: ['ui', 'config', 'main.tsx'].map(layer),
              message: 'blocs sit below ui; only config wires concrete classes.',
            },
            {
              target: layer('ui'),
              from: [layer('config/dependencies_config.tsx'), layer('main.tsx')],
              message: 'ui looks services up; it does not build them.',
            },
          ],
        },
      ],
    },
  },
  // Components get their services from their scope (useService); only the composition root
  // fills the registry and reads it. The exceptions:
  // - the seasonal list's holder, which looks its repository up while it is built (its contract),
  //   and the tests' helper beside it that registers the fake it finds there (the details holder
  //   is handed its repository by its creator in config/, so it needs none);
  // - the registry's own folder.
  // A type-only import (`Token`) reaches no registry at run time and stays allowed.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/config/**',
      'src/platform/registry/**',
      'src/blocs/seasonal_anime/seasonal_anime_bloc.ts',
      'src/blocs/seasonal_anime/testing.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/registry', '**/registry/*'],
              allowTypeImports: true,
              message:
                'Take services from the scope with useService; only config/ reads the registry.',
            },
          ],
        },
      ],
    },
  },
  { files: ['src/platform/http/**'], rules: ownGlobals('fetch') },
  { files: ['src/platform/preferences/**'], rules: ownGlobals('localStorage', 'sessionStorage') },
  // The requests' hold, which the page's start script reads synchronously.
  { files: ['src/platform/pacing/shared_ledger.ts'], rules: ownGlobals('localStorage') },
  { files: ['src/platform/worker/**'], rules: ownGlobals('Worker') },
  { files: ['src/ui/themes/**'], rules: ownGlobals('matchMedia') },
  { files: ['src/api/library/**'], rules: ownGlobals('indexedDB') },
  // Only the logging layer writes to the console; everything else goes through a logger.
  { files: ['src/platform/logging/**'], rules: { 'no-console': 'off' } },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/**/testing.{ts,tsx}', 'src/test_setup.ts'],
    rules: {
      'no-restricted-globals': 'off',
      'no-restricted-properties': 'off',
      'no-restricted-syntax': 'off',
      'no-console': 'off',
    },
  },
  {
    files: ['tools/**', 'tests/**', 'bench/**', '*.config.{ts,js}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
