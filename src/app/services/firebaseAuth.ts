import type { FirebaseApp } from 'firebase/app';
import { browserLocalPersistence, connectAuthEmulator, indexedDBLocalPersistence, initializeAuth, type Auth } from 'firebase/auth';

import type { FirebaseSettings } from './firebaseSettings';

/** Browser auth without the popup and redirect code, which phone sign-in does not use. */
export async function createAuth(app: FirebaseApp, settings: FirebaseSettings): Promise<Auth> {
  const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  if (settings.kind === 'emulators') connectAuthEmulator(auth, settings.authUrl, { disableWarnings: true });
  auth.languageCode = 'en';
  return auth;
}
