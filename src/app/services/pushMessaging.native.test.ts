/*
 * Runs the Android messaging module against fakes and reads the outcome from two shared records:
 * `mockCalls` lists the permission prompts and SDK calls in order, and `mockTaps` holds the
 * opening notification and the tap listener. Each test sets the build kind and the Android version
 * first, then loads a fresh copy of the module, because the module keeps the messaging it chose on
 * first use.
 */
import { PermissionsAndroid, Platform } from 'react-native';

// Android's messaging over a fake of the native module: when the run-time permission is asked, when a token is
// made, and which taps reach the app.
const mockCalls: string[] = [];
const mockTaps: { initial: object | null; opened?: (message: object) => void } = { initial: null };
// Jest lifts this call above the declarations and lets the factory name this file's variables only
// if they start with `mock`. They are read when the fakes are called, by which time they are
// initialised.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  getToken: async () => (mockCalls.push('getToken'), 'fcm-token-1'),
  deleteToken: async () => void mockCalls.push('deleteToken'),
  getInitialNotification: async () => mockTaps.initial,
  onNotificationOpenedApp: (_messaging: unknown, listener: (message: object) => void) => {
    mockTaps.opened = listener;
    // Unsubscribing clears the listener, which is how a test can see that `stop` reached the SDK.
    return () => (mockTaps.opened = undefined);
  },
}));
let mockKind: 'cloud' | 'emulators' = 'cloud';
jest.mock('./firebase', () => ({ firebaseSettings: () => ({ kind: mockKind }) }));

function android(version: number, answer: 'granted' | 'denied' = 'granted') {
  // `configurable` lets the next test define the property again with another version.
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'android' });
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => version });
  // Starts false for every version, and only a granted request turns it true. On version 32 the
  // module never consults it, since no run-time permission applies there.
  let granted = false;
  jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async (permission) => {
    mockCalls.push(`ask ${permission}`);
    granted = answer === 'granted';
    return answer;
  });
  jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async () => granted);
}

function freshMessaging(): typeof import('./pushMessaging.native') {
  let loaded!: typeof import('./pushMessaging.native');
  jest.isolateModules(() => {
    loaded = require('./pushMessaging.native'); // eslint-disable-line @typescript-eslint/no-require-imports
  });
  return loaded;
}

beforeEach(() => {
  // Empties the array in place, because the fakes hold on to this same array.
  mockCalls.splice(0);
  mockTaps.initial = null;
  mockKind = 'cloud';
});

describe('Android messaging', () => {
  it.each<[string, number, 'granted' | 'denied', boolean, string[]]>([
    ['Android 13 asks for POST_NOTIFICATIONS, and a token follows the grant', 33, 'granted', true, ['getToken']],
    ['Android 13 refused: no token is made', 33, 'denied', false, []],
    ['Android 12 needs no asking', 32, 'granted', true, ['getToken']],
  ])('%s', async (_case, version, answer, allowed, afterwards) => {
    android(version, answer);
    const { pushMessaging } = freshMessaging();
    // On 33 the permission is still unanswered, so there is no token; on 32 the token comes
    // without any question.
    await expect(pushMessaging.token()).resolves.toBe(version >= 33 ? undefined : 'fcm-token-1'); // before any asking
    mockCalls.splice(0);
    await expect(pushMessaging.requestPermission()).resolves.toBe(allowed);
    expect(mockCalls).toEqual(version >= 33 ? ['ask android.permission.POST_NOTIFICATIONS'] : []);
    mockCalls.splice(0);
    await expect(pushMessaging.token()).resolves.toBe(allowed ? 'fcm-token-1' : undefined);
    expect(mockCalls).toEqual(afterwards);
  });

  it('an emulator build asks for the permission but never asks the service for a token', async () => {
    mockKind = 'emulators';
    android(34);
    const { pushMessaging } = freshMessaging();
    await pushMessaging.requestPermission();
    await expect(pushMessaging.token()).resolves.toBe('emulator-android-device');
    await pushMessaging.deleteToken();
    // The fake SDK would have recorded a getToken or deleteToken, so the single entry proves that
    // neither was called.
    expect(mockCalls).toEqual(['ask android.permission.POST_NOTIFICATIONS']);
  });

  it('hands on the data of the notification that opened the app and of each one tapped later, until stopped', async () => {
    android(34);
    mockTaps.initial = { data: { kind: 'deposit', id: 'TX1' } };
    const { onRequestTapped } = freshMessaging();
    const tapped: object[] = [];
    const stop = onRequestTapped((data) => tapped.push(data));
    // The SDK is imported asynchronously after onRequestTapped has returned. This wait lets the
    // listener be attached and the opening notification be delivered before the next tap.
    await new Promise((resolve) => setImmediate(resolve));
    mockTaps.opened?.({ data: { kind: 'withdraw', id: '4821' } });
    mockTaps.opened?.({}); // a message without data
    stop();
    expect(mockTaps.opened).toBeUndefined();
    expect(tapped).toEqual([
      { kind: 'deposit', id: 'TX1' },
      { kind: 'withdraw', id: '4821' },
    ]);
  });
});
