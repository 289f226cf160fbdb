// The one place that talks to the messaging service, so that the emulator and the tests run everything else as
// deployed, with a sender that records instead of sending.
import { getFirestore, FieldValue } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';

export interface DeviceMessage {
  token: string;
  title: string;
  body: string;
  data: Record<string, string>;
}

/** `unregistered`: the service no longer knows the token (app removed, token deleted); the device entry can go. */
export type SendResult = 'sent' | 'unregistered';

export interface MessageSender {
  send(message: DeviceMessage): Promise<SendResult>;
}

/** The Android channel the app creates for decisions, and the small icon drawn from the logo's mark. */
export const androidChannel = 'decisions';
export const androidIcon = 'notification_icon';

export const cloudMessagingSender: MessageSender = {
  async send({ token, title, body, data }) {
    try {
      await getMessaging().send({
        token,
        notification: { title, body },
        data,
        android: { priority: 'high', notification: { channelId: androidChannel, icon: androidIcon } },
        // No web link: the service requires an absolute https address, which the functions do not know; the
        // app's service worker shows the message when no page of the app is in front and opens the request on a tap.
      });
      return 'sent';
    } catch (error) {
      if ((error as { code?: unknown }).code === 'messaging/registration-token-not-registered') return 'unregistered';
      throw error;
    }
  },
};

/** Where the emulator's sender records each message, read by the tests; no security rule matches it. */
export const fakeOutbox = 'emulatorMessages';
/** A token the fake sender treats as one the service has forgotten. */
export const fakeUnregisteredPrefix = 'unregistered-';

/** The emulator's sender: it records each message, and answers `unregistered` for the tokens so marked. */
export const recordingSender: MessageSender = {
  async send(message) {
    if (message.token.startsWith(fakeUnregisteredPrefix)) return 'unregistered';
    await getFirestore()
      .collection(fakeOutbox)
      .add({ ...message, at: FieldValue.serverTimestamp() });
    return 'sent';
  },
};

/** The Functions emulator sets FUNCTIONS_EMULATOR; nothing run there reaches the real service. */
export const messageSender = (): MessageSender => (process.env.FUNCTIONS_EMULATOR === 'true' ? recordingSender : cloudMessagingSender);
