// The web page's first paint before the bundle runs: index.html carries the login screen, rendered at build time
// from the app's own components (tools/firstPaint.mjs runs this bundle in Node to render them), and, for a returning
// customer, the home's totals filled in from the kept copies by the page's small inline script. This module is the
// app's side of it: the bundle takes the painted login over (hydration) with the text already typed into it, and
// removes the painted totals once its own home screen shows them. Nothing here runs on Android.
import { startTransition, useEffect, useLayoutEffect, useState } from 'react';
import { Platform } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { isLanguage, setLanguage, type Language } from '../core/i18n';
import type { TextHolder } from '../core/textHolder';
import { keptCopyKey } from '../services/keptCopies';
import { storedSignInHint } from '../services/preferences';
import { paths } from '../services/schema';

/** A screen's size in points (as in scale.tsx). */
interface ScreenSize {
  width: number;
  height: number;
}

/** What the page's HTML holds when the bundle starts (the attributes are written by the build). */
interface Painted {
  language: Language;
  /** The screen size the login was rendered for: the first client render uses it too, so that it matches. */
  screen: ScreenSize;
}

/** Set by the build's renderer before it runs the bundle: the render is for the page's HTML. */
export interface BuildPaint {
  language: Language;
  screen: ScreenSize;
  /** Set by the bundle: renders the page's painted screens. */
  render?: () => Promise<unknown>;
}

const global = globalThis as { vantryBuildPaint?: BuildPaint; __EXPO_ROUTER_HYDRATE__?: boolean };

const rootElement = (): HTMLElement | null =>
  Platform.OS === 'web' && typeof document !== 'undefined' ? document.getElementById('root') : null;

/** The painted login in the page, if the bundle may take it over: only for a visitor who is not signed in. */
function readPaintedLogin(): Painted | undefined {
  const root = rootElement();
  if (root?.dataset.painted !== 'login') return undefined;
  const language = root.dataset.paintedLanguage;
  const width = Number(root.dataset.paintedWidth);
  const height = Number(root.dataset.paintedHeight);
  // A signed-in customer's page whose inline script did not run (refused by a changed policy) still shows the
  // login: it is drawn afresh (React replaces it) rather than taken over, so the home follows as it always did.
  if (!isLanguage(language) || !(width > 0 && height > 0) || storedSignInHint() === true) return undefined;
  return { language, screen: { width, height } };
}

let painted: Painted | undefined;
/** The phone number typed into the painted field before the bundle ran. */
let typedBeforeStart = '';
let hydrated = false;

/**
 * Runs before the app is registered. In the browser, over a painted login: the app starts in the language the
 * page was painted in and hydrates the painted screen instead of drawing it again. At build time it hands the
 * renderer (tools/firstPaint.mjs) its entry, `render`, and returns true: nothing else of the start-up runs.
 */
export function prepareFirstPaint(render: () => Promise<unknown>): boolean {
  const build = buildPaint();
  if (build) {
    build.render = render;
    return true;
  }
  painted = readPaintedLogin();
  watchForHomeScreen();
  if (!painted) return false;
  setLanguage(painted.language);
  typedBeforeStart = phoneField()?.value ?? '';
  global.__EXPO_ROUTER_HYDRATE__ = true;
  return false;
}

/** For the build's renderer: what the page is being rendered for. */
export function buildPaint(): BuildPaint | undefined {
  return typeof window === 'undefined' ? global.vantryBuildPaint : undefined;
}

/**
 * True while the first render must be the login exactly as painted: at build time, and in the browser's first
 * render over the painted login. The app then skips its wait for the stored sign-in (the page knew it already).
 */
export function startsOnPaintedLogin(): boolean {
  return buildPaint() !== undefined || (painted !== undefined && !hydrated);
}

function paintedScreen(): ScreenSize | undefined {
  const build = buildPaint();
  if (build) return build.screen;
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

function phoneField(): HTMLInputElement | null {
  const field = rootElement()?.querySelector('input[data-testid="phone-input"]');
  return field instanceof HTMLInputElement ? field : null;
}

/**
 * Once the painted login has been taken over: the number typed before (and during) the takeover goes into the
 * phone field's holder, and a press of "Enter" made before it (the inline script notes one) is made now. The
 * first render itself keeps the painted empty field, so that it matches the HTML. The field keeps the keyboard's
 * focus if it had it.
 */
export function usePaintedLoginTakenOver(phoneInput: TextHolder, enter: () => void): void {
  useLayoutEffect(() => {
    if (!painted || hydrated) return;
    hydrated = true;
    const root = rootElement();
    const entered = root?.dataset.paintedEntered === 'true';
    if (root) {
      delete root.dataset.painted;
      delete root.dataset.paintedTyped;
      delete root.dataset.paintedEntered;
    }
    const field = phoneField();
    const typed = field?.value || typedBeforeStart;
    if (typed && phoneInput.text === '') phoneInput.setText(typed);
    if (field && document.activeElement === field) {
      // React saw no focus event: blur and focus again so the field draws its focused outline.
      field.blur();
      field.focus();
    }
    if (entered) enter();
  }, [phoneInput, enter]);
}

/** The inline script's painted home (index.html), shown over the app until the app's own home has drawn. */
const paintedHomeId = 'vantry-painted-home';

function dropPaintedHome(): void {
  if (typeof document !== 'undefined') document.getElementById(paintedHomeId)?.remove();
}

/**
 * Takes the painted totals away once the app draws its own first real screen (the home's totals, or the login
 * when the stored sign-in turned out not to hold); `dropPaintedHomeOnFailure` covers a start that failed.
 */
function watchForHomeScreen(): void {
  if (typeof MutationObserver === 'undefined') return;
  const root = rootElement();
  if (!root || !document.getElementById(paintedHomeId)) return;
  const drawn = () => root.querySelector('[data-testid="totals-panel"], [data-testid="phone-input"]') !== null;
  const observer = new MutationObserver(() => {
    if (!drawn()) return;
    observer.disconnect();
    // After the frame that shows the app's home, so no frame is left without totals.
    requestAnimationFrame(() => requestAnimationFrame(dropPaintedHome));
  });
  observer.observe(root, { childList: true, subtree: true });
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
