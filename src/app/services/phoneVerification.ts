import { connectFirebase } from './firebase';
import type { PhoneVerification } from './phoneVerificationTypes';
import { SingleUseRecaptcha } from './recaptcha';

export type { PhoneVerification, SentCode } from './phoneVerificationTypes';

type AuthCode = typeof import('./firebaseConnection');
const authCode = (): Promise<AuthCode> => import('./firebaseConnection');

const recaptcha = new SingleUseRecaptcha();

export const phoneVerification: PhoneVerification = {
  async sendCode(e164) {
    const [{ auth }, sdk] = await Promise.all([connectFirebase(), authCode()]);
    const result = await recaptcha.send(sdk.RecaptchaVerifier, auth, (verifier) => sdk.signInWithPhoneNumber(auth, e164, verifier));
    return { confirm: async (code) => void (await result.confirm(code)) };
  },

  async endSession() {
    const [{ auth }, sdk] = await Promise.all([connectFirebase(), authCode()]);
    recaptcha.drop();
    await sdk.signOut(auth);
  },
};
