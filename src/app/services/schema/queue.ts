import type { LiveQuery } from '../store';
import { requestState, type RequestRecord, type RequestState } from './requests';
import type { RequestType } from './paths';

export type StateFilter = RequestState | 'all';

/** What the queue shows: one kind, one state or all, optionally only one customer's or one transaction's. */
export interface QueueFilter {
  type: RequestType;
  state: StateFilter;
  search?: { by: 'phone'; ids: readonly string[] } | { by: 'transaction'; text: string };
}

/**
 * The live query behind the queue, newest first. A record's state cannot be queried whole (a pending record has
 * no `reject` field, and a query never matches a missing field), so the query narrows by one field and
 * `inState` finishes the filter.
 */
export function queueQuery(filter: QueueFilter, limit: number): LiveQuery {
  const base = { orderBy: 'time', direction: 'desc', limit } as const;
  if (filter.search?.by === 'phone') return { ...base, where: [{ field: 'uId', in: filter.search.ids.slice(0, 30) }] };
  if (filter.search?.by === 'transaction') return { ...base, where: [{ field: 'transitionId', equals: filter.search.text }] };
  if (filter.state === 'rejected') return { ...base, where: [{ field: 'reject', equals: true }] };
  if (filter.state === 'approved') return { ...base, where: [{ field: 'approved', equals: true }] };
  if (filter.state === 'pending') return { ...base, where: [{ field: 'approved', equals: false }] };
  return base;
}

export const inState = (record: RequestRecord, state: StateFilter): boolean => state === 'all' || requestState(record) === state;
