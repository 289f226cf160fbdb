const path = require('path');

// Tests read local dates in one fixed zone (UTC+6, no daylight saving), whatever the machine's.
process.env.TZ = 'Asia/Dhaka';

const allowList = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  'standard-navigation',
  'react-native-paper',
  'react-native-vector-icons',
  'mobx',
  'mobx-react-lite',
  'firebase',
  '@firebase',
].join('|');

// Node has no native module: the emulator tests and the history bench run the store on the browser's SDK, as
// the web build does (Jest otherwise picks the *.native.ts files).
const browserFirestore = {
  '^\\./firestoreSdk$': '<rootDir>/src/app/services/firestoreSdk.ts',
  '^(\\.|\\.\\./app/services)/firestoreLite$': '<rootDir>/src/app/services/firestoreLite.ts',
};

const shared = {
  preset: 'jest-expo',
  transformIgnorePatterns: [`/node_modules/(?!(${allowList}))`],
  setupFiles: [path.join(__dirname, 'jest.setup.js')],
  // As in the bundle (metro.config.js): no icon font, the app's SVG icons instead.
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^(@expo/vector-icons/MaterialCommunityIcons|react-native-vector-icons/MaterialCommunityIcons|@react-native-vector-icons/material-design-icons)$':
      '<rootDir>/src/app/constant/vectorIconStub.tsx',
    // As in the bundle: Firestore without the regex engine of its pipelines, so the emulator tests run what ships.
    '^re2js$': '<rootDir>/src/app/services/re2jsStub.ts',
    // As in the Android bundle: the date locales without their parsing and relative-date parts, so the tests of
    // the dates in Bengali and English show that formatting never reads them.
    '^\\./(bn|en-US)/_lib/(match|formatDistance|formatRelative)\\.c?js$': '<rootDir>/src/app/modules/history/dateLocaleStub.ts',
    // As in the Android bundle: the top tabs' and the tab view's stock tab bars are stand-ins that throw if drawn,
    // so the tests of My History show that it only ever draws its own.
    '^\\./(views/)?MaterialTopTabBar(\\.js)?$': '<rootDir>/src/app/modules/history/views/tabBarStub.tsx',
    '^\\./TabBar(Indicator|Item)?(\\.js)?$': '<rootDir>/src/app/modules/history/views/tabBarStub.tsx',
  },
  modulePathIgnorePatterns: ['<rootDir>/.cache/', '<rootDir>/dist/'],
  // @firebase/util ships an ES module file that the preset's pattern does not cover.
  transform: { '\\.mjs$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'ios' } }] },
};

const browserTests = {
  testEnvironment: 'node',
  setupFilesAfterEnv: ['<rootDir>/src/testing/emulatorRetry.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }] },
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  modulePathIgnorePatterns: ['<rootDir>/.cache/', '<rootDir>/dist/'],
};

module.exports = {
  cacheDirectory: path.join(__dirname, '.cache', 'jest'),
  // A first render loads the UI modules and takes about a second on an idle machine, and an emulator test waits on
  // the emulator: many times that on a loaded machine (other test runs, emulators, builds beside it), where Jest's
  // 5 s default fails sound tests. Slower tests set their own (property tests, browser tests).
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      displayName: 'unit',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.integration\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'integration',
      testEnvironment: 'node',
      // A client's first call opens its connection to the emulator, which takes far over Jest's 5 s when the
      // machine is busy; a test that hangs still fails, later.
      testTimeout: 30_000,
      moduleNameMapper: { ...shared.moduleNameMapper, ...browserFirestore },
      setupFilesAfterEnv: ['<rootDir>/src/testing/emulatorRetry.ts'],
      testMatch: ['<rootDir>/src/**/*.integration.test.ts?(x)'],
    },
    {
      // Not a test: `npm run bench:history` uses Jest only to load the app's TypeScript in Node.
      ...shared,
      displayName: 'bench',
      testEnvironment: 'node',
      moduleNameMapper: { ...shared.moduleNameMapper, ...browserFirestore },
      testMatch: ['<rootDir>/tools/bench/*.bench.ts'],
    },
    {
      // The Cloud Functions' own logic, in Node as they run.
      displayName: 'functions',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/functions/src/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      modulePathIgnorePatterns: ['<rootDir>/.cache/', '<rootDir>/dist/', '<rootDir>/functions/lib/'],
    },
    {
      ...browserTests,
      displayName: 'e2e',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      testPathIgnorePatterns: ['\\.alone\\.test\\.ts$'],
    },
    {
      // Browser tests that change a setting every console shares (the operators' security document): npm test runs
      // them after the others, one at a time, so that no other test meets the changed setting.
      ...browserTests,
      displayName: 'e2e-alone',
      testMatch: ['<rootDir>/e2e/**/*.alone.test.ts'],
    },
  ],
};
