import { getApp, type ReactNativeFirebase } from '@react-native-firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from '@react-native-firebase/auth';

import type { FirebaseSettings } from './firebaseSettings';

export interface FirebaseConnection {
  app: ReactNativeFirebase.FirebaseApp;
  auth: Auth;
  settings: FirebaseSettings;
}

/**
 * The native SDK's default app and its auth, which holds the session on Android: native Firestore signs its
 * requests with it. Their project comes from google-services.json, so it must be the project of this build's
 * settings; an emulator build sends auth (and the codes) through the same Auth emulator as the rest.
 */
export async function connect(settings: FirebaseSettings): Promise<{ connection: FirebaseConnection; restored: Promise<void> }> {
  const app = getApp();
  const nativeProject = app.options.projectId;
  if (nativeProject !== settings.options.projectId) {
    throw new Error(`google-services.json is for project "${nativeProject}", this build for "${settings.options.projectId}"`);
  }
  await startAppCheck(app, settings);
  const auth = getAuth(app);
  if (settings.kind === 'emulators') connectAuthEmulator(auth, settings.authUrl);
  return { connection: { app, auth, settings }, restored: auth.authStateReady() };
}

/**
 * App Check on Android: the native SDK attests the app with Play Integrity (or, on a test device, a debug token
 * registered in the project), and native auth and Firestore attach its tokens to their requests. Emulator builds
 * start none: the emulators check no token, and an attestation would ask Google for a project that does not exist.
 */
async function startAppCheck(app: ReactNativeFirebase.FirebaseApp, settings: FirebaseSettings): Promise<void> {
  if (settings.kind === 'emulators' || settings.appCheck.kind === 'off') return;
  const { debugToken } = settings.appCheck;
  // Loaded only when it is on: an emulator build never starts the native module.
  const { initializeAppCheck, ReactNativeFirebaseAppCheckProvider } = await import('@react-native-firebase/app-check');
  initializeAppCheck(app, {
    provider: new ReactNativeFirebaseAppCheckProvider({
      android: debugToken ? { provider: 'debug', debugToken } : { provider: 'playIntegrity' },
    }),
    isTokenAutoRefreshEnabled: true,
  });
}
