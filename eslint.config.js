const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', 'coverage/*', '.expo/*', '.tmp/*', 'e2e/screenshots/*'],
  },
  {
    files: ['*.js', '*.cjs', '*.mjs', 'scripts/**', 'test/**', 'e2e/**', 'bench/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    rules: {
      'no-console': 'off',
    },
  },
  {
    // App code logs through src/platform/log.ts, which keeps tests and release builds quiet and redacts secrets.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-console': 'error',
    },
  },
]);
