/**
 * The three parts of react-native-gesture-handler that the Android app uses: the root view (gestureRoot.native.tsx)
 * and the page stack's pan handler and its states (the sheets' swipe-down and the pages' swipe-back).
 * metro.config.js points those two importers here: the library's index also brings its drawer, swipeable rows,
 * buttons, touchables, Pressable and the gesture-detector API, none of which any screen draws. This runs the same
 * start-up the index runs (it starts listening for gesture events).
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Library from 'react-native-gesture-handler';

const { initialize } = require('react-native-gesture-handler/src/init') as { initialize: () => void };

initialize();

export const GestureHandlerRootView: typeof Library.GestureHandlerRootView =
  require('react-native-gesture-handler/src/components/GestureHandlerRootView').default;
export const PanGestureHandler: typeof Library.PanGestureHandler =
  require('react-native-gesture-handler/src/handlers/PanGestureHandler').PanGestureHandler;
export const State: typeof Library.State = require('react-native-gesture-handler/src/State').State;
