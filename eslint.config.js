import js from '@eslint/js';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'public', '.data', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['**/*.mjs', '*.js'], languageOptions: { globals: { ...globals.node } } },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { project: ['./tsconfig.json', './tsconfig.node.json'], tsconfigRootDir: import.meta.dirname },
    },
    plugins: { import: importPlugin, 'react-hooks': reactHooks },
    settings: { 'import/resolver': { typescript: true, node: true } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  {
    // The app logs only through its logger.
    files: ['src/**/*.{ts,tsx}', 'sealkit/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'error' },
  },
  {
    // Imports flow one way: pages → store → common → platform and sealkit; models and util are leaves.
    files: ['src/**/*.{ts,tsx}', 'sealkit/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: ['./src/store', './src/common', './src/platform', './src/models', './src/util', './sealkit'], from: './src/pages' },
            // The core services reach the local database itself, never the state providers.
            { target: ['./src/platform', './src/models', './src/util', './sealkit'], from: './src/store' },
            { target: './src/common', from: './src/store', except: ['./v4.sqlite.ts', './v4.sqlite.schema.ts', './v4.sqlite.sync.ts'] },
            { target: ['./src/platform', './src/models', './src/util', './sealkit'], from: './src/common' },
            { target: ['./src/models', './src/util'], from: ['./src/platform', './sealkit'] },
            { target: ['./src', './sealkit'], from: ['./server', './tools', './bench'] },
          ],
        },
      ],
    },
  },
  {
    // The stand-in shares no code with the app, so it cannot hide our misreadings of the contract.
    files: ['server/**/*.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [{ target: './server', from: ['./src', './sealkit'] }] }] },
  },
);
