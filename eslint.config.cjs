/**
 * Builds the flat ESLint configuration for the app, server, scripts and tests. The page folders
 * are read from disk when the configuration loads and turned into import zones, which the app's
 * source block then enforces. Entries apply in order and a later match overrides an earlier one.
 */
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const fs = require('node:fs');
const path = require('node:path');

// Layer boundaries of the app, enforced on its source (tests may wire several layers together).
const src = path.join(__dirname, 'app/src');
/**
 * Every directory here gets its own zone, so a new page is covered without an edit; loose files
 * are skipped.
 */
const pages = fs
  .readdirSync(path.join(src, 'pages'), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);
/**
 * In a zone, files under `target` may not import from `from`, apart from `except`. Page `a` may
 * thus import `pages/b/route.ts` but no other file of `b`.
 */
const appZones = [
  {
    target: ['./app/src/services', './app/src/store'],
    from: ['./app/src/widgets', './app/src/pages'],
    message: 'Services and stores are handed what they need at start-up (see global/).',
  },
  {
    target: './app/src/widgets',
    from: './app/src/pages',
    message: 'A widget takes what it shows from its props.',
  },
  ...pages.map((page) => ({
    target: `./app/src/pages/${page}`,
    from: `${src}/pages/**`,
    except: [`${src}/pages/${page}/**`, `${src}/pages/*/route.ts`],
    message:
      "A page imports only another page's route.ts; shared parts live in widgets/, utils/ or global/.",
  })),
];

// Order matters: 'no-console' is an error for all TypeScript first and switched off later for
// server, scripts and tests. Prettier's entry stays last so that it can disable formatting rules
// set above it.
module.exports = [
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-*/**',
      'server/data/**',
      'e2e/results/**',
      '**/.expo/**',
    ],
  },
  ...expoConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'error',
    },
  },
  {
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    files: ['app/src/**/*.ts', 'app/src/**/*.tsx'],
    ignores: ['**/__tests__/**', '**/__fixtures__/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: appZones }],
      'no-restricted-syntax': [
        'error',
        {
          // react-native-web drops it, so the web's screen readers would hear no state
          selector: "JSXAttribute[name.name='accessibilityState']",
          message:
            'Pass the state as aria-selected, aria-checked, aria-expanded, aria-disabled or aria-busy.',
        },
      ],
    },
  },
  {
    files: [
      'server/**',
      'e2e/**',
      'scripts/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      '**/__tests__/**',
    ],
    rules: { 'no-console': 'off' },
  },
  prettier,
];
