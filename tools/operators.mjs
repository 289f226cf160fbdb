// Operator accounts: an email-and-password account in Firebase Auth, with its role in the operators' security
// document (operators/security, field `roles`: uid → 'operator' | 'admin' | 'removed'), which the security rules
// read at every request. Only the Admin SDK writes that document. Against the emulators unless told otherwise.
import crypto from 'node:crypto';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';

export const roles = ['operator', 'admin'];
export const securityPath = { collection: 'operators', id: 'security' };

let appCount = 0;

/**
 * Runs `work` with the Admin SDK's Auth and Firestore of the target.
 * @template T
 * @param {{ project: string; authEmulatorHost?: string; firestoreEmulatorHost?: string }} target
 * @param {(sdk: { auth: import('firebase-admin/auth').Auth; security: import('firebase-admin/firestore').DocumentReference }) => Promise<T>} work
 * @returns {Promise<T>}
 */
async function withAdmin(target, work) {
  // The Admin SDK finds the emulators through these variables; without them, it talks to the real project.
  if (target.authEmulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = target.authEmulatorHost;
  if (target.firestoreEmulatorHost) process.env.FIRESTORE_EMULATOR_HOST = target.firestoreEmulatorHost;
  const app = initializeApp({ projectId: target.project }, `operators-${++appCount}`);
  try {
    const security = getFirestore(app).collection(securityPath.collection).doc(securityPath.id);
    return await work({ auth: getAuth(app), security });
  } finally {
    await deleteApp(app);
  }
}

const userByEmail = (auth, email) =>
  auth.getUserByEmail(email).catch((error) => {
    if (error?.code === 'auth/user-not-found') return undefined;
    throw error;
  });

/** The claims without the operator ones: the `role` copy and the `operator: true` of the time before roles. */
function otherClaims(user) {
  const { operator: _operator, role: _role, ...rest } = user.customClaims ?? {};
  return rest;
}

/**
 * Creates the account, or promotes an existing one, and gives it the role. The role is written to the security
 * document (what the rules read) and as the `role` claim (what the console shows at sign-in); the old
 * `operator: true` claim goes. Without a password a new account gets a random one, which is returned; an
 * existing account keeps its own unless one is given. A changed role also ends the account's sessions, so the
 * console signs in again with the new claim.
 * @param {{ project: string; authEmulatorHost?: string; firestoreEmulatorHost?: string }} target
 * @param {string} email
 * @param {string} [password]
 * @param {'operator' | 'admin'} [role]
 * @returns {Promise<{ uid: string; created: boolean; password?: string; before?: string }>}
 */
export function addOperator(target, email, password, role = 'operator') {
  if (!roles.includes(role)) throw new Error(`The role is one of: ${roles.join(', ')}.`);
  return withAdmin(target, async ({ auth, security }) => {
    let user = await userByEmail(auth, email);
    let chosen = password;
    const created = user === undefined;
    if (user === undefined) {
      chosen ??= crypto.randomBytes(12).toString('base64url');
      user = await auth.createUser({ email, password: chosen, emailVerified: true });
    } else if (password) {
      await auth.updateUser(user.uid, { password });
    }
    const stored = (await security.get()).data()?.roles?.[user.uid];
    const before = stored ?? (user.customClaims?.operator === true ? 'admin (claim before roles)' : undefined);
    await security.set({ roles: { [user.uid]: role } }, { merge: true });
    await auth.setCustomUserClaims(user.uid, { ...otherClaims(user), role });
    if (before !== undefined && before !== role) await auth.revokeRefreshTokens(user.uid);
    return { uid: user.uid, created, password: created || password ? chosen : undefined, before };
  });
}

/**
 * Takes the operator's rights away at once: the security document marks the account removed (so the rules refuse
 * the token it still holds), the claims go, and its sessions are revoked (no new token). The account stays.
 * @param {{ project: string; authEmulatorHost?: string; firestoreEmulatorHost?: string }} target
 * @param {string} email
 * @returns {Promise<{ uid: string; before?: string } | undefined>} undefined when no account has the email
 */
export function removeOperator(target, email) {
  return withAdmin(target, async ({ auth, security }) => {
    const user = await userByEmail(auth, email);
    if (!user) return undefined;
    const before = (await security.get()).data()?.roles?.[user.uid] ?? (user.customClaims?.operator === true ? 'admin' : undefined);
    await security.set({ roles: { [user.uid]: 'removed' } }, { merge: true });
    await auth.setCustomUserClaims(user.uid, otherClaims(user));
    await auth.revokeRefreshTokens(user.uid);
    return { uid: user.uid, before };
  });
}

/**
 * Every account with a role, and every account that still has only the claim of the time before roles (which
 * the rules treat as admin until `add` gives it a role), with whether it has a second factor enrolled.
 * @param {{ project: string; authEmulatorHost?: string; firestoreEmulatorHost?: string }} target
 * @returns {Promise<{ email: string; uid: string; role: string; secondFactor: boolean }[]>}
 */
export function listOperators(target) {
  return withAdmin(target, async ({ auth, security }) => {
    const stored = (await security.get()).data()?.roles ?? {};
    const rows = [];
    let pageToken;
    do {
      const page = await auth.listUsers(1000, pageToken);
      for (const user of page.users) {
        const role = stored[user.uid] ?? (user.customClaims?.operator === true ? 'admin (claim before roles)' : undefined);
        if (role === undefined) continue;
        rows.push({ email: user.email ?? '', uid: user.uid, role, secondFactor: (user.multiFactor?.enrolledFactors ?? []).length > 0 });
      }
      pageToken = page.pageToken;
    } while (pageToken);
    return rows.sort((a, b) => a.email.localeCompare(b.email));
  });
}

/**
 * Sets fields of the security document: `requireSecondFactor` (the rules then refuse changes from a token
 * without a second factor) and `idleMinutes` (the console signs out after that long without input).
 * @param {{ project: string; authEmulatorHost?: string; firestoreEmulatorHost?: string }} target
 * @param {{ requireSecondFactor?: boolean; idleMinutes?: number }} settings
 */
export function setSecurity(target, settings) {
  return withAdmin(target, ({ security }) => security.set(settings, { merge: true }));
}

/**
 * Drops every second factor of the account (a lost phone) and ends its sessions: it signs in with its password
 * again and enrols anew (while a second factor is required, the console shows it only the enrolment).
 * @param {{ project: string; authEmulatorHost?: string; firestoreEmulatorHost?: string }} target
 * @param {string} email
 * @returns {Promise<{ uid: string; dropped: number } | undefined>} undefined when no account has the email
 */
export function resetSecondFactor(target, email) {
  return withAdmin(target, async ({ auth }) => {
    const user = await userByEmail(auth, email);
    if (!user) return undefined;
    const dropped = (user.multiFactor?.enrolledFactors ?? []).length;
    await auth.updateUser(user.uid, { multiFactor: { enrolledFactors: null } });
    await auth.revokeRefreshTokens(user.uid);
    return { uid: user.uid, dropped };
  });
}
