import type { FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore/lite';

// Firestore's light SDK: reads straight from the database over HTTPS, with no local copy. A long list that is read
// once per open (My History's pages) goes through it, so its documents neither pass through nor fill the local
// copy, whose every new query first reads all of a cached collection. firestoreLite.native.ts: none on Android.
export { collection, getDocs, limit, orderBy, query, startAfter, terminate, Timestamp, where } from 'firebase/firestore/lite';
export type { DocumentSnapshot, Firestore, QueryConstraint } from 'firebase/firestore/lite';

/** The light SDK's database (reads over HTTPS, no local copy) with the SDK's functions, where the platform has one. */
export interface LiteDatabase {
  db: Firestore;
  sdk: typeof import('./firestoreLite');
}

/** The light SDK's database on the app, on the emulator when given. */
export function openLiteFirestore(app: FirebaseApp, emulator?: { host: string; port: number }): Firestore {
  const db = getFirestore(app);
  if (emulator) connectFirestoreEmulator(db, emulator.host, emulator.port);
  return db;
}
