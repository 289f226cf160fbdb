// Firebase Cloud Messaging on Android behind the PushMessaging seam. The SDK itself shows a message that arrives
// while the app is in the background or closed (channel `decisions`, the small icon `notification_icon`: see
// plugins/withNotifications.js); in front, the snack bar tells instead. An emulator build never asks the service
// for a token: its demo project has none.
import { PermissionsAndroid, Platform } from 'react-native';

import { firebaseSettings } from './firebase';
import { emulatorPushMessaging, type PushMessaging, type TappedData } from './pushDevices';

// Loaded on first use: the native module is set up with the app's Firebase, after the first screen.
const sdk = () => import('@react-native-firebase/messaging');

/** Android 13 (API 33) made showing notifications a runtime permission; before it, every app may. */
const asksAtRunTime = () => Platform.OS === 'android' && Number(Platform.Version) >= 33;

const androidPermission = {
  async ask(): Promise<boolean> {
    if (!asksAtRunTime()) return true;
    return (await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS)) === PermissionsAndroid.RESULTS.GRANTED;
  },
  granted: async () => !asksAtRunTime() || PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS),
};

const cloudMessaging: PushMessaging = {
  platform: 'android',
  requestPermission: () => androidPermission.ask(),
  // With automatic set-up off (the manifest), a token exists only once the customer has let the app notify.
  async token() {
    if (!(await androidPermission.granted())) return undefined;
    const { getMessaging, getToken } = await sdk();
    return getToken(getMessaging());
  },
  async deleteToken() {
    const { deleteToken, getMessaging } = await sdk();
    await deleteToken(getMessaging());
  },
};

let chosen: PushMessaging | undefined;
const choose = () => (firebaseSettings().kind === 'emulators' ? emulatorPushMessaging('android', androidPermission) : cloudMessaging);

export const pushMessaging: PushMessaging = {
  platform: 'android',
  requestPermission: () => (chosen ??= choose()).requestPermission(),
  token: () => (chosen ??= choose()).token(),
  deleteToken: () => (chosen ??= choose()).deleteToken(),
};

/**
 * Calls `handler` with the data of the notification that opened the app (from closed, once) and of each one tapped
 * while it runs in the background. Returns the function that stops listening.
 */
export function onRequestTapped(handler: (data: TappedData) => void): () => void {
  if (firebaseSettings().kind === 'emulators') return () => {};
  let listening = true;
  let stop = () => {};
  const tapped = (message: { data?: TappedData } | null) => {
    if (listening && message?.data) handler(message.data);
  };
  sdk()
    .then(async ({ getInitialNotification, getMessaging, onNotificationOpenedApp }) => {
      if (!listening) return;
      const messaging = getMessaging();
      stop = onNotificationOpenedApp(messaging, tapped);
      tapped(await getInitialNotification(messaging));
    })
    .catch((error: unknown) => console.warn('Listening for tapped notifications failed:', error));
  return () => {
    listening = false;
    stop();
  };
}
