// Operator accounts: an email-and-password account in Firebase Auth with the custom claim `operator: true`,
// which only the Admin SDK can set. Against the emulators unless told otherwise.
import crypto from 'node:crypto';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

let appCount = 0;

/**
 * Creates the account, or promotes an existing one, and gives it the operator claim (other claims stay).
 * Without a password a new account gets a random one, which is returned; an existing account keeps its own
 * unless one is given.
 * @param {{ project: string; authEmulatorHost?: string }} target
 * @param {string} email
 * @param {string} [password]
 * @returns {Promise<{ uid: string; created: boolean; password?: string }>}
 */
export async function addOperator(target, email, password) {
  // The Admin SDK finds the Auth emulator through this variable; without it, it talks to the real project.
  if (target.authEmulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = target.authEmulatorHost;
  const app = initializeApp({ projectId: target.project }, `operators-${++appCount}`);
  try {
    const auth = getAuth(app);
    let user = await auth.getUserByEmail(email).catch((error) => {
      if (error?.code === 'auth/user-not-found') return undefined;
      throw error;
    });
    let chosen = password;
    const created = user === undefined;
    if (user === undefined) {
      chosen ??= crypto.randomBytes(12).toString('base64url');
      user = await auth.createUser({ email, password: chosen, emailVerified: true });
    } else if (password) {
      await auth.updateUser(user.uid, { password });
    }
    await auth.setCustomUserClaims(user.uid, { ...(user.customClaims ?? {}), operator: true });
    return { uid: user.uid, created, password: created || password ? chosen : undefined };
  } finally {
    await deleteApp(app);
  }
}
