import { action, makeAutoObservable, observableRef, runInAction } from 'mobx';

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
  type CustomerSummary,
  setCustomerPaused,
  type PastLimit,
  readRequestRecord,
  requestState,
  requestTypes,
  type Customer,
  type RequestRecord,
  type RequestType,
} from '@/app/services/schema';
import { failureCode } from '@/app/services/failures';
import type { OperatorStore } from '@/app/services/store';
import { DecisionLookup } from './decisionLookup';

/** A search in progress: what the watch of the national form and the look-up of every form answered so far. */
interface Search {
  national: string | null;
  /** Whether the watch of the national form found its document; undefined until its first answer. */
  nationalExists: boolean | undefined;
  /** The documents under every form; undefined until the look-up answers. */
  found: CustomerSummary[] | undefined;
  settled: () => void;
}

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
  /** The search still waiting for its look-up. */
  private searching: Search | undefined;

  constructor(
    private readonly store: OperatorStore,
    /** Who decided each decided request, and when. */
    readonly decisions = new DecisionLookup(store),
  ) {
    makeAutoObservable<CustomerController, 'store' | 'ends' | 'endList' | 'lists' | 'searching' | 'decide'>(this, {
      store: false,
      searching: false,
      // Each replaced whole, never changed in place: no observable copy to make of each request or customer.
      requests: observableRef,
      hasMore: observableRef,
      phones: observableRef,
      customer: observableRef,
      pastLimit: observableRef,
      list: observableRef,
      decide: action,
      ends: false,
      endList: false,
      decisions: false,
      lists: false,
    });
  }

  /**
   * Opens the customer of a typed number. Resolves once the page knows what to show: at the first answer of the
   * watch of the form the app writes, when the customer is there (nearly every number); else once the look-up of
   * every form has answered. The documents under the other forms are added when their look-up answers.
   */
  search(typed: string): Promise<void> {
    this.typed = typed;
    this.stopCustomer();
    this.status = 'searching';
    this.phones = [];
    const ids = customerIdForms(normalisedNumber(typed));
    const national = customerId(typed);
    return new Promise<void>((settled) => {
      const search: Search = { national, nationalExists: undefined, found: undefined, settled };
      this.searching = search;
      // The watches of the form the app writes start with the look-up of every form: the page draws from their
      // first answer, without waiting for the look-up.
      if (national !== null) this.open(national);
      findCustomers(this.store, ids).then(
        (found) => {
          search.found = found;
          this.decide(search);
        },
        (error: unknown) => {
          console.warn('Looking the customer up failed:', failureCode(error));
          search.found = [];
          this.decide(search);
        },
      );
    });
  }

  /** Called with each answer of a search's watch or look-up: shows what is known, and says when the page can draw. */
  private decide(search: Search) {
    if (this.searching !== search) {
      search.settled();
      return;
    }
    const { national, nationalExists, found } = search;
    if (nationalExists === true) {
      const others = (found ?? []).map((entry) => entry.phone).filter((phone) => phone !== national);
      this.phones = [national!, ...others];
      this.status = 'ready';
      search.settled();
    } else if (found !== undefined) {
      this.phones = found.map((entry) => entry.phone);
      this.status = found.length ? 'ready' : 'not found';
      if (!found[0]) {
        this.stop();
        this.phone = undefined;
      } else if (found[0].phone !== this.phone) this.open(found[0].phone);
      search.settled();
    }
    if (found !== undefined) this.searching = undefined;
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
          const search = this.searching;
          if (search && search.national === phone && search.nationalExists === undefined) {
            search.nationalExists = document.exists;
            this.decide(search);
          }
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
    this.searching?.settled();
    this.searching = undefined;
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
