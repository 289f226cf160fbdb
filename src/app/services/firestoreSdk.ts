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

/**
 * The app's database with a persistent local copy in IndexedDB, shared by the open tabs, so reads work offline.
 * The SDK indexes the local copy for the queries that would otherwise read all of a cached collection to answer
 * (My History's pages of a customer with thousands of requests).
 */
export function openFirestore(app: FirebaseApp): Firestore {
  const db = initializeFirestore(app, { localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }) });
  const indexes = getPersistentCacheIndexManager(db);
  if (indexes) enablePersistentCacheIndexAutoCreation(indexes);
  return db;
}

/** Deletes the local copy; only on a terminated database. */
export const clearPersistence: (db: Firestore) => Promise<void> = clearIndexedDbPersistence;
