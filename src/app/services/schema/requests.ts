import type { Fields, Store, StoredDocument } from '../store';
import { paths, type RequestType } from './paths';

// Request records: users/<phone>/<type>Request/<id> (the customer's copy) and <type>Request/<id> (the store-wide
// copy, which also names the customer in `uId`).

/** One stored request as read: field name to value (timestamps as Date). The lists show whatever is stored. */
export type RequestRecord = Readonly<Record<string, unknown>>;

export type RequestState = 'pending' | 'approved' | 'rejected';

export function readRequestRecord(document: StoredDocument): RequestRecord {
  return document.fields();
}

/** Rejected when `reject` is true, else approved when `approved` is true, else pending. */
export function requestState(record: RequestRecord): RequestState {
  if (record.reject === true) return 'rejected';
  if (record.approved === true) return 'approved';
  return 'pending';
}

/** Whether the operators have already carried a request out (approved or rejected it). */
export function carriedOut(document: StoredDocument): boolean {
  return document.exists && requestState(document.fields()) !== 'pending';
}

/** What the customer fills in for a request. */
export interface RequestDraft {
  type: RequestType;
  company: string;
  companyId: string;
  amount: number;
  walletNumber: number;
  transitionId: string;
  walletName: string;
}

/** A request ready to be written: the draft, its time and its id. */
export interface NewRequest extends RequestDraft {
  time: Date;
  id: string;
}

/** The request's document id: the transaction text immediately followed by the wallet number's decimal text. */
export function requestId(transitionId: string, walletNumber: number): string {
  return `${transitionId}${String(walletNumber)}`;
}

/** The request as it will be written, with its id, made once so that every check and write uses the same. */
export function newRequest(draft: RequestDraft, time = new Date()): NewRequest {
  return { ...draft, time, id: requestId(draft.transitionId, draft.walletNumber) };
}

function requestFields(request: NewRequest): Fields {
  const { time, company, companyId, amount, walletNumber, transitionId, walletName, type, id } = request;
  return { time, company, companyId, amount, walletNumber, transitionId, walletName, approved: false, type, id };
}

/**
 * Writes a request's two copies in one atomic batch and returns its id: they land together or not at all, also
 * from the offline queue after a reload, so the operators never see a request that the customer's history lacks
 * nor the reverse.
 */
export async function writeRequest(store: Store, phone: string, request: NewRequest): Promise<string> {
  const fields = requestFields(request);
  await store.setDocuments([
    { collection: paths.customerRequests(phone, request.type), id: request.id, fields },
    { collection: paths.storeWideRequests(request.type), id: request.id, fields: { ...fields, uId: phone } },
  ]);
  return request.id;
}

/** The customer's own copy of one request, as it stands now. */
export const readCustomerRequest = (store: Store, phone: string, type: RequestType, id: string): Promise<StoredDocument> =>
  store.getDocument(paths.customerRequests(phone, type), id);
