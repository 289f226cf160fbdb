import { getApp } from '@react-native-firebase/app';
import { connectAuthEmulator, getAuth, verifyPhoneNumber } from '@react-native-firebase/auth';
import { PhoneAuthProvider, signInWithCredential, signOut } from 'firebase/auth';

import { connectFirebase } from './firebase';
import { createNativePhoneVerification, type NativePhoneAuth } from './nativePhoneVerification';
import type { PhoneVerification } from './phoneVerificationTypes';

export type { PhoneVerification, SentCode } from './phoneVerificationTypes';

type NativeAuth = ReturnType<typeof getAuth>;

let nativeAuth: Promise<NativeAuth> | undefined;

/**
 * The native SDK only sends the SMS (with Android's app check); the session stays in the JS SDK. Its project comes
 * from google-services.json, so it must be the project of this build's settings, and an emulator build sends its
 * codes through the same Auth emulator.
 */
function connectNativeAuth(): Promise<NativeAuth> {
  nativeAuth ??= (async () => {
    const { settings } = await connectFirebase();
    const auth = getAuth(getApp());
    const nativeProject = getApp().options.projectId;
    if (nativeProject !== settings.options.projectId) {
      throw new Error(`google-services.json is for project "${nativeProject}", this build for "${settings.options.projectId}"`);
    }
    if (settings.kind === 'emulators') connectAuthEmulator(auth, settings.authUrl);
    return auth;
  })();
  nativeAuth.catch(() => (nativeAuth = undefined));
  return nativeAuth;
}

const native: NativePhoneAuth = {
  verifyPhoneNumber(e164, forceResend) {
    // The listener is made once the native auth is ready; its steps are handed on as they come.
    const observers: Parameters<ReturnType<NativePhoneAuth['verifyPhoneNumber']>['on']>[1][] = [];
    connectNativeAuth().then(
      (auth) =>
        verifyPhoneNumber(auth, e164, forceResend).on('state_changed', (step) => observers.forEach((observer) => observer(step))),
      (error: unknown) => observers.forEach((observer) => observer({ state: 'error', verificationId: null, code: null, error })),
    );
    return { on: (_event, observer) => observers.push(observer) };
  },
};

export const phoneVerification: PhoneVerification = createNativePhoneVerification(native, {
  async signIn(verificationId, code) {
    const { auth } = await connectFirebase();
    await signInWithCredential(auth, PhoneAuthProvider.credential(verificationId, code));
  },
  async signOut() {
    const { auth } = await connectFirebase();
    await signOut(auth);
  },
});
