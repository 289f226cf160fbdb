import { appCheckUsed, readFirebaseSettings } from './firebaseSettings';

const cloud = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyA-0123456789abcdefghijklmnopqrstu',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:12345678901:android:0123456789abcdef012345',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '12345678901',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'vantry-prod',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'vantry-prod.appspot.com',
};

describe('readFirebaseSettings', () => {
  it('uses the emulators under a demo project when no option is set', () => {
    const settings = readFirebaseSettings({});
    expect(settings).toMatchObject({
      kind: 'emulators',
      options: { projectId: 'demo-vantry' },
      firestoreHost: '127.0.0.1',
      firestorePort: 8080,
      authUrl: 'http://127.0.0.1:9099',
    });
    // The emulators' stand-in token is attached too.
    expect(appCheckUsed(settings)).toBe(true);
  });

  it('takes emulator hosts and project from settings', () => {
    const settings = readFirebaseSettings({
      EXPO_PUBLIC_EMULATOR_PROJECT_ID: 'demo-e2e',
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: 'localhost:8180',
      EXPO_PUBLIC_AUTH_EMULATOR_HOST: '127.0.0.1:9199',
    });
    expect(settings).toMatchObject({
      options: { projectId: 'demo-e2e' },
      firestoreHost: 'localhost',
      firestorePort: 8180,
      authUrl: 'http://127.0.0.1:9199',
    });
  });

  it('uses the real project when all five options are set', () => {
    const settings = readFirebaseSettings(cloud);
    expect(settings.kind).toBe('cloud');
    expect(settings.options).toMatchObject({
      apiKey: cloud.EXPO_PUBLIC_FIREBASE_API_KEY,
      projectId: 'vantry-prod',
      storageBucket: 'vantry-prod.appspot.com',
    });
  });

  it.each([
    ['off unless switched on', {}, { kind: 'off' }, false],
    ['off', { EXPO_PUBLIC_APP_CHECK: 'off', EXPO_PUBLIC_APP_CHECK_SITE_KEY: 'k' }, { kind: 'off' }, false],
    [
      'on, with the reCAPTCHA Enterprise key',
      { EXPO_PUBLIC_APP_CHECK: 'on', EXPO_PUBLIC_APP_CHECK_SITE_KEY: ' 6Lc-key ' },
      { kind: 'attested', siteKey: '6Lc-key' },
      true,
    ],
    [
      'on, with a debug token',
      { EXPO_PUBLIC_APP_CHECK: 'on', EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN: 'dbg' },
      { kind: 'attested', debugToken: 'dbg' },
      true,
    ],
  ])('App Check in a real-project build: %s', (_case, env, appCheck, used) => {
    const settings = readFirebaseSettings({ ...cloud, ...env });
    expect(settings).toMatchObject({ kind: 'cloud', appCheck });
    // Whether the app loads App Check's code at all.
    expect(appCheckUsed(settings)).toBe(used);
  });

  it.each([
    [
      'an App Check switch that is neither on nor off',
      { ...cloud, EXPO_PUBLIC_APP_CHECK: 'yes' },
      /EXPO_PUBLIC_APP_CHECK must be "on" or "off"/,
    ],
    ['one missing', { ...cloud, EXPO_PUBLIC_FIREBASE_APP_ID: undefined }, /EXPO_PUBLIC_FIREBASE_APP_ID is not set/],
    ['one blank', { ...cloud, EXPO_PUBLIC_FIREBASE_PROJECT_ID: '  ' }, /EXPO_PUBLIC_FIREBASE_PROJECT_ID is not set/],
    ['only the key', { EXPO_PUBLIC_FIREBASE_API_KEY: 'x' }, /APP_ID, .*are not set/],
    ['a non-demo emulator project', { EXPO_PUBLIC_EMULATOR_PROJECT_ID: 'vantry-prod' }, /must start with "demo-"/],
    ['a malformed emulator host', { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: 'localhost' }, /must look like/],
  ])('refuses %s instead of falling back', (_case, env, message) => {
    expect(() => readFirebaseSettings(env)).toThrow(message);
  });
});
