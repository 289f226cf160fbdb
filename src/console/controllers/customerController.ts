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

/** A search in progress: what the watch of the national form and the look-up of the other forms answered so far. */
interface Search {
  national: string | null;
  /** Whether the watch of the national form found its document; undefined until its first answer. */
  nationalExists: boolean | undefined;
  /** The documents under the other forms (every form, for text that is no mobile number); undefined until the look-up answers. */
  found: CustomerSummary[] | undefined;
  settled: () => void;
}

/** Work waiting for `afterQueuedAnswers`' first step, when one is under way. */
let waiting: (() => void)[] | undefined;

/**
 * Runs `work` in a task after those queued now and after the ones these queue at once: the database's answers
 * from its local copy come in tasks of their own, queued while the watches start, so work put here waits until
 * they have been handled (and the page can draw from them) but no longer. What is asked for meanwhile runs in
 * the same task; each piece of work checks that it is still wanted.
 */
function afterQueuedAnswers(work: () => void): void {
  if (waiting) return void waiting.push(work);
  const jobs = (waiting = [work]);
  setTimeout(() => {
    waiting = undefined;
    setTimeout(() => jobs.forEach((job) => job()), 0);
  }, 0);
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
   * the other forms has answered. The documents under the other forms are added when their look-up answers.
   */
  search(typed: string): Promise<void> {
    this.typed = typed;
    this.stopCustomer();
    this.status = 'searching';
    this.phones = [];
    const national = customerId(typed);
    const ids = customerIdForms(normalisedNumber(typed)).filter((id) => id !== national);
    return new Promise<void>((settled) => {
      const search: Search = { national, nationalExists: undefined, found: undefined, settled };
      this.searching = search;
      const lookUp = () => {
        if (this.searching !== search) return search.settled();
        findCustomers(this.store, ids).then(
          (found) => {
            search.found = found;
            this.decide(search);
          },
          (error: unknown) => {
            console.warn('Looking the customer up failed:', failureCode(error));
            search.found = [];
            // The watch, refused or cut off alike, may never answer: the page says what it knows.
            search.nationalExists ??= false;
            this.decide(search);
          },
        );
      };
      if (national === null) return lookUp();
      // The page draws from the first answers of the watches of the form the app writes; the look-up of the older
      // forms starts once the local copy's answers have been handled. A number held there draws without waiting
      // for it; for any other it runs beside the watches' read from the database, not after it.
      this.open(national);
      afterQueuedAnswers(lookUp);
    });
  }

  /** Called with each answer of a search's watch or look-up: shows what is known, and says when the page can draw. */
  private decide(search: Search) {
    if (this.searching !== search) {
      search.settled();
      return;
    }
    const { national, nationalExists, found } = search;
    // Without the national form's answer, what the other forms hold cannot tell which document to show.
    const known = found !== undefined && (national === null || nationalExists !== undefined);
    if (nationalExists === true) {
      this.phones = [national!, ...(found ?? []).map((entry) => entry.phone)];
      this.status = 'ready';
      search.settled();
    } else if (known) {
      this.phones = found.map((entry) => entry.phone);
      this.status = found.length ? 'ready' : 'not found';
      if (!found[0]) {
        this.stop();
        this.phone = undefined;
      } else if (found[0].phone !== this.phone) this.open(found[0].phone);
      search.settled();
    }
    if (known) this.searching = undefined;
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
    ];
    requestTypes.forEach((type) => this.watchList(phone, type, customerPageSize));
    // The hourly-limit mark is drawn beside the totals, but the page need not wait for it.
    const ends = this.ends;
    afterQueuedAnswers(() => {
      if (this.ends !== ends) return; // the page moved on meanwhile
      ends.push(
        this.store.watchDocument(paths.customerActivity, phone, (document) =>
          runInAction(() => (this.pastLimit = readPastLimit(document))),
        ),
      );
    });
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
        const records = documents.map(readRequestRecord);
        runInAction(() => {
          this.requests = { ...this.requests, [type]: records };
          this.hasMore = { ...this.hasMore, [type]: documents.length === shown };
        });
        const decided = documents.filter((_, at) => requestState(records[at]!) !== 'pending').map((document) => document.id);
        // Who decided comes from the database (a read per entry not known yet): after the rows are drawn.
        if (decided.length > 0) setTimeout(() => void this.decisions.load(type, decided), 0);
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
