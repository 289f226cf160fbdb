const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.cache/*', 'node_modules/*', '.expo/*', 'functions/lib/*'],
  },
  {
    // Scripts and configs that run in Node, not in the app.
    files: ['tools/**', 'e2e/**', 'functions/**', '*.config.js', 'jest.setup.js', 'src/testing/**'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // Views reach Firebase only through controllers and services.
    files: ['src/app/modules/**/views/**', 'src/app/constant/**', 'src/main.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^@?firebase(/|$)', message: 'Views reach Firebase through controllers and services.' }] }],
    },
  },
]);
