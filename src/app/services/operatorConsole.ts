import { getIdTokenResult, signInWithEmailAndPassword, signOut, type User } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';

import { connectFirebase } from './firebase';
import type { OperatorAccount } from './schema';
import { createStore, type OperatorStore } from './store';
import { failureCode } from './failures';

// The operators' console: sign-in by email and password, and a database of its own that keeps no copy on the
// operator's computer (it holds every customer's numbers and codes).

export type OperatorSignIn = { kind: 'ok'; account: OperatorAccount } | { kind: 'refused'; message: string };

export const notOperatorMessage = 'This account is not an operator. Ask an administrator to run: npm run operator -- add EMAIL';

const messages: Record<string, string> = {
  'auth/invalid-credential': 'Wrong email or password.',
  'auth/wrong-password': 'Wrong email or password.',
  'auth/user-not-found': 'Wrong email or password.',
  'auth/invalid-email': 'That is not an email address.',
  'auth/missing-password': 'Enter the password.',
  'auth/too-many-requests': 'Too many attempts; wait a minute and try again.',
  'auth/network-request-failed': 'The server cannot be reached. Check the connection and try again.',
};

const codeOf = (error: unknown) => failureCode(error) ?? '';

/** The signed-in account when its token carries the `operator` claim, read fresh from the server. */
async function asOperator(user: User | null): Promise<OperatorAccount | undefined> {
  if (!user) return undefined;
  const { claims } = await getIdTokenResult(user, true);
  return claims.operator === true ? { uid: user.uid, email: user.email ?? '' } : undefined;
}

export async function signInOperator(email: string, password: string): Promise<OperatorSignIn> {
  const { auth } = await connectFirebase();
  try {
    const { user } = await signInWithEmailAndPassword(auth, email.trim(), password);
    const account = await asOperator(user);
    if (account) return { kind: 'ok', account };
    await signOut(auth);
    return { kind: 'refused', message: notOperatorMessage };
  } catch (error) {
    const code = codeOf(error);
    console.warn('Operator sign-in failed:', code);
    return { kind: 'refused', message: messages[code] ?? `Could not sign in (${code || 'unknown error'}).` };
  }
}

/** The operator still signed in in this browser, if any. */
export async function restoreOperator(): Promise<OperatorAccount | undefined> {
  const { auth } = await connectFirebase();
  try {
    return await asOperator(auth.currentUser);
  } catch (error) {
    console.warn('Restoring the operator failed:', codeOf(error));
    return undefined;
  }
}

export async function signOutOperator(): Promise<void> {
  operatorStore.endWatches();
  const { auth } = await connectFirebase();
  await signOut(auth);
}

let database: Promise<Firestore> | undefined;

function operatorFirestore(): Promise<Firestore> {
  database ??= (async () => {
    const [{ app, settings }, sdk] = await Promise.all([connectFirebase(), import('firebase/firestore')]);
    const db = sdk.initializeFirestore(app, { localCache: sdk.memoryLocalCache() });
    if (settings.kind === 'emulators') sdk.connectFirestoreEmulator(db, settings.firestoreHost, settings.firestorePort);
    return db;
  })();
  return database;
}

export const operatorStore: OperatorStore = createStore(operatorFirestore);
