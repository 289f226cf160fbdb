import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { Platform } from 'react-native';

import { adoptPaintedLanguage } from './app/constant/firstPaint';
import { afterNextFrame } from './app/core/frames';
import { Main } from './main';

/**
 * Runs the app's first render. In the browser it waits for the page's first frame: with the scripts already in
 * the cache they would otherwise run, and build the app, before the painted screen (index.html) is ever drawn.
 * The render, or the hydration of the painted login, is then a transition: React builds it in short slices
 * between which the page draws and answers input, instead of in one long task.
 */
export function startApp(): void {
  adoptPaintedLanguage();
  const register = () => registerRootComponent(Main);
  // At build time (Node, no window) the renderer needs the app registered at once; the phone has no painted page.
  if (Platform.OS !== 'web' || typeof document === 'undefined') {
    register();
    return;
  }
  void afterNextFrame().then(() => startTransition(register));
}
