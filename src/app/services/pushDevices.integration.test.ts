// A device's entry for notifications, written and removed by the customer's own app under the real rules.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { doc, getDoc } from 'firebase/firestore';

import { Session } from '@/app/core/session';
import { createPreferences } from '@/app/services/preferences';
import { closeClients, emulatorStore, freshPhone } from '@/testing/emulator';
import { DeviceRegistration, type PushMessaging } from './pushDevices';
import { sha256Hex } from './sha256';

afterAll(closeClients);

it('stores one entry after a request and removes it, then the token, at Log Out', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {}); // the sign-in's own lines
  const phone = freshPhone();
  // The token carries the phone, so its hash, which is the entry's id, differs from one phone to
  // the next.
  const token = `web-token-${phone}`;
  const deleted = jest.fn(async () => {});
  const messaging: PushMessaging = { platform: 'web', requestPermission: async () => true, token: async () => token, deleteToken: deleted };
  const { store } = emulatorStore({ as: { phone } });
  const devices = new DeviceRegistration(messaging, store, () => 'en');
  // The session gets the same instance that registers below, so Log Out can use the id it
  // remembered.
  const session = new Session({
    store,
    preferences: createPreferences(AsyncStorage),
    verification: { sendCode: () => Promise.reject(new Error('not used here')), endSession: async () => {} },
    devices,
  });
  await session.signIn(phone);
  expect(session.isSignedIn).toBe(true);

  // A refused write would not throw here, since the registration catches it and logs a warning;
  // only the read below shows that the entry arrived.
  await devices.afterRequestSent(phone);
  const entry = doc(emulatorStore().db, 'users', phone, 'devices', sha256Hex(token));
  expect((await getDoc(entry)).data()).toMatchObject({ token, platform: 'web', language: 'en' });

  // A refused delete is caught as well, and it skips deleteToken. The two checks below therefore
  // hold together only when the entry was deleted first.
  await session.logOut();
  expect((await getDoc(entry)).exists()).toBe(false);
  expect(deleted).toHaveBeenCalled();
});
