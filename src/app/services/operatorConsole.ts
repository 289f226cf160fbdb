import { getIdTokenResult, signInWithEmailAndPassword, signOut, type User } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';

import { connectFirebase } from './firebase';
import type { OperatorAccount } from './schema';
import { createStore, type OperatorStore } from './store';
import { failureCode } from './failures';
import {
  enrolledFactors,
  secondFactorChallenge,
  startPhoneEnrolment,
  startTotpEnrolment,
  type SecondFactorProblem,
  type SecondFactorStep,
} from './operatorSecondFactor';

export type { SecondFactorProblem } from './operatorSecondFactor';

// The operators' console: sign-in by email and password, and a database of its own that keeps no copy on the
// operator's computer (it holds every customer's numbers and codes).

/** `operator` decides requests; `admin` also edits the operator data (the rules hold the same roles). */
export type OperatorRole = 'operator' | 'admin';

/** The operator signed in at the console, with the role their token was given. */
export type ConsoleOperator = OperatorAccount & {
  role: OperatorRole;
  /** How many second factors the account has enrolled. */
  enrolledFactors: number;
  /** Whether this session was signed in with a second factor (what the rules ask for while it is required). */
  secondFactorUsed: boolean;
};

/** A second-factor step's end: signed in (with the account as it is now), or refused and why. */
export type OperatorStep = { kind: 'ok'; account: ConsoleOperator } | { kind: 'refused'; problem: SecondFactorProblem | 'notOperator' };

/** The second step of an operator's sign-in: a code from the account's second factor. */
export interface OperatorChallenge {
  factor: 'phone' | 'totp';
  /** The masked phone number, or the authenticator's name. */
  hint: string;
  /** Sends the SMS code (again); an authenticator app needs none. */
  sendCode(): Promise<SecondFactorStep>;
  confirm(code: string): Promise<OperatorStep>;
}

/** A phone enrolment whose SMS code has been sent. */
export interface OperatorEnrolment {
  confirm(code: string): Promise<OperatorStep>;
}

/** An authenticator-app enrolment: the secret to add to the app, then its first code. */
export interface OperatorTotpEnrolment extends OperatorEnrolment {
  secretKey: string;
  uri: string;
}

/**
 * Whether the console offers an authenticator app (TOTP) beside the phone: a build setting, on only for a project
 * that has TOTP switched on (the Auth emulator has none).
 */
export const totpOffered = process.env.EXPO_PUBLIC_CONSOLE_TOTP === 'on';

export type OperatorSignIn =
  { kind: 'ok'; account: ConsoleOperator } | { kind: 'refused'; message: string } | { kind: 'second factor'; challenge: OperatorChallenge };

/** The operators' security document as the console reads it, live. */
export interface OperatorStanding {
  role: OperatorRole | 'none';
  requireSecondFactor: boolean;
  /** Minutes without input before the console signs out. */
  idleMinutes: number;
}

export const defaultIdleMinutes = 30;

export const notOperatorMessage =
  'This account is not an operator. Ask an administrator to run: npm run operator -- add EMAIL --role operator';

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

/**
 * The role a token's claims give: the `role` claim, or admin for the `operator: true` claim of the time before
 * roles (the rules treat such an account as admin until it is given a role).
 */
export function claimedRole(claims: Record<string, unknown>): OperatorRole | undefined {
  if (claims.role === 'operator' || claims.role === 'admin') return claims.role;
  return claims.operator === true ? 'admin' : undefined;
}

/** The signed-in account when its token carries an operator's role, read fresh from the server. */
async function asOperator(user: User | null): Promise<ConsoleOperator | undefined> {
  if (!user) return undefined;
  const { claims, signInSecondFactor } = await getIdTokenResult(user, true);
  const role = claimedRole(claims);
  return role
    ? { uid: user.uid, email: user.email ?? '', role, enrolledFactors: enrolledFactors(user), secondFactorUsed: signInSecondFactor != null }
    : undefined;
}

/** The signed-in account after a second-factor step, or why not. */
async function afterStep(step: () => Promise<SecondFactorStep>): Promise<OperatorStep> {
  const done = await step();
  if (done.kind === 'refused') return done;
  const { auth } = await connectFirebase();
  try {
    const account = await asOperator(auth.currentUser);
    if (account) return { kind: 'ok', account };
    await signOut(auth);
    return { kind: 'refused', problem: 'notOperator' };
  } catch (error) {
    console.warn('Reading the operator after the second factor failed:', codeOf(error));
    return { kind: 'refused', problem: 'network' };
  }
}

