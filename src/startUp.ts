// Installs the chunk loader (and the browser's polyfills) before this module asks for a chunk. index.ts's own
// import of 'expo' runs only where it registers the app, after the first screen's code has been evaluated.
import 'expo';
import { startTransition } from 'react';
import { Platform } from 'react-native';

import { prepareFirstPaint } from './app/constant/firstPaint';
import { firstScreenDrawn } from './app/core/firstScreen';
import { afterNextFrame } from './app/core/frames';
import { firebaseSettings, holdFirebase, preloadSignInCode, releaseFirebase } from './app/services/firebase';
import { storedSignInHint } from './app/services/preferences';
import { store } from './app/services/store';
import { renderFirstPaint } from './firstPaintEntry';

type SignedInAppType = typeof import('./app/signedIn').default;
let signedInApp: Promise<SignedInAppType> | undefined;

/**
 * The signed-in screens' code, then the database's: the home screen draws from its kept copies while the
 * database code, the larger of the two, is still on its way, so the screens' code comes first.
 */
export const loadSignedInApp = (): Promise<SignedInAppType> =>
  (signedInApp ??= import('./app/signedIn').then((module) => {
    store.prepare();
    return module.default;
  }));

/** After a failed load: the next call asks for the code again. */
export function forgetSignedInApp(): void {
  signedInApp = undefined;
}

/** The longest a returning customer's Firebase code waits for the home screen to be drawn. */
export const firebaseHoldLimit = 6000;

/**
 * Asks for the code the first screen will wait for before the rest of the bundle runs (index.ts calls this
 * first), so its download overlaps the first screen's start-up work. Everyone: the sign-in code, so "Enter" works
 * as soon as it shows. A returning customer in a browser: the signed-in screens and then the database code
 * instead, without waiting for the stored sign-in to be read.
 */
export function preloadAtStart(): void {
  // At build time the bundle runs in Node only to render the web page's painted screens.
  if (prepareFirstPaint(renderFirstPaint)) return;
  try {
    firebaseSettings();
  } catch {
    return; // incomplete settings: start-up says so
  }
  if (storedSignInHint() === true) {
    // The home screen draws from its kept copies: the Firebase code (the sign-in's and the database's) loads
    // once it has been drawn, so that neither its download nor its start delays that drawing.
    holdFirebase(firebaseHoldLimit);
    void firstScreenDrawn.then(releaseFirebase);
    loadSignedInApp().catch(() => {}); // a failure shows when the screens are rendered
  } else {
    preloadSignInCode();
  }
}

/**
 * Runs the app's first render. In the browser it waits for the page's first frame: with the scripts already in
 * the cache they would otherwise run, and build the app, before the painted screen (index.html) is ever drawn.
 * The render, or the hydration of the painted login, is then a transition: React builds it in short slices
 * between which the page draws and answers input, instead of in one long task.
 */
export function startApp(register: () => void): void {
  // At build time (Node, no window) the renderer needs the app registered at once; the phone has no painted page.
  if (Platform.OS !== 'web' || typeof document === 'undefined') {
    register();
    return;
  }
  void afterNextFrame().then(() => startTransition(register));
}
