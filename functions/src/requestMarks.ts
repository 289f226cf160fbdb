// What the operators should look at twice before money moves: a transaction id or withdraw code that an earlier
// request of the same kind already carries (whatever its wallet), and a company or wallet name that is none of
// the operators' own. Kept beside the request, never in it: a customer's re-send replaces the whole record, so a
// mark inside it would be erased by a re-send, and a customer could write one.
import type { Firestore } from 'firebase-admin/firestore';

import { requestCollections, type RequestCollection } from './feedEntry';

/** Read by the operators, written by this code only. */
export const markCollection = 'requestMark';

/** The mark's id, as the decision log's: the kind and the request id. */
export const markId = (collection: RequestCollection, requestId: string) => `${requestCollections[collection]}-${requestId}`;

export interface RequestMark {
  type: 'deposit' | 'withdraw';
  requestId: string;
  /** The first request of this kind that carried the same transaction id or withdraw code. */
  duplicateOf?: string;
  unknownCompany?: true;
  unknownWallet?: true;
}

/** The operators' title equal to `text` in a list of operator data, or undefined when there is none. */
export async function listedTitle(db: Firestore, list: 'company' | 'paymentMethod', text: unknown): Promise<string | undefined> {
  if (typeof text !== 'string' || text === '') return undefined;
  const found = await db.collection(list).where('title', '==', text).limit(1).get();
  const title: unknown = found.docs[0]?.get('title');
  return typeof title === 'string' ? title : undefined;
}

/**
 * The earliest other request of this kind with the same transaction id or withdraw code, when it reached the
 * database before this one (the server's creation times decide, and the document id breaks a tie): so the first
 * of several is never marked, and every later one names the first.
 */
export async function earlierWithSameCode(
  db: Firestore,
  collection: RequestCollection,
  requestId: string,
  transitionId: unknown,
): Promise<string | undefined> {
  if (typeof transitionId !== 'string' || transitionId === '') return undefined;
  const { docs } = await db.collection(collection).where('transitionId', '==', transitionId).select().get();
  const order = (a: { createTime: { toMillis(): number; nanoseconds: number }; id: string }) =>
    [a.createTime.toMillis(), a.createTime.nanoseconds, a.id] as const;
  const mine = docs.find((doc) => doc.id === requestId);
  if (!mine) return undefined;
  const before = (a: (typeof docs)[number], b: (typeof docs)[number]) => {
    const [x, y] = [order(a), order(b)];
    return x[0] !== y[0] ? x[0] < y[0] : x[1] !== y[1] ? x[1] < y[1] : x[2] < y[2];
  };
  const first = docs.reduce((earliest, doc) => (before(doc, earliest) ? doc : earliest), mine);
  return first === mine ? undefined : first.id;
}

/** Writes the request's mark as the record stands now, or removes it when nothing calls for one. */
export async function syncMark(
  db: Firestore,
  collection: RequestCollection,
  requestId: string,
  record: Readonly<Record<string, unknown>> | undefined,
  titles: { company: string | undefined; walletName: string | undefined },
): Promise<RequestMark | undefined> {
  const ref = db.collection(markCollection).doc(markId(collection, requestId));
  if (record === undefined) {
    await ref.delete();
    return undefined;
  }
  const mark: RequestMark = { type: requestCollections[collection], requestId };
  const duplicateOf = await earlierWithSameCode(db, collection, requestId, record.transitionId);
  if (duplicateOf !== undefined) mark.duplicateOf = duplicateOf;
  if (titles.company === undefined) mark.unknownCompany = true;
  if (titles.walletName === undefined) mark.unknownWallet = true;
  if (Object.keys(mark).length === 2) {
    await ref.delete();
    return undefined;
  }
  await ref.set(mark);
  return mark;
}
