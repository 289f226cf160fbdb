import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { snackBar } from '@/app/core/notify';
import type { SignedInCustomer } from '@/app/core/session';
import { assetExists as shippedAsset } from '@/app/services/assets';
import { paths, readRequestRecord, requestTypes, type RequestRecord, type RequestState, type RequestType } from '@/app/services/schema';
import type { CollectionPath, PageCursor, Store } from '@/app/services/store';
import { newOutcomes, outcomeText, statesById } from '../outcomes';

export type ListStatus = 'idle' | 'loading' | 'ready' | 'failed';

/** Rows per page of the Transition History. */
export const feedPageSize = 20;

/**
 * Every customer's requests, newest first, a page at a time from the masked feed that trusted server code keeps
 * (one entry per store-wide request: wallet, company, masked number, amount, time, state; no customer).
 */
export class FeedPages {
  documentsRead = 0;
  private next?: PageCursor;
  private done = false;

  constructor(
    private readonly store: Store,
    private readonly pageSize = feedPageSize,
    private readonly collection: CollectionPath = paths.requestFeed,
  ) {}

  get hasMore(): boolean {
    return !this.done;
  }

  async nextPage(): Promise<RequestRecord[]> {
    if (this.done) return [];
    const page = await this.store.descendingPage(this.collection, 'time', this.pageSize, this.next);
    this.documentsRead += page.documents.length;
    this.next = page.next;
    this.done = page.next === undefined;
    // The entry's id names no request or customer: the Cloud Functions derive it with a key of their own.
    return page.documents.map((document) => ({ ...readRequestRecord(document), id: document.id }));
  }
}

/** Reads the request records back for the history screens. */
export class HistoryController {
  combinedRequests: readonly RequestRecord[] = [];
  depositRequests: readonly RequestRecord[] = [];
  withdrawRequests: readonly RequestRecord[] = [];
  combinedStatus: ListStatus = 'idle';
  depositStatus: ListStatus = 'idle';
  withdrawStatus: ListStatus = 'idle';
  combinedHasMore = false;
  /** The change notification: counts the queries that have ended. */
  notifications = 0;

  // The latest run of each query wins; an older run that ends later changes nothing.
  private runs = { combined: 0, deposit: 0, withdraw: 0 };
  private feed: FeedPages | undefined = undefined;
  private loadingMore = false;

  constructor(
    readonly store: Store,
    private readonly customer: SignedInCustomer = { phoneNumber: '', customerId: '' },
  ) {
    makeObservable(this, {
      combinedRequests: observableRef,
      depositRequests: observableRef,
      withdrawRequests: observableRef,
      combinedStatus: observable,
      depositStatus: observable,
      withdrawStatus: observable,
      combinedHasMore: observable,
      notifications: observable,
    });
  }

  /**
   * The merged list's first page. With `keepRows` the rows on screen stay until the new page has arrived
   * (a reload); otherwise the list is emptied first.
   */
  async getCombinedRequestsSortedByDate({ keepRows = false }: { keepRows?: boolean } = {}): Promise<readonly RequestRecord[]> {
    const run = ++this.runs.combined;
    runInAction(() => {
      if (!keepRows) this.combinedRequests = [];
      this.combinedStatus = 'loading';
    });
    const pages = new FeedPages(this.store);
    try {
      const first = await pages.nextPage();
      if (run === this.runs.combined) {
        this.feed = pages;
        runInAction(() => {
          this.combinedRequests = first;
          this.combinedHasMore = pages.hasMore;
          this.combinedStatus = 'ready';
          this.notifications++;
        });
      }
    } catch (error) {
      if (run === this.runs.combined) runInAction(() => (this.combinedStatus = 'failed'));
      throw error;
    }
    return this.combinedRequests;
  }

  /** The merged list's next page, when the customer nears its end. */
  async loadMoreCombined(): Promise<void> {
    const pages = this.feed;
    if (!pages || !this.combinedHasMore || this.loadingMore) return;
    const run = this.runs.combined;
    this.loadingMore = true;
    try {
      const more = await pages.nextPage();
      if (run !== this.runs.combined) return;
      runInAction(() => {
        this.combinedRequests = [...this.combinedRequests, ...more];
        this.combinedHasMore = pages.hasMore;
        this.notifications++;
      });
    } finally {
      this.loadingMore = false;
    }
  }

  /** With `keepRows` (a pull to refresh) the rows on screen stay until the new list has arrived. */
  depositRequestsSortedByDate({ keepRows = false }: { keepRows?: boolean } = {}): Promise<readonly RequestRecord[]> {
    return this.customerQuery('deposit', keepRows);
  }

  withdrawRequestsSortedByDate({ keepRows = false }: { keepRows?: boolean } = {}): Promise<readonly RequestRecord[]> {
    return this.customerQuery('withdraw', keepRows);
  }

  /**
   * Keeps the customer's two lists in step with their records while My History is open; returns the function that
   * ends the watches. A snapshot supersedes any one-off read still on its way.
   */
  watchMyRequests(): () => void {
    const ends = requestTypes.map((kind) =>
      this.store.watchQuery(paths.customerRequests(this.customer.customerId, kind), { orderBy: 'time' }, (documents, fromCache) => {
        // An empty local copy says nothing yet: the one-off read keeps the list loading until the database answers.
        if (fromCache && documents.length === 0) return;
        ++this.runs[kind];
        runInAction(() => {
          this[kind === 'deposit' ? 'depositRequests' : 'withdrawRequests'] = documents.map(readRequestRecord);
          this[kind === 'deposit' ? 'depositStatus' : 'withdrawStatus'] = 'ready';
          this.notifications++;
        });
      }),
    );
    return () => ends.forEach((end) => end());
  }

  /**
   * While the app is open, a snack bar for each of the customer's requests that the operators approve or reject.
   * What the database says at the start is the baseline: a decision made while the app was closed is no news.
   */
  watchOutcomes(): () => void {
    const ends = requestTypes.map((kind) => {
      let known: Map<string, RequestState> | undefined;
      return this.store.watchQuery(paths.customerRequests(this.customer.customerId, kind), { orderBy: 'time' }, (documents, fromCache) => {
        const records = documents.map(readRequestRecord);
        if (known) {
          for (const outcome of newOutcomes(known, records, kind)) {
            const { title, message } = outcomeText(outcome);
            snackBar(title, message, 'info');
          }
        }
        if (known || !fromCache) known = statesById(records);
      });
    });
    return () => ends.forEach((end) => end());
  }

  /** Whether an icon ships, by its name: "assets/img/svg/" + name + ".svg", the name as given. */
  assetExists(name: string): Promise<boolean> {
    return Promise.resolve(shippedAsset(`assets/img/svg/${name}.svg`));
  }

  private async customerQuery(kind: RequestType, keepRows: boolean): Promise<readonly RequestRecord[]> {
    const run = ++this.runs[kind];
    const list = kind === 'deposit' ? 'depositRequests' : 'withdrawRequests';
    const status = kind === 'deposit' ? 'depositStatus' : 'withdrawStatus';
    runInAction(() => {
      if (!keepRows) this[list] = [];
      this[status] = 'loading';
    });
    try {
      const documents = await this.store.orderedQuery(paths.customerRequests(this.customer.customerId, kind), 'time');
      if (run === this.runs[kind]) {
        runInAction(() => {
          this[list] = documents.map(readRequestRecord);
          this[status] = 'ready';
          this.notifications++;
        });
      }
    } catch (error) {
      if (run === this.runs[kind]) runInAction(() => (this[status] = 'failed'));
      throw error;
    }
    return this[list];
  }
}
