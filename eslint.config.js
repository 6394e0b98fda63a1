// ESLint flat config: typescript-eslint with type information (tsconfig.json for the app, the scripts and the
// tests; server/tsconfig.json for the backend), React hooks, import cycles, consistent type imports.
import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import path from 'node:path';
import tseslint from 'typescript-eslint';

const root = import.meta.dirname;

// The features under src/core; each is a layer above the shared code and below the navigation shell.
const FEATURES = [
  'authentication',
  'home_screen',
  'trainings',
  'community',
  'podcasts',
  'recipes',
  'profile',
  'notifications',
];

/**
 * Imports run one way: platform/ → utilities/ → components/ → services/ → core/<feature>/ → core/navigation/ →
 * core/app/ → main.tsx. Each layer may import the layers before it, never those after it. The one exception:
 * services/ may import the records in core/<feature>/models, which the APIs decode.
 */
const LAYERS = [
  {
    target: './src/platform',
    from: ['./src/utilities', './src/components', './src/services', './src/core', './src/main.tsx'],
    message: 'platform/ holds the ports; it imports nothing of the app.',
  },
  {
    target: './src/utilities',
    from: ['./src/components', './src/services', './src/core', './src/main.tsx'],
    message: 'utilities/ is shared below components, services and features.',
  },
  {
    target: './src/components',
    from: ['./src/services', './src/core', './src/main.tsx'],
    message: 'A shared component takes what it needs as props and callbacks.',
  },
  {
    target: './src/services',
    from: ['./src/main.tsx', './src/components'],
    message: 'services/ are below the UI.',
  },
  {
    target: './src/services',
    from: './src/core/**',
    except: ['./src/core/*/models/**'],
    message: 'services/ may import only the records in core/<feature>/models.',
  },
  {
    target: FEATURES.map((feature) => `./src/core/${feature}`),
    from: ['./src/core/navigation', './src/core/app', './src/main.tsx'],
    message: 'A feature is below the navigation shell; what it needs from above arrives through its Deps.',
  },
  {
    target: './src/core/navigation',
    from: ['./src/core/app', './src/main.tsx'],
    message: 'The navigation shell is below the application root.',
  },
  { target: './src/core/app', from: './src/main.tsx', message: 'main.tsx is the composition root.' },
];

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      'node_modules/**',
      'data/**',
      '.tmp/**',
      'android/**',
      'ios/**',
      'bench-results/**',
      'coverage/**',
      // Scratch configs that a local run may leave in the root.
      '*.zuvtmp.*',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: { allowDefaultProject: ['eslint.config.js'] },
        tsconfigRootDir: root,
      },
    },
    plugins: { 'import-x': importX },
    settings: {
      // Without these the import rules read only .js files, and no-cycle never follows an edge between .ts files.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.jsx', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({
          alias: { '@': [path.join(root, 'src')] },
          extensions: ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.json'],
          extensionAlias: { '.js': ['.ts', '.tsx', '.js'] },
        }),
      ],
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      // Fastify handlers and port adapters are async by contract even when their body needs no await.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-restricted-paths': ['error', { zones: LAYERS }],
    },
  },
  {
    // Firebase and Capacitor are reached through services/ and the ports of platform/ only.
    files: ['src/core/**', 'src/components/**', 'src/utilities/**'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase', 'firebase/*', '@capacitor/*', '@capacitor-firebase/*'],
              message: 'Reach Firebase through services/ (AuthApi) and device facilities through a port.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{tsx,jsx}', 'src/**/*.ts'],
    ...reactHooks.configs.flat['recommended-latest'],
  },
  {
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
