import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { snackBar } from '@/app/core/notify';
import type { SignedInCustomer } from '@/app/core/session';
import { assetExists as shippedAsset } from '@/app/services/assets';
import {
  paths,
  readRequestRecord,
  requestState,
  requestTypes,
  type RequestRecord,
  type RequestState,
  type RequestType,
} from '@/app/services/schema';
import type { CollectionPath, PageCursor, Store } from '@/app/services/store';
import { textForm } from '@/app/services/textForm';
import { MyRequestRows, placed, type Placed } from '../myRequests';
import { newOutcomes, outcomeText, statesById, type Outcome } from '../outcomes';
import { undecidedBetween, UndecidedRequests } from './undecidedRequests';

export type ListStatus = 'idle' | 'loading' | 'ready' | 'failed';

/** Rows per page of the Transition History. */
export const feedPageSize = 20;

/**
 * Decided requests per page of My History: a page's arrival (the SDK's work on it and the rows it adds) stays a
 * short task on a slow phone, so the list scrolls while the rest of a long history comes in.
 */
export const historyPageSize = 100;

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
  /** The change notification: counts the changes of the lists. */
  notifications = 0;

  // The latest run of each query wins; an older run that ends later changes nothing.
  private runs = { combined: 0, deposit: 0, withdraw: 0 };
  private customerRuns: Partial<Record<RequestType, CustomerListRun>> = {};
  private readonly liveSets = new Map<string, UndecidedRequests>();
  /** How many open My History pages follow the lists. */
  private followers = 0;
  private feed: FeedPages | undefined = undefined;
  private loadingMore = false;

  constructor(
    readonly store: Store,
    private readonly customer: SignedInCustomer = { phoneNumber: '', customerId: '' },
    private readonly pageSize = historyPageSize,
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

  /**
   * The customer's deposits, oldest first: the decided ones read in pages, the others followed live. Resolves once
   * the first rows are in the list (the rest are added as their pages come, see `allRead`). With `keepRows` (a pull
   * to refresh) the rows on screen stay until the new rows are in.
   */
  depositRequestsSortedByDate({ keepRows = false }: { keepRows?: boolean } = {}): Promise<readonly RequestRecord[]> {
    return this.customerQuery('deposit', keepRows);
  }

  withdrawRequestsSortedByDate({ keepRows = false }: { keepRows?: boolean } = {}): Promise<readonly RequestRecord[]> {
    return this.customerQuery('withdraw', keepRows);
  }

  /** Resolves when the latest run of the list has read its last page (at once when none runs). */
  allRead(kind: RequestType): Promise<void> {
    return this.customerRuns[kind]?.read ?? Promise.resolve();
  }

  /**
   * Keeps the customer's two lists in step with their records while My History is open; returns the function that
   * ends the watches. Each list follows its live set of undecided requests from its own start; this ends that.
   */
  watchMyRequests(): () => void {
    this.followers++;
    return () => {
      if (--this.followers > 0) return;
      for (const kind of requestTypes) this.customerRuns[kind]?.stop();
    };
  }

  /**
   * While the app is open, a snack bar for each of the customer's requests that the operators approve or reject.
   * What the database says at the start is the baseline: a decision made while the app was closed is no news.
   */
  watchOutcomes(): () => void {
    const ends = requestTypes.map((kind) => {
      let known: Map<string, RequestState> | undefined;
      const tell = (outcomes: readonly Outcome[]) =>
        outcomes.forEach((outcome) => {
          const { title, message } = outcomeText(outcome);
          snackBar(title, message, 'info');
        });
      return this.undecided(kind).listen({
        left: (before, now) => {
          // An approval takes the request out of the set: it is news when it was pending before.
          const id = textForm(before.record.id);
          if (known?.get(id) !== 'pending') return;
          const was = new Map<string, RequestState>([[id, 'pending']]);
          now.then((after) => after && tell(newOutcomes(was, [after.record], kind))).catch(() => {});
        },
        changed: (entries, fromCache) => {
          const records = entries.map((entry) => entry.record);
          if (known) tell(newOutcomes(known, records, kind));
          if (known || !fromCache) known = statesById(records);
        },
      });
    });
    return () => ends.forEach((end) => end());
  }

  /** Whether an icon ships, by its name: "assets/img/svg/" + name + ".svg", the name as given. */
  assetExists(name: string): Promise<boolean> {
    return Promise.resolve(shippedAsset(`assets/img/svg/${name}.svg`));
  }

  /** The live set of one list's undecided requests, shared while anything follows it. */
  private undecided(kind: RequestType): UndecidedRequests {
    const collection = paths.customerRequests(this.customer.customerId, kind);
    const key = collection.join('/');
    let live = this.liveSets.get(key);
    if (!live) {
      live = new UndecidedRequests(this.store, collection);
      this.liveSets.set(key, live);
    }
    return live;
  }

  private customerQuery(kind: RequestType, keepRows: boolean): Promise<readonly RequestRecord[]> {
    const run = ++this.runs[kind];
    const list = kind === 'deposit' ? 'depositRequests' : 'withdrawRequests';
    const status = kind === 'deposit' ? 'depositStatus' : 'withdrawStatus';
    this.customerRuns[kind]?.stop();
    runInAction(() => {
      if (!keepRows) this[list] = [];
      this[status] = 'loading';
    });
    const current = () => run === this.runs[kind];
    const reading = new CustomerListRun(this.store, paths.customerRequests(this.customer.customerId, kind), this.pageSize, (rows) => {
      if (!current()) return;
      runInAction(() => {
        this[list] = rows;
        this[status] = 'ready';
        this.notifications++;
      });
    });
    this.customerRuns[kind] = reading;
    reading.read.catch((error: unknown) => {
      if (!current()) return;
      if (this[status] === 'loading') runInAction(() => (this[status] = 'failed'));
      // The rows already drawn stay; the next open or pull to refresh reads the list again.
      else console.warn('Reading the rest of my history failed:', error);
    });
    return reading.firstRows.then(
      () => this[list],
      (error: unknown) => {
        if (current()) runInAction(() => (this[status] = 'failed'));
        throw error;
      },
    );
  }
}

