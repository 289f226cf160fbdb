import type { getAuth } from '@react-native-firebase/auth';
import { PhoneAuthProvider, signInWithCredential, signOut } from 'firebase/auth';

import { connectFirebase } from './firebase';
import { createNativePhoneVerification, type NativePhoneAuth } from './nativePhoneVerification';
import type { PhoneVerification } from './phoneVerificationTypes';

export type { PhoneVerification, SentCode } from './phoneVerificationTypes';

type NativeAuth = ReturnType<typeof getAuth>;
type NativeAuthCode = typeof import('@react-native-firebase/auth');

// The native module is loaded when a code is first asked for: it needs the native side, which tests lack.
let nativeAuth: Promise<{ auth: NativeAuth; sdk: NativeAuthCode }> | undefined;

/**
 * The native SDK only sends the SMS (with Android's app check); the session stays in the JS SDK. Its project comes
 * from google-services.json, so it must be the project of this build's settings, and an emulator build sends its
 * codes through the same Auth emulator.
 */
function connectNativeAuth(): Promise<{ auth: NativeAuth; sdk: NativeAuthCode }> {
  nativeAuth ??= (async () => {
    const [{ settings }, { getApp }, sdk] = await Promise.all([
      connectFirebase(),
      import('@react-native-firebase/app'),
      import('@react-native-firebase/auth'),
    ]);
    const auth = sdk.getAuth(getApp());
    const nativeProject = getApp().options.projectId;
    if (nativeProject !== settings.options.projectId) {
      throw new Error(`google-services.json is for project "${nativeProject}", this build for "${settings.options.projectId}"`);
    }
    if (settings.kind === 'emulators') sdk.connectAuthEmulator(auth, settings.authUrl);
    return { auth, sdk };
  })();
  nativeAuth.catch(() => (nativeAuth = undefined));
  return nativeAuth;
}

const native: NativePhoneAuth = {
  verifyPhoneNumber(e164, forceResend) {
    // The listener is made once the native auth is ready; its steps are handed on as they come.
    const observers: Parameters<ReturnType<NativePhoneAuth['verifyPhoneNumber']>['on']>[1][] = [];
    connectNativeAuth().then(
      ({ auth, sdk }) =>
        sdk.verifyPhoneNumber(auth, e164, forceResend).on('state_changed', (step) => observers.forEach((observer) => observer(step))),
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
