import { makeAutoObservable, runInAction } from 'mobx';

import { asciiDigits } from '@/app/core/digits';
import { customerIdForms, normalisedNumber } from '@/app/core/phoneNumber';
import {
  decideRequest,
  inState,
  paths,
  queueQuery,
  readRequestRecord,
  seenValues,
  type Decision,
  type OperatorAccount,
  type QueueFilter,
  type RequestRecord,
  type RequestType,
  type SeenRequest,
  type StateFilter,
} from '@/app/services/schema';
import { failureCode, failureName } from '@/app/services/failures';
import type { OperatorStore } from '@/app/services/store';
import { consoleTexts } from '../texts';

export const queuePageSize = 20;
/** The most records one watch reads while it fills a page of a state that the query cannot pick alone. */
const maxWatched = 1000;

export type SearchBy = 'phone' | 'transaction';

/** A queue row: the stored record and its document id. */
export type QueueRow = RequestRecord & { docId: string };

/** Shows the typed search text as the ids it looks for; a number is read as the login reads it. */
export function searchFor(by: SearchBy, typed: string): QueueFilter['search'] {
  if (by === 'phone') {
    const ids = customerIdForms(normalisedNumber(typed));
    return ids.length ? { by: 'phone', ids } : undefined;
  }
  const text = asciiDigits(typed).trim();
  return text === '' ? undefined : { by: 'transaction', text };
}

/** The store-wide requests, live, newest first, a page at a time, with Approve and Reject. */
export class QueueController {
  type: RequestType = 'deposit';
  state: StateFilter = 'pending';
  searchBy: SearchBy = 'phone';
  searchText = '';
  rows: QueueRow[] = [];
  status: 'loading' | 'ready' | 'failed' = 'loading';
  hasMore = false;
  /** Ids being decided now: their buttons wait. */
  deciding: string[] = [];
  message: { tone: 'done' | 'refused'; text: string } | undefined = undefined;
  /** The row that the keyboard moves through and decides. */
  selectedId: string | undefined = undefined;
  /** The row whose Reject waits for the operator's confirmation. */
  rejecting: QueueRow | undefined = undefined;

  /**
   * Each row's values as the operator first saw them on this page. A decision is about these: when the customer
   * replaced the request meanwhile (even if the table already shows the new values), the first press is refused
   * and names the new values, which the next press then decides on.
   */
  private seen = new Map<string, SeenRequest>();
  private pages = 1;
  private watched = queuePageSize;
  private end: (() => void) | undefined;

  constructor(
    private readonly store: OperatorStore,
    private readonly operator: () => OperatorAccount | undefined,
  ) {
    makeAutoObservable<QueueController, 'store' | 'operator' | 'end' | 'seen'>(this, {
      store: false,
      operator: false,
      end: false,
      seen: false,
    });
  }

  get filter(): QueueFilter {
    return { type: this.type, state: this.state, search: searchFor(this.searchBy, this.searchText) };
  }

  /** Starts watching with the current filter; returns the function that stops. */
  start(): () => void {
    this.watch();
    return () => this.stop();
  }

  stop() {
    this.end?.();
    this.end = undefined;
  }

  setType(type: RequestType) {
    this.type = type;
    this.restart();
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

  async decide(row: QueueRow, decision: Decision): Promise<void> {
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
      );
      if (outcome.kind === 'refused' && outcome.refusal.code === 'changed') this.seen.set(row.docId, outcome.refusal.now);
      runInAction(() => {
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
  }

  private restart() {
    this.seen.clear();
    this.pages = 1;
    this.watched = queuePageSize;
    this.rows = [];
    this.watch();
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
        .filter((record) => inState(record, filter.state));
      for (const row of rows) if (!this.seen.has(row.docId)) this.seen.set(row.docId, seenValues(row));
      // Records of other states took up the window: widen it until the page is full or the list ends.
      if (rows.length < wanted && full && limit < maxWatched) {
        this.watched = Math.min(maxWatched, limit * 2);
        this.watch();
        return;
      }
      runInAction(() => {
        this.rows = rows.slice(0, wanted);
        this.hasMore = full || rows.length > wanted;
        this.status = 'ready';
      });
    });
  }
}
