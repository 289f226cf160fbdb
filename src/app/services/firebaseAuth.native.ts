/*
 * Creates Firebase auth for the native app, keeping the session in AsyncStorage so that a sign-in
 * outlasts a restart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import { connectAuthEmulator, initializeAuth, type Auth, type Persistence } from 'firebase/auth';

import type { FirebaseSettings } from './firebaseSettings';

// The React Native build exports this; the browser typings that TypeScript reads do not declare it.
const { getReactNativePersistence } = firebaseAuth as unknown as {
  getReactNativePersistence(storage: typeof AsyncStorage): Persistence;
};

export async function createAuth(app: FirebaseApp, settings: FirebaseSettings): Promise<Auth> {
  const auth = initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
  // Has to come straight after `initializeAuth`: the SDK refuses to switch to the emulator once
  // auth has made a network request.
  if (settings.kind === 'emulators') connectAuthEmulator(auth, settings.authUrl, { disableWarnings: true });
  auth.languageCode = 'en';
  return auth;
}
