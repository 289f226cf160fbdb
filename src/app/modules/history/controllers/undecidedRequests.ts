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

export interface UndecidedListener {
  /** The set now; `fromCache` while only the local copy has answered. */
  changed(entries: readonly Placed[], fromCache: boolean): void;
  /**
   * A request left the set (approved, or deleted): `before` as it was last seen, `now` as read again from the
   * database (undefined when it is gone). Called before `changed` reports the set without it.
   */
  left?(before: Placed, now: Promise<Placed | undefined>): void;
}

/** One live watch of undecided requests, shared by everything that follows it: it starts with the first listener and ends with the last. */
export class UndecidedRequests {
  private readonly listeners = new Set<UndecidedListener>();
  private end: (() => void) | undefined;
  private current: Map<string, Placed> | undefined;
  private answeredFromServer = false;

  constructor(
    private readonly store: Store,
    readonly collection: CollectionPath,
    private readonly query: LiveQuery = undecidedQuery,
  ) {}

  /** Whether the database itself (not only the local copy) has answered since the watch started. */
  get confirmed(): boolean {
    return this.answeredFromServer;
  }

  /** Follows the set; a listener that joins a running watch hears the set as it stands at once. */
  listen(listener: UndecidedListener): () => void {
    this.listeners.add(listener);
    if (!this.end) {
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
