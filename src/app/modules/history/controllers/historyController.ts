import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { SignedInCustomer } from '@/app/core/session';
import { assetExists as shippedAsset } from '@/app/services/assets';
import { paths, readRequestRecord, requestTypes, type RequestRecord, type RequestType } from '@/app/services/schema';
import type { CollectionPath, PageCursor, Store } from '@/app/services/store';

export type ListStatus = 'idle' | 'loading' | 'ready' | 'failed';

/** Rows read from each top-level collection per page of the merged list. */
export const mergedPageSize = 20;

function timeOf(record: RequestRecord | undefined): number {
  return record?.time instanceof Date ? record.time.getTime() : Number.NEGATIVE_INFINITY;
}

interface Source {
  collection: CollectionPath;
  buffer: RequestRecord[];
  next?: PageCursor;
  done: boolean;
}

/**
 * Every customer's requests, newest first, read a page at a time from the two top-level collections and
 * merged by time. A record is handed out only while every unfinished collection has a read record waiting,
 * so nothing newer can still come from a page not yet read.
 */
export class MergedPages {
  documentsRead = 0;
  private readonly sources: Source[];

  constructor(
    private readonly store: Store,
    private readonly pageSize = mergedPageSize,
    collections: readonly CollectionPath[] = requestTypes.map(paths.storeWideRequests),
  ) {
    this.sources = collections.map((collection) => ({ collection, buffer: [], done: false }));
  }

  get hasMore(): boolean {
    return this.sources.some((source) => source.buffer.length > 0 || !source.done);
  }

  async next(count = this.pageSize): Promise<RequestRecord[]> {
    const out: RequestRecord[] = [];
    while (out.length < count) {
      // The collections that ran dry are read side by side.
      await Promise.all(this.sources.filter((source) => source.buffer.length === 0 && !source.done).map((source) => this.fill(source)));
      const waiting = this.sources.filter((source) => source.buffer.length > 0);
      if (waiting.length === 0) break;
      const newest = waiting.reduce((a, b) => (timeOf(a.buffer[0]) >= timeOf(b.buffer[0]) ? a : b));
      out.push(newest.buffer.shift()!);
    }
    return out;
  }

  private async fill(source: Source) {
    const page = await this.store.descendingPage(source.collection, 'time', this.pageSize, source.next);
    this.documentsRead += page.documents.length;
    source.buffer = page.documents.map(readRequestRecord);
    source.next = page.next;
    source.done = page.next === undefined;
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
  private merged: MergedPages | undefined = undefined;
  private loadingMore = false;

  constructor(
    readonly store: Store,
    private readonly customer: SignedInCustomer = { phoneNumber: '' },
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
    const pages = new MergedPages(this.store);
    try {
      const first = await pages.next();
      if (run === this.runs.combined) {
        this.merged = pages;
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
    const pages = this.merged;
    if (!pages || !this.combinedHasMore || this.loadingMore) return;
    const run = this.runs.combined;
    this.loadingMore = true;
    try {
      const more = await pages.next();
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

  depositRequestsSortedByDate(): Promise<readonly RequestRecord[]> {
    return this.customerQuery('deposit');
  }

  withdrawRequestsSortedByDate(): Promise<readonly RequestRecord[]> {
    return this.customerQuery('withdraw');
  }

  /** Whether an icon ships, by its name: "assets/img/svg/" + name + ".svg", the name as given. */
  assetExists(name: string): Promise<boolean> {
    return Promise.resolve(shippedAsset(`assets/img/svg/${name}.svg`));
  }

  private async customerQuery(kind: RequestType): Promise<readonly RequestRecord[]> {
    const run = ++this.runs[kind];
    const list = kind === 'deposit' ? 'depositRequests' : 'withdrawRequests';
    const status = kind === 'deposit' ? 'depositStatus' : 'withdrawStatus';
    runInAction(() => {
      this[list] = [];
      this[status] = 'loading';
    });
    try {
      const documents = await this.store.orderedQuery(paths.customerRequests(this.customer.phoneNumber, kind), 'time');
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
