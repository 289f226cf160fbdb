// The browser's start: the page's first script holds only what comes before React (the chunk loader, the painted
// page's first steps and the sign-in's start), so the sign-in code loads, connects and can send a code while
// React and the screens (appStart's chunk) are still on their way over a slow line.
// What 'expo' installs in the browser before an app runs, on its own: the loader of lazily loaded chunks and the
// polyfills, before any chunk is asked for.
import 'expo/src/winter';
import 'expo/src/async-require';

import { black, red, white } from './app/constant/color';
import { afterFirstFrame, onPaintedEnter, paintedLogin } from './app/constant/firstPaintStart';
import { normalisedNumber, toE164 } from './app/core/phoneNumber';
import { connectFirebase } from './app/services/firebase';
import { sendCodeAhead } from './app/services/phoneVerification';
import { renderFirstPaint } from './firstPaintEntry';
import { preloadAtStart } from './startUp';

type AppStart = typeof import('./appStart');
const appStart = (): Promise<AppStart> => import('./appStart');

/** Tries to load the screens' code again after a failure, this many times, waiting this long before each. */
const appRetries = 3;
const appRetryDelayMs = 2000;

function loadApp(attempt = 0): void {
  appStart().then(
    (app) => app.startApp(),
    (error: unknown) => {
      console.error("Loading the app's code failed:", error);
      if (attempt < appRetries) setTimeout(() => loadApp(attempt + 1), appRetryDelayMs);
      else showLoadFailure();
    },
  );
}

/**
 * Says on the painted page that the app could not load, in the page's language (the build's painted texts; the
 * development server's page has none), and opens it again once the browser is back online.
 */
function showLoadFailure(): void {
  if (typeof document === 'undefined') return;
  let message: string | undefined;
  try {
    const texts = JSON.parse(document.getElementById('vantry-painted-texts')?.textContent ?? 'null') as Record<
      string,
      { loadFailed?: string }
    > | null;
    message = (texts?.[document.documentElement.lang] ?? texts?.en)?.loadFailed;
  } catch {
    // no painted texts: the console has said it
  }
  if (!message) return;
  const alert = document.createElement('div');
  alert.setAttribute('role', 'alert');
  alert.setAttribute('data-testid', 'load-failed');
  alert.textContent = message;
  Object.assign(alert.style, {
    position: 'fixed',
    left: '0',
    right: '0',
    bottom: '0',
    padding: '16px',
    background: black,
    color: white,
    borderTop: `4px solid ${red}`,
    fontSize: '16px',
    lineHeight: '1.4',
    zIndex: '1000',
  });
  // In the root, whose style gives the app's font (with the Bengali letters) to everything in it.
  (document.getElementById('root') ?? document.body).appendChild(alert);
  window.addEventListener('online', () => location.reload(), { once: true });
}

type LoadChunk = (path: string) => Promise<void>;

/**
 * The web build leaves the chunk shared by the screens (React, react-native-web and their common parts) out of
 * the page, naming it in a meta element with the chunks that do without it: the sign-in code among them, which
 * then does not share the line with it (tools/firstPaint.mjs). Every other chunk, the screens' first, is loaded
 * beside the shared one and runs once both are there.
 */
function loadSharedCodeWithChunks(): void {
  const meta = document.querySelector('meta[name="vantry-shared-code"]');
  const shared = meta?.getAttribute('content');
  if (!meta || !shared) return; // the development server's page: one bundle
  const alone = new Set(meta.getAttribute('data-alone')?.split(' '));
  const global = globalThis as unknown as Record<string, LoadChunk | undefined> & { __METRO_GLOBAL_PREFIX__?: string };
  const key = `${global.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = global[key];
  if (!load) return;
  global[key] = (path) => (alone.has(path.replace(/^.*\//, '')) ? load(path) : Promise.all([load(path), load(shared)]).then(() => {}));
}

export function start(): void {
  if (process.env.EXPO_OS === 'web' && typeof document !== 'undefined') loadSharedCodeWithChunks();
  // The build's renderer registers the app itself, then renders it.
  // A returning customer's page is painted from the kept copies: the screens' code is asked for after its first
  // frame, so that a slow line spends nothing on it before that frame.
  if (preloadAtStart(() => appStart().then((app) => (app.startApp(), renderFirstPaint())), afterFirstFrame)) return;
  if (paintedLogin()) {
    // "Enter" on the painted login sends the code as soon as the sign-in code is there; the login adopts that
    // send once it has taken the page over, and says what went wrong (a wrong number, no network) itself.
    void connectFirebase().catch(() => {}); // a failure shows once the app runs
    onPaintedEnter((typed) => {
      const e164 = toE164(normalisedNumber(typed));
      if (e164 && navigator.onLine !== false) sendCodeAhead(e164);
    });
    // The sign-in's reCAPTCHA waits for the page's load event, which waits for every script asked for before it:
    // the screens' code is asked for after it, so that the code goes out at once.
    void pageLoaded().then(() => loadApp());
  } else {
    afterFirstFrame(() => loadApp());
  }
}

const pageLoaded = (): Promise<void> =>
  document.readyState === 'complete'
    ? Promise.resolve()
    : new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
