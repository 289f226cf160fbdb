import { initializeApp, type FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';

import { createAuth } from './firebaseAuth';
import type { FirebaseSettings } from './firebaseSettings';

export interface FirebaseConnection {
  app: FirebaseApp;
  auth: Auth;
  settings: FirebaseSettings;
}

/**
 * The Firebase app and its auth, in a chunk of their own: a first visit shows the login screen before this code
 * has arrived. Resolves once a saved sign-in, if any, has been restored.
 */
export async function connect(settings: FirebaseSettings): Promise<FirebaseConnection> {
  const app = initializeApp(settings.options);
  const auth = await createAuth(app, settings);
  await auth.authStateReady();
  return { app, auth, settings };
}

// Phone sign-in in the browser, from the same chunk so that the auth code loads once.
export { RecaptchaVerifier, signInWithPhoneNumber, signOut } from 'firebase/auth';
