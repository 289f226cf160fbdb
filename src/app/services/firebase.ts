import './firebaseCore';
import type { FirebaseConnection } from './firebaseConnection';
import { appCheckUsed, buildSettings, readFirebaseSettings, type FirebaseSettings } from './firebaseSettings';
import type { Firestore } from './firestoreSdk';
import type { LiteDatabase } from './firestoreLite';

export type { FirebaseConnection } from './firebaseConnection';

let settings: FirebaseSettings | undefined;
let setUp: Promise<{ connection: FirebaseConnection; restored: Promise<void> }> | undefined;
let connection: Promise<FirebaseConnection> | undefined;
let database: Promise<Firestore> | undefined;
let lite: Promise<LiteDatabase | undefined> | undefined;

let held: { until: Promise<void>; release: () => void } | undefined;

/**
 * Holds the Firebase code back (its download and its start) until `releaseFirebase`, or `ms` at the most: a
 * returning customer's home screen draws from its kept copies, and the SDK, the larger part of the code, then
 * neither shares the connection with the screens' code nor runs while they are being drawn.
 */
export function holdFirebase(ms: number): void {
  if (held) return;
  let resolve: () => void = () => {};
  const until = new Promise<void>((done) => (resolve = done));
  const timer = setTimeout(resolve, ms);
  held = {
    until,
    release: () => {
      clearTimeout(timer);
      resolve();
    },
  };
}

export function releaseFirebase(): void {
  held?.release();
}

/** Resolves once the Firebase code may load: at once unless it is being held back. */
export const firebaseWanted = (): Promise<void> => held?.until ?? Promise.resolve();

/** This build's project settings; throws, naming what is missing, when they are incomplete. Loads no SDK. */
export function firebaseSettings(): FirebaseSettings {
  settings ??= readFirebaseSettings(buildSettings());
  return settings;
}

/**
 * Connects the default app to the project of this build's settings and waits until the saved auth session,
 * if any, has been restored. The SDK's code loads on the first call.
 */
export function connectFirebase(): Promise<FirebaseConnection> {
  connection ??= (async () => {
    const { connection: ready, restored } = await setUpFirebase();
    await restored;
    // A mark that "Enter" would now send a code, for start-up measurements in the browser.
    if (process.env.EXPO_OS === 'web' && typeof document !== 'undefined') document.documentElement.dataset.signInReady = 'true';
    return ready;
  })();
  return connection;
}

/**
 * Starts downloading the sign-in code without running it: the download overlaps the first screen's drawing, and
 * `connectFirebase` after the first draw finds the code there.
 */
export function preloadSignInCode(): void {
  import('./firebaseConnection').catch(() => {}); // a failure shows when the connection is made
  // In the browser the connection waits for App Check's code too, which it would otherwise ask for only once it runs.
  if (process.env.EXPO_OS === 'web' && appCheckUsed(firebaseSettings())) import('firebase/app-check').catch(() => {});
}

/**
 * Lets the browser draw and handle input before the next step: a chunk's code runs in the task that loaded it,
 * and what is started with it would otherwise run in that same task, one long task where two short ones do.
 */
export const yieldToPage = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** The app and auth, without waiting for the saved sign-in to be checked. */
function setUpFirebase() {
  setUp ??= (async () => {
    const current = firebaseSettings();
    await firebaseWanted();
    const { connect } = await import('./firebaseConnection');
    await yieldToPage();
    return connect(current);
  })();
  return setUp;
}

/**
 * The app's Firestore. Loaded on first use, so the login screen does not wait for the database code.
 * It keeps a persistent local copy (IndexedDB in the browser, the native SDK's files on Android), so reads work
 * offline and queued writes outlive the page or the app. It opens while auth is still checking a saved sign-in:
 * Firestore itself holds every request until auth has told it who is signed in.
 */
export function firestore(): Promise<Firestore> {
  database ??= (async () => {
    await firebaseWanted();
    const [
      {
        connection: { app, settings: current },
      },
      sdk,
    ] = await Promise.all([setUpFirebase(), import('./firestoreSdk')]);
    await yieldToPage();
    const db = sdk.openFirestore(app);
    if (current.kind === 'emulators') sdk.connectFirestoreEmulator(db, current.firestoreHost, current.firestorePort);
    sdk.indexLocalQueries(db);
    // Benchmark builds only: the page's own connection, to time the same writes made straight with the SDK.
    if (process.env.EXPO_PUBLIC_VANTRY_BENCH === '1') Object.assign(globalThis, { vantryBenchFirestore: { db, sdk } });
    return db;
  })();
  return database;
}

/**
 * The same database through Firestore's light SDK, which reads over HTTPS and keeps no local copy: for the long
 * lists read once per open. Undefined on Android, whose native SDK answers from its local copy quickly.
 */
export function liteFirestore(): Promise<LiteDatabase | undefined> {
  lite ??= (async () => {
    if (process.env.EXPO_OS !== 'web') return undefined;
    await firebaseWanted();
    const [
      {
        connection: { app, settings: current },
      },
      sdk,
    ] = await Promise.all([setUpFirebase(), import('./firestoreLite')]);
    const emulator = current.kind === 'emulators' ? { host: current.firestoreHost, port: current.firestorePort } : undefined;
    return { db: sdk.openLiteFirestore(app, emulator), sdk };
  })();
  return lite;
}

/**
 * Ends the app's Firestore and deletes its local copy, so nothing of the customer (nor of the others whose
 * records the lists showed) stays on the device. The next read opens a new one.
 */
export async function closeFirestore(): Promise<void> {
  const open = database;
  if (!open) return;
  database = undefined;
  const [db, sdk] = await Promise.all([open, import('./firestoreSdk')]);
  await sdk.terminate(db);
  await sdk.clearPersistence(db);
}
