import { observer } from 'mobx-react-lite';
import { createElement, startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appFrame } from './app/constant/appFrame';
import { black, gray } from './app/constant/color';
import { ErrorBoundary } from './app/constant/errorBoundary';
import {
  paintedSafeArea,
  startsOnPaintedLogin,
  useDropPaintedHome,
  usePaintedLoginTakenOver,
  usePaintedSession,
} from './app/constant/firstPaint';
import { loading, OfflineBanner, SnackBarHost } from './app/constant/generalWidget';
import { GestureRoot } from './app/constant/gestureRoot';
import { ScaleProvider } from './app/constant/scale';
import { ControllerContext, useController } from './app/core/controllers';
import { screenDrawn } from './app/core/firstScreen';
import { t } from './app/core/i18n';
import { LanguageSetting } from './app/core/i18n/languageSetting';
import { TextHolder } from './app/core/textHolder';
import { HomeController, userCheckLogin } from './app/modules/home/controllers/homeController';
import { LoginController } from './app/modules/home/controllers/loginController';
import { LoginView } from './app/modules/home/views/loginView';
import { appRoot } from './app/root';
import { snackBar } from './app/core/notify';
import { connectFirebase, firebaseSettings } from './app/services/firebase';
import { storedSignInHint } from './app/services/preferences';
import { registerServiceWorker } from './app/services/serviceWorker';
import type { TabChoice } from './app/signedIn';
import { forgetSignedInApp, loadSignedInApp } from './startUp';

type SignedInAppType = typeof import('./app/signedIn').default;

/**
 * The signed-in screens, their page stack and navigation: loaded when somebody is signed in. Not through
 * React.lazy: a Suspense boundary holds back newly loaded content for up to 300 ms to avoid flicker, and a
 * returning customer would wait that long for the totals.
 */
function useSignedInApp(): { app: SignedInAppType } | 'loading' | 'failed' {
  const [loaded, setLoaded] = useState<{ app: SignedInAppType } | 'loading' | 'failed'>('loading');
  useEffect(() => {
    let current = true;
    loadSignedInApp().then(
      // A transition: React builds the signed-in screens in short slices, so the page answers input meanwhile
      // (no Suspense boundary is involved, so nothing is held back).
      (app) => current && startTransition(() => setLoaded({ app })),
      (error: unknown) => {
        console.error('Loading the signed-in screens failed:', error);
        forgetSignedInApp(); // the next build tries again
        if (current) setLoaded('failed');
      },
    );
    return () => {
      current = false;
    };
  }, []);
  return loaded;
}

/** The signed-in part once its code is there; the loading indicator until then. */
function SignedIn(choice: TabChoice) {
  const loaded = useSignedInApp();
  useDropPaintedHome(loaded === 'failed');
  if (loaded === 'failed') {
    return (
      <View style={[styles.shell, styles.centre]}>
        <Text style={styles.failure}>{t('app.loadFailed')}</Text>
      </View>
    );
  }
  if (loaded === 'loading') return <View style={[styles.shell, styles.centre]}>{loading}</View>;
  // The component comes from the loaded module and stays the same one for the app's life.
  return createElement(loaded.app, choice);
}

/** The root screen: the login screen while nobody is signed in, otherwise the two tabs. */
export const Body = observer(function Body({ onFirstScreen }: { onFirstScreen?: () => void }) {
  const home = useController(HomeController);
  const login = useController(LoginController);
  const language = useController(LanguageSetting);
  const [tabIndex, setTabIndex] = useState(0);
  // The phone input is made afresh whenever the root screen itself rebuilds, that is on each tab change.
  const phoneInput = useMemo(() => new TextHolder(), [tabIndex]); // eslint-disable-line react-hooks/exhaustive-deps
  // The web page may have painted the login already (index.html): the first render is that login, and the number
  // typed into it before the script ran goes into the phone input.
  usePaintedLoginTakenOver(
    phoneInput,
    useCallback(() => void login.pressEnter(phoneInput.text), [login, phoneInput]),
  );
  usePaintedSession(home.isSignedIn ? home.customerId : undefined);

  // Until the stored sign-in and language have been read nothing is drawn: a returning customer never sees a
  // flash of the login screen, nor of another language, and the phone does not build one only to throw it away.
  const [checked, setChecked] = useState(startsOnPaintedLogin);
  useEffect(() => {
    Promise.all([userCheckLogin(home), language.restore()])
      .catch((error: unknown) => console.warn('Reading the stored sign-in failed:', error))
      .finally(() => setChecked(true));
  }, [home, language]);

  useEffect(() => {
    if (!checked || !onFirstScreen) return;
    // After the first real screen has been drawn.
    const frame = requestAnimationFrame(() => onFirstScreen());
    return () => cancelAnimationFrame(frame);
  }, [checked, onFirstScreen]);

  // The login screen is a first screen too: what it waits for may load (startUp.ts).
  const showsLogin = checked && !home.isSignedIn;
  useEffect(() => {
    if (showsLogin) screenDrawn();
  }, [showsLogin]);

  if (!checked) return <View style={styles.shell} />;
  if (!home.isSignedIn) return <LoginView home={home} login={login} phoneInput={phoneInput} />;

  return <SignedIn tabIndex={tabIndex} onTab={setTabIndex} />;
});

export function MyApp({ onFirstScreen }: { onFirstScreen?: () => void } = {}) {
  const root = useMemo(() => appRoot(), []);
  return (
    <ControllerContext.Provider value={root}>
      <GestureRoot style={appFrame.window}>
        <SafeAreaProvider initialMetrics={paintedSafeArea()}>
          <View style={appFrame.window}>
            <View style={appFrame.column}>
              <ScaleProvider>
                <OfflineBanner />
                <ErrorBoundary>
                  <Body onFirstScreen={onFirstScreen} />
                </ErrorBoundary>
                <SnackBarHost />
              </ScaleProvider>
            </View>
          </View>
        </SafeAreaProvider>
      </GestureRoot>
    </ControllerContext.Provider>
  );
}

type StartState = { kind: 'ready' } | { kind: 'failed'; message: string };

function failed(error: unknown): StartState {
  console.error('Could not connect to Firebase:', error);
  return { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
}

/**
 * Start-up: check the project settings, then show the app at once; the Firebase code loads and connects after
 * the first screen is drawn (the first read or sign-in waits for it). Bad settings or a failed connection show
 * no app.
 */
export function Main() {
  const [state, setState] = useState<StartState>(() => {
    try {
      firebaseSettings();
      return { kind: 'ready' };
    } catch (error) {
      return failed(error);
    }
  });

  // The sign-in code loads once the first screen is up; a returning customer's screens' code comes before it (their
  // home screen draws from its kept copies). The service worker, which downloads the whole build into its cache,
  // waits until both have arrived rather than share the connection with them.
  const connect = useCallback(() => {
    const screens = storedSignInHint() === true ? loadSignedInApp().catch(() => {}) : Promise.resolve();
    screens
      .then(() => connectFirebase())
      .then(
        () => registerServiceWorker(() => snackBar(t('snack.update'), t('app.updated'), 'info')),
        (error: unknown) => setState(failed(error)),
      );
  }, []);

  if (state.kind === 'ready') return <MyApp onFirstScreen={connect} />;
  return <StartFailed message={state.message} />;
}

function StartFailed({ message }: { message: string }) {
  useDropPaintedHome(true);
  return (
    <View style={[appFrame.window, styles.centre]}>
      <Text style={styles.failure}>{t('app.startFailed', { reason: message })}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  shell: { flex: 1, backgroundColor: black },
  failure: { color: gray, textAlign: 'center' },
});
