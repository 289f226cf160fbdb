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

  /** The database as a list of requests; the live watches answer only when the test says so. */
  function timedStore(docs: Doc[]) {
    const watchers = new Set<{ query: LiveQuery; onChange: (documents: StoredDocument[], fromCache: boolean) => void }>();
    const documentWatchers = new Set<{ id: string; onChange: (document: StoredDocument) => void }>();
    const pageReads: string[][] = [];
    const asked: { collection: CollectionPath; query: LiveQuery }[] = [];
    const ordered = () => [...docs].sort((a, b) => a.minute - b.minute || (a.id < b.id ? -1 : 1));
    const matches = (doc: Doc, query: LiveQuery) =>
      (query.where ?? []).every((filter) => {
        if ('equals' in filter) return (fields(doc) as Record<string, unknown>)[filter.field] === filter.equals;
        throw new Error(`An unexpected filter: ${JSON.stringify(filter)}`);
      });
    const store = {
      async queryPage(collection, query, after) {
        const all = ordered().filter((doc) => matches(doc, query));
        const from = after ? all.findIndex((doc) => doc.id === (after.after as string)) + 1 : 0;
        const page = all.slice(from, from + query.limit);
        pageReads.push(page.map((doc) => doc.id));
        const next = page.length === query.limit ? { after: page[page.length - 1]!.id } : undefined;
        return { documents: page.map((doc) => stored(doc, doc.id)), next };
      },
      watchQuery(collection, query, onChange) {
        asked.push({ collection, query });
        const watcher = { query, onChange };
        watchers.add(watcher);
        return () => watchers.delete(watcher);
      },
      watchDocument(_collection, id, onChange) {
        const watcher = { id, onChange };
        documentWatchers.add(watcher);
        return () => documentWatchers.delete(watcher);
      },
      async getDocument(_collection, id) {
        return stored(
          docs.find((doc) => doc.id === id),
          id,
        );
      },
    } as Partial<Store> as Store;
    /**
     * Each watch answers with what the database holds now: a query's requests (newest first when it says so), a
     * document; with `documentsOnly` only the watches of single documents.
     */
    const answer = (documentsOnly = false) => {
      for (const { query, onChange } of documentsOnly ? [] : watchers) {
        const found = ordered().filter((doc) => matches(doc, query));
        if (query.direction === 'desc') found.reverse();
        onChange(
          found.slice(0, query.limit).map((doc) => stored(doc, doc.id)),
          false,
        );
      }
      for (const { id, onChange } of documentWatchers)
        onChange(
          stored(
            docs.find((doc) => doc.id === id),
            id,
          ),
        );
    };
    const watchedDocuments = () => [...documentWatchers].map(({ id }) => id).sort();
    return { store, answer, pageReads, asked, watching: () => watchers.size + documentWatchers.size, watchedDocuments };
  }
  const shown = (history: HistoryController) =>
    history.depositRequests.map((r) => `${String(r.id)}:${r.approved ? 'a' : r.reject ? 'r' : 'p'}`);
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
  const sevenRequests = (): Doc[] => [
    { id: 'a1', minute: 1, approved: true },
    { id: 'p2', minute: 2, approved: false },
    { id: 'a3', minute: 3, approved: true },
    { id: 'r4', minute: 4, approved: false, reject: true },
    { id: 'a5', minute: 5, approved: true },
    { id: 'p6', minute: 6, approved: false },
    { id: 'a7', minute: 7, approved: true },
  ];

  it('follows the pending requests in view by their documents, only while in view, and keeps a decision seen there', async () => {
    const docs = sevenRequests();
    const { store, answer, pageReads, watchedDocuments } = timedStore(docs);
    const history = new HistoryController(store, signedInSession(store, phone), 2);
    const end = history.watchMyRequests();
    await history.depositRequestsSortedByDate(); // the first rows show without waiting for any watch
    await history.allRead('deposit');
    expect(pageReads).toEqual([['a1', 'p2'], ['a3', 'r4'], ['a5', 'p6'], ['a7']]);
    expect(watchedDocuments()).toEqual([]);
    history.followShown('deposit', 0, 4);
    expect(watchedDocuments()).toEqual(['p2']); // the pending one in view, not the decided ones
    docs[1]!.approved = true;
    answer(true); // its document's watch tells it first
    await settle();
    expect(shown(history)).toEqual(['a1:a', 'p2:a', 'a3:a', 'r4:r', 'a5:a', 'p6:p', 'a7:a']);
    history.followShown('deposit', 3, 7);
    expect(watchedDocuments()).toEqual(['p6']);
    expect(shown(history)[1]).toBe('p2:a'); // out of view, the decision stays
    await history.depositRequestsSortedByDate({ keepRows: true }); // a pull to refresh: a new reading
    await history.allRead('deposit');
    expect(watchedDocuments()).toEqual(['p6']); // follows the same rows in view, once
    docs.splice(5, 1); // deleted while in view: its row goes
    answer(true);
    await settle();
    expect(shown(history)).toEqual(['a1:a', 'p2:a', 'a3:a', 'r4:r', 'a5:a', 'a7:a']);
    end();
    expect(watchedDocuments()).toEqual([]);
  });

  it('follows a decision, a rejection and a new request through the newest undecided requests, each request once', async () => {
    const docs = sevenRequests();
    const { store, answer, watching, asked } = timedStore(docs);
    const history = new HistoryController(store, signedInSession(store, phone), 2);
    const end = history.watchMyRequests();
    const endOutcomes = history.watchOutcomes();
    await history.depositRequestsSortedByDate();
    await history.allRead('deposit');
    answer();
    await settle();
    expect(shown(history)).toEqual(['a1:a', 'p2:p', 'a3:a', 'r4:r', 'a5:a', 'p6:p', 'a7:a']);
    // One watch per list, shared with the snack bars: the newest undecided requests, never the whole list.
    expect(asked.map(({ query }) => query)).toEqual(
      ['deposit', 'withdraw'].map(() => ({
        where: [{ field: 'approved', equals: false }],
        orderBy: 'time',
        direction: 'desc',
        limit: 100,
      })),
    );

    docs[1]!.approved = true;
    docs[5]!.reject = true;
    docs.push({ id: 'p8', minute: 8, approved: false });
    answer();
    await settle(); // p2 left the set and is read again
    expect(shown(history)).toEqual(['a1:a', 'p2:a', 'a3:a', 'r4:r', 'a5:a', 'p6:r', 'a7:a', 'p8:p']);
    end();
    endOutcomes();
    expect(watching()).toBe(0);

    // The real database refuses a query that filters on one field and orders by another without a composite index.
    for (const { collection, query } of asked) {
      expect(collection).toEqual(['users', phone, collection[2] === 'withdrawRequest' ? 'withdrawRequest' : 'depositRequest']);
      const others = (query.where ?? []).filter((filter) => filter.field !== query.orderBy);
      expect(indexes.indexes).toContainEqual({
        collectionGroup: collection[2],
        queryScope: 'COLLECTION',
        fields: [
          ...others.map((filter) => ({ fieldPath: filter.field, order: 'ASCENDING' })),
          { fieldPath: query.orderBy, order: query.direction === 'desc' ? 'DESCENDING' : 'ASCENDING' },
        ],
      });
    }
  });
});
