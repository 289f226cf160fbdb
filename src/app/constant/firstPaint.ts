// The web page's first paint before the bundle runs: index.html carries the login screen, rendered at build time
// from the app's own components (tools/firstPaint.mjs runs this bundle in Node to render them), and, for a returning
// customer, the home's totals filled in from the kept copies by the page's small inline script. This module is the
// screens' side of it: the app takes the painted login over (hydration) with the text already typed into it, and
// removes the painted totals once its own home screen shows them. What runs before the screens' code has arrived
// is in firstPaintStart.ts. Nothing here runs on Android.
import { startTransition, useEffect, useLayoutEffect, useState } from 'react';
import { Platform } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { setLanguage } from '../core/i18n';
import type { TextHolder } from '../core/textHolder';
import { keptCopyKey } from '../services/keptCopies';
import { paths } from '../services/schema';
import {
  buildPaint,
  dropPaintedHome,
  paintedLogin,
  phoneField,
  rootElement,
  typedBeforeTheBundle,
  type ScreenSize,
} from './firstPaintStart';

let hydrated = false;

/** Before the first render over the painted login: the app starts in the language the page was painted in. */
export function adoptPaintedLanguage(): void {
  const painted = paintedLogin();
  if (painted) setLanguage(painted.language);
}

/**
 * True while the first render must be the login exactly as painted: at build time, and in the browser's first
 * render over the painted login. The app then skips its wait for the stored sign-in (the page knew it already).
 */
export function startsOnPaintedLogin(): boolean {
  return buildPaint() !== undefined || (paintedLogin() !== undefined && !hydrated);
}

function paintedScreen(): ScreenSize | undefined {
  const build = buildPaint();
  if (build) return build.screen;
  const painted = paintedLogin();
  return painted && !hydrated ? painted.screen : undefined;
}

/**
 * The size to render for (ScaleProvider): the painted one in the first render over the painted login, so that
 * the render matches the HTML, and the window's from the next one on.
 */
export function usePaintedScreen(): ScreenSize | undefined {
  const [screen, setScreen] = useState(paintedScreen);
  useEffect(() => {
    // The second render, right after the takeover, is the point: it rescales to the window. A transition: the
    // whole screen is built again, in short slices rather than one long task.
    if (screen !== undefined && buildPaint() === undefined) startTransition(() => setScreen(undefined));
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  return screen;
}

/**
 * The safe area for the first render: without one the provider draws nothing until it has measured the page,
 * and the painted screen would not match. The page's own measurement follows after hydration.
 */
export function paintedSafeArea(): Metrics | undefined {
  const screen = paintedScreen();
  return screen && { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, ...screen } };
}

/**
 * Once the painted login has been taken over: the number typed before (and during) the takeover goes into the
 * phone field's holder, and a press of "Enter" made before it (the inline script notes one) is made now. The
 * first render itself keeps the painted empty field, so that it matches the HTML. The field keeps the keyboard's
 * focus if it had it.
 */
export function usePaintedLoginTakenOver(phoneInput: TextHolder, enter: () => void): void {
  useLayoutEffect(() => {
    if (!paintedLogin() || hydrated) return;
    hydrated = true;
    const root = rootElement();
    const entered = root?.dataset.paintedEntered === 'true';
    if (root) {
      delete root.dataset.painted;
      delete root.dataset.paintedTyped;
      delete root.dataset.paintedEntered;
    }
    const field = phoneField();
    const typed = field?.value || typedBeforeTheBundle();
    if (typed && phoneInput.text === '') phoneInput.setText(typed);
    if (field && document.activeElement === field) {
      // React saw no focus event: blur and focus again so the field draws its focused outline.
      field.blur();
      field.focus();
    }
    if (entered) enter();
  }, [phoneInput, enter]);
}

/** A failed start shows its message, not the painted totals. */
export function useDropPaintedHome(when: boolean): void {
  useEffect(() => {
    if (when) dropPaintedHome();
  }, [when]);
}

/** The localStorage key of the kept session that the page's inline script reads (tools/firstPaint/inline.js). */
export const paintedSessionKey = keptCopyKey('firstPaint');

/**
 * Notes whose kept totals the next page may paint: the key of the customer's kept document, with the stored
 * number it belongs to. The inline script paints the totals only while the stored sign-in is set and names that
 * same number, so one customer's figures never show to another; Log Out removes it with the other kept copies.
 */
export function usePaintedSession(customerId: string | undefined): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || customerId === undefined) return;
    try {
      const phone = localStorage.getItem('phone');
      // The key under which the home keeps the customer's document (useLiveCustomer).
      const value = JSON.stringify({ phone, totals: keptCopyKey(`${paths.users.join('/')}/${customerId}`) });
      if (phone !== null && localStorage.getItem(paintedSessionKey) !== value) localStorage.setItem(paintedSessionKey, value);
    } catch {
      // Storage switched off: the next page paints the login, and the app its home.
    }
  }, [customerId]);
}
