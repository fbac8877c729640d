const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/*
 * The layers of the client, kept by lint:
 *   screens (src/pages) → models (src/models) → services (src/services) → request layer (src/utils/request)
 * Widgets (src/components, src/libs) draw and report; they never reach models or services. The phone
 * facilities (src/platform) never use the request layer. Type-only imports cross layers freely: the
 * contract's records and the route list's parameter types are shared by all.
 */

/** A restriction of value imports by import path (type imports are allowed). */
function pattern(group, message) {
  return { group, message, allowTypeImports: true };
}

const NO_SERVICES = pattern(
  ['**/services', '**/services/*', '!**/services/types'],
  'Screens and widgets do not call services: dispatch a model effect instead (models call services). Type imports are fine.',
);
const NO_REQUEST = pattern(
  ['**/utils/request', './request'],
  'Only services use the request layer (src/utils/request). Call a service from a model instead.',
);
const NO_MODELS = pattern(
  ['**/models', '**/models/*'],
  'Only screens and the store runtime import models: a widget takes values and callbacks as props, and utilities, services and phone facilities stay below the models.',
);
const NO_PAGES = pattern(['**/pages', '**/pages/*', '**/pages/**'], 'Lower layers never import screens (src/pages).');
const NO_COMPONENTS = pattern(
  ['**/components', '**/components/*', '**/components/**'],
  'Lower layers never import widgets (src/components); type imports are fine.',
);
const NO_APP = pattern(
  ['**/app/*', '!**/app/routes', '!**/app/navigation'],
  'This layer does not use the store runtime (src/app); type imports are fine.',
);

const REDUX_HOOKS = {
  name: 'react-redux',
  importNames: ['useSelector', 'useDispatch', 'useStore'],
  message: 'Use the typed hooks of src/app/hooks (useAppSelector, useAppDispatch, useAppStore).',
};

const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/__mocks__/**', 'src/test/**', '**/*.typecheck.ts'];

// Tests stand outside the layers: a screen's test answers the services it mocks.
function layer(files, patterns, extra = {}) {
  return {
    files,
    ignores: TESTS,
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [REDUX_HOOKS], patterns }],
      ...extra,
    },
  };
}

// A colour is a theme token: `colors.color_…` from src/utils/theme.
const COLOUR_LITERALS = [
  {
    selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
    message: 'Colour literal: use a token of src/utils/theme (`colors.color_…`); add a token there if none fits.',
  },
  {
    selector: 'Literal[value=/^(rgb|rgba|hsl|hsla)\\(/i]',
    message: 'Colour literal: use a token of src/utils/theme (`colors.color_…`); add a token there if none fits.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', 'data/*', 'coverage/*', 'e2e/artifacts/*', 'bench/results/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    rules: {
      // A lazily loaded screen (`import()` in the route table) is not a cycle at start-up.
      'import/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [REDUX_HOOKS] }],
    },
  },
  layer(['src/pages/**'], [NO_SERVICES, NO_REQUEST]),
  layer(['src/components/**', 'src/libs/**'], [NO_SERVICES, NO_REQUEST, NO_MODELS, NO_PAGES]),
  layer(['src/models/**'], [NO_REQUEST, NO_PAGES, NO_COMPONENTS]),
  layer(['src/services/**'], [NO_MODELS, NO_PAGES, NO_COMPONENTS, NO_APP]),
  layer(['src/platform/**'], [
    pattern(['**/utils/request'], 'The phone facilities never use the request layer; the browser bridges use ./sandboxHttp.'),
    NO_SERVICES,
    NO_MODELS,
    NO_PAGES,
    NO_COMPONENTS,
    NO_APP,
  ]),
  layer(['src/utils/**'], [NO_MODELS, NO_PAGES, NO_COMPONENTS, pattern(['**/services', '**/services/*'], 'Utilities do not call services.')]),
  layer(['src/utils/request.ts', 'src/utils/Storage.ts', 'src/utils/settings.ts', 'src/utils/toast.ts'], [
    NO_MODELS,
    NO_PAGES,
    NO_COMPONENTS,
    pattern(['**/app', '**/app/*'], 'The request layer and storage do not reach into the store; the root installs a handler instead.'),
  ]),
  layer(['src/app/**'], [NO_PAGES, NO_COMPONENTS]),
  // The root screen installs the session-expiry handler of the request layer.
  layer(['src/pages/Root.tsx'], [NO_SERVICES]),
  // The typed hooks themselves wrap react-redux.
  { files: ['src/app/hooks.ts', 'src/App.tsx'], rules: { '@typescript-eslint/no-restricted-imports': 'off' } },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/utils/theme.ts', ...TESTS],
    rules: { 'no-restricted-syntax': ['error', ...COLOUR_LITERALS] },
  },
  // What goes wrong goes to the client's log (src/utils/log.ts), the one module that writes to the console.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    ignores: ['src/utils/log.ts', ...TESTS],
    rules: { 'no-console': 'error' },
  },
]);
