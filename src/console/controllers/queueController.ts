import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { asciiDigits } from '@/app/core/digits';
import { customerIdForms, normalisedNumber } from '@/app/core/phoneNumber';
import {
  decideRequest,
  paths,
  queueMatches,
  queueQuery,
  readRequestRecord,
  requestState,
  storedText,
  watchRequestMarks,
  seenValues,
  type Decision,
  type DecisionOverride,
  type RequestMark,
  type OperatorAccount,
  type QueueFilter,
  type RequestRecord,
  type RequestType,
  type SeenRequest,
  type StateFilter,
} from '@/app/services/schema';
import { failureCode, failureName } from '@/app/services/failures';
import type { OperatorStore, PageCursor } from '@/app/services/store';
import { dhakaTime } from '../dhakaTime';
import { requestsCsv } from '../exports';
import { noTypedFilters, readTypedFilters, type FilterBounds, type FilterProblem, type TypedFilters } from '../queueFilterForm';
import { consoleTexts } from '../texts';
import type { MadeFile } from './csvExport';
import { DecisionLookup } from './decisionLookup';

export const queuePageSize = 20;
/** The most records one watch reads while it fills a page of a state that the query cannot pick alone. */
export const maxWatched = 1000;
/** The records read at a time for a file. */
export const exportPageSize = 500;

export type SearchBy = 'phone' | 'transaction';

/** A queue row: the stored record and its document id. */
export type QueueRow = RequestRecord & { docId: string };

/**
 * The stored forms a typed transaction id or withdraw code may have. Customers type them, and they are stored
 * as typed: in any case, in Bengali or ASCII digits, now and then with a blank before or after (a keyboard's
 * suggestion adds one). An exact match is all the database offers, so the search asks for the typed text
 * without its surrounding blanks, in its own case, in capitals and in small letters, each with the typed and
 * the ASCII digits, and each bare and with one blank before, after or on both sides: at most 24 forms, under
 * the 30 that one query takes. Mixed case other than as typed (aBc for ABC) is not found.
 */
export function transactionForms(typed: string): string[] {
  const trimmed = typed.trim();
  if (trimmed === '') return [];
  const texts = [trimmed, asciiDigits(trimmed)].flatMap((text) => [text, text.toUpperCase(), text.toLowerCase()]);
  return [...new Set(texts.flatMap((text) => [text, `${text} `, ` ${text}`, ` ${text} `]))];
}

/** Shows the typed search text as the ids it looks for; a number is read as the login reads it. */
export function searchFor(by: SearchBy, typed: string): QueueFilter['search'] {
  if (by === 'phone') {
    const ids = customerIdForms(normalisedNumber(typed));
    return ids.length ? { by: 'phone', ids } : undefined;
  }
  const forms = transactionForms(typed);
  return forms.length ? { by: 'transaction', forms } : undefined;
}

/** The wallet and company to show only, chosen among the operators' own; undefined is any. */
export interface NamedFilters {
  wallet?: string;
  company?: string;
}

/** The store-wide requests, live, newest first, a page at a time, with Approve and Reject. */
export class QueueController {
  type: RequestType = 'deposit';
  state: StateFilter = 'pending';
  searchBy: SearchBy = 'phone';
  searchText = '';
  /** The wallet and company chosen, and the time span and amount range applied. */
  named: NamedFilters = {};
  bounds: FilterBounds = {};
  /** The span and range as typed, applied by `applyTyped`; the reason when they cannot be. */
  typed: TypedFilters = noTypedFilters;
  typedProblem: FilterProblem | undefined = undefined;
  /** The wallet and company titles the operators keep, to choose from. */
  walletTitles: string[] = [];
  companyTitles: string[] = [];
  rows: QueueRow[] = [];
  /** The page is not full, yet the most records one watch reads were read: older ones were not looked through. */
  capped = false;
  status: 'loading' | 'ready' | 'failed' = 'loading';
  hasMore = false;
  /** Ids being decided now: their buttons wait. */
  deciding: string[] = [];
  message: { tone: 'done' | 'refused'; text: string } | undefined = undefined;
  /** The row that the keyboard moves through and decides. */
  selectedId: string | undefined = undefined;
  /** The row whose Reject waits for the operator's confirmation. */
  rejecting: QueueRow | undefined = undefined;
  /** What the functions marked among this kind's requests. */
  marks: RequestMark[] = [];
  /** A later duplicate whose approval waits for the operator's confirmation. */
  confirming: QueueRow | undefined = undefined;
  /** Requests with one code, shown together: the earliest first. */
  pair: QueueRow[] = [];

