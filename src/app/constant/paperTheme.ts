import type { MD3Theme } from 'react-native-paper';

import { black } from './color';
import { disabled, primary } from './theme';

// The light theme's own file: the package index would bring every Paper component into the bundle.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { MD3LightTheme } = require('react-native-paper/lib/module/styles/themes/v3/LightTheme') as { MD3LightTheme: MD3Theme };

/**
 * One light Material 3 theme whatever the system's mode. Paper's baseline scheme is itself generated from a
 * deep purple seed; the app's own colours are laid over it.
 */
export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    primary,
    background: black,
    surfaceDisabled: disabled,
    onSurfaceDisabled: '#8A8A8A',
  },
};
