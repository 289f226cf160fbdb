import type { CollectionPath, LiveQuery, QueryFilter, Store } from '@/app/services/store';
import { placed, type Placed } from '../myRequests';

const notApproved: QueryFilter = { field: 'approved', equals: false };

/** How many of the newest undecided requests of a list the outcome snack bars follow. */
export const outcomeWindow = 100;

/**
 * The newest requests of one of the customer's lists that may still change: those not approved. A query cannot
 * name a pending request exactly (it has no `reject` field, and a query never matches a missing field), so
 * rejected ones stay in the set too; the window keeps a long history of them from making the watch large.
 */
export const undecidedQuery: LiveQuery = { where: [notApproved], orderBy: 'time', direction: 'desc', limit: outcomeWindow };

/**
 * The undecided requests of one stretch of a list on `time`: from `from` to `to`, both included (an open end when
 * undefined), oldest first. The bounds are whole milliseconds, as the records' times are read; a stored time
 * finer than that still falls within the millisecond it was read as.
 */
export function undecidedBetween(from: Date | undefined, to: Date | undefined): LiveQuery {
  const where: QueryFilter[] = [notApproved];
  if (from) where.push({ field: 'time', atLeast: from });
  if (to) where.push({ field: 'time', below: new Date(to.getTime() + 1) });
  return { where, orderBy: 'time' };
}

export interface UndecidedListener {
  /** The set now; `fromCache` while only the local copy has answered. */
  changed(entries: readonly Placed[], fromCache: boolean): void;
  /**
   * A request left the set (approved, or deleted): `before` as it was last seen, `now` as read again from the
   * database (undefined when it is gone). Called before `changed` reports the set without it.
   */
  left?(before: Placed, now: Promise<Placed | undefined>): void;
}

/**
 * One live watch of undecided requests, shared by everything that follows it: it starts with the first listener
 * and ends with the last. `expected`: the requests of the query already known undecided (read just before), so
 * that one decided before the watch's first answer from the database is heard as leaving the set too.
 */
export class UndecidedRequests {
  private readonly listeners = new Set<UndecidedListener>();
  private end: (() => void) | undefined;
  private current: Map<string, Placed> | undefined;
  private answeredFromServer = false;

  constructor(
    private readonly store: Store,
    readonly collection: CollectionPath,
    private readonly query: LiveQuery = undecidedQuery,
    private readonly expected: readonly Placed[] = [],
  ) {}

  /** Whether the database itself (not only the local copy) has answered since the watch started. */
  get confirmed(): boolean {
    return this.answeredFromServer;
  }

  /** Follows the set; a listener that joins a running watch hears the set as it stands at once. */
  listen(listener: UndecidedListener): () => void {
    this.listeners.add(listener);
    if (!this.end) {
      if (this.expected.length > 0) this.current = new Map(this.expected.map((entry) => [entry.docId, entry]));
      this.end = this.store.watchQuery(this.collection, this.query, (documents, fromCache) =>
        this.delivered(documents.map(placed), fromCache),
      );
    } else if (this.current) {
      listener.changed([...this.current.values()], !this.answeredFromServer);
    }
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
      this.end?.();
      this.end = undefined;
      this.current = undefined;
      this.answeredFromServer = false;
    };
  }

  private delivered(entries: Placed[], fromCache: boolean) {
    const next = new Map(entries.map((entry) => [entry.docId, entry]));
    // The expected requests stand until the database answers: the local copy may not hold them all yet.
    if (fromCache && !this.answeredFromServer && this.expected.length > 0) {
      for (const entry of this.expected) if (!next.has(entry.docId)) next.set(entry.docId, entry);
    }
    const previous = this.current;
    this.current = next;
    if (!fromCache) this.answeredFromServer = true;
    const listeners = [...this.listeners];
    if (previous) {
      for (const [docId, before] of previous) {
        if (next.has(docId)) continue;
        const now = this.store.getDocument(this.collection, docId).then((document) => (document.exists ? placed(document) : undefined));
        now.catch(() => {}); // each listener handles a failed read its own way
        for (const listener of listeners) listener.left?.(before, now);
      }
    }
    const current = [...next.values()];
    for (const listener of listeners) listener.changed(current, fromCache);
  }
}
