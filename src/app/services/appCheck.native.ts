import type { FirebaseApp } from 'firebase/app';

import { emulatorToken, expiryOf } from './appCheckTypes';
import type { FirebaseSettings } from './firebaseSettings';

/**
 * App Check on Android: the native SDK attests the app with Play Integrity (or, with a debug token, the debug
 * provider), and the JS SDK, which holds the session and the database connection, takes its tokens from there.
 * Emulator builds attach a local stand-in token and load nothing native.
 */
export async function startAppCheck(app: FirebaseApp, settings: FirebaseSettings): Promise<void> {
  if (settings.kind === 'cloud' && settings.appCheck.kind === 'off') return;
  const { CustomProvider, initializeAppCheck } = await import('firebase/app-check');
  if (settings.kind === 'emulators') {
    initializeAppCheck(app, { provider: new CustomProvider({ getToken: async () => emulatorToken() }), isTokenAutoRefreshEnabled: true });
    return;
  }
  const debugToken = settings.appCheck.kind === 'attested' ? settings.appCheck.debugToken : undefined;
  const native = await import('@react-native-firebase/app-check');
  const nativeCheck = native.initializeAppCheck(undefined, {
    provider: new native.ReactNativeFirebaseAppCheckProvider({
      android: debugToken ? { provider: 'debug', debugToken } : { provider: 'playIntegrity' },
    }),
    isTokenAutoRefreshEnabled: true,
  });
  initializeAppCheck(app, {
    provider: new CustomProvider({
      getToken: async () => {
        const { token } = await native.getToken(nativeCheck);
        return { token, expireTimeMillis: expiryOf(token) };
      },
    }),
    isTokenAutoRefreshEnabled: true,
  });
}
