import { Platform, StyleSheet } from 'react-native';

import { black } from './color';
import { maxWebColumnWidth } from './scale';

/** The app's frame: the window, and the phone-wide column it draws in (in a wide browser window, centred). */
export const appFrame = StyleSheet.create({
  window: { flex: 1, backgroundColor: Platform.OS === 'web' ? '#111' : black },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: Platform.OS === 'web' ? maxWebColumnWidth : undefined,
    alignSelf: 'center',
    backgroundColor: black,
    overflow: 'hidden',
  },
});
