// Builds requestFeed and the requests' marks from the store-wide records that exist: for the first deploy, or after
// the function was off.
import { FieldPath, FieldValue, Timestamp, type Firestore } from 'firebase-admin/firestore';

import { requestCollections, type RequestCollection } from './feedEntry';
import { syncRequest } from './requestFeed';
import { activityCollection, countable } from './requestRate';

export interface BackfillCounts {
  read: number;
  written: number;
  malformed: number;
}

/**
 * Pages through each store-wide list by document id and brings each record's entry up to date, the same way the
 * trigger does; run again, it writes the same entries. Malformed records are counted, never logged by id.
 */
export async function backfillFeed(db: Firestore, { pageSize = 200, progress = (line: string) => console.log(line) } = {}) {
  const totals: Record<string, BackfillCounts> = {};
  for (const collection of Object.keys(requestCollections) as RequestCollection[]) {
    const counts: BackfillCounts = { read: 0, written: 0, malformed: 0 };
    totals[collection] = counts;
    let after: string | undefined;
    for (;;) {
      let page = db.collection(collection).orderBy(FieldPath.documentId()).select().limit(pageSize);
      if (after !== undefined) page = page.startAfter(after);
      const { docs } = await page.get();
      if (docs.length === 0) break;
      const results = await Promise.all(docs.map((record) => syncRequest(db, collection, record.id)));
      counts.read += docs.length;
      counts.written += results.filter((result) => result.kind === 'written').length;
      counts.malformed += results.filter((result) => result.kind === 'malformed').length;
      progress(`${collection}: ${counts.read} records read, ${counts.written} feed entries written, ${counts.malformed} malformed skipped`);
      after = docs[docs.length - 1]!.id;
      if (docs.length < pageSize) break;
    }
  }
  return totals;
}

/**
 * The latest activity of customers whose records are older than the function that keeps it: the latest `time` of
 * each customer's store-wide requests, or the first sign-in's `date` of one without requests (both the device's
 * clock, the best these records hold). Kept with the same maximum as the function, so it never moves a later
 * activity back, and a second run changes nothing.
 */
export async function backfillActivity(db: Firestore, { pageSize = 200, progress = (line: string) => console.log(line) } = {}) {
  const sources: { collection: string; customer: (fields: FirebaseFirestore.DocumentData, id: string) => unknown; at: string }[] = [
    ...Object.keys(requestCollections).map((collection) => ({
      collection,
      customer: (fields: FirebaseFirestore.DocumentData) => fields.uId,
      at: 'time',
    })),
    { collection: 'users', customer: (_fields: FirebaseFirestore.DocumentData, id: string) => id, at: 'date' },
  ];
  const customers = new Set<string>();
  for (const { collection, customer, at } of sources) {
    let read = 0;
    let after: string | undefined;
    for (;;) {
      let page = db.collection(collection).orderBy(FieldPath.documentId()).select('uId', at).limit(pageSize);
      if (after !== undefined) page = page.startAfter(after);
      const { docs } = await page.get();
      if (docs.length === 0) break;
      // The latest of this page per customer: one write each.
      const latest = new Map<string, number>();
      for (const record of docs) {
        const who = customer(record.data(), record.id);
        const time: unknown = record.get(at);
        if (!countable(who) || !(time instanceof Timestamp)) continue;
        latest.set(who, Math.max(latest.get(who) ?? 0, time.toMillis()));
      }
      const batch = db.batch();
      for (const [who, ms] of latest) {
        batch.set(db.collection(activityCollection).doc(who), { lastActivity: FieldValue.maximum(ms) }, { merge: true });
        customers.add(who);
      }
      await batch.commit();
      read += docs.length;
      progress(`${collection}: ${read} read for the customers' latest activity`);
      after = docs[docs.length - 1]!.id;
      if (docs.length < pageSize) break;
    }
  }
  return { customers: customers.size };
}
