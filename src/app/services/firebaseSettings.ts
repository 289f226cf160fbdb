import type { FirebaseOptions } from 'firebase/app';

/**
 * App Check in a real-project build: off until the project has registered the app (reCAPTCHA Enterprise for the
 * web, Play Integrity for Android); `debugToken`, a debug token registered in the project, stands in for the
 * attestation on a test device or in CI.
 */
export type AppCheckSetting = { kind: 'off' } | { kind: 'attested'; siteKey?: string; debugToken?: string };

/** Where the app's data lives: a real Firebase project, or the local emulators. */
export type FirebaseSettings =
  | { kind: 'cloud'; options: FirebaseOptions; appCheck: AppCheckSetting }
  | {
      kind: 'emulators';
      options: FirebaseOptions;
      firestoreHost: string;
      firestorePort: number;
      authUrl: string;
    };

/** The build settings as Expo inlines them (each `process.env.EXPO_PUBLIC_*` must be spelt out). */
export type BuildSettings = Record<string, string | undefined>;

export const cloudOptionKeys = {
  apiKey: 'EXPO_PUBLIC_FIREBASE_API_KEY',
  appId: 'EXPO_PUBLIC_FIREBASE_APP_ID',
  messagingSenderId: 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  storageBucket: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
} as const;

export const defaultEmulatorProjectId = 'demo-vantry';

export class FirebaseSettingsError extends Error {
  override name = 'FirebaseSettingsError';
}

function hostAndPort(value: string, setting: string): { host: string; port: number } {
  const match = /^([^:\s]+):(\d{1,5})$/.exec(value.trim());
  const port = match ? Number(match[2]) : NaN;
  if (!match || port < 1 || port > 65535) {
    throw new FirebaseSettingsError(`${setting} must look like 127.0.0.1:8080, got "${value}"`);
  }
  return { host: match[1]!, port };
}

/**
 * All five cloud options set: the real project. None set: the local emulators under a demo-* project id,
 * which needs no credentials. Anything in between is a mistake in the build settings, and falling back to
 * the emulators would hide it, so it is an error.
 */
export function readFirebaseSettings(env: BuildSettings): FirebaseSettings {
  const entries = Object.entries(cloudOptionKeys).map(([option, key]) => [option, env[key]?.trim() || ''] as const);
  const present = entries.filter(([, value]) => value !== '');

  if (present.length === entries.length) {
    const options = Object.fromEntries(entries) as FirebaseOptions;
    // Phone sign-in on the web runs its reCAPTCHA on the project's default auth domain.
    return { kind: 'cloud', options: { ...options, authDomain: `${options.projectId}.firebaseapp.com` }, appCheck: readAppCheck(env) };
  }
  if (present.length > 0) {
    const missing = entries.filter(([, value]) => value === '').map(([option]) => cloudOptionKeys[option as keyof typeof cloudOptionKeys]);
    throw new FirebaseSettingsError(
      `Incomplete Firebase settings: ${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} not set. ` +
        'Set all five EXPO_PUBLIC_FIREBASE_* options for a real project, or none of them for the local emulators.',
    );
  }

  const projectId = env.EXPO_PUBLIC_EMULATOR_PROJECT_ID?.trim() || defaultEmulatorProjectId;
  if (!projectId.startsWith('demo-')) {
    throw new FirebaseSettingsError(`EXPO_PUBLIC_EMULATOR_PROJECT_ID must start with "demo-", got "${projectId}"`);
  }
  const firestore = hostAndPort(env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST || '127.0.0.1:8080', 'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST');
  const auth = hostAndPort(env.EXPO_PUBLIC_AUTH_EMULATOR_HOST || '127.0.0.1:9099', 'EXPO_PUBLIC_AUTH_EMULATOR_HOST');
  return {
    kind: 'emulators',
    // The emulators accept any key; the SDK only insists that one is present.
    options: {
      apiKey: 'demo-api-key',
      projectId,
      appId: '1:000000000000:web:0000000000000000000000',
      authDomain: `${projectId}.firebaseapp.com`,
    },
    firestoreHost: firestore.host,
    firestorePort: firestore.port,
    authUrl: `http://${auth.host}:${auth.port}`,
  };
}

function readAppCheck(env: BuildSettings): AppCheckSetting {
  const switched = env.EXPO_PUBLIC_APP_CHECK?.trim() || 'off';
  if (switched !== 'on' && switched !== 'off') {
    throw new FirebaseSettingsError(`EXPO_PUBLIC_APP_CHECK must be "on" or "off", got "${switched}"`);
  }
  if (switched === 'off') return { kind: 'off' };
  const siteKey = env.EXPO_PUBLIC_APP_CHECK_SITE_KEY?.trim() || undefined;
  const debugToken = env.EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN?.trim() || undefined;
  return { kind: 'attested', ...(siteKey && { siteKey }), ...(debugToken && { debugToken }) };
}

/** The settings this build was made with. */
export function buildSettings(): BuildSettings {
  return {
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_APP_CHECK: process.env.EXPO_PUBLIC_APP_CHECK,
    EXPO_PUBLIC_APP_CHECK_SITE_KEY: process.env.EXPO_PUBLIC_APP_CHECK_SITE_KEY,
    EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN: process.env.EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN,
    EXPO_PUBLIC_EMULATOR_PROJECT_ID: process.env.EXPO_PUBLIC_EMULATOR_PROJECT_ID,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST,
  };
}

/** True when the browser build attaches App Check tokens: the emulators' stand-in, or an attested project. */
export const appCheckUsed = (settings: FirebaseSettings): boolean => settings.kind === 'emulators' || settings.appCheck.kind === 'attested';
