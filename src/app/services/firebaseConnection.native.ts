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
  const auth = getAuth(app);
  if (settings.kind === 'emulators') connectAuthEmulator(auth, settings.authUrl);
  return { connection: { app, auth, settings }, restored: auth.authStateReady() };
}
