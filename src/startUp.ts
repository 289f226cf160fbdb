// The start-up's first steps, in the page's first script in the browser: they import neither React nor the
// screens' code, which load after them (entry.ts).
import { prepareFirstPaint } from './app/constant/firstPaintStart';
import { firstScreenDrawn } from './app/core/firstScreen';
import { firebaseSettings, holdFirebase, preloadSignInCode, releaseFirebase } from './app/services/firebase';
import { storedSignInHint } from './app/services/signInHint';
import { store } from './app/services/store';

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
 * Asks for the code the first screen will wait for before anything else runs (the entry calls this first), so
 * its download overlaps the first screen's start-up work. Everyone: the sign-in code, so "Enter" works as soon
 * as it shows. A returning customer in a browser: the signed-in screens and then the database code instead,
 * without waiting for the stored sign-in to be read. At build time (the bundle runs in Node only to render the
 * web page's painted screens) it hands the renderer `render` and returns true: nothing else may run. The
 * returning customer's code is asked for through `schedule` (in a browser: after the painted home's first frame).
 */
export function preloadAtStart(render: () => Promise<unknown>, schedule: (load: () => void) => void = (load) => load()): boolean {
  if (prepareFirstPaint(render)) return true;
  try {
    firebaseSettings();
  } catch {
    return false; // incomplete settings: start-up says so
  }
  if (storedSignInHint() === true) {
    // The home screen draws from its kept copies: the Firebase code (the sign-in's and the database's) loads
    // once it has been drawn, so that neither its download nor its start delays that drawing.
    holdFirebase(firebaseHoldLimit);
    void firstScreenDrawn.then(releaseFirebase);
    schedule(() => loadSignedInApp().catch(() => {})); // a failure shows when the screens are rendered
  } else {
    preloadSignInCode();
  }
  return false;
}
