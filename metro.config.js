// Metro's cache stays inside the project instead of the machine-wide temp folder.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

// EXPO_PUBLIC_* settings are inlined into transformed modules, and Metro's cache key does not include them:
// a build with other settings (another project, other emulator ports) must not reuse the old modules.
const publicSettings = Object.entries(process.env)
  .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
  .sort(([a], [b]) => a.localeCompare(b));
const settingsKey = crypto.createHash('sha256').update(JSON.stringify(publicSettings)).digest('hex').slice(0, 12);

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.cache', 'metro', settingsKey) })];

// A module runs when its export is first used, not when the bundle loads: a returning customer's phone does not
// run the code of screens and libraries that the first screen never touches.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// Paper and any stray import reach for MaterialCommunityIcons, whose module brings a 1.3 MB font and a glyph map of
// 7,000 icons; the app draws its few icons as SVG (src/app/constant/icon.tsx), so they all get that instead.
const iconFontModules = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const iconStub = path.join(__dirname, 'src', 'app', 'constant', 'vectorIconStub.tsx');

// Firestore imports the re2js regex engine only for its pipelines API (like, regexContains, regexMatch), which
// the app does not use: Firestore's own imports of it get a stand-in that throws a clear error if ever called.
// The pipelines entries are refused, so the stand-in can never meet code that needs the real engine.
const inFirestore = /[\\/]node_modules[\\/]@firebase[\\/]firestore[\\/]/;
const re2jsStub = path.join(__dirname, 'src', 'app', 'services', 're2jsStub.ts');
const pipelineEntries = /^@?firebase\/firestore(\/lite)?\/pipelines$/;

// Android's Firestore is the native SDK: the URL polyfill that @react-native-firebase/firestore loads is there for
// the JS SDK it falls back to on other platforms (Expo's runtime already installs URL), so Android gets none.
const inNativeFirestore = /[\\/]node_modules[\\/]@react-native-firebase[\\/]firestore[\\/]/;
// React Navigation and Paper each bring their own copy of the `color` library (4.x and 3.x) for the same few
// calls (alpha, fade, darken, isLight, string); on Android, Navigation uses Paper's copy instead of a second one.
const paperColor = path.join(path.dirname(require.resolve('react-native-paper/package.json')), 'node_modules', 'color', 'index.js');
const inNavigation = /[\\/]node_modules[\\/]@react-navigation[\\/]/;

// The app writes dates with date-fns' `format` alone, which never reads a locale's parsing patterns or its relative
// dates: on Android the Bengali and US English locales get a stand-in for those parts that throws a clear error if
// ever called (src/app/modules/history/dateLocaleStub.ts).
const dateLocale = /[\\/]node_modules[\\/]date-fns[\\/]locale[\\/](bn|en-US)\.c?js$/;
const dateLocaleUnused = /^\.\/(bn|en-US)\/_lib\/(match|formatDistance|formatRelative)\.c?js$/;
const dateLocaleStub = path.join(__dirname, 'src', 'app', 'modules', 'history', 'dateLocaleStub.ts');
// On Android the page stack and the app's root view take only the gesture handler's root view, pan handler and
// states from it, not its whole index (src/app/constant/gestureHandlerParts.ts); any other importer gets the index.
const gestureImporters = [
  /[\\/]node_modules[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]GestureHandlerNative\.js$/,
  /[\\/]src[\\/]app[\\/]constant[\\/]gestureRoot\.native\.tsx$/,
];
const gestureParts = path.join(__dirname, 'src', 'app', 'constant', 'gestureHandlerParts.ts');
// Likewise the page stack takes only the screen container and the screen from react-native-screens
// (src/app/constant/screensParts.ts), not its index with the native stack's headers, sheets and tabs.
const screensImporter = /[\\/]node_modules[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]Screens\.js$/;
const screensParts = path.join(__dirname, 'src', 'app', 'constant', 'screensParts.ts');
// My History draws its own tab bar: on Android the top tabs' default bar and the tab view's default bar (with its
// indicator and items) get a stand-in that throws a clear error if ever drawn (history/views/tabBarStub.tsx).
const tabBarImports = [
  [
    /[\\/]node_modules[\\/]@react-navigation[\\/]material-top-tabs[\\/]lib[\\/]module[\\/](index|views[\\/]MaterialTopTabView)\.js$/,
    /^\.\/(views\/)?MaterialTopTabBar\.js$/,
  ],
  [/[\\/]node_modules[\\/]react-native-tab-view[\\/]lib[\\/]module[\\/](index|TabView)\.js$/, /^\.\/TabBar(Indicator|Item)?\.js$/],
];
const tabBarStub = path.join(__dirname, 'src', 'app', 'modules', 'history', 'views', 'tabBarStub.tsx');

// The operators' console is a web build of its own from the same project (VANTRY_APP=console): the entry file's
// start-up module is swapped for the console's, so neither bundle carries the other's screens.
const entryFile = path.join(__dirname, 'index.ts');
const consoleMain = path.join(__dirname, 'src', 'console', 'main.tsx');
const buildsConsole = process.env.VANTRY_APP === 'console';

config.resolver.resolveRequest = (context, name, platform) => {
  if (iconFontModules.has(name)) return { type: 'sourceFile', filePath: iconStub };
  if (name === 're2js' && inFirestore.test(context.originModulePath)) return { type: 'sourceFile', filePath: re2jsStub };
  if (platform !== 'web' && name === 'react-native-url-polyfill/auto' && inNativeFirestore.test(context.originModulePath))
    return { type: 'empty' };
  if (platform !== 'web' && name === 'color' && inNavigation.test(context.originModulePath) && fs.existsSync(paperColor))
    return { type: 'sourceFile', filePath: paperColor };
  if (platform !== 'web' && dateLocaleUnused.test(name) && dateLocale.test(context.originModulePath))
    return { type: 'sourceFile', filePath: dateLocaleStub };
  if (
    platform !== 'web' &&
    name === 'react-native-gesture-handler' &&
    gestureImporters.some((importer) => importer.test(context.originModulePath))
  )
    return { type: 'sourceFile', filePath: gestureParts };
  if (platform !== 'web' && name === 'react-native-screens' && screensImporter.test(context.originModulePath))
    return { type: 'sourceFile', filePath: screensParts };
  if (platform !== 'web' && tabBarImports.some(([importer, module]) => module.test(name) && importer.test(context.originModulePath)))
    return { type: 'sourceFile', filePath: tabBarStub };
  if (pipelineEntries.test(name))
    throw new Error(`${name} (imported by ${context.originModulePath}) needs the re2js engine, which metro.config.js leaves out`);
  if (buildsConsole && name === './src/entry' && context.originModulePath === entryFile)
    return { type: 'sourceFile', filePath: consoleMain };
  return context.resolveRequest(context, name, platform);
};

module.exports = config;
