import type { FirebaseApp } from 'firebase/app';

import { appCheckUsed, type FirebaseSettings } from './firebaseSettings';

/**
 * The emulators check no App Check token, so an emulator build attaches a fixed one that never leaves this
 * machine: the wiring runs in every local build and test, and no attestation service is asked.
 */
const emulatorToken = () => ({ token: 'emulator-debug-token', expireTimeMillis: Date.now() + 60 * 60_000 });

/**
 * App Check in the browser: every request to Firestore and auth carries a token that proves it comes from this
 * web app (reCAPTCHA Enterprise), so that the project can refuse requests made with a stolen key from elsewhere
 * once enforcement is switched on in the Firebase console. Emulator builds attach a local stand-in token.
 */
export async function startAppCheck(app: FirebaseApp, settings: FirebaseSettings): Promise<void> {
  if (!appCheckUsed(settings)) return;
  const { CustomProvider, initializeAppCheck, ReCaptchaEnterpriseProvider } = await import('firebase/app-check');
  // Its start in a task of its own, apart from the one that ran the chunk's code.
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (settings.kind === 'emulators') {
    initializeAppCheck(app, { provider: new CustomProvider({ getToken: async () => emulatorToken() }), isTokenAutoRefreshEnabled: true });
    return;
  }
  if (settings.appCheck.kind !== 'attested') return;
  const { siteKey, debugToken } = settings.appCheck;
  if (!siteKey) throw new Error('EXPO_PUBLIC_APP_CHECK is on but EXPO_PUBLIC_APP_CHECK_SITE_KEY (the reCAPTCHA Enterprise key) is not set');
  // The SDK's debug provider: a token registered in the Firebase console instead of the reCAPTCHA score.
  if (debugToken) Object.assign(globalThis, { FIREBASE_APPCHECK_DEBUG_TOKEN: debugToken });
  initializeAppCheck(app, { provider: new ReCaptchaEnterpriseProvider(siteKey), isTokenAutoRefreshEnabled: true });
}
