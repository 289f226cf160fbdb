/* global clients, importScripts, firebase, firebaseConfig */
// The push half of the app's service worker, imported by sw.js (tools/serviceWorker.mjs puts `firebaseConfig`
// before it: the project's options when the build has a web push key, else null).

/** The request a notification's data names: `{ kind, id }`, as the Cloud Functions send them; else undefined. */
function tappedRequest(data) {
  const kind = data && data.kind;
  const id = data && data.id;
  if (kind !== 'deposit' && kind !== 'withdraw') return undefined;
  if (typeof id !== 'string' || id.trim() === '' || id.length > 200) return undefined;
  return { kind, id };
}

/**
 * A tap on a decision's notification: a page of the app that is open is brought to the front and shows the request
 * itself (My History, scrolled to it); with none open, a new one opens at the request's address.
 */
async function openTappedRequest(data) {
  const request = tappedRequest(data);
  if (!request) return;
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page = windows.find((client) => new URL(client.url).origin === self.location.origin);
  if (page) {
    page.postMessage({ type: 'vantry-open-request', data: request });
    // Allowed only while a real tap is being handled.
    await page.focus().catch(() => undefined);
    return;
  }
  await clients.openWindow(`/my-history?${request.kind}=${encodeURIComponent(request.id)}`);
}

// Before the messaging SDK's own handler, which would only focus a tab: the SDK keeps the message under FCM_MSG.
self.addEventListener('notificationclick', (event) => {
  const shown = event.notification.data || {};
  const data = (shown.FCM_MSG && shown.FCM_MSG.data) || shown;
  if (!tappedRequest(data)) return;
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(openTappedRequest(data));
});

if (firebaseConfig) {
  importScripts('firebase-app-compat.js', 'firebase-messaging-compat.js');
  firebase.initializeApp(firebaseConfig);
  // Shows a message's notification when no page of the app is visible; a visible page gets the message instead,
  // and its snack bar tells.
  firebase.messaging();
}
