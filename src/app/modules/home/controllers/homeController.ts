import { makeObservable, observable, runInAction } from 'mobx';

import { snackBar } from '../../../constant/generalWidget';
import { checkDocumentId } from '../../../services/documentId';
import { linkOpener, type LinkOpener } from '../../../services/links';
import { phoneVerification, type PhoneVerification } from '../../../services/phoneVerification';
import { preferences as appPreferences, type Preferences } from '../../../services/preferences';
import { store as appStore, type Store } from '../../../services/store';
import { InvalidLinkError, parseLink, telegramLink, whatsAppLink } from '../links';

export interface HomeServices {
  store: Store;
  preferences: Preferences;
  verification: PhoneVerification;
  links: LinkOpener;
}

const appServices = (): HomeServices => ({ store: appStore, preferences: appPreferences, verification: phoneVerification, links: linkOpener });

export const usersCollection = ['users'] as const;
export const noticesCollection = ['admin', 'notice', 'notices'] as const;

export class NoticeFormatError extends Error {
  override name = 'NoticeFormatError';
}

export class LinkNotOpenedError extends Error {
  override name = 'LinkNotOpenedError';
}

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

  /**
   * "Log Out". Once `signIn` false is stored the root screen shows the login screen; the live watches end before
   * the backend session does, so none of them is refused on the way out. A failed preference write keeps the
   * customer signed in and rejects.
   */
  async logOut(): Promise<void> {
    await this.services.preferences.writeBool('signIn', false);
    runInAction(() => (this.isSignedIn = false));
    this.services.store.endWatches();
    try {
      await this.endSession();
    } catch (error) {
      // The stored flag already keeps the login screen up; a session left on the backend expires by itself.
      console.warn('Ending the sign-in session failed:', error);
    }
  }

  /** The operators' notices in store order (ascending document id); one that is not a text fails them all. */
  async fetchNotices(): Promise<string[]> {
    const documents = await this.services.store.getCollection(noticesCollection);
    return documents.map((document) => {
      const notice = document.has('notice') ? document.get('notice') : undefined;
      if (typeof notice !== 'string') throw new NoticeFormatError(`Notice ${document.id} has no text`);
      return notice;
    });
  }

  /** Opens a link in another app (a browser tab on the web); fails when nothing can open it. */
  async urlLuncher(link: string): Promise<void> {
    await this.openOutside(link, 'Could not launch the link');
  }

  async openTelegram(userName: string): Promise<void> {
    await this.openOutside(telegramLink(userName), 'Could not launch Telegram');
  }

  async openWhatsApp(phoneNumber: string): Promise<void> {
    await this.openOutside(whatsAppLink(phoneNumber), 'Could not launch WhatsApp');
  }

  private async openOutside(text: string, failure: string): Promise<void> {
    let link: string;
    try {
      link = parseLink(text);
    } catch (error) {
      throw error instanceof InvalidLinkError ? error : new InvalidLinkError(String(error));
    }
    const { links } = this.services;
    if ((await links.canOpen(link)) !== true) throw new LinkNotOpenedError(failure);
    await links.open(link);
  }
}

/** Restores the stored sign-in state; nothing changes unless both keys are stored. */
export async function userCheckLogin(home: HomeController): Promise<void> {
  const { preferences } = home.services;
  const [signIn, phone] = await Promise.all([preferences.readBool('signIn'), preferences.readString('phone')]);
  if (signIn === undefined || phone === undefined) return;
  // A returning customer's home screen reads at once: the database code loads beside the screens' code.
  if (signIn) home.services.store.prepare();
  runInAction(() => {
    home.isSignedIn = signIn;
    home.phoneNumber = phone;
  });
}
