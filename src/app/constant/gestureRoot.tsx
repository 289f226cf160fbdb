import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * In a browser nothing in the app uses the native gesture system (the page stack and the tab pages use the
 * responder system there), so the 200 KB gesture library stays out of the bundle.
 */
export function GestureRoot({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={style}>{children}</View>;
}
