import indexes from '../../../../../firestore.indexes.json';
import type { CollectionPath, LiveQuery, Store, StoredDocument } from '@/app/services/store';
import { signedInSession } from '@/testing/signedIn';
import { HistoryController } from './historyController';

describe('assetExists', () => {
  const history = new HistoryController({} as Store); // answers from the icon manifest, never the store

  it.each([
    ['bkash', true],
    ['acebet', true],
    ['arrow', true],
    ['bKash', false], // the name is used exactly as passed; the rows pass it lower-cased
    ['lakeside', false],
    ['../logo', false],
  ])('%j → %s', async (name, shipped) => {
    await expect(history.assetExists(name)).resolves.toBe(shipped);
  });
});

describe("the customer's lists over a store whose answers the test times", () => {
  type Doc = { id: string; minute: number; approved: boolean; reject?: boolean };
  const phone = '01712345678';
  const fields = (doc: Doc) => ({
    id: doc.id,
    time: new Date(Date.UTC(2026, 0, 1, 0, doc.minute)),
    approved: doc.approved,
    ...(doc.reject ? { reject: true } : {}),
  });
  const stored = (doc: Doc | undefined, id: string): StoredDocument => ({
    id,
    exists: doc !== undefined,
    has: (field) => doc !== undefined && field in fields(doc),
    get: (field) => (doc ? (fields(doc) as Record<string, unknown>)[field] : undefined),
    fields: () => (doc ? fields(doc) : {}),
  });

  /** The database as a list of requests; the live watch answers only when the test says so. */
  function timedStore(docs: Doc[]) {
    let watcher: ((documents: StoredDocument[], fromCache: boolean) => void) | undefined;
    const pageReads: string[][] = [];
    const asked: { collection: CollectionPath; query: LiveQuery }[] = [];
    const ordered = () => [...docs].sort((a, b) => a.minute - b.minute || (a.id < b.id ? -1 : 1));
    const store = {
      async queryPage(collection, query, after) {
        asked.push({ collection, query });
        const decided = ordered().filter((doc) => doc.approved === true);
        const from = after ? decided.findIndex((doc) => doc.id === (after.after as string)) + 1 : 0;
        const page = decided.slice(from, from + query.limit);
        pageReads.push(page.map((doc) => doc.id));
        const next = page.length === query.limit ? { after: page[page.length - 1]!.id } : undefined;
        return { documents: page.map((doc) => stored(doc, doc.id)), next };
      },
      watchQuery(collection, query, onChange) {
        asked.push({ collection, query });
        watcher = onChange;
        return () => (watcher = undefined);
      },
      async getDocument(_collection, id) {
        return stored(
          docs.find((doc) => doc.id === id),
          id,
        );
      },
    } as Partial<Store> as Store;
    /** The watch answers with the undecided requests as the database holds them now. */
    const answer = (fromCache = false) =>
      watcher?.(
        ordered()
          .filter((doc) => !doc.approved)
          .map((doc) => stored(doc, doc.id)),
        fromCache,
      );
    return { store, answer, pageReads, asked, watching: () => watcher !== undefined };
  }
  const shown = (history: HistoryController) =>
    history.depositRequests.map((r) => `${String(r.id)}:${r.approved ? 'a' : r.reject ? 'r' : 'p'}`);
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('reads again the pages read before the database answered the live set: a request decided in between is not lost', async () => {
    const docs: Doc[] = [
      { id: 'a1', minute: 1, approved: true },
      { id: 'p2', minute: 2, approved: false },
      { id: 'a3', minute: 3, approved: true },
    ];
    const { store, answer, pageReads } = timedStore(docs);
    const history = new HistoryController(store, signedInSession(store, phone), 2);
    const first = history.depositRequestsSortedByDate();
    await settle(); // the pages have been read: p2 was still pending, so not among them
    expect(pageReads).toEqual([['a1', 'a3'], []]);
    docs[1]!.approved = true; // decided before the live set's first answer, which no longer holds it
    answer();
    await first;
    await history.allRead('deposit');
    await settle();
    expect(shown(history)).toEqual(['a1:a', 'p2:a', 'a3:a']);
  });

  it('follows a decision, a rejection and a new request live, page after page, each request once', async () => {
    const docs: Doc[] = [
      { id: 'a1', minute: 1, approved: true },
      { id: 'p2', minute: 2, approved: false },
      { id: 'a3', minute: 3, approved: true },
      { id: 'a4', minute: 4, approved: true },
      { id: 'p5', minute: 5, approved: false },
    ];
    const { store, answer, watching, asked } = timedStore(docs);
    const history = new HistoryController(store, signedInSession(store, phone), 2);
    const end = history.watchMyRequests();
    const first = history.depositRequestsSortedByDate();
    answer();
    await first;
    await history.allRead('deposit');
    expect(shown(history)).toEqual(['a1:a', 'p2:p', 'a3:a', 'a4:a', 'p5:p']);

    docs[1]!.approved = true;
    docs[4]!.reject = true;
    docs.push({ id: 'p6', minute: 6, approved: false });
    answer();
    await settle(); // p2 left the set and is read again
    expect(shown(history)).toEqual(['a1:a', 'p2:a', 'a3:a', 'a4:a', 'p5:r', 'p6:p']);
    end();
    expect(watching()).toBe(false);

    // The real database refuses a query that filters on one field and orders by another without a composite index.
    for (const { collection, query } of asked) {
      expect(collection).toEqual(['users', phone, 'depositRequest']);
      expect(indexes.indexes).toContainEqual({
        collectionGroup: 'depositRequest',
        queryScope: 'COLLECTION',
        fields: [
          ...(query.where ?? []).map((filter) => ({ fieldPath: filter.field, order: 'ASCENDING' })),
          { fieldPath: query.orderBy, order: query.direction === 'desc' ? 'DESCENDING' : 'ASCENDING' },
        ],
      });
    }
    expect(new Set(asked.map(({ query }) => JSON.stringify(query.where))).size).toBe(2);
  });
});
