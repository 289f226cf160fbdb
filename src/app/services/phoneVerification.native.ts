import type { Auth } from '@react-native-firebase/auth';

import { connectFirebase } from './firebase';
import { createNativePhoneVerification, type NativePhoneAuth } from './nativePhoneVerification';
import type { PhoneVerification } from './phoneVerificationTypes';

export type { PhoneVerification, SentCode } from './phoneVerificationTypes';

type NativeAuthCode = typeof import('@react-native-firebase/auth');

/**
 * The native auth and its functions. On Android the connection is the native SDK's (firebaseConnection.native.ts):
 * its auth sends the SMS, with Android's app check, and holds the session that native Firestore uses. The module
 * loads when first needed: it needs the native side, which tests lack.
 */
async function nativeAuth(): Promise<{ auth: Auth; sdk: NativeAuthCode }> {
  const [{ auth }, sdk] = await Promise.all([connectFirebase(), import('@react-native-firebase/auth')]);
  // connectFirebase is typed by the browser's connection; here it holds the native auth.
  return { auth: auth as unknown as Auth, sdk };
}

const native: NativePhoneAuth = {
  verifyPhoneNumber(e164, forceResend) {
    // The listener is made once the native auth is ready; its steps are handed on as they come.
    const observers: Parameters<ReturnType<NativePhoneAuth['verifyPhoneNumber']>['on']>[1][] = [];
    nativeAuth().then(
      ({ auth, sdk }) =>
        sdk.verifyPhoneNumber(auth, e164, forceResend).on('state_changed', (step) => observers.forEach((observer) => observer(step))),
      (error: unknown) => observers.forEach((observer) => observer({ state: 'error', verificationId: null, code: null, error })),
    );
    return { on: (_event, observer) => observers.push(observer) };
  },
};

export const phoneVerification: PhoneVerification = createNativePhoneVerification(native, {
  async signIn(verificationId, code) {
    const { auth, sdk } = await nativeAuth();
    await sdk.signInWithCredential(auth, sdk.PhoneAuthProvider.credential(verificationId, code));
  },
  async signInVerified() {
    const { auth, sdk } = await nativeAuth();
    // A credential without an id and a code stands for the one the native module kept when Android verified the number.
    await sdk.signInWithCredential(auth, sdk.PhoneAuthProvider.credential(null as unknown as string, null as unknown as string));
  },
  async signOut() {
    const { auth, sdk } = await nativeAuth();
    await sdk.signOut(auth);
  },
});