  /**
   * Each row's values as the operator first saw them on this page. A decision is about these: when the customer
   * replaced the request meanwhile (even if the table already shows the new values), the first press is refused
   * and names the new values, which the next press then decides on.
   */
  private seen = new Map<string, SeenRequest>();
  private pages = 1;
  private endMarks: (() => void) | undefined;
  private watched = queuePageSize;
  private end: (() => void) | undefined;
  /** What `start` leaves until the first page has been answered. */
  private afterFirstPage: (() => void) | undefined;

  constructor(
    private readonly store: OperatorStore,
    private readonly operator: () => OperatorAccount | undefined,
    /** Who decided each decided request, and when. */
    readonly decisions = new DecisionLookup(store),
  ) {
    makeAutoObservable<QueueController, 'store' | 'operator' | 'end' | 'endMarks' | 'seen' | 'afterFirstPage'>(this, {
      store: false,
      afterFirstPage: false,
      // Each replaced whole, never changed in place: no observable copy to make of each row, filter or mark.
      rows: observableRef,
      named: observableRef,
      bounds: observableRef,
      typed: observableRef,
      walletTitles: observableRef,
      companyTitles: observableRef,
      marks: observableRef,
      pair: observableRef,
      operator: false,
      end: false,
      endMarks: false,
      seen: false,
      decisions: false,
    });
  }

  /** Everything that decides which requests the queue shows, in one place: what a list or an export of it reads. */
  get filter(): QueueFilter {
    return { type: this.type, state: this.state, search: searchFor(this.searchBy, this.searchText), ...this.named, ...this.bounds };
  }

  /** Whether a filter beyond kind and state is set, typed or chosen. */
  get narrowed(): boolean {
    return (
      Object.keys(this.named).length > 0 || Object.keys(this.bounds).length > 0 || Object.values(this.typed).some((text) => text !== '')
    );
  }

  /** Starts watching with the current filter; returns the function that stops. */
  start(): () => void {
    // The marks and the filters' titles wait for the first page's answer: they are not needed to draw it, and
    // asked beside it they hold its answer back.
    this.afterFirstPage = () => {
      this.watchMarks();
      void this.readTitles();
    };
    this.watch();
    return () => {
      this.afterFirstPage = undefined;
      this.stop();
      this.endMarks?.();
      this.endMarks = undefined;
    };
  }

  stop() {
    this.end?.();
    this.end = undefined;
  }

  setType(type: RequestType) {
    this.type = type;
    this.pair = [];
    this.confirming = undefined;
    this.restart();
    if (this.endMarks) this.watchMarks();
  }

  markOf(id: string): RequestMark | undefined {
    return this.marks.find((mark) => mark.requestId === id);
  }

  /** The later requests that repeat this one's code. */
  laterOf(id: string): string[] {
    return this.marks.filter((mark) => mark.duplicateOf === id).map((mark) => mark.requestId);
  }

  /** Shows the request together with the others of its code, the earliest first. */
  async showPair(row: QueueRow): Promise<void> {
    const first = this.markOf(row.docId)?.duplicateOf ?? row.docId;
    const ids = [first, ...this.laterOf(first)];
    const documents = await Promise.all(ids.map((id) => this.store.getDocument(paths.storeWideRequests(this.type), id)));
    runInAction(() => {
      this.pair = documents
        .filter((document) => document.exists)
        .map((document) => ({ ...readRequestRecord(document), docId: document.id }));
    });
  }

