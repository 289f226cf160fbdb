import { createContext, useContext, type ReactNode } from 'react';
import { Platform, useWindowDimensions } from 'react-native';

/** Every size in the screens is given for this design screen. */
export const designScreen = { width: 360, height: 690 } as const;

/** Widest column the app takes in a browser window; phones are narrower than this. */
export const maxWebColumnWidth = 480;

export interface ScreenSize {
  width: number;
  height: number;
}

export interface Scale extends ScreenSize {
  /** A width or a font size. */
  w(size: number): number;
  /** A height. */
  h(size: number): number;
  /** A corner radius. */
  r(size: number): number;
}

export function scaleFor(screen: ScreenSize): Scale {
  const widthRatio = screen.width / designScreen.width;
  const heightRatio = screen.height / designScreen.height;
  const radiusRatio = Math.min(widthRatio, heightRatio);
  return {
    width: screen.width,
    height: screen.height,
    w: (size) => size * widthRatio,
    h: (size) => size * heightRatio,
    r: (size) => size * radiusRatio,
  };
}

/** The area the app draws in: the whole window on a phone, a phone-wide column in a desktop browser. */
export function appColumn(window: ScreenSize, platform: string = Platform.OS): ScreenSize {
  if (platform !== 'web') return window;
  return { width: Math.min(window.width, maxWebColumnWidth), height: window.height };
}

const ScaleContext = createContext<Scale>(scaleFor(designScreen));

export function useScale(): Scale {
  return useContext(ScaleContext);
}

/** Scales to a given screen; without one, to the app's column of the current window. */
export function ScaleProvider({ screen, children }: { screen?: ScreenSize; children: ReactNode }) {
  const window = useWindowDimensions();
  const size = screen ?? appColumn(window);
  return <ScaleContext.Provider value={scaleFor(size)}>{children}</ScaleContext.Provider>;
}
