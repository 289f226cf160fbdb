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
    const pageReads: string[][] = [];
    const asked: { collection: CollectionPath; query: LiveQuery }[] = [];
    const ordered = () => [...docs].sort((a, b) => a.minute - b.minute || (a.id < b.id ? -1 : 1));
    const matches = (doc: Doc, query: LiveQuery) =>
      (query.where ?? []).every((filter) => {
        const value = (fields(doc) as Record<string, unknown>)[filter.field];
        const at = (bound: unknown) => (value as Date).getTime() - (bound as Date).getTime();
        if ('equals' in filter) return value === filter.equals;
        if ('atLeast' in filter) return at(filter.atLeast) >= 0;
        if ('below' in filter) return at(filter.below) < 0;
        throw new Error(`An unexpected filter: ${JSON.stringify(filter)}`);
      });
    const store = {
      async queryPage(collection, query, after) {
        asked.push({ collection, query });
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
      async getDocument(_collection, id) {
        return stored(
          docs.find((doc) => doc.id === id),
          id,
        );
      },
    } as Partial<Store> as Store;
    /** Each watch answers with the requests of its query as the database holds them now. */
    const answer = (fromCache = false) =>
      [...watchers].forEach(({ query, onChange }) =>
        onChange(
          ordered()
            .filter((doc) => matches(doc, query))
            .map((doc) => stored(doc, doc.id)),
          fromCache,
        ),
      );
    return { store, answer, pageReads, asked, watching: () => watchers.size };
  }
  const shown = (history: HistoryController) =>
    history.depositRequests.map((r) => `${String(r.id)}:${r.approved ? 'a' : r.reject ? 'r' : 'p'}`);
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  it("reads a request decided between its page's read and its watch's first answer again: it is not left pending", async () => {
    const docs: Doc[] = [
      { id: 'a1', minute: 1, approved: true },
      { id: 'p2', minute: 2, approved: false },
      { id: 'a3', minute: 3, approved: true },
    ];
    const { store, answer, pageReads } = timedStore(docs);
    const history = new HistoryController(store, signedInSession(store, phone), 2);
    await history.depositRequestsSortedByDate(); // the first rows show without waiting for any watch
    await history.allRead('deposit');
    expect(pageReads).toEqual([['a1', 'p2'], ['a3']]);
    expect(shown(history)).toEqual(['a1:a', 'p2:p', 'a3:a']);
    docs[1]!.approved = true; // decided before the watch's first answer, which no longer holds it
    answer(true); // the local copy still has it as it was read
    answer();
    await settle();
    expect(shown(history)).toEqual(['a1:a', 'p2:a', 'a3:a']);
  });

  it('follows a decision, a rejection and a new request live, each watch over one stretch, each request once', async () => {
    const docs: Doc[] = [
      { id: 'a1', minute: 1, approved: true },
      { id: 'p2', minute: 2, approved: false },
      { id: 'a3', minute: 3, approved: true },
      { id: 'r4', minute: 4, approved: false, reject: true },
      { id: 'a5', minute: 5, approved: true },
      { id: 'p6', minute: 6, approved: false },
      { id: 'a7', minute: 7, approved: true },
    ];
    const { store, answer, watching, asked } = timedStore(docs);
    const history = new HistoryController(store, signedInSession(store, phone), 2);
    const end = history.watchMyRequests();
    const endOutcomes = history.watchOutcomes();
    await history.depositRequestsSortedByDate();
    await history.allRead('deposit');
    answer();
    await settle();
    expect(shown(history)).toEqual(['a1:a', 'p2:p', 'a3:a', 'r4:r', 'a5:a', 'p6:p', 'a7:a']);
    // The snack bars follow the newest undecided requests of each list, never the whole list.
    expect(asked.filter(({ query }) => query.limit === undefined && query.where?.length === 1)).toEqual([]);
    // Pages [a1 p2] [a3 r4] [a5 p6] [a7]: the pages with a pending request and the last one are watched, each
    // from its first pending request (the last from its newest request on).
    const watches = asked.filter(({ query }) => query.where?.some((filter) => filter.field === 'approved') && query.limit === undefined);
    expect(watches.map(({ query }) => query.where?.map((filter) => Object.entries(filter)[1]!.join(' ')))).toEqual([
      ['equals false', `atLeast ${fields(docs[1]!).time.toString()}`, `below ${new Date(fields(docs[1]!).time.getTime() + 1).toString()}`],
      ['equals false', `atLeast ${fields(docs[5]!).time.toString()}`, `below ${new Date(fields(docs[5]!).time.getTime() + 1).toString()}`],
      ['equals false', `atLeast ${fields(docs[6]!).time.toString()}`],
    ]);

    docs[1]!.approved = true;
    docs[5]!.reject = true;
    docs.push({ id: 'p8', minute: 8, approved: false });
    answer();
    await settle(); // p2 left its watch's set and is read again
    expect(shown(history)).toEqual(['a1:a', 'p2:a', 'a3:a', 'r4:r', 'a5:a', 'p6:r', 'a7:a', 'p8:p']);
    end();
    endOutcomes();
    expect(watching()).toBe(0);

    // The real database refuses a query that filters on one field and orders by another without a composite index.
    for (const { collection, query } of asked) {
      expect(collection).toEqual(['users', phone, collection[2] === 'withdrawRequest' ? 'withdrawRequest' : 'depositRequest']);
      const others = (query.where ?? []).filter((filter) => filter.field !== query.orderBy);
      if (others.length === 0) continue; // one field: the database indexes it by itself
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
