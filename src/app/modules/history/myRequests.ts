import { readRequestRecord, type RequestRecord } from '../../services/schema';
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
 * One list of My History, oldest first, put together from two sources: the decided requests, read once in pages
 * in the list's order, and the live set of the requests still open to a decision (kept by a watch). A request
 * that leaves the live set (decided) is read once more and joins the decided ones in the same place.
 *
 * Only the part of the list the pages have reached is shown, so rows are added at the end as pages come and a
 * live request further down does not stand alone before the decided ones around it have arrived.
 */
export class MyRequestRows {
  private readonly decided = new Map<string, Placed>();
  private live = new Map<string, Placed>();
  /** The last place the pages have reached; undefined before the first page, 'all' after the last. */
  private reached: Placed | 'all' | undefined;

  /** A page of decided requests in the list's order; `last` when no page follows. A page read again may overlap. */
  addPage(page: readonly Placed[], last: boolean): void {
    for (const entry of page) this.decided.set(entry.docId, entry);
    if (this.reached === 'all') return;
    const end = page[page.length - 1];
    if (last) this.reached = 'all';
    else if (end && (this.reached === undefined || byPlace(end, this.reached) > 0)) this.reached = end;
  }

  /** The live set as the watch delivers it now. */
  setLive(entries: readonly Placed[]): void {
    this.live = new Map(entries.map((entry) => [entry.docId, entry]));
  }

  /** A request that left the live set, as read again: decided now, or gone (undefined). */
  settle(docId: string, now: Placed | undefined): void {
    this.live.delete(docId);
    if (now) this.decided.set(docId, now);
    else this.decided.delete(docId);
  }

  /** Whether any page has been read. */
  get started(): boolean {
    return this.reached !== undefined;
  }

  /** The records to show, oldest first, each once. A decided copy wins over a live one of the same request. */
  rows(): RequestRecord[] {
    const reached = this.reached;
    if (reached === undefined) return [];
    const shown = (entry: Placed) => reached === 'all' || byPlace(entry, reached) <= 0;
    const entries = [...this.decided.values()].filter(shown);
    for (const entry of this.live.values()) if (!this.decided.has(entry.docId) && shown(entry)) entries.push(entry);
    // The pages and the live set each come sorted: the sort merges a few runs.
    return entries.sort(byPlace).map((entry) => entry.record);
  }
}
