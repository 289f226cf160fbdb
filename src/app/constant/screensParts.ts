/**
 * The two parts of react-native-screens that the Android app uses: the page stack's screen container and screen
 * (React Navigation's JS stack asks for nothing else). metro.config.js points the stack's import here: the
 * library's index also brings the native stack's header, search bar, sheets, tabs, footers and overlays, none of
 * which any screen draws. This loads the library's native module first, as the index does.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Library from 'react-native-screens';

require('react-native-screens/src/fabric/NativeScreensModule');

export const ScreenContainer: typeof Library.ScreenContainer = require('react-native-screens/src/components/ScreenContainer').default;
export const Screen: typeof Library.Screen = require('react-native-screens/src/components/Screen').default;
