import type { RecaptchaVerifier } from 'firebase/auth';

import { connectFirebase } from './firebase';
import type { PhoneVerification } from './phoneVerificationTypes';

export type { PhoneVerification, SentCode } from './phoneVerificationTypes';

type AuthCode = typeof import('./firebaseConnection');
const authCode = (): Promise<AuthCode> => import('./firebaseConnection');

let current: { verifier: RecaptchaVerifier; container: HTMLElement } | undefined;

/** Clears the last verifier and its widget: the SDK resets a verifier after a send, and a reset one cannot be run again. */
function dropVerifier() {
  if (!current) return;
  try {
    current.verifier.clear();
  } catch {
    // Already cleared by the SDK.
  }
  current.container.remove();
  current = undefined;
}

/** A fresh invisible reCAPTCHA for each send, in a new container outside the React tree. */
function freshVerifier(sdk: AuthCode, auth: Parameters<AuthCode['signInWithPhoneNumber']>[0]): RecaptchaVerifier {
  dropVerifier();
  const container = document.createElement('div');
  document.body.appendChild(container);
  const verifier = new sdk.RecaptchaVerifier(auth, container, { size: 'invisible' });
  current = { verifier, container };
  return verifier;
}

export const phoneVerification: PhoneVerification = {
  async sendCode(e164) {
    const [{ auth }, sdk] = await Promise.all([connectFirebase(), authCode()]);
    const verifier = freshVerifier(sdk, auth);
    try {
      const result = await sdk.signInWithPhoneNumber(auth, e164, verifier);
      return { confirm: async (code) => void (await result.confirm(code)) };
    } finally {
      // Whatever happened, this verifier has been used; the next send builds its own.
      if (current?.verifier === verifier) dropVerifier();
    }
  },

  async endSession() {
    const [{ auth }, sdk] = await Promise.all([connectFirebase(), authCode()]);
    dropVerifier();
    await sdk.signOut(auth);
  },
};
