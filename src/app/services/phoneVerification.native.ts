import { signInWithPhoneNumber, signOut, type ApplicationVerifier } from 'firebase/auth';

import { connectFirebase } from './firebase';
import type { PhoneVerification } from './phoneVerificationTypes';

export type { PhoneVerification, SentCode } from './phoneVerificationTypes';

/**
 * The emulator skips app verification but the SDK still wants a verifier object. A real project on Android
 * needs native verification (a development build with the native Firebase module), which this build lacks.
 */
const emulatorVerifier: ApplicationVerifier = { type: 'recaptcha', verify: async () => 'emulator' };

export const phoneVerification: PhoneVerification = {
  async sendCode(e164) {
    const { auth, settings } = await connectFirebase();
    if (settings.kind !== 'emulators') {
      throw Object.assign(new Error('Native phone verification is not part of this build'), {
        code: 'auth/operation-not-supported-in-this-environment',
      });
    }
    const result = await signInWithPhoneNumber(auth, e164, emulatorVerifier);
    return { confirm: async (code) => void (await result.confirm(code)) };
  },

  async endSession() {
    const { auth } = await connectFirebase();
    await signOut(auth);
  },
};
