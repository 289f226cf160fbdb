import type { LiveQuery, OperatorStore, StoredDocument } from '../store';
import { optional, storedText } from './fields';
import { paths, type RequestType } from './paths';

// What the Cloud Functions noticed, for the operators only: requestMark/<type>-<request id> beside a request, and
// customerActivity/<phone> for a customer's new requests per hour.

export interface RequestMark {
  requestId: string;
  /** The first request of this kind with the same transaction id or withdraw code. */
  duplicateOf: string | undefined;
  unknownCompany: boolean;
  unknownWallet: boolean;
}

export const requestMarkId = (type: RequestType, id: string) => `${type}-${id}`;

export function readRequestMark(document: StoredDocument): RequestMark | undefined {
  const requestId = storedText(document, 'requestId');
  if (!document.exists || requestId === undefined) return undefined;
  return {
    requestId,
    duplicateOf: storedText(document, 'duplicateOf'),
    unknownCompany: optional(document, 'unknownCompany') === true,
    unknownWallet: optional(document, 'unknownWallet') === true,
  };
}

/** Every mark of one kind of request, live. Marks are few: a duplicate code or an unlisted name. */
export function watchRequestMarks(store: OperatorStore, type: RequestType, onMarks: (marks: RequestMark[]) => void): () => void {
  return store.watchQuery(paths.requestMarks, { where: [{ field: 'type', equals: type }], orderBy: 'requestId' }, (documents) =>
    onMarks(documents.map(readRequestMark).filter((mark): mark is RequestMark => mark !== undefined)),
  );
}

/** The latest clock hour in which a customer sent more new requests than the limit, or undefined. */
export interface PastLimit {
  hour: Date | undefined;
  requests: number;
  limit: number;
}

export function readPastLimit(document: StoredDocument): PastLimit | undefined {
  const value = optional(document, 'pastLimit') as Record<string, unknown> | undefined;
  if (typeof value !== 'object' || value === null) return undefined;
  const { hour, requests, limit } = value;
  if (typeof requests !== 'number' || typeof limit !== 'number') return undefined;
  return { hour: hour instanceof Date ? hour : undefined, requests, limit };
}

/** A customer in the console's list: the id of her document and her latest activity, which the functions keep. */
export interface CustomerActivity {
  phone: string;
  lastActivity: Date | undefined;
  pastLimit: PastLimit | undefined;
}

export function readCustomerActivity(document: StoredDocument): CustomerActivity {
  const ms = optional(document, 'lastActivity');
  return {
    phone: document.id,
    lastActivity: typeof ms === 'number' && Number.isFinite(ms) ? new Date(ms) : undefined,
    pastLimit: readPastLimit(document),
  };
}

/**
 * The customers, latest activity first (`lastActivity`, milliseconds since 1970, kept by the functions). A
 * customer without it (activity before the functions kept it, and no backfill since) is not in this list.
 */
export const customerListQuery = (limit: number): LiveQuery => ({ orderBy: 'lastActivity', direction: 'desc', limit });
