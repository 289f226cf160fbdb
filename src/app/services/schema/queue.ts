import type { LiveQuery, QueryFilter } from '../store';
import { requestState, type RequestRecord, type RequestState } from './requests';
import type { RequestType } from './paths';

export type StateFilter = RequestState | 'all';

/**
 * What the queue shows: one kind, one state or all, optionally only one customer's or one transaction's, and
 * only requests sent in a time span, of one wallet, of one company, of an amount between two bounds.
 */
export interface QueueFilter {
  type: RequestType;
  state: StateFilter;
  /** A customer's ids (every stored form of the number), or the stored forms a transaction id may have. */
  search?: { by: 'phone'; ids: readonly string[] } | { by: 'transaction'; forms: readonly string[] };
  /** Sent at or after `from` and before `until`. */
  from?: Date;
  until?: Date;
  /** The stored `walletName` and `company`, exactly. */
  wallet?: string;
  company?: string;
  /** Both bounds included. */
  minAmount?: number;
  maxAmount?: number;
}

/** The most values one `in` filter may hold. */
const inLimit = 30;

/**
 * The live query behind the queue, newest first. A record's state cannot be queried whole (a pending record has
 * no `reject` field, and a query never matches a missing field), so the query narrows by one field and
 * `queueMatches` finishes the filter. The time span is a range on `time`, the field the query is ordered by, so
 * it needs no index of its own; wallet and company are equalities that the indexes in firestore.indexes.json
 * cover beside each narrowing field. A search is narrow already: beside it, only the time span is queried. The
 * amount is never queried: a range on a second field would make the database order by it first, so the amount
 * bounds are checked on the records read, and the queue reads on until its page is full.
 */
export function queueQuery(filter: QueueFilter, limit: number): LiveQuery {
  const base = { orderBy: 'time', direction: 'desc', limit } as const;
  const span: QueryFilter[] = [
    ...(filter.from ? [{ field: 'time', atLeast: filter.from }] : []),
    ...(filter.until ? [{ field: 'time', below: filter.until }] : []),
  ];
  if (filter.search?.by === 'phone') return { ...base, where: [{ field: 'uId', in: filter.search.ids.slice(0, inLimit) }, ...span] };
  if (filter.search?.by === 'transaction')
    return { ...base, where: [{ field: 'transitionId', in: filter.search.forms.slice(0, inLimit) }, ...span] };
  const narrowing: QueryFilter[] =
    filter.state === 'rejected'
      ? [{ field: 'reject', equals: true }]
      : filter.state === 'approved'
        ? [{ field: 'approved', equals: true }]
        : filter.state === 'pending'
          ? [{ field: 'approved', equals: false }]
          : [];
  const named: QueryFilter[] = [
    ...(filter.wallet !== undefined ? [{ field: 'walletName', equals: filter.wallet }] : []),
    ...(filter.company !== undefined ? [{ field: 'company', equals: filter.company }] : []),
  ];
  const where = [...narrowing, ...named, ...span];
  return where.length ? { ...base, where } : base;
}

export const inState = (record: RequestRecord, state: StateFilter): boolean => state === 'all' || requestState(record) === state;

/** Whether a record read by `queueQuery` is one the filter shows: its state, and what the query left to the reader. */
export function queueMatches(filter: QueueFilter, record: RequestRecord): boolean {
  const { time, amount } = record;
  return (
    inState(record, filter.state) &&
    (filter.wallet === undefined || record.walletName === filter.wallet) &&
    (filter.company === undefined || record.company === filter.company) &&
    (filter.from === undefined || (time instanceof Date && time >= filter.from)) &&
    (filter.until === undefined || (time instanceof Date && time < filter.until)) &&
    (filter.minAmount === undefined || (typeof amount === 'number' && amount >= filter.minAmount)) &&
    (filter.maxAmount === undefined || (typeof amount === 'number' && amount <= filter.maxAmount))
  );
}
