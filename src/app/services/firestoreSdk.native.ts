import {
  enablePersistentCacheIndexAutoCreation,
  getPersistentCacheIndexManager,
  initializeFirestore,
  type FirebaseApp,
  type Firestore,
} from '@react-native-firebase/firestore';

// The same names as firestoreSdk.ts, from the native SDK (Android): its modular API takes the same arguments.
export {
  clearPersistence,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  terminate,
  Timestamp,
  waitForPendingWrites,
  where,
  writeBatch,
} from '@react-native-firebase/firestore';
export type { DocumentSnapshot, Firestore, QueryConstraint } from '@react-native-firebase/firestore';

/**
 * The app's database with the native SDK's local copy on disk: a write made offline waits there, survives the app
 * being closed, and is sent when the app next runs with a connection.
 */
export function openFirestore(app: FirebaseApp): Firestore {
  return initializeFirestore(app, { persistence: true });
}

/** As in the browser: the SDK indexes its local copy for the queries that would otherwise read a whole cached collection. */
export function indexLocalQueries(db: Firestore): void {
  const indexes = getPersistentCacheIndexManager(db);
  // Without the indexes every query still works, only slower on a large local copy.
  indexes && enablePersistentCacheIndexAutoCreation(indexes).catch((error: unknown) => console.warn('Local query indexes are off:', error));
}

// The typecheck fails here, naming the function, when the browser's file exports a name that this one lacks: the
// store is typed against that file, and on Android it would find undefined in its place.
type NoneMissing<Missing extends never> = Missing;
export type EveryNameOfTheBrowserFile = NoneMissing<
  Exclude<keyof typeof import('./firestoreSdk'), keyof typeof import('./firestoreSdk.native')>
>;
