import { DarkTheme as NavigationDarkTheme, type Theme as NavigationTheme } from '@react-navigation/native';

import { black, white } from './color';
import { primary } from './theme';

/** The page stack's colours; apart from the theme so that the login screen's code holds no navigation. */
export const navigationTheme: NavigationTheme = {
  ...NavigationDarkTheme,
  colors: { ...NavigationDarkTheme.colors, primary, background: black, card: primary, text: white, border: primary },
};
