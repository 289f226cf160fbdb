import { createContext, useContext, type ReactNode } from 'react';
import { Platform, useWindowDimensions } from 'react-native';

import { usePaintedScreen } from './firstPaint';

/** Every size in the screens is given for this design screen. */
export const designScreen = { width: 360, height: 690 } as const;

/** Widest column the app takes in a browser window; phones are narrower than this. */
export const maxWebColumnWidth = 480;

export interface ScreenSize {
  width: number;
  height: number;
}

export interface Scale extends ScreenSize {
  /** A width. */
  w(size: number): number;
  /** A font size: the width ratio, but in a browser never below the design size (see `scaleFor`). */
  font(size: number): number;
  /** A height. */
  h(size: number): number;
  /** A corner radius. */
  r(size: number): number;
}

/**
 * A browser zoomed to 200 % reports a window half as wide, so text scaled by the width would shrink back to its
 * unzoomed size: in a browser, text follows the width only upwards, and zoom makes it grow.
 */
export function scaleFor(screen: ScreenSize, platform: string = Platform.OS): Scale {
  const widthRatio = screen.width / designScreen.width;
  const heightRatio = screen.height / designScreen.height;
  const radiusRatio = Math.min(widthRatio, heightRatio);
  const fontRatio = platform === 'web' ? Math.max(1, widthRatio) : widthRatio;
  return {
    width: screen.width,
    height: screen.height,
    w: (size) => size * widthRatio,
    font: (size) => size * fontRatio,
    h: (size) => size * heightRatio,
    r: (size) => size * radiusRatio,
  };
}

/** The area the app draws in: the whole window on a phone, a phone-wide column in a desktop browser. */
export function appColumn(window: ScreenSize, platform: string = Platform.OS): ScreenSize {
  if (platform !== 'web') return window;
  return { width: Math.min(window.width, maxWebColumnWidth), height: window.height };
}

/** Below this many design pixels per unit of font scale, the design's side-by-side layouts leave text no room. */
const roomyWidth = 300;

/**
 * True when text is large for the column (a zoomed browser, a large font on the phone): layouts then stack
 * what the design puts side by side, so that no text is cut.
 */
export function useLargeText(): boolean {
  const { width } = useScale();
  const { fontScale } = useWindowDimensions();
  return width / Math.max(1, fontScale) < roomyWidth;
}

const ScaleContext = createContext<Scale>(scaleFor(designScreen));

export function useScale(): Scale {
  return useContext(ScaleContext);
}

/** Scales to a given screen; without one, to the app's column of the current window. */
export function ScaleProvider({ screen, children }: { screen?: ScreenSize; children: ReactNode }) {
  const window = useWindowDimensions();
  // Over the web page's painted login, the first render is for the size it was painted for (firstPaint.ts).
  const painted = usePaintedScreen();
  const size = screen ?? painted ?? appColumn(window);
  return <ScaleContext.Provider value={scaleFor(size)}>{children}</ScaleContext.Provider>;
}
