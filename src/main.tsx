import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { black, gray } from './app/constant/color';
import { loading, SnackBarHost } from './app/constant/generalWidget';
import { GestureRoot } from './app/constant/gestureRoot';
import { PaperIcon } from './app/constant/icon';
import { TextHolder } from './app/constant/inputField';
import { maxWebColumnWidth, ScaleProvider } from './app/constant/scale';
import { theme } from './app/constant/theme';
import { registered } from './app/core/registry';
import { HomeController, userCheckLogin } from './app/modules/home/controllers/homeController';
import { LoginController } from './app/modules/home/controllers/loginController';
import { LoginView } from './app/modules/home/views/loginView';
import { connectFirebase, firebaseSettings } from './app/services/firebase';

/** The signed-in screens, their page stack and navigation: loaded when somebody is signed in. */
const SignedInApp = lazy(() => import('./app/signedIn'));

/** Paper's own icons (input adornments, the back arrow) come from the app's SVG set. */
const paperSettings = { icon: PaperIcon };

/** The root screen: the login screen while nobody is signed in, otherwise the two tabs. */
export const Body = observer(function Body({ onFirstScreen }: { onFirstScreen?: () => void }) {
  const home = useMemo(() => registered(HomeController, () => new HomeController()), []);
  const login = useMemo(() => registered(LoginController, () => new LoginController(home)), [home]);
  const [tabIndex, setTabIndex] = useState(0);
  // The phone input is made afresh whenever the root screen itself rebuilds, that is on each tab change.
  const phoneInput = useMemo(() => new TextHolder(), [tabIndex]); // eslint-disable-line react-hooks/exhaustive-deps

  // Until the stored sign-in has been read nothing is drawn: a returning customer never sees a flash of the
  // login screen, and the phone does not build one only to throw it away.
  const [checked, setChecked] = useState(false);
  useEffect(() => {
    userCheckLogin(home)
      .catch((error: unknown) => console.warn('Reading the stored sign-in failed:', error))
      .finally(() => setChecked(true));
  }, [home]);

  useEffect(() => {
    if (!checked || !onFirstScreen) return;
    // After the first real screen has been drawn.
    const frame = requestAnimationFrame(() => onFirstScreen());
    return () => cancelAnimationFrame(frame);
  }, [checked, onFirstScreen]);

  if (!checked) return <View style={styles.shell} />;
  if (!home.isSignedIn) return <LoginView home={home} login={login} phoneInput={phoneInput} />;

  return (
    <Suspense fallback={<View style={[styles.shell, styles.centre]}>{loading}</View>}>
      <SignedInApp tabIndex={tabIndex} onTab={setTabIndex} />
    </Suspense>
  );
});

export function MyApp({ onFirstScreen }: { onFirstScreen?: () => void } = {}) {
  return (
    <GestureRoot style={styles.window}>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={paperSettings}>
          <View style={styles.window}>
            <View style={styles.column}>
              <ScaleProvider>
                <Body onFirstScreen={onFirstScreen} />
                <SnackBarHost />
              </ScaleProvider>
            </View>
          </View>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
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

  // The sign-in code loads once the first screen is up; a returning customer's reads start it sooner.
  const connect = useCallback(() => {
    connectFirebase().catch((error: unknown) => setState(failed(error)));
  }, []);

  if (state.kind === 'ready') return <MyApp onFirstScreen={connect} />;
  return (
    <View style={[styles.window, styles.centre]}>
      <Text style={styles.failure}>VANTRY could not start. {state.message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: Platform.OS === 'web' ? '#111' : black },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { flex: 1, width: '100%', maxWidth: Platform.OS === 'web' ? maxWebColumnWidth : undefined, alignSelf: 'center', backgroundColor: black, overflow: 'hidden' },
  shell: { flex: 1, backgroundColor: black },
  failure: { color: gray, textAlign: 'center' },
});
