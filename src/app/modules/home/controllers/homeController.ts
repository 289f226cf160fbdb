import { makeObservable, observable, runInAction } from 'mobx';

import { snackBar } from '../../../constant/generalWidget';
import { checkDocumentId } from '../../../services/documentId';
import { phoneVerification, type PhoneVerification } from '../../../services/phoneVerification';
import { preferences as appPreferences, type Preferences } from '../../../services/preferences';
import { store as appStore, type Store } from '../../../services/store';

export interface HomeServices {
  store: Store;
  preferences: Preferences;
  verification: PhoneVerification;
}

const appServices = (): HomeServices => ({ store: appStore, preferences: appPreferences, verification: phoneVerification });

export const usersCollection = ['users'] as const;

/** The sign-in state of the one customer who uses this phone. */
export class HomeController {
  isSignedIn = false;
  phoneNumber = '';
  isDepositSelected = true;
  isLoading = false;

  constructor(readonly services: HomeServices = appServices()) {
    makeObservable(this, {
      isSignedIn: observable,
      phoneNumber: observable,
      isDepositSelected: observable,
      isLoading: observable,
    });
  }

  setLoading(value: boolean) {
    runInAction(() => (this.isLoading = value));
  }

  setDepositSelected(value: boolean) {
    runInAction(() => (this.isDepositSelected = value));
  }

  /** Starts the sign-in of a confirmed number and returns at once; the outcome shows in the fields. */
  userSignIn(phone: string): void {
    void this.signIn(phone);
  }

  /** The sign-in itself, for callers that wait for its end. */
  async signIn(phone: string): Promise<void> {
    const idCheck = checkDocumentId(phone);
    if (!idCheck.ok) {
      this.setLoading(false);
      snackBar('Error', `This phone number cannot be used: it ${idCheck.problem}`);
      return;
    }
    const { store, preferences } = this.services;
    try {
      const customer = await store.getDocument(usersCollection, phone);
      if (!customer.exists) {
        const created = store.setDocument(usersCollection, phone, { deposit: 0, withdraw: 0, date: new Date() });
        console.log(String(customer.exists));
        await created;
        await preferences.writeBool('signIn', true);
        runInAction(() => {
          this.isSignedIn = true;
          this.phoneNumber = phone;
        });
        await preferences.writeString('phone', phone);
        console.log('success');
        this.setLoading(false);
      } else {
        await preferences.writeBool('signIn', true);
        runInAction(() => (this.phoneNumber = phone));
        await preferences.writeString('phone', phone);
        runInAction(() => {
          this.isSignedIn = true;
          this.isLoading = false;
        });
        console.log(String(customer.exists));
      }
    } catch (error) {
      console.warn('Sign-in failed:', error);
      this.setLoading(false);
      snackBar('Error', 'Could not sign in. Check your connection and try again.');
    }
  }

  /** Ends the backend's sign-in session; "Log Out" calls it beside clearing the stored flag. */
  async endSession(): Promise<void> {
    await this.services.verification.endSession();
  }
}

/** Restores the stored sign-in state; nothing changes unless both keys are stored. */
export async function userCheckLogin(home: HomeController): Promise<void> {
  const { preferences } = home.services;
  const [signIn, phone] = await Promise.all([preferences.readBool('signIn'), preferences.readString('phone')]);
  if (signIn === undefined || phone === undefined) return;
  runInAction(() => {
    home.isSignedIn = signIn;
    home.phoneNumber = phone;
  });
}
