import { DarkTheme as NavigationDarkTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { black, white } from './color';

export const primary = '#0C314D';
export const highlight = '#2ECC71';
export const disabled = '#232323';

/**
 * One light Material 3 theme whatever the system's mode. Paper's baseline scheme is itself generated from a
 * deep purple seed; the app's own colours are laid over it.
 */
export const theme: MD3Theme = {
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

export const cardStyle = { backgroundColor: primary, shadowColor: primary, elevation: 20 } as const;

export const topBarStyle = { backgroundColor: primary, titleColor: white, titleSize: 18 } as const;

export const navigationTheme: NavigationTheme = {
  ...NavigationDarkTheme,
  colors: { ...NavigationDarkTheme.colors, primary, background: black, card: primary, text: white, border: primary },
};
