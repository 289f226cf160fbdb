const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const features = ['home', 'paymentMethod', 'history', 'profile'];
const tests = ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'];
// Reads type imports as imports, so that `import/no-cycle` also finds files that need each other only for a type.
const importsAsValues = require('./tools/lint/importsAsValues');

// Firebase and the phone's own modules: only the services speak to them.
const platformModules = [
  { regex: '^@?firebase(/|$)', message: 'Only src/app/services talks to Firebase.' },
  { regex: '^@react-native-firebase/', message: 'Only src/app/services talks to Firebase.' },
  { regex: '^@react-native-async-storage/', message: 'Preferences go through src/app/services/preferences.' },
  { regex: '^expo-(clipboard|linking|localization|sharing)$', message: 'Platform modules are reached through src/app/services.' },
];

// What UI code is: controllers and pure rules use none of it.
const uiModules = [
  { regex: '^react-native($|/|-)', message: 'Controllers and rules hold no UI: no React Native.' },
  { regex: '^mobx-react-lite$', message: 'Controllers and rules hold no UI.' },
  { regex: '^react$', message: 'Controllers and rules hold no UI.' },
  { regex: '(^@/app/constant/|/constant/)', message: 'Controllers and rules do not use the shared look; views pick colours and widgets.' },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.cache/*', 'node_modules/*', '.expo/*', 'functions/lib/*'],
  },
  {
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' }, node: true } },
  },
  {
    // Scripts and configs that run in Node, not in the app.
    files: ['tools/**', 'e2e/**', 'functions/**', '*.config.js', 'jest.setup.js', 'src/testing/**'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    languageOptions: { parser: importsAsValues },
    // The files that a rule reads beside the one it lints go through the same parser.
    settings: {
      'import/parsers': { '@typescript-eslint/parser': [], [require.resolve('./tools/lint/importsAsValues')]: ['.ts', '.tsx', '.d.ts'] },
    },
  },
  {
    // The plan reads top-down: app (main, root, signed-in screens) -> features -> core -> services.
    files: ['src/**'],
    ignores: tests,
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...features.map((feature) => ({
              target: `./src/app/modules/${feature}`,
              from: './src/app/modules',
              except: [`./${feature}`],
              message: 'No feature imports another; shared flows go through src/app/core.',
            })),
            {
              target: './src/app',
              from: './src/console',
              message: "The customer app knows nothing of the operators' console.",
            },
            {
              target: './src/console',
              from: ['./src/app/modules', './src/main.tsx', './src/app/root.ts', './src/app/signedIn.tsx', './src/app/signedInScope.ts'],
              message: "The console shares the schema, services, core and look, never the customer app's features or screens.",
            },
            {
              target: './src/app/services',
              from: [
                './src/app/core',
                './src/app/modules',
                './src/app/constant',
                './src/main.tsx',
                './src/app/root.ts',
                './src/app/signedIn.tsx',
                './src/app/signedInScope.ts',
              ],
              message: 'Services are the ground floor: they import nothing of the app above them.',
            },
            {
              target: './src/app/core',
              from: [
                './src/app/modules',
                './src/app/constant',
                './src/main.tsx',
                './src/app/root.ts',
                './src/app/signedIn.tsx',
                './src/app/signedInScope.ts',
              ],
              message: 'Core sits under the features and the look.',
            },
            {
              target: './src/app/constant',
              from: ['./src/app/modules', './src/main.tsx', './src/app/root.ts', './src/app/signedIn.tsx', './src/app/signedInScope.ts'],
              message: 'The shared look knows no feature.',
            },
            {
              target: './src/app/modules',
              from: ['./src/main.tsx', './src/app/root.ts', './src/app/signedIn.tsx', './src/app/signedInScope.ts'],
              message: 'Features do not reach up to the app that assembles them.',
            },
          ],
        },
      ],
    },
  },
  {
    // Everything in the app but the services: no Firebase, no platform module.
    files: ['src/**'],
    ignores: ['src/app/services/**', ...tests],
    rules: { 'no-restricted-imports': ['error', { patterns: platformModules }] },
  },
  {
    // Controllers and the features' pure rules: plain classes and functions, no UI.
    files: ['src/app/modules/*/controllers/**', 'src/app/modules/*/*.ts'],
    ignores: tests,
    rules: { 'no-restricted-imports': ['error', { patterns: [...platformModules, ...uiModules] }] },
  },
  {
    // The console's controllers: plain classes, no UI, no Firebase.
    files: ['src/console/controllers/**', 'src/console/*.ts'],
    ignores: tests,
    rules: { 'no-restricted-imports': ['error', { patterns: [...platformModules, ...uiModules] }] },
  },
  {
    // Core may offer hooks (React itself), but no React Native and no look.
    files: ['src/app/core/**'],
    ignores: tests,
    rules: {
      'no-restricted-imports': ['error', { patterns: [...platformModules, ...uiModules.filter((rule) => rule.regex !== '^react$')] }],
    },
  },
]);
