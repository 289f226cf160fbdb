// This device's entry in users/<id>/devices, which tells the Cloud Functions where to send a decision.
import { sha256Hex } from './sha256';
import { serverTime, type CollectionPath, type Fields } from './store';

/** What the app needs of the platform's messaging: Firebase Cloud Messaging on Android, web push in a browser. */
export interface PushMessaging {
  readonly platform: 'android' | 'web';
  /** Asks for the permission to show notifications where it has not been answered yet; true when granted. */
  requestPermission(): Promise<boolean>;
  /** This device's messaging token, or undefined where it cannot have one. */
  token(): Promise<string | undefined>;
  deleteToken(): Promise<void>;
}

/** A device that cannot receive (no messaging configured): it asks nothing and stores nothing. */
export const noPushMessaging: PushMessaging = {
  platform: 'web',
  requestPermission: async () => false,
  token: async () => undefined,
  deleteToken: async () => {},
};

/** What a tapped notification carries: the request's `kind` and `id`, as the functions send them; unchecked. */
export type TappedData = Readonly<Record<string, unknown>>;

/**
 * A build against the local emulators: the platform's own permission is asked for real, but the token is a fixed
 * one that only the emulators' recording sender knows, so no demo device ever reaches the messaging service and
 * the whole registration path still runs.
 */
export function emulatorPushMessaging(
  platform: PushMessaging['platform'],
  permission: { ask(): Promise<boolean>; granted(): Promise<boolean> },
): PushMessaging {
  const token = `emulator-${platform}-device`;
  return {
    platform,
    requestPermission: () => permission.ask(),
    token: async () => ((await permission.granted()) ? token : undefined),
    deleteToken: async () => {},
  };
}

export interface DeviceStore {
  setDocument(collection: CollectionPath, id: string, fields: Fields): Promise<void>;
  deleteDocument(collection: CollectionPath, id: string): Promise<void>;
}

const devicesOf = (customer: string): CollectionPath => ['users', customer, 'devices'];

/**
 * Registers this device after the customer has sent a request (the moment a notification starts to matter to her,
 * never on the login screen), and removes it at Log Out. Failures are logged and never stop the flow they follow:
 * a device without notifications still shows each decision in its snack bar.
 */
export class DeviceRegistration {
  private registered: { customer: string; id: string } | undefined;

  constructor(
    private readonly messaging: PushMessaging,
    private readonly store: DeviceStore,
    private readonly language: () => 'en' | 'bn',
  ) {}

  async afterRequestSent(customer: string): Promise<void> {
    try {
      if (!(await this.messaging.requestPermission())) return;
      const token = await this.messaging.token();
      if (!token) return;
      const id = sha256Hex(token);
      await this.store.setDocument(devicesOf(customer), id, {
        token,
        platform: this.messaging.platform,
        language: this.language(),
        lastSeen: serverTime,
      });
      this.registered = { customer, id };
    } catch (error) {
      console.warn('Registering the device for notifications failed:', error);
    }
  }

  /** Log Out: the entry goes (while the customer may still delete it), then the token, so nothing reaches her here. */
  async signedOut(customer: string): Promise<void> {
    try {
      const token = this.registered?.customer === customer ? undefined : await this.messaging.token();
      const id = this.registered?.customer === customer ? this.registered.id : token && sha256Hex(token);
      this.registered = undefined;
      if (!id) return;
      await this.store.deleteDocument(devicesOf(customer), id);
      await this.messaging.deleteToken();
    } catch (error) {
      console.warn('Removing the device from notifications failed:', error);
    }
  }
}
