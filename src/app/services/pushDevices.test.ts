/** @jest-environment node */
import { createHash } from 'node:crypto';

import { DeviceRegistration, type DeviceStore, type PushMessaging } from './pushDevices';
import { serverTime } from './store';

const token = 'fcm:APA91b-test-token';
/**
 * Worked out with Node's own crypto rather than the app's sha256Hex, so the tests check that hash
 * too.
 */
const id = createHash('sha256').update(token).digest('hex');

function setUp({ granted = true, failWrites = false } = {}) {
  // The store and the messaging write to one list, which lets a test compare the order of steps
  // across both.
  const calls: string[] = [];
  const messaging: PushMessaging = {
    platform: 'android',
    requestPermission: jest.fn(async () => granted),
    token: async () => token,
    deleteToken: jest.fn(async () => void calls.push('deleteToken')),
  };
  const store: DeviceStore = {
    setDocument: jest.fn(async (path, docId) => {
      // Throws before the push, so `calls` lists only the writes that went through.
      if (failWrites) throw new Error('unavailable');
      calls.push(`set ${path.join('/')}/${docId}`);
    }),
    deleteDocument: jest.fn(async (path, docId) => void calls.push(`delete ${path.join('/')}/${docId}`)),
  };
  // Each call builds a new registration over the same fakes, with no remembered id, as after a
  // restart of the app.
  return { calls, messaging, store, devices: () => new DeviceRegistration(messaging, store, () => 'bn') };
}

it('after a request, a device that may notify is stored under its token hash, and Log Out removes entry then token', async () => {
  const { calls, store, devices } = setUp();
  const registration = devices();
  await registration.afterRequestSent('01812345678');
  expect(store.setDocument).toHaveBeenCalledWith(['users', '01812345678', 'devices'], id, {
    token,
    platform: 'android',
    language: 'bn',
    lastSeen: serverTime,
  });
  await registration.signedOut('01812345678');
  // The entry must go before the token: signedOut deletes the token only once the document's
  // removal has succeeded.
  expect(calls).toEqual([`set users/01812345678/devices/${id}`, `delete users/01812345678/devices/${id}`, 'deleteToken']);
});

it('a device whose app was restarted since it registered is still removed at Log Out', async () => {
  const { calls, devices } = setUp();
  await devices().afterRequestSent('01812345678');
  // This second instance remembers nothing, so it asks for the token again and hashes it to the
  // same id.
  await devices().signedOut('01812345678');
  // The first call is the `set` of the registration, already covered above.
  expect(calls.slice(1)).toEqual([`delete users/01812345678/devices/${id}`, 'deleteToken']);
});

it('a refused permission stores nothing, and a failed write neither throws nor stops Log Out', async () => {
  const refused = setUp({ granted: false });
  await refused.devices().afterRequestSent('01812345678');
  expect(refused.store.setDocument).not.toHaveBeenCalled();

  const failing = setUp({ failWrites: true });
  const registration = failing.devices();
  await expect(registration.afterRequestSent('01812345678')).resolves.toBeUndefined();
  // The id is remembered only after a successful write, so here signedOut derives it from the
  // token and still runs both deletions.
  await registration.signedOut('01812345678');
  expect(failing.messaging.deleteToken).toHaveBeenCalled();
});
