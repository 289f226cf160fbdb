import { computed, makeObservable, observable, runInAction } from 'mobx';

import { checkDocumentId } from '../services/documentId';
import type { PhoneVerification } from '../services/phoneVerificationTypes';
import type { Preferences } from '../services/preferences';
import { newCustomer, paths } from '../services/schema';
import type { Store } from '../services/store';
import type { DeviceRegistration } from '../services/pushDevices';
import { documentIdProblem, t } from './i18n';
import { snackBar } from './notify';
import { customerId as customerIdOf } from './phoneNumber';
import { withTimeout } from './timeout';
import { failureName } from '../services/failures';

/** How long the sign-in's read and write of the customer document may take before the customer is told. */
export const signInTimeoutMs = 30_000;
/** How long Log Out waits for writes still on their way, before it says that one would be lost. */
export const pendingWritesWaitMs = 2_000;

export interface SessionServices {
  store: Store;
  preferences: Preferences;
  verification: PhoneVerification;
  /** This device's entry for push notifications, removed at Log Out. */
  devices?: Pick<DeviceRegistration, 'afterRequestSent' | 'signedOut'>;
}

/** What the features need of the signed-in customer. */
export interface SignedInCustomer {
  /** The number as typed at sign-in (separators taken out), as the profile shows it. */
  readonly phoneNumber: string;
  /** The id of the customer's documents: the national form of `phoneNumber`, however it was typed. */
  readonly customerId: string;
}

/** The one customer who uses this phone: the stored sign-in, its start and its end. */
export class Session implements SignedInCustomer {
  isSignedIn = false;
  phoneNumber = '';

  constructor(readonly services: SessionServices) {
    makeObservable(this, {
      isSignedIn: observable,
      phoneNumber: observable,
      customerId: computed,
    });
  }

  /** A stored number that is no mobile number (it cannot have signed in) keeps its text, which the rules refuse. */
  get customerId(): string {
    return customerIdOf(this.phoneNumber) ?? this.phoneNumber;
  }

  /**
   * Restores the stored sign-in state; nothing changes unless both keys are stored. A number stored with spaces or
   * dashes by an older version is read in the form the sign-in uses now.
   */
  async restore(normalise: (phone: string) => string = (phone) => phone): Promise<void> {
    const { preferences } = this.services;
    const [signIn, phone] = await Promise.all([preferences.readBool('signIn'), preferences.readString('phone')]);
    if (signIn === undefined || phone === undefined) return;
    runInAction(() => {
      this.isSignedIn = signIn;
      this.phoneNumber = normalise(phone);
    });
  }

  /**
   * The sign-in of a confirmed number: reads the customer document, creates it for a new number, stores the sign-in.
   * Resolves when it has ended, signed in or with the customer told why not.
   */
  async signIn(phone: string): Promise<void> {
    // Every typed form of one number reaches the same customer document; `phoneNumber` keeps the typed text.
    const id = customerIdOf(phone) ?? phone;
    const idCheck = checkDocumentId(id);
    if (!idCheck.ok) {
      snackBar(t('snack.error'), t('session.numberUnusable', { problem: documentIdProblem(idCheck.reason) }));
      return;
    }
    const { store, preferences } = this.services;
    try {
      const customer = await withTimeout(store.getDocument(paths.users, id), signInTimeoutMs, 'Reading the customer');
      const exists = customer.exists;
      if (!exists) {
        const created = store.setDocument(paths.users, id, newCustomer(new Date()));
        // The exists-flag is printed before the creating write has completed.
        console.log(String(exists));
        // Offline the write waits in the local queue; the customer is told instead of waiting on a spinner.
        await withTimeout(created, signInTimeoutMs, 'Creating the customer');
      }
      await preferences.writeBool('signIn', true);
      runInAction(() => (this.phoneNumber = phone));
      await preferences.writeString('phone', phone);
      runInAction(() => (this.isSignedIn = true));
      console.log(exists ? String(exists) : 'success');
    } catch (error) {
      const code = failureName(error);
      console.warn('Sign-in failed:', code);
      snackBar(t('snack.error'), t(code === 'permission-denied' ? 'session.signInRefused' : 'session.signInFailed'));
    }
  }

  /** Ends the backend's sign-in session. */
  async endSession(): Promise<void> {
    await this.services.verification.endSession();
  }

  /**
   * "Log Out". Once `signIn` false is stored the root screen shows the login screen; the live watches end before
   * the backend session does, so none of them is refused on the way out. A failed preference write keeps the
   * customer signed in and rejects.
   */
  async logOut(): Promise<void> {
    const { preferences, store } = this.services;
    // Log Out deletes the local copy of the database, and with it any write still queued there.
    if (!(await store.settled(pendingWritesWaitMs))) {
      snackBar(t('snack.error'), t('session.unsentRequest'));
      return;
    }
    // While still signed in: only the customer may delete her device entry. Bounded, so a missing connection never
    // holds Log Out up.
    await withTimeout(
      this.services.devices?.signedOut(this.phoneNumber) ?? Promise.resolve(),
      pendingWritesWaitMs,
      'Removing the device',
    ).catch((error: unknown) => console.warn('Removing the device failed:', failureName(error)));
    await preferences.writeBool('signIn', false);
    runInAction(() => (this.isSignedIn = false));
    store.endWatches();
    try {
      // Nothing of this customer, nor of the others whose records the lists showed, stays on the device.
      await store.close();
    } catch (error) {
      console.warn('Closing the local database failed:', failureName(error));
    }
    try {
      await this.endSession();
    } catch (error) {
      // The stored flag already keeps the login screen up; a session left on the backend expires by itself.
      console.warn('Ending the sign-in session failed:', error);
    }
  }
}
