// Keeps requestFeed/{feed id} equal to the public view of one store-wide request record.
import { createHmac, randomBytes } from 'node:crypto';

import type { Firestore } from 'firebase-admin/firestore';

import { feedEntry, type RequestCollection } from './feedEntry';
import { listedTitle, syncMark } from './requestMarks';

export const feedCollection = 'requestFeed';
/** Read by trusted code only: no security rule matches it. */
export const feedKeyPath = 'internal/requestFeed';

const keys = new WeakMap<Firestore, Promise<Buffer>>();

/** The key the feed ids are derived with, made once per database. */
function feedKey(db: Firestore): Promise<Buffer> {
  let key = keys.get(db);
  if (!key) {
    key = (async () => {
      const ref = db.doc(feedKeyPath);
      const stored = await ref.get();
      if (stored.exists) return Buffer.from(String(stored.get('idKey')), 'base64');
      try {
        await ref.create({ idKey: randomBytes(32).toString('base64') });
      } catch (error) {
        // Another instance made it first: theirs is the key.
        if ((error as { code?: unknown }).code !== 6) throw error;
      }
      return Buffer.from(String((await ref.get()).get('idKey')), 'base64');
    })();
    key.catch(() => keys.delete(db));
    keys.set(db, key);
  }
  return key;
}

/**
 * The feed id of a request. The request id is its transaction id or withdraw code followed by the full wallet
 * number, so it cannot be shown; a keyed hash cannot be reversed by guessing short codes, and a deposit and a
 * withdrawal with the same id get different entries.
 */
export async function feedId(db: Firestore, collection: RequestCollection, requestId: string): Promise<string> {
  return createHmac('sha256', await feedKey(db))
    .update(`${collection}/${requestId}`)
    .digest('hex');
}

export type SyncResult = { kind: 'written' } | { kind: 'deleted' } | { kind: 'malformed'; fields: string[] };

/** What a sync saw: the record as it stood (undefined when gone) and the operators' titles for its texts. */
interface Seen {
  record: Readonly<Record<string, unknown>> | undefined;
  titles: { company: string | undefined; walletName: string | undefined };
}

/**
 * Writes the entry of the record as it is now (read in a transaction, so events that arrive late or twice
 * cannot leave an older state behind), or deletes it when the record is gone or malformed.
 */
export async function syncFeedEntry(db: Firestore, collection: RequestCollection, requestId: string): Promise<SyncResult & Seen> {
  const entryRef = db.collection(feedCollection).doc(await feedId(db, collection, requestId));
  const sourceRef = db.collection(collection).doc(requestId);
  return db.runTransaction(async (transaction) => {
    const source = await transaction.get(sourceRef);
    if (!source.exists) {
      transaction.delete(entryRef);
      return { kind: 'deleted', record: undefined, titles: { company: undefined, walletName: undefined } };
    }
    const record = source.data() ?? {};
    // Operator data, read outside the transaction: it changes rarely, and the record alone decides what is current.
    const [company, walletName] = await Promise.all([
      listedTitle(db, 'company', record.company),
      listedTitle(db, 'paymentMethod', record.walletName),
    ]);
    const seen: Seen = { record, titles: { company, walletName } };
    const projection = feedEntry(collection, record, { company, walletName, received: source.createTime! });
    if (projection.kind === 'malformed') {
      transaction.delete(entryRef);
      return { ...projection, ...seen };
    }
    // A whole set, never a merge: the entry holds exactly the projection, whatever it held before.
    transaction.set(entryRef, projection.entry);
    return { kind: 'written', ...seen };
  });
}

/** Brings everything the server derives from one request up to date: its feed entry and its mark. */
export async function syncRequest(db: Firestore, collection: RequestCollection, requestId: string): Promise<SyncResult> {
  const { record, titles, ...result } = await syncFeedEntry(db, collection, requestId);
  await syncMark(db, collection, requestId, record, titles);
  return result;
}
