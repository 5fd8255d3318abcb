const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-e2e*/*',
      'e2e/artifacts/*',
      'node_modules/*',
      'data/*',
      'server/data/*',
      '.expo/*',
      'coverage/*',
    ],
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      // Pictures come through the alias, never through a climb of relative folders.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+assets(/|$)',
              message: "Import the pictures from '@/assets'.",
            },
          ],
        },
      ],
    },
  },
  {
    // Who may import whom (paths resolved, so aliases and relative paths alike).
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/ui',
              from: './src/screens',
              message: 'Shared pieces do not depend on screens.',
            },
            {
              // Screens call the server through the operations; the client, its
              // service map, the token store and the error hook stay behind them.
              target: './src/screens',
              from: './src/service',
              except: [
                './operations',
                './media.ts',
                './oss.ts',
                './failure.ts',
                './config.ts',
                './records.ts',
              ],
              message:
                'Screens use the service operations, media, oss, failure, config and records only.',
            },
            {
              target: './server',
              from: './src',
              message: 'The server shares only contract/ with the app.',
            },
          ],
        },
      ],
    },
  },
]);
