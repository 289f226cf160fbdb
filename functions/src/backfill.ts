// Builds requestFeed and the requests' marks from the store-wide records that exist: for the first deploy, or after
// the function was off.
import { FieldPath, type Firestore } from 'firebase-admin/firestore';

import { requestCollections, type RequestCollection } from './feedEntry';
import { syncRequest } from './requestFeed';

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