  closePair() {
    this.pair = [];
  }

  /** Approves the later duplicate waiting for confirmation; the audit entry records the override. */
  confirmDuplicate(): Promise<void> {
    const row = this.confirming;
    this.confirming = undefined;
    return row ? this.decide(row, 'approve', 'duplicate') : Promise.resolve();
  }

  cancelConfirmation() {
    this.confirming = undefined;
  }

  setState(state: StateFilter) {
    this.state = state;
    this.restart();
  }

  setSearch(by: SearchBy, text: string) {
    this.searchBy = by;
    this.searchText = text;
    this.restart();
  }

  /** Shows only the requests of one wallet and one company (undefined: any). */
  setNamed(named: NamedFilters) {
    this.named = Object.fromEntries(Object.entries({ ...this.named, ...named }).filter(([, value]) => value !== undefined));
    this.restart();
  }

  setTyped(typed: Partial<TypedFilters>) {
    this.typed = { ...this.typed, ...typed };
  }

  /** Applies the typed span and range; one that cannot hold is said and leaves the queue as it was. */
  applyTyped() {
    const read = readTypedFilters(this.typed);
    this.typedProblem = read.ok ? undefined : read.problem;
    if (!read.ok) return;
    this.bounds = read.bounds;
    this.restart();
  }

  /** Drops the wallet, company, span and range filters (kind, state and search stay). */
  clearFilters() {
    this.named = {};
    this.bounds = {};
    this.typed = noTypedFilters;
    this.typedProblem = undefined;
    this.restart();
  }

  loadMore() {
    this.pages++;
    this.watched = Math.min(maxWatched, Math.max(this.watched, this.pages * queuePageSize));
    this.watch();
  }

  /** Moves the selection by `step` rows (the first row when none is selected). */
  select(step: number) {
    const at = this.rows.findIndex((row) => row.docId === this.selectedId);
    const next = at === -1 ? 0 : Math.min(this.rows.length - 1, Math.max(0, at + step));
    this.selectedId = this.rows[next]?.docId;
  }

  get selected(): QueueRow | undefined {
    return this.rows.find((row) => row.docId === this.selectedId);
  }

  /** Reject asks first: a rejected request cannot be approved later. */
  askReject(row: QueueRow) {
    this.rejecting = row;
  }

  cancelReject() {
    this.rejecting = undefined;
  }

  confirmReject() {
    const row = this.rejecting;
    this.rejecting = undefined;
    if (row) void this.decide(row, 'reject');
  }

  async decide(row: QueueRow, decision: Decision, override?: DecisionOverride): Promise<void> {
    const operator = this.operator();
    if (!operator || this.deciding.includes(row.docId)) return;
    this.deciding.push(row.docId);
    try {
      const outcome = await decideRequest(
        this.store,
        operator,
        this.type,
        row.docId,
        decision,
        this.seen.get(row.docId) ?? seenValues(row),
        override,
      );
      if (outcome.kind === 'refused' && outcome.refusal.code === 'changed') this.seen.set(row.docId, outcome.refusal.now);
      runInAction(() => {
        this.confirming = outcome.kind === 'refused' && outcome.refusal.code === 'duplicate' ? row : undefined;
        this.message =
          outcome.kind === 'done'
            ? { tone: 'done', text: consoleTexts.decided(decision, outcome.type, outcome.id, outcome.customer, outcome.amount) }
            : { tone: 'refused', text: consoleTexts.decisionRefused(outcome.refusal) };
      });
    } catch (error) {
      console.warn('Deciding failed:', failureName(error));
      runInAction(() => (this.message = { tone: 'refused', text: consoleTexts.decisionFailed(failureCode(error)) }));
    } finally {
      runInAction(() => (this.deciding = this.deciding.filter((id) => id !== row.docId)));
    }
    // The pair is read once when shown: read it again, so it shows the decision.
    if (this.pair.some((shown) => shown.docId === row.docId)) await this.showPair(row);
  }

