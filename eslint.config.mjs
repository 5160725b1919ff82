// Lint for the whole project: ESLint's and typescript-eslint's recommended rules, the rules of
// hooks (a missing effect dependency is an error; one left out on purpose carries a disable
// comment with its reason), and one import order, which `eslint --fix` applies.
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The folders above the ground: the subsystems and the app that wires them together.
const SUBSYSTEMS = ['accounts', 'healthData', 'records', 'meters', 'dashboards', 'careTeam', 'careServices', 'profile', 'app'];

const nodeGlobals = {
  process: 'readonly',
  console: 'readonly',
  require: 'readonly',
  module: 'writable',
  __dirname: 'readonly',
  Buffer: 'readonly',
  URL: 'readonly',
  setTimeout: 'readonly',
  clearTimeout: 'readonly',
};

export default defineConfig(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-production/',
      '.expo/',
      'test-results/',
      'e2e/screenshots/',
      'bench/results/',
      'server/data/',
      '.scratch/',
      'expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'ignore',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'import-x/first': 'error',
      'import-x/no-duplicates': ['error', { 'prefer-inline': false }],
      // A leading underscore marks a parameter or binding kept for its place (an adapter's
      // signature, a destructured field left out of a copy).
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      // React Native loads pictures and fonts by require.
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|jpe?g|gif|ttf|otf)$'] }],
    },
  },
  {
    // The shell and the platform adapters are the ground every subsystem stands on: they import no
    // subsystem and not the app that wires them together. Of the shell the adapters read only the
    // configuration, which itself imports nothing of the project.
    files: ['src/shell/**', 'src/platform/**'],
    // the rule compares resolved files, so the resolver must know the TypeScript extensions
    settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })] },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/shell', './src/platform'],
              from: SUBSYSTEMS.map((folder) => `./src/${folder}`),
              message: 'The ground imports no subsystem: hand the need in from src/app, or move it down.',
            },
            { target: './src/platform', from: './src/shell', except: ['./config.ts'], message: 'Adapters read only the configuration of the shell.' },
            { target: './src/shell/config.ts', from: './src', message: 'The configuration is a leaf.' },
          ],
        },
      ],
    },
  },
  {
    // Tests load modules afresh with require inside jest.isolateModules, and read untyped replies.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup*.ts', 'test/**', 'e2e/**', 'bench/**', 'server/testSupport.ts'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    languageOptions: { globals: nodeGlobals },
  },
  {
    // CommonJS configuration files read by Babel, Jest and Metro, and the app's config plugins.
    files: ['*.config.js', 'babel.config.js', 'jest.config.js', 'plugins/*.js'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
