import type { FirebaseApp } from 'firebase/app';
import {
  clearIndexedDbPersistence,
  enablePersistentCacheIndexAutoCreation,
  getPersistentCacheIndexManager,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore,
} from 'firebase/firestore';

// The Firestore functions and types the store and the database's set-up use, here from the JS SDK (the browser).
// firestoreSdk.native.ts holds the same names from the native SDK; the store reads only these.
export {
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
} from 'firebase/firestore';
export type { DocumentSnapshot, Firestore, QueryConstraint } from 'firebase/firestore';

/** The app's database with a persistent local copy in IndexedDB, shared by the open tabs, so reads work offline. */
export function openFirestore(app: FirebaseApp): Firestore {
  return initializeFirestore(app, { localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }) });
}

/**
 * Lets the SDK index the local copy for the queries that would otherwise read all of a cached collection to answer
 * one (My History's pages of a customer with thousands of requests). It starts the database: call it after every
 * setting (the emulator's address among them).
 */
export function indexLocalQueries(db: Firestore): void {
  const indexes = getPersistentCacheIndexManager(db);
  if (indexes) enablePersistentCacheIndexAutoCreation(indexes);
}

/** Deletes the local copy; only on a terminated database. */
export const clearPersistence: (db: Firestore) => Promise<void> = clearIndexedDbPersistence;