/** Sends the SMS that enrols a phone as the signed-in operator's second factor. */
export async function enrolOperatorPhone(
  e164: string,
): Promise<{ kind: 'sent'; enrolment: OperatorEnrolment } | { kind: 'refused'; problem: SecondFactorProblem }> {
  const { auth } = await connectFirebase();
  const user = auth.currentUser;
  if (!user) return { kind: 'refused', problem: 'signInExpired' };
  const started = await startPhoneEnrolment(auth, user, e164);
  if (started.kind === 'refused') return started;
  return { kind: 'sent', enrolment: { confirm: (code) => afterStep(() => started.enrolment.confirm(code)) } };
}

/** Makes the authenticator-app secret for the signed-in operator. */
export async function enrolOperatorTotp(): Promise<
  { kind: 'ready'; enrolment: OperatorTotpEnrolment } | { kind: 'refused'; problem: SecondFactorProblem }
> {
  const { auth } = await connectFirebase();
  const user = auth.currentUser;
  if (!user) return { kind: 'refused', problem: 'signInExpired' };
  const started = await startTotpEnrolment(user, 'VANTRY Console');
  if (started.kind === 'refused') return started;
  const { secretKey, uri } = started.enrolment;
  return { kind: 'ready', enrolment: { secretKey, uri, confirm: (code) => afterStep(() => started.enrolment.confirm(code)) } };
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
    const challenge = secondFactorChallenge(auth, error);
    if (challenge) {
      return {
        kind: 'second factor',
        challenge: { ...challenge, confirm: (code) => afterStep(() => challenge.confirm(code)) },
      };
    }
    const code = codeOf(error);
    console.warn('Operator sign-in failed:', code);
    return { kind: 'refused', message: messages[code] ?? `Could not sign in (${code || 'unknown error'}).` };
  }
}

/** The operator still signed in in this browser, if any. */
export async function restoreOperator(): Promise<ConsoleOperator | undefined> {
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

/**
 * Watches the operator's standing in the security document. Calls back with 'ended' when the account lost its
 * role (the document says so, or the rules refuse the read) or its sign-in ended (revoked): the console then
 * signs out at once. Returns the function that stops.
 */
export function watchStanding(operator: ConsoleOperator, onChange: (standing: OperatorStanding | 'ended') => void): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  void (async () => {
    const [db, sdk, { auth }] = await Promise.all([operatorFirestore(), import('firebase/firestore'), connectFirebase()]);
    if (stopped) return;
    const endWatch = sdk.onSnapshot(
      sdk.doc(db, 'operators', 'security'),
      (snapshot) => {
        const data = snapshot.data() ?? {};
        const roles = (data.roles ?? {}) as Record<string, unknown>;
        const stored = roles[operator.uid];
        const role = stored === undefined ? operator.role : stored === 'operator' || stored === 'admin' ? stored : 'none';
        if (role === 'none') return onChange('ended');
        const idle = data.idleMinutes;
        onChange({
          role,
          requireSecondFactor: data.requireSecondFactor === true,
          idleMinutes: typeof idle === 'number' && idle >= 2 ? idle : defaultIdleMinutes,
        });
      },
      (error) => {
        console.warn('The operator standing watch ended:', codeOf(error));
        onChange('ended');
      },
    );
    const endAuth = auth.onAuthStateChanged((user) => {
      if (!user || user.uid !== operator.uid) onChange('ended');
    });
    stop = () => {
      endWatch();
      endAuth();
    };
  })();
  return () => {
    stopped = true;
    stop?.();
  };
}

let database: Promise<Firestore> | undefined;

function operatorFirestore(): Promise<Firestore> {
  database ??= (async () => {
    const [{ app, settings }, sdk] = await Promise.all([connectFirebase(), import('firebase/firestore')]);
    const db = sdk.initializeFirestore(app, { localCache: sdk.memoryLocalCache() });
    if (settings.kind === 'emulators') sdk.connectFirestoreEmulator(db, settings.firestoreHost, settings.firestorePort);
    // Benchmark builds only: the page's own connection, to time the same reads made straight with the SDK.
    if (process.env.EXPO_PUBLIC_VANTRY_BENCH === '1') Object.assign(globalThis, { vantryBenchFirestore: { db, sdk } });
    return db;
  })();
  return database;
}

export const operatorStore: OperatorStore = createStore(operatorFirestore);
