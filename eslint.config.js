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
  { name: 'indexedDB', message: 'Use the device store (features/my_list/indexed_library).' },
];

/**
 * Returns the whole rule value, severity first, because a later matching entry replaces a rule's
 * options instead of merging them. An exception therefore has to list again everything that stays
 * banned: with no argument all six globals are listed, with 'fetch' the other five. A name that is
 * not in the list lifts nothing and raises no error.
 */
const restrictGlobals = (...allowed) => [
  'error',
  ...wrappedGlobals.filter((entry) => !allowed.includes(entry.name)),
];

// The same globals reached through the global object, which no-restricted-globals does not see.
const globalObjects = ['window', 'globalThis', 'self'];
/**
 * Crosses each global that stays banned with the three object names, so no argument gives 18
 * entries, 'fetch' leaves 15, and the two storage names together leave 12. A global added to the
 * list is covered here without further change.
 */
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

/**
 * The zone paths made here are relative, and the import rule resolves them against the working
 * directory by default, so linting has to start at the repository root for the zones to match.
 */
const layer = (name) => `./src/${name}`;

// Features: each folder of src/features/ is one, and the screens and the wiring reach it only
// through its index.ts, or its on_demand.ts from code that loads on demand (one file for both
// would carry the lazy chunks' parts into the start). Tests, testing helpers and the core below the screens (api, blocs, utils,
// platform) may name a feature's file itself: the worker's tasks and the holders must not load a
// feature's screens, and an index that hands out a holder built on a core holder would close a
// cycle through that holder.
const features = ['airing', 'my_list', 'offline_copies', 'overview_address', 'title_extras'];
// Files that config loads on demand, each its own chunk, which an index would pull into the start.
const lazyFromConfig = { my_list: ['./indexed_library.ts'] };
const featureZones = features.flatMap((feature) => [
  {
    target: ['./src/ui/**', './src/main.tsx', `./src/features/!(${feature})/**`],
    from: `./src/features/${feature}`,
    except: ['./index.ts', './on_demand.ts'],
    message: `Use ${feature} through its index.ts (or on_demand.ts from code loaded on demand).`,
  },
  {
    target: './src/config/**',
    from: `./src/features/${feature}`,
    except: ['./index.ts', './on_demand.ts', ...(lazyFromConfig[feature] ?? [])],
    message: `Use ${feature} through its index.ts (or on_demand.ts from code loaded on demand).`,
  },
]);

// A feature stands on the core layers, ui/shared and other features; the app's pages and the
// listed widgets stand on features, not the other way round.
const layoutZones = [
  ...featureZones,
  {
    target: './src/features',
    from: ['./src/ui/widgets', './src/ui/app.tsx'],
    message: 'A feature uses ui/shared and other features, not the widgets built on it.',
  },
  {
    target: './src/features',
    from: './src/ui/pages',
    // Every title opens the title's page.
    except: ['./media_details_page.tsx'],
    message: 'A feature uses ui/shared and other features, not the pages built on it.',
  },
  {
    target: './src/ui/shared',
    from: ['./src/ui/pages', './src/ui/widgets'],
    message: 'ui/shared serves the features and pages; it knows none of them.',
  },
  {
    target: './src/ui/shared',
    from: './src/features',
    // The title lines read a saved entry's names.
    except: ['./my_list/index.ts'],
    message: 'ui/shared serves the features and pages; it knows none of them.',
  },
  {
    target: './src/ui/widgets',
    from: './src/ui/pages',
    // The tab table builds the tabs' pages, and a card opens the title's page.
    except: ['./overview_page.tsx', './settings_page.tsx', './media_details_page.tsx'],
    message: 'Widgets never import pages.',
  },
];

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
              target: [layer('ui'), layer('features')],
              from: [layer('config/dependencies_config.tsx'), layer('main.tsx')],
              message: 'ui looks services up; it does not build them.',
            },
            ...layoutZones,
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
  {
    files: ['src/api/library/**', 'src/features/my_list/indexed_library.ts'],
    rules: ownGlobals('indexedDB'),
  },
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
  // Tests may reach into a feature: a test mocks the very module it means.
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/**/testing.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: layoutZones.filter((zone) => !featureZones.includes(zone)) },
      ],
    },
  },
  // The build's config runs in Node before anything is built: no page, no component.
  {
    files: ['vite.config.ts', 'tools/build/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./vite.config.ts', './tools/build/**'],
              from: ['./src/ui/**', './src/features/**/*.tsx', './src/**/*.css'],
              message: 'The build reads data and texts only, never a page or a component.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['tools/**', 'tests/**', 'bench/**', '*.config.{ts,js}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
