import { makeObservable, observable, runInAction } from 'mobx';

import { snackBar } from '../../../constant/generalWidget';
import { pageStack as appPageStack, type PageStack } from '../../../core/navigation';
import { registered } from '../../../core/registry';
import { store as appStore, type Store, type StoredDocument } from '../../../services/store';
import { HomeController } from '../../home/controllers/homeController';
import { checkRequestForm, requestId, type RequestFormTexts } from '../request';

export interface PaymentMethodServices {
  store: Store;
  pageStack: PageStack;
}

type RequestType = 'deposit' | 'withdraw';

export const sendFailedMessage = 'Could not send your request. Check your connection and try again.';
export const carriedOutMessage = 'This request has already been handled by the agent and cannot be changed. Use a new transaction ID or withdraw code.';
export const takenMessage = 'This transaction ID is already used by another request. Check it and try again.';

/** What the log may say about a failure: its code or kind, never a message that could quote a path or a record. */
export function failureName(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string') return error.code;
  return error instanceof Error ? error.name : typeof error;
}

/** Whether the operators have already carried a request out (approved or rejected it). */
function carriedOut(document: StoredDocument): boolean {
  const flag = (field: string) => document.has(field) && document.get(field) === true;
  return document.exists && (flag('approved') || flag('reject'));
}

const collections = {
  deposit: { customer: 'depositRequest', storeWide: 'depositRequest' },
  withdraw: { customer: 'withdrawRequest', storeWide: 'withdrawRequest' },
} as const;

/** The deposit and withdraw flow: its mode, the form's busy flag, the chosen company, and the request writes. */
export class PaymentMethodController {
  selectedTitle = '';
  readonly usersCollection = ['users'] as const;
  readonly depositRequestCollection = ['depositRequest'] as const;
  readonly withdrawRequestCollection = ['withdrawRequest'] as const;
  readonly homeController: HomeController;
  isSubmitting = false;
  isDeposit = true;
  selectedCity = '';
  selectedStreet = '';

  constructor(
    readonly services: PaymentMethodServices = { store: appStore, pageStack: appPageStack },
    homeController: HomeController = registered(HomeController, () => new HomeController()),
  ) {
    this.homeController = homeController;
    makeObservable(this, {
      selectedTitle: observable,
      isSubmitting: observable,
      isDeposit: observable,
      selectedCity: observable,
      selectedStreet: observable,
    });
  }

  setDeposit(value: boolean) {
    runInAction(() => (this.isDeposit = value));
  }

  setSubmitting(value: boolean) {
    runInAction(() => (this.isSubmitting = value));
  }

  setSelectedTitle(title: string, city: string, street: string) {
    runInAction(() => (this.selectedTitle = title));
    runInAction(() => (this.selectedCity = city));
    runInAction(() => (this.selectedStreet = street));
  }

  /**
   * The form's button: checks the texts, then starts the request. The form does not wait for the returned
   * promise; the outcome shows in `isSubmitting`, the page stack and the snack bar.
   */
  sendRequest(texts: RequestFormTexts, companyTitle: string, walletTitle: string): Promise<void> {
    this.setSubmitting(true);
    const check = checkRequestForm(texts, this.isDeposit);
    if (!check.ok) {
      snackBar('Error', check.message);
      this.setSubmitting(false);
      return Promise.resolve();
    }
    const { amount, companyId, transitionId, walletNumber } = check.request;
    const send = this.isDeposit ? this.depositMoney : this.withdrawMoney;
    return send.call(this, amount, companyTitle, companyId, transitionId, walletTitle, walletNumber);
  }

  depositMoney(amount: number, company: string, companyId: string, transitionId: string, walletName: string, walletNumber: number): Promise<void> {
    return this.submit('deposit', amount, company, companyId, transitionId, walletName, walletNumber);
  }

  withdrawMoney(amount: number, company: string, companyId: string, transitionId: string, walletName: string, walletNumber: number): Promise<void> {
    return this.submit('withdraw', amount, company, companyId, transitionId, walletName, walletNumber);
  }

  private async submit(
    type: RequestType,
    amount: number,
    company: string,
    companyId: string,
    transitionId: string,
    walletName: string,
    walletNumber: number,
  ): Promise<void> {
    const { store, pageStack } = this.services;
    const time = new Date();
    const id = requestId(transitionId, walletNumber);
    const phone = this.homeController.phoneNumber;
    const shared = { time, company, companyId, amount, walletNumber, transitionId, walletName, approved: false, type };
    try {
      await store.setDocument([...this.usersCollection, phone, collections[type].customer], id, { ...shared, id });
      // Store-wide copy only after the customer's copy is confirmed: operators must never see a request
      // that the customer's history lacks.
      await store.setDocument([collections[type].storeWide], id, { ...shared, uId: phone, id });
    } catch (error) {
      console.warn(`The ${type} request could not be sent:`, failureName(error));
      const message = await this.refusal(error, type, phone, id);
      this.setSubmitting(false);
      snackBar('Error', message);
      return;
    }
    this.setSubmitting(false);
    pageStack.back();
    snackBar('Success', 'Your request received successfully');
  }

  /**
   * Why the store refused a write, in the customer's words. The rules refuse to replace a request that the
   * operators have carried out, or another customer's request with the same id; anything else is the generic failure.
   */
  private async refusal(error: unknown, type: RequestType, phone: string, id: string): Promise<string> {
    if (failureName(error) !== 'permission-denied') return sendFailedMessage;
    const { store } = this.services;
    try {
      const [mine, everyone] = await Promise.all([
        store.getDocument([...this.usersCollection, phone, collections[type].customer], id),
        store.getDocument([collections[type].storeWide], id),
      ]);
      if (everyone.exists && (!everyone.has('uId') || everyone.get('uId') !== phone)) return takenMessage;
      if (carriedOut(mine) || carriedOut(everyone)) return carriedOutMessage;
    } catch (readError) {
      console.warn('Reading the refused request failed:', failureName(readError));
    }
    return sendFailedMessage;
  }
}
