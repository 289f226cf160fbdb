import { readRequestRecord, requestState, type RequestRecord } from '../../services/schema';
import type { StoredDocument } from '../../services/store';

/**
 * One of the customer's requests with what places it in My History: the database orders the list by `time` and
 * breaks ties by document id, and so does every merge here, so that pages and the live set agree on each place.
 */
export interface Placed {
  docId: string;
  /** `time` in milliseconds; a record without a readable time sorts first, as the database puts other types first. */
  time: number;
  record: RequestRecord;
}

export function placed(document: StoredDocument): Placed {
  const record = readRequestRecord(document);
  const time = record.time instanceof Date ? record.time.getTime() : Number.NEGATIVE_INFINITY;
  return { docId: document.id, time: Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time, record };
}

export function byPlace(a: Placed, b: Placed): number {
  if (a.time !== b.time) return a.time < b.time ? -1 : 1;
  return a.docId < b.docId ? -1 : a.docId > b.docId ? 1 : 0;
}

/**
 * One list of My History, oldest first, put together from two sources: the pages of the whole list, read once in
 * the list's order (and single requests read again as they change), and the live sets of requests still open to
 * a decision. A request that leaves a live set (decided) is read once more and stays in its place.
 *
 * Only the part of the list the pages have reached is shown, so rows are added at the end as pages come and a
 * live request further down does not stand alone before the rows around it have arrived.
 */
export class MyRequestRows {
  private readonly read = new Map<string, Placed>();
  private readonly live = new Map<number, Map<string, Placed>>();
  /** The last place the pages have reached; undefined before the first page, 'all' after the last. */
  private reached: Placed | 'all' | undefined;

  /** A page of the list in its order; `last` when no page follows. A page read again may overlap. */
  addPage(page: readonly Placed[], last: boolean): void {
    for (const entry of page) this.read.set(entry.docId, entry);
    if (this.reached === 'all') return;
    const end = page[page.length - 1];
    if (last) this.reached = 'all';
    else if (end && (this.reached === undefined || byPlace(end, this.reached) > 0)) this.reached = end;
  }

  /** The live set of one watch (named by `watch`) as it delivers it now. */
  setLive(watch: number, entries: readonly Placed[]): void {
    this.live.set(watch, new Map(entries.map((entry) => [entry.docId, entry])));
  }

  /** A request that left a live set, as read again: decided now, or gone (undefined). */
  settle(docId: string, now: Placed | undefined): void {
    for (const set of this.live.values()) set.delete(docId);
    if (now) this.read.set(docId, now);
    else this.read.delete(docId);
  }

  /** A request as read again (its own watch): a newer copy than its page's. */
  refresh(entry: Placed): void {
    this.read.set(entry.docId, entry);
  }

  /** Whether any page has been read. */
  get started(): boolean {
    return this.reached !== undefined;
  }

  /**
   * The records to show, oldest first, each once. A live copy is the newer one, except that a decided copy read
   * from the database wins over a live one that still shows the request pending (the watch has not told it yet).
   */
  rows(): RequestRecord[] {
    return this.entries().map((entry) => entry.record);
  }

  /** The rows to show with their places, as `rows`. */
  entries(): Placed[] {
    const reached = this.reached;
    if (reached === undefined) return [];
    const shown = (entry: Placed) => reached === 'all' || byPlace(entry, reached) <= 0;
    const merged = new Map(this.read);
    for (const set of this.live.values()) {
      for (const entry of set.values()) {
        const read = merged.get(entry.docId);
        if (read && requestState(read.record) !== 'pending' && requestState(entry.record) === 'pending') continue;
        merged.set(entry.docId, entry);
      }
    }
    const entries = [...merged.values()].filter(shown);
    // The pages come sorted and the live sets each too: the sort merges a few runs.
    return entries.sort(byPlace);
  }
}
