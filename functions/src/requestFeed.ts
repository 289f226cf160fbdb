// Keeps requestFeed/{feed id} equal to the public view of one store-wide request record.
import { createHmac, randomBytes } from 'node:crypto';

import type { Firestore } from 'firebase-admin/firestore';

import { feedEntry, type RequestCollection } from './feedEntry';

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

/**
 * Writes the entry of the record as it is now (read in a transaction, so events that arrive late or twice
 * cannot leave an older state behind), or deletes it when the record is gone or malformed.
 */
export async function syncFeedEntry(db: Firestore, collection: RequestCollection, requestId: string): Promise<SyncResult> {
  const entryRef = db.collection(feedCollection).doc(await feedId(db, collection, requestId));
  const sourceRef = db.collection(collection).doc(requestId);
  return db.runTransaction(async (transaction) => {
    const source = await transaction.get(sourceRef);
    if (!source.exists) {
      transaction.delete(entryRef);
      return { kind: 'deleted' };
    }
    const projection = feedEntry(collection, source.data() ?? {});
    if (projection.kind === 'malformed') {
      transaction.delete(entryRef);
      return projection;
    }
    // A whole set, never a merge: the entry holds exactly the projection, whatever it held before.
    transaction.set(entryRef, projection.entry);
    return { kind: 'written' };
  });
}
