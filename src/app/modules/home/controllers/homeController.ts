import { makeObservable, observable, runInAction } from 'mobx';

import { t } from '@/app/core/i18n';
import { snackBar } from '@/app/core/notify';
import type { Session } from '@/app/core/session';
import type { LinkOpener } from '@/app/services/links';
import { paths, readNotice } from '@/app/services/schema';
import type { Store } from '@/app/services/store';
import { InvalidLinkError, parseChatLink, parseLink, telegramHost, telegramLink, whatsAppHost, whatsAppLink } from '../links';
import { normalisedNumber } from '@/app/core/phoneNumber';

export interface HomeServices {
  store: Store;
  links: LinkOpener;
  /** Whether the device has a network; taken as yes when not given. */
  isOnline?: () => boolean;
}

export class NoticeFormatError extends Error {
  override name = 'NoticeFormatError';
}

export class LinkNotOpenedError extends Error {
  override name = 'LinkNotOpenedError';
}

/** The root screen's state and operations, with the login button's busy flag; the sign-in itself is the session's. */
export class HomeController {
  isDepositSelected = true;
  /** The login button's busy flag: set from the press of "Enter" until the sign-in has ended. */
  isLoading = false;

  constructor(
    readonly session: Session,
    readonly services: HomeServices,
  ) {
    makeObservable(this, { isDepositSelected: observable, isLoading: observable });
  }

  get isSignedIn(): boolean {
    return this.session.isSignedIn;
  }

  get phoneNumber(): string {
    return this.session.phoneNumber;
  }

  /** The id of the signed-in customer's documents. */
  get customerId(): string {
    return this.session.customerId;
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

  /** The sign-in itself, for callers that wait for its end; the button is free again once it has ended. */
  async signIn(phone: string): Promise<void> {
    await this.session.signIn(phone);
    this.setLoading(false);
  }

  endSession(): Promise<void> {
    return this.session.endSession();
  }

  logOut(): Promise<void> {
    return this.session.logOut();
  }

  /** The operators' notices in store order (ascending document id); one that is not a text fails them all. */
  async fetchNotices(): Promise<string[]> {
    const documents = await this.services.store.getCollection(paths.notices);
    return documents.map((document) => {
      const notice = readNotice(document);
      if (!notice.ok) throw new NoticeFormatError(`Notice ${notice.problem}`);
      return notice.value;
    });
  }

  /** Opens a link in another app (a browser tab on the web); fails when nothing can open it. */
  async urlLuncher(link: string): Promise<void> {
    await this.openOutside(link, 'Could not launch the link');
  }

  async openTelegram(userName: string): Promise<void> {
    await this.openOutside(telegramLink(userName), 'Could not launch Telegram', telegramHost);
  }

  async openWhatsApp(phoneNumber: string): Promise<void> {
    await this.openOutside(whatsAppLink(phoneNumber), 'Could not launch WhatsApp', whatsAppHost);
  }

  /** `host`: the one a chat link was built for. */
  private async openOutside(text: string, failure: string, host?: string): Promise<void> {
    let link: string;
    try {
      link = host === undefined ? parseLink(text) : parseChatLink(text, host);
    } catch (error) {
      // Nothing opens, and the customer learns why the tap did nothing.
      snackBar(t('snack.error'), t('link.refused'));
      throw error instanceof InvalidLinkError ? error : new InvalidLinkError(String(error));
    }
    const { links, isOnline } = this.services;
    // Offline a browser would open its own error tab: say why nothing opens instead.
    if (isOnline?.() === false) {
      snackBar(t('snack.offline'), t('offline.link'));
      return;
    }
    if ((await links.canOpen(link)) !== true) throw new LinkNotOpenedError(failure);
    await links.open(link);
  }
}

/** Restores the stored sign-in state; nothing changes unless both keys are stored. */
export function userCheckLogin(home: HomeController): Promise<void> {
  return home.session.restore(normalisedNumber);
}