  /** Every request the current filter shows, not only the page drawn: read a page at a time, newest first. */
  async allRows(): Promise<QueueRow[]> {
    const filter = this.filter;
    const rows: QueueRow[] = [];
    let after: PageCursor | undefined;
    do {
      const page = await this.store.queryPage(
        paths.storeWideRequests(filter.type),
        { ...queueQuery(filter, exportPageSize), limit: exportPageSize },
        after,
      );
      rows.push(
        ...page.documents
          .map((document) => ({ ...readRequestRecord(document), docId: document.id }))
          .filter((row) => queueMatches(filter, row)),
      );
      after = page.next;
    } while (after);
    return rows;
  }

  /** The file of every request the current filter shows, with who decided each and when. */
  async csv(now = new Date()): Promise<MadeFile> {
    const filter = this.filter;
    const rows = await this.allRows();
    const decided = rows.filter((row) => requestState(row) !== 'pending').map((row) => row.docId);
    await this.decisions.load(filter.type, decided);
    const stamp = dhakaTime(now).replace(/[-: ]/g, '').slice(0, 12);
    return {
      name: `vantry-${filter.type}-requests-${filter.state}-${stamp}.csv`,
      text: requestsCsv(rows, (row) => this.decisions.of(filter.type, row.docId) ?? undefined),
      rows: rows.length,
    };
  }

  private restart() {
    this.seen.clear();
    this.pages = 1;
    this.watched = queuePageSize;
    this.rows = [];
    this.watch();
  }

  /** The operators' wallet and company titles, read once per visit: they change seldom. */
  private async readTitles() {
    try {
      const [wallets, companies] = await Promise.all([this.store.getCollection(paths.wallets), this.store.getCollection(paths.companies)]);
      const titles = (documents: typeof wallets) =>
        [...new Set(documents.map((document) => storedText(document, 'title')).filter((title) => title !== undefined))].sort();
      runInAction(() => {
        this.walletTitles = titles(wallets);
        this.companyTitles = titles(companies);
      });
    } catch (error) {
      console.warn('Reading the wallet and company titles failed:', failureName(error));
    }
  }

  private watchMarks() {
    this.endMarks?.();
    this.endMarks = watchRequestMarks(this.store, this.type, (marks) => runInAction(() => (this.marks = marks)));
  }

  private watch() {
    this.stop();
    this.status = 'loading';
    const filter = this.filter;
    const wanted = this.pages * queuePageSize;
    const limit = this.watched;
    this.end = this.store.watchQuery(paths.storeWideRequests(filter.type), queueQuery(filter, limit), (documents) => {
      const full = documents.length === limit;
      const rows = documents
        .map((document) => ({ ...readRequestRecord(document), docId: document.id }))
        .filter((record) => queueMatches(filter, record));
      for (const row of rows) if (!this.seen.has(row.docId)) this.seen.set(row.docId, seenValues(row));
      // Records of other states took up the window: widen it until the page is full or the list ends.
      if (rows.length < wanted && full && limit < maxWatched) {
        this.watched = Math.min(maxWatched, limit * 2);
        this.watch();
        return;
      }
      // At the most a watch reads, more pages would read nothing new.
      const capped = full && limit >= maxWatched && rows.length < wanted;
      runInAction(() => {
        this.rows = rows.slice(0, wanted);
        this.hasMore = rows.length > wanted || (full && !capped);
        this.capped = capped;
        this.status = 'ready';
      });
      // After this answer's rows are drawn, unless the queue was left meanwhile.
      const later = this.afterFirstPage;
      if (later)
        setTimeout(() => {
          if (this.afterFirstPage !== later) return;
          this.afterFirstPage = undefined;
          later();
        }, 0);
      const decided = this.rows.filter((row) => requestState(row) !== 'pending').map((row) => row.docId);
      void this.decisions.load(filter.type, decided);
    });
  }
}
