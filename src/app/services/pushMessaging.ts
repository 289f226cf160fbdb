// The browser's messaging behind the PushMessaging seam: Firebase web messaging through the app's own service
// worker (sw.js, which shows a message only while no page of the app is in front). A build with no web push key
// reaches no messaging service: against the emulators it uses a fixed token that only the emulators' recording
// sender knows; for a real project it registers nothing.
import { firebaseSettings, connectFirebase } from './firebase';
import { emulatorPushMessaging, noPushMessaging, type PushMessaging, type TappedData } from './pushDevices';

/** The web push certificate's public key (Firebase console, Cloud Messaging, Web Push certificates). */
const webPushKey = process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY?.trim() || undefined;

const canNotify = () => typeof Notification !== 'undefined' && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;

/** The browser's notification permission: a prompt only while it is unanswered, a plain answer once given. */
const browserPermission = {
  async ask(): Promise<boolean> {
    if (!canNotify() || Notification.permission === 'denied') return false;
    return (await Notification.requestPermission()) === 'granted';
  },
  // Never asks: Log Out looks up the token without a prompt.
  granted: async () => canNotify() && Notification.permission === 'granted',
};

/** The app's service worker, which the messaging service's pushes reach; none in a development build. */
const workerRegistration = () => navigator.serviceWorker.getRegistration('/');

const webMessaging = (vapidKey: string): PushMessaging => ({
  platform: 'web',
  requestPermission: () => browserPermission.ask(),
  async token() {
    if (!(await browserPermission.granted())) return undefined;
    const sdk = await import('firebase/messaging');
    const serviceWorkerRegistration = await workerRegistration();
    if (!serviceWorkerRegistration || !(await sdk.isSupported())) return undefined;
    const { app } = await connectFirebase();
    return sdk.getToken(sdk.getMessaging(app), { vapidKey, serviceWorkerRegistration });
  },
  async deleteToken() {
    const sdk = await import('firebase/messaging');
    if (!(await sdk.isSupported())) return;
    const { app } = await connectFirebase();
    await sdk.deleteToken(sdk.getMessaging(app));
  },
});

function choose(): PushMessaging {
  if (firebaseSettings().kind === 'emulators') return emulatorPushMessaging('web', browserPermission);
  return webPushKey ? webMessaging(webPushKey) : noPushMessaging;
}

let chosen: PushMessaging | undefined;

/** Chosen on first use, so that reading the settings waits until the app checks them at start. */
export const pushMessaging: PushMessaging = {
  platform: 'web',
  requestPermission: () => (chosen ??= choose()).requestPermission(),
  token: () => (chosen ??= choose()).token(),
  deleteToken: () => (chosen ??= choose()).deleteToken(),
};

/** What the service worker posts to a page of the app when the customer taps one of its notifications. */
export const openRequestMessage = 'vantry-open-request';

/**
 * Calls `handler` with the data of each notification that the customer taps while a page of the app is open (the
 * service worker focuses this page and posts it here); a tap with no page open opens the request's address instead.
 * Returns the function that stops listening.
 */
export function onRequestTapped(handler: (data: TappedData) => void): () => void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => {};
  const listener = (event: MessageEvent) => {
    const message: unknown = event.data;
    if (typeof message !== 'object' || message === null || (message as { type?: unknown }).type !== openRequestMessage) return;
    const data = (message as { data?: unknown }).data;
    if (typeof data === 'object' && data !== null) handler(data as TappedData);
  };
  navigator.serviceWorker.addEventListener('message', listener);
  return () => navigator.serviceWorker.removeEventListener('message', listener);
}
