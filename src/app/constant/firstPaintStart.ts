// The painted page (index.html) as the bundle finds it when it starts: the login rendered at build time, or a
// returning customer's painted totals. This part runs in the page's first script, before React and the screens'
// code have arrived, so it imports neither: it reads the painted login, notes a press of "Enter" made in it, and
// takes the painted totals away once the app's own home has drawn. firstPaint.ts is the screens' side of it.
import type { Language } from '../core/i18n';
import { storedSignInHint } from '../services/signInHint';

/** A screen's size in points (as in scale.tsx). */
export interface ScreenSize {
  width: number;
  height: number;
}

/** What the page's HTML holds when the bundle starts (the attributes are written by the build). */
export interface Painted {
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

export const rootElement = (): HTMLElement | null =>
  process.env.EXPO_OS === 'web' && typeof document !== 'undefined' ? document.getElementById('root') : null;

const isPaintedLanguage = (value: unknown): value is Language => value === 'en' || value === 'bn';

/** The painted login in the page, if the bundle may take it over: only for a visitor who is not signed in. */
function readPaintedLogin(): Painted | undefined {
  const root = rootElement();
  if (root?.dataset.painted !== 'login') return undefined;
  const language = root.dataset.paintedLanguage;
  const width = Number(root.dataset.paintedWidth);
  const height = Number(root.dataset.paintedHeight);
  // A signed-in customer's page whose inline script did not run (refused by a changed policy) still shows the
  // login: it is drawn afresh (React replaces it) rather than taken over, so the home follows as it always did.
  if (!isPaintedLanguage(language) || !(width > 0 && height > 0) || storedSignInHint() === true) return undefined;
  return { language, screen: { width, height } };
}

let painted: Painted | undefined;
/** The phone number typed into the painted field before the bundle ran. */
let typedBeforeStart = '';

/**
 * Runs first. In the browser, over a painted login: notes it, so that the app starts in the language the page was
 * painted in and hydrates the painted screen instead of drawing it again. At build time it hands the renderer
 * (tools/firstPaint.mjs) its entry, `render`, and returns true: nothing else of the start-up runs.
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
  typedBeforeStart = phoneField()?.value ?? '';
  global.__EXPO_ROUTER_HYDRATE__ = true;
  return false;
}

/** The painted login the app takes over, if the page holds one. */
export const paintedLogin = (): Painted | undefined => painted;

/** The number typed into the painted field before the bundle ran. */
export const typedBeforeTheBundle = (): string => typedBeforeStart;

/** For the build's renderer: what the page is being rendered for. */
export function buildPaint(): BuildPaint | undefined {
  return typeof window === 'undefined' ? global.vantryBuildPaint : undefined;
}

export function phoneField(): HTMLInputElement | null {
  const field = rootElement()?.querySelector('input[data-testid="phone-input"]');
  return field instanceof HTMLInputElement ? field : null;
}

/**
 * Calls `entered` with the typed number on each press of "Enter" in the painted login (its button, or the Enter
 * key in its field) until the app has taken it over. The page's inline script notes the press too, and the app
 * makes it again once it has taken over: what is done here may only get ahead of that.
 */
export function onPaintedEnter(entered: (typed: string) => void): void {
  const root = rootElement();
  if (!painted || !root) return;
  const press = () => {
    if (root.hasAttribute('data-painted')) entered(phoneField()?.value ?? '');
  };
  document.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('[data-testid="login-button"]')) press();
  });
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' && event.target instanceof HTMLInputElement) press();
  });
}

/** The inline script's painted home (index.html), shown over the app until the app's own home has drawn. */
const paintedHomeId = 'vantry-painted-home';

export function dropPaintedHome(): void {
  if (typeof document !== 'undefined') document.getElementById(paintedHomeId)?.remove();
}

/**
 * Takes the painted totals away once the app draws its own first real screen (the home's totals, or the login
 * when the stored sign-in turned out not to hold); `useDropPaintedHome` covers a start that failed.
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

/**
 * Runs `run` once the browser has shown the page's first contentful frame (or after 500 ms: a hidden tab shows
 * none). Code asked for after it cannot hold up what the painted page shows in that frame.
 */
export function afterFirstFrame(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    run();
  };
  const shown = (entries: readonly PerformanceEntry[]) => {
    if (entries.some((entry) => entry.name === 'first-contentful-paint')) setTimeout(once, 0);
  };
  let observer: PerformanceObserver | undefined;
  try {
    observer = new PerformanceObserver((list) => shown(list.getEntries()));
    observer.observe({ type: 'paint', buffered: true });
  } catch {
    // no paint timing: the frame after this one
    requestAnimationFrame(() => setTimeout(once, 0));
  }
  setTimeout(once, 500);
}
