import type { RecaptchaVerifier } from 'firebase/auth';

import { connectFirebase } from './firebase';
import type { PhoneVerification } from './phoneVerificationTypes';

export type { PhoneVerification, SentCode } from './phoneVerificationTypes';

let verifier: RecaptchaVerifier | undefined;

type AuthCode = typeof import('./firebaseConnection');
const authCode = (): Promise<AuthCode> => import('./firebaseConnection');

/** An invisible reCAPTCHA in a container of its own, outside the React tree. */
function recaptcha(sdk: AuthCode, auth: Parameters<AuthCode['signInWithPhoneNumber']>[0]): RecaptchaVerifier {
  if (verifier) return verifier;
  let container = document.getElementById('recaptcha-container');
  if (!container) {
    container = document.createElement('div');
    container.id = 'recaptcha-container';
    document.body.appendChild(container);
  }
  verifier = new sdk.RecaptchaVerifier(auth, container, { size: 'invisible' });
  return verifier;
}

export const phoneVerification: PhoneVerification = {
  async sendCode(e164) {
    const [{ auth }, sdk] = await Promise.all([connectFirebase(), authCode()]);
    try {
      const result = await sdk.signInWithPhoneNumber(auth, e164, recaptcha(sdk, auth));
      return { confirm: async (code) => void (await result.confirm(code)) };
    } catch (error) {
      // A used or failed reCAPTCHA cannot be run again.
      verifier?.clear();
      verifier = undefined;
      throw error;
    }
  },

  async endSession() {
    const [{ auth }, sdk] = await Promise.all([connectFirebase(), authCode()]);
    await sdk.signOut(auth);
  },
};
