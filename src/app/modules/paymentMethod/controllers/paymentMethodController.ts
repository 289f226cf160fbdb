import { makeObservable, observable, runInAction } from 'mobx';

import { afterNextFrame } from '@/app/core/frames';
import type { PageStack } from '@/app/core/navigation';
import { t, type MessageKey } from '@/app/core/i18n';
import { snackBar } from '@/app/core/notify';
import { withTimeout } from '@/app/core/timeout';
import type { SignedInCustomer } from '@/app/core/session';
import {
  carriedOut,
  customerPaused,
  newRequest,
  paths,
  readCustomerRequest,
  requestState,
  writeRequest,
  type NewRequest,
  type RequestType,
} from '@/app/services/schema';
import type { Store } from '@/app/services/store';
import { checkRequestForm, type RequestFormTexts } from '../request';
import { failureName } from '@/app/services/failures';

export interface PaymentMethodServices {
  store: Store;
  pageStack: PageStack;
  /** Told of each request sent: the moment to offer notifications of its decision. */
  onRequestSent?: () => void;
}

type RefusalMessage = Extract<
  MessageKey,
  'request.sendFailed' | 'request.taken' | 'request.carriedOut' | 'request.refused' | 'request.paused'
>;

/** How long the read of her own request before a write may take; on no answer the request goes anyway. */
export const idCheckTimeout = 2000;
/** How long a queued request may wait for the database before the form says that it waits for a connection. */
export const waitingNoticeDelay = 3000;

/** The deposit and withdraw flow: its mode, the form's busy flag, the chosen company, and the request writes. */
export class PaymentMethodController {
  selectedTitle = '';
  isSubmitting = false;
  /** True while a sent request has waited a while for the database: the form says that it waits for a connection. */
  isWaitingForConnection = false;
  isDeposit = true;
  selectedCity = '';
  selectedStreet = '';

  constructor(
    readonly services: PaymentMethodServices,
    private readonly customer: SignedInCustomer,
  ) {
    makeObservable(this, {
      selectedTitle: observable,
      isSubmitting: observable,
      isWaitingForConnection: observable,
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
    runInAction(() => {
      this.selectedTitle = title;
      this.selectedCity = city;
      this.selectedStreet = street;
    });
  }

  /**
   * The form's button: checks the texts, then starts the request. The form does not wait for the returned
   * promise; the outcome shows in `isSubmitting`, the page stack and the snack bar.
   */
  sendRequest(texts: RequestFormTexts, companyTitle: string, walletTitle: string): Promise<void> {
    this.setSubmitting(true);
    const check = checkRequestForm(texts, this.isDeposit);
    if (!check.ok) {
      snackBar(t('snack.error'), check.message);
      this.setSubmitting(false);
      return Promise.resolve();
    }
    const { amount, companyId, transitionId, walletNumber } = check.request;
    const send = this.isDeposit ? this.depositMoney : this.withdrawMoney;
    return send.call(this, amount, companyTitle, companyId, transitionId, walletTitle, walletNumber);
  }

  depositMoney(
    amount: number,
    company: string,
    companyId: string,
    transitionId: string,
    walletName: string,
    walletNumber: number,
  ): Promise<void> {
    return this.submit(newRequest({ type: 'deposit', amount, company, companyId, transitionId, walletName, walletNumber }));
  }

  withdrawMoney(
    amount: number,
    company: string,
    companyId: string,
    transitionId: string,
    walletName: string,
    walletNumber: number,
  ): Promise<void> {
    return this.submit(newRequest({ type: 'withdraw', amount, company, companyId, transitionId, walletName, walletNumber }));
  }

  private async submit(request: NewRequest): Promise<void> {
    const { store, pageStack } = this.services;
    const phone = this.customer.customerId;
    const { type, id } = request;
    // Her own request once the agent has decided it is refused without a write: the database would refuse it,
    // but only after this device had shown the request as pending again; the watch of the decisions would then
    // announce the old decision once more, ahead of the refusal.
    if (await this.decidedAlready(type, phone, id)) {
      this.setSubmitting(false);
      snackBar(t('snack.error'), t('request.carriedOut'));
      return;
    }
    const notice = setTimeout(() => runInAction(() => (this.isWaitingForConnection = true)), waitingNoticeDelay);
    try {
      await writeRequest(store, phone, request);
    } catch (error) {
      console.warn(`The ${type} request could not be sent:`, failureName(error));
      const message = await this.refusal(error, type, phone, id);
      this.finish(notice);
      snackBar(t('snack.error'), t(message));
      return;
    }
    clearTimeout(notice);
    snackBar(t('snack.success'), t('request.received'));
    this.services.onRequestSent?.();
    // "Success" is drawn before the page goes: leaving re-renders the page stack, which on a slow phone would
    // hold the notice back by a frame's worth of work. The form stays busy until then, so it cannot send twice.
    await afterNextFrame();
    pageStack.back();
    this.finish(notice);
  }

  /** Whether the customer's copy is approved or rejected; false when the read fails or takes too long. */
  private async decidedAlready(type: RequestType, phone: string, id: string): Promise<boolean> {
    try {
      return carriedOut(
        await withTimeout(readCustomerRequest(this.services.store, phone, type, id), idCheckTimeout, 'Reading the request'),
      );
    } catch (error) {
      console.warn('Reading the request before sending it failed:', failureName(error));
      return false;
    }
  }

  private finish(notice: ReturnType<typeof setTimeout>) {
    clearTimeout(notice);
    runInAction(() => {
      this.isWaitingForConnection = false;
      this.isSubmitting = false;
    });
  }

  /**
   * Why the store refused a write, in the customer's words, from what is hers to read: her account paused by the
   * operators, her own request with this id carried out, or still pending (then the time was refused: the phone's
   * clock far ahead). Without a copy of her own, the refused batch was a new request on an id that another
   * request holds: the store-wide copies are never read, so no read tells a used id from a free one. Anything
   * that is not a refusal is the generic failure.
   */
  private async refusal(error: unknown, type: RequestType, phone: string, id: string): Promise<RefusalMessage> {
    if (failureName(error) !== 'permission-denied') return 'request.sendFailed';
    const { store } = this.services;
    try {
      const [customer, mine] = await Promise.all([store.getDocument(paths.users, phone), readCustomerRequest(store, phone, type, id)]);
      if (customerPaused(customer)) return 'request.paused';
      if (!mine.exists) return 'request.taken';
      if (requestState(mine.fields()) !== 'pending') return 'request.carriedOut';
    } catch (readError) {
      console.warn('Reading the refused request failed:', failureName(readError));
    }
    return 'request.refused';
  }
}
