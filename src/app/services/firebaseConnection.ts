import { initializeApp, type FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';

import { startAppCheck } from './appCheck';
import { createAuth } from './firebaseAuth';
import type { FirebaseSettings } from './firebaseSettings';

export interface FirebaseConnection {
  app: FirebaseApp;
  auth: Auth;
  settings: FirebaseSettings;
}

/**
 * The Firebase app and its auth, in a chunk of their own: a first visit shows the login screen before this code
 * has arrived. Resolves once auth is set up; `restored` once a saved sign-in, if any, has been checked.
 */
export async function connect(settings: FirebaseSettings): Promise<{ connection: FirebaseConnection; restored: Promise<void> }> {
  const app = initializeApp(settings.options);
  // Auth's code starts in a task of its own, after the app's.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // App Check's code loads beside auth's set-up, which sends nothing yet: the saved session is read from the
  // device, and Firestore opens only after this has resolved.
  const [auth] = await Promise.all([createAuth(app, settings), startAppCheck(app, settings)]);
  return { connection: { app, auth, settings }, restored: auth.authStateReady() };
}

// Phone sign-in in the browser, from the same chunk so that the auth code loads once.
export { RecaptchaVerifier, signInWithPhoneNumber, signOut } from 'firebase/auth';
