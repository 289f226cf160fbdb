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
import { UndecidedRequests } from './undecidedRequests';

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
  /** The rows of each list last told in view: a new reading (a pull to refresh) follows them too. */
  private readonly shownRows: Partial<Record<RequestType, [number, number]>> = {};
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

  /**
   * The rows of one list now in view (`first` to `last`, exclusive, in the list as drawn): its pending requests
   * there are followed one by one until they leave the view.
   */
  followShown(kind: RequestType, first: number, last: number): void {
    this.shownRows[kind] = [first, last];
    this.customerRuns[kind]?.followShown(first, last);
  }

  /** Resolves when the latest run of the list has read its last page (at once when none runs). */
  allRead(kind: RequestType): Promise<void> {
    return this.customerRuns[kind]?.read ?? Promise.resolve();
  }

  /**
   * Keeps the customer's two lists in step with their records while My History is open; returns the function that
   * ends the watches. Each list follows the newest undecided requests and the pending ones in view from its own
   * start; this ends that.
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
    const collection = paths.customerRequests(this.customer.customerId, kind);
    const reading = new CustomerListRun(this.store, collection, this.undecided(kind), this.pageSize, (rows) => {
      if (!current()) return;
      runInAction(() => {
        this[list] = rows;
        this[status] = 'ready';
        this.notifications++;
      });
    });
    this.customerRuns[kind] = reading;
    const shown = this.shownRows[kind];
    if (shown) reading.followShown(...shown);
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
 * One reading of one of the customer's lists: the whole list read page by page, oldest first, with two live
 * sources beside it, neither of which holds more than about a page. The watch of the list's newest undecided
 * requests (shared with the outcome snack bars) brings new requests and the decisions of recent ones; the pending
 * requests in view are each watched by their document while they stay in view, so what the customer looks at
 * follows its decision. A document watch reads one document from the local copy, where a new query of the
 * collection would first read all of its cached documents. A request that leaves the newest undecided set
 * (decided) is read once more and keeps its place.
 */
class CustomerListRun {
  /** Resolves when the first rows are drawn, or when the run ends without any. */
  readonly firstRows: Promise<void>;
  readonly read: Promise<void>;
  private readonly rows = new MyRequestRows();
  private readonly watches: (() => void)[] = [];
  /** The watches of the pending requests in view, by document id. */
  private readonly inView = new Map<string, () => void>();
  /** The list as last drawn, to name the rows in view. */
  private drawn: readonly Placed[] = [];
  /** The rows in view, as last told. */
  private inViewRange: [number, number] | undefined;
  private stopped = false;
  private shown = false;
  private showFirst: () => void = () => {};

  constructor(
    private readonly store: Store,
    private readonly collection: CollectionPath,
    newest: UndecidedRequests,
    private readonly pageSize: number,
    private readonly show: (rows: readonly RequestRecord[]) => void,
  ) {
    const shownFirst = new Promise<void>((resolve) => (this.showFirst = resolve));
    this.watches.push(
      newest.listen({
        left: (before, now) =>
          void now.then(
            (after) => this.update(() => this.rows.settle(before.docId, after)),
            // Not read again (offline): it stays as last seen rather than leave a gap.
            () => this.update(() => this.rows.settle(before.docId, before)),
          ),
        changed: (entries) => this.update(() => this.rows.setLive(0, entries)),
      }),
    );
    this.read = this.readPages();
    // A failure before the first rows fails them too; a later one only stops the reading.
    this.firstRows = Promise.race([shownFirst, this.read.then(() => shownFirst)]);
  }

  /** Ends the reading and the live watches; the rows drawn stay. */
  stop(): void {
    this.stopped = true;
    this.watches.splice(0).forEach((end) => end());
    this.inView.forEach((end) => end());
    this.inView.clear();
    this.showFirst();
  }

  /** Follows the pending requests among the rows `first` to `last` of the list as drawn, and no others. */
  followShown(first: number, last: number): void {
    if (this.stopped) return;
    this.inViewRange = [first, last];
    const wanted = new Set(
      this.drawn
        .slice(Math.max(0, first), Math.max(0, last))
        .filter((entry) => requestState(entry.record) === 'pending')
        .map((entry) => entry.docId),
    );
    for (const [docId, end] of this.inView) {
      if (wanted.has(docId)) continue;
      end();
      this.inView.delete(docId);
    }
    for (const docId of wanted) {
      if (this.inView.has(docId)) continue;
      this.inView.set(
        docId,
        this.store.watchDocument(this.collection, docId, (document) =>
          this.update(() => (document.exists ? this.rows.refresh(placed(document)) : this.rows.settle(docId, undefined))),
        ),
      );
    }
  }

  private update(change: () => void) {
    if (this.stopped) return;
    change();
    if (!this.rows.started) return;
    this.drawn = this.rows.entries();
    this.show(this.drawn.map((entry) => entry.record));
    // The rows in view may be others now (a page or a new request came): follow the pending ones among them.
    if (this.inViewRange) this.followShown(...this.inViewRange);
    if (!this.shown) {
      this.shown = true;
      this.showFirst();
    }
  }

  private async readPages(): Promise<void> {
    const query = { orderBy: 'time', limit: this.pageSize } as const;
    let after: PageCursor | undefined;
    while (!this.stopped) {
      const page = await this.store.queryPage(this.collection, query, after, { uncached: true });
      if (this.stopped) return;
      const last = page.next === undefined;
      this.update(() => this.rows.addPage(page.documents.map(placed), last));
      if (last) return;
      after = page.next;
      // Each page is its own task: the rows drawn so far scroll between pages.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }
}