/**
 * One reading of one of the customer's lists: the whole list read page by page, oldest first, and for each page
 * that holds a pending request a live watch of the undecided requests of that stretch of the list (from its first
 * pending request to its last), so that no watch delivers more than about a page. The last page's watch is open
 * towards newer requests, so that a new request shows too. A request decided between its page's read and its
 * watch's first answer leaves that watch's set and is read once more.
 */
class CustomerListRun {
  /** Resolves when the first rows are drawn, or when the run ends without any. */
  readonly firstRows: Promise<void>;
  readonly read: Promise<void>;
  private readonly rows = new MyRequestRows();
  private readonly watches: (() => void)[] = [];
  private stopped = false;
  private shown = false;
  private showFirst: () => void = () => {};

  constructor(
    private readonly store: Store,
    private readonly collection: CollectionPath,
    private readonly pageSize: number,
    private readonly show: (rows: readonly RequestRecord[]) => void,
  ) {
    const shownFirst = new Promise<void>((resolve) => (this.showFirst = resolve));
    this.read = this.readPages();
    // A failure before the first rows fails them too; a later one only stops the reading.
    this.firstRows = Promise.race([shownFirst, this.read.then(() => shownFirst)]);
  }

  /** Ends the reading and the live watches; the rows drawn stay. */
  stop(): void {
    this.stopped = true;
    this.watches.splice(0).forEach((end) => end());
    this.showFirst();
  }

  private update(change: () => void) {
    if (this.stopped) return;
    change();
    if (!this.rows.started) return;
    this.show(this.rows.rows());
    if (!this.shown) {
      this.shown = true;
      this.showFirst();
    }
  }

  private async readPages(): Promise<void> {
    const query = { orderBy: 'time', limit: this.pageSize } as const;
    let after: PageCursor | undefined;
    let previous: Placed | undefined;
    while (!this.stopped) {
      const page = await this.store.queryPage(this.collection, query, after, { uncached: true });
      if (this.stopped) return;
      const entries = page.documents.map(placed);
      const last = page.next === undefined;
      this.update(() => this.rows.addPage(entries, last));
      this.follow(entries, last, entries[entries.length - 1] ?? previous);
      if (last) return;
      after = page.next;
      previous = entries[entries.length - 1];
      // Each page is its own task: the rows drawn so far scroll between pages.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }

  /** Watches the stretch of `page` that can still change; the last page's stretch runs on past its end. */
  private follow(page: readonly Placed[], last: boolean, end: Placed | undefined) {
    const open = page.filter((entry) => requestState(entry.record) === 'pending');
    let query;
    if (last) {
      // From the first pending request, or from the newest one read when none is pending (an empty list: all).
      const start = open[0] ?? end;
      const from = start && timeOf(start);
      if (start && !from) return; // a time outside the data model bounds nothing: not followed
      query = undecidedBetween(from, undefined);
    } else {
      const [from, to] = [open[0], open[open.length - 1]].map((entry) => entry && timeOf(entry));
      if (!from || !to) return;
      query = undecidedBetween(from, to);
    }
    const watch = this.watches.length;
    const live = new UndecidedRequests(this.store, this.collection, query, open);
    this.watches.push(
      live.listen({
        left: (before, now) =>
          void now.then(
            (after) => this.update(() => this.rows.settle(before.docId, after)),
            // Not read again (offline): it stays as last seen rather than leave a gap.
            () => this.update(() => this.rows.settle(before.docId, before)),
          ),
        changed: (entries) => this.update(() => this.rows.setLive(watch, entries)),
      }),
    );
  }
}

/** A request's `time` as the database compares it; undefined when it is not a timestamp. */
function timeOf(entry: Placed): Date | undefined {
  return Number.isFinite(entry.time) ? new Date(entry.time) : undefined;
}
