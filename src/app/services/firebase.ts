import { initializeApp, type FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import { Platform } from 'react-native';

import { createAuth } from './firebaseAuth';
import { buildSettings, readFirebaseSettings, type FirebaseSettings } from './firebaseSettings';

export interface FirebaseConnection {
  app: FirebaseApp;
  auth: Auth;
  settings: FirebaseSettings;
}

let connection: Promise<FirebaseConnection> | undefined;
let database: Promise<Firestore> | undefined;

/**
 * Connects the default app to the project of this build's settings and waits until the saved auth session,
 * if any, has been restored. Start-up waits for this before it shows anything.
 */
export function connectFirebase(): Promise<FirebaseConnection> {
  connection ??= (async () => {
    const settings = readFirebaseSettings(buildSettings());
    const app = initializeApp(settings.options);
    const auth = await createAuth(app, settings);
    await auth.authStateReady();
    return { app, auth, settings };
  })();
  return connection;
}

/**
 * The app's Firestore. Loaded on first use, so the login screen does not wait for the database code.
 * In the browser it keeps a persistent local copy (IndexedDB), so reads work offline.
 */
export function firestore(): Promise<Firestore> {
  database ??= (async () => {
    const [{ app, settings }, sdk] = await Promise.all([connectFirebase(), import('firebase/firestore')]);
    const db = sdk.initializeFirestore(app, {
      localCache:
        Platform.OS === 'web'
          ? sdk.persistentLocalCache({ tabManager: sdk.persistentMultipleTabManager() })
          : sdk.memoryLocalCache(),
    });
    if (settings.kind === 'emulators') sdk.connectFirestoreEmulator(db, settings.firestoreHost, settings.firestorePort);
    return db;
  })();
  return database;
}
