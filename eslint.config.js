const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.cache/*', 'node_modules/*', '.expo/*'],
  },
  {
    // Views reach Firebase only through controllers and services.
    files: ['src/app/modules/**/views/**', 'src/app/constant/**', 'src/main.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^@?firebase(/|$)', message: 'Views reach Firebase through controllers and services.' }] }],
    },
  },
]);
