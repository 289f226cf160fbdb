import { connect } from './firebaseConnection.native';
import { readFirebaseSettings } from './firebaseSettings';

// The Android start-up's App Check over fakes of the native modules: which provider the native SDK is given.
const mockStarted: unknown[] = [];
jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({ options: { projectId: 'vantry-prod' } }) }));
jest.mock('@react-native-firebase/auth', () => ({
  getAuth: () => ({ authStateReady: async () => {} }),
  connectAuthEmulator: () => {},
}));
jest.mock('@react-native-firebase/app-check', () => ({
  ReactNativeFirebaseAppCheckProvider: function MockProvider(this: { mockOptions: unknown }, mockOptions: unknown) {
    this.mockOptions = mockOptions;
  },
  initializeAppCheck: (_app: unknown, mockGiven: { provider: { mockOptions: unknown } }) =>
    void mockStarted.push(mockGiven.provider.mockOptions),
}));

const cloud = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyA-0123456789abcdefghijklmnopqrstu',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:12345678901:android:0123456789abcdef012345',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '12345678901',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'vantry-prod',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'vantry-prod.appspot.com',
};

describe('App Check on Android', () => {
  beforeEach(() => void mockStarted.splice(0));

  it.each<[string, Record<string, string>, unknown[]]>([
    [
      'a real-project build with App Check on: Play Integrity',
      { ...cloud, EXPO_PUBLIC_APP_CHECK: 'on' },
      [{ android: { provider: 'playIntegrity' } }],
    ],
    [
      'a test build with a registered debug token: the debug provider',
      { ...cloud, EXPO_PUBLIC_APP_CHECK: 'on', EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN: 'dbg-1' },
      [{ android: { provider: 'debug', debugToken: 'dbg-1' } }],
    ],
    ['a real-project build with App Check off: none', cloud, []],
    ['an emulator build: none (the emulators check no token)', { EXPO_PUBLIC_EMULATOR_PROJECT_ID: 'demo-vantry' }, []],
  ])('%s', async (_case, env, started) => {
    const settings = readFirebaseSettings(env);
    if (settings.kind === 'emulators') settings.options.projectId = 'vantry-prod';
    await connect(settings);
    expect(mockStarted).toEqual(started);
  });
});
