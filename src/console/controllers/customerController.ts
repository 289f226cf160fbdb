import { makeAutoObservable, runInAction } from 'mobx';

import { customerId, customerIdForms, normalisedNumber } from '@/app/core/phoneNumber';
import {
  customerListQuery,
  customerPaused,
  findCustomers,
  paths,
  readCustomer,
  readCustomerActivity,
  readPastLimit,
  type CustomerActivity,
  setCustomerPaused,
  type PastLimit,
  readRequestRecord,
  requestState,
  requestTypes,
  type Customer,
  type RequestRecord,
  type RequestType,
} from '@/app/services/schema';
import type { OperatorStore } from '@/app/services/store';
import { DecisionLookup } from './decisionLookup';

/** The customers listed, and a customer's requests of each kind shown at first, newest first; each "more" adds as many. */
export const customerPageSize = 20;

/**
 * The customers, latest activity first, a page at a time; one customer by phone, in any of the typed forms:
 * their totals and their requests, newest first, a page at a time (a busy customer has thousands of requests;
 * reading and drawing them all would keep the page waiting). All of it live while the page is shown.
 */
export class CustomerController {
  typed = '';
  status: 'idle' | 'searching' | 'ready' | 'not found' = 'idle';
  /** Every customer document the number has (older versions kept one per typed form; the national form first). */
  phones: string[] = [];
  phone: string | undefined = undefined;
  customer: Customer | undefined = undefined;
  requests: Record<RequestType, RequestRecord[]> = { deposit: [], withdraw: [] };
  /** Whether a kind has requests beyond those shown. */
  hasMore: Record<RequestType, boolean> = { deposit: false, withdraw: false };
  /** Paused by an operator: the rules refuse the customer's requests. */
  paused = false;
  /** The latest hour in which the customer sent more new requests than the limit. */
  pastLimit: PastLimit | undefined = undefined;
  /** The customers with the latest activity, newest first. */
  list: CustomerActivity[] = [];
  listStatus: 'loading' | 'ready' = 'loading';
  listHasMore = false;
  private listPages = 1;
  private endList: (() => void) | undefined;
  private ends: (() => void)[] = [];
  private lists: Partial<Record<RequestType, { shown: number; end: () => void }>> = {};

  constructor(
    private readonly store: OperatorStore,
    /** Who decided each decided request, and when. */
    readonly decisions = new DecisionLookup(store),
  ) {
    makeAutoObservable<CustomerController, 'store' | 'ends' | 'endList' | 'lists'>(this, {
      store: false,
      ends: false,
      endList: false,
      decisions: false,
      lists: false,
    });
  }

  async search(typed: string): Promise<void> {
    this.typed = typed;
    this.stopCustomer();
    this.status = 'searching';
    const ids = customerIdForms(normalisedNumber(typed));
    // The look-up of every form and the watches of the form the app writes start together: for a number that has
    // that document (nearly every one) the page waits for one answer from the database, not two in a row.
    const national = customerId(typed);
    if (national !== null) this.open(national);
    const found = await findCustomers(this.store, ids);
    runInAction(() => {
      this.phones = found.map((entry) => entry.phone);
      this.status = found.length ? 'ready' : 'not found';
    });
    if (!found[0]) {
      this.stop();
      runInAction(() => (this.phone = undefined));
    } else if (found[0].phone !== this.phone) this.open(found[0].phone);
  }

  /** The one id the app uses for the searched number, when it is a mobile number. */
  get national(): string | null {
    return customerId(this.typed);
  }

  /** Documents left under other forms by older versions: `npm run customers:merge` folds them in. */
  get needsMerge(): boolean {
    return this.status === 'ready' && (this.phones.length > 1 || (this.national !== null && this.phones[0] !== this.national));
  }

  /** Shows one of the found customer documents, live. */
  open(phone: string) {
    this.stopCustomer();
    this.phone = phone;
    this.customer = undefined;
    this.paused = false;
    this.pastLimit = undefined;
    this.requests = { deposit: [], withdraw: [] };
    this.hasMore = { deposit: false, withdraw: false };
    this.ends = [
      this.store.watchDocument(paths.users, phone, (document) =>
        runInAction(() => {
          this.customer = readCustomer(document);
          this.paused = customerPaused(document);
        }),
      ),
      this.store.watchDocument(paths.customerActivity, phone, (document) => runInAction(() => (this.pastLimit = readPastLimit(document)))),
    ];
    requestTypes.forEach((type) => this.watchList(phone, type, customerPageSize));
  }

  /** The next page of one kind: the watch widens, and the rows shown stay until its answer replaces them. */
  showMore(type: RequestType) {
    const list = this.lists[type];
    if (this.phone !== undefined && list) this.watchList(this.phone, type, list.shown + customerPageSize);
  }

  private watchList(phone: string, type: RequestType, shown: number) {
    this.lists[type]?.end();
    const end = this.store.watchQuery(
      paths.customerRequests(phone, type),
      { orderBy: 'time', direction: 'desc', limit: shown },
      (documents) => {
        runInAction(() => {
          this.requests = { ...this.requests, [type]: documents.map(readRequestRecord) };
          this.hasMore = { ...this.hasMore, [type]: documents.length === shown };
        });
        const decided = documents.filter((document) => requestState(document.fields()) !== 'pending').map((document) => document.id);
        void this.decisions.load(type, decided);
      },
    );
    this.lists[type] = { shown, end };
  }

  /**
   * Watches the customer shown again, for a page that comes back into view: a shown page is live, never the
   * copy of what it held when it was left. Returns the function that stops.
   */
  start(): () => void {
    if (this.phone !== undefined && this.ends.length === 0) this.open(this.phone);
    this.watchCustomerList();
    return () => this.stop();
  }

  /** Back to the list: no customer shown. */
  close() {
    this.stopCustomer();
    this.typed = '';
    this.status = 'idle';
    this.phone = undefined;
    this.phones = [];
  }

  loadMoreCustomers() {
    this.listPages++;
    this.watchCustomerList();
  }

  /** One more than the page, so that the list knows whether there are more. */
  private watchCustomerList() {
    this.endList?.();
    const shown = this.listPages * customerPageSize;
    this.endList = this.store.watchQuery(paths.customerActivity, customerListQuery(shown + 1), (documents) =>
      runInAction(() => {
        this.list = documents.slice(0, shown).map(readCustomerActivity);
        this.listHasMore = documents.length > shown;
        this.listStatus = 'ready';
      }),
    );
  }

  async setPaused(paused: boolean): Promise<void> {
    if (this.phone !== undefined) await setCustomerPaused(this.store, this.phone, paused);
  }

  stop() {
    this.stopCustomer();
    this.endList?.();
    this.endList = undefined;
  }

  private stopCustomer() {
    this.ends.forEach((end) => end());
    this.ends = [];
    Object.values(this.lists).forEach((list) => list.end());
    this.lists = {};
  }
}
