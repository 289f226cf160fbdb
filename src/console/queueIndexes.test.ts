import indexes from '../../firestore.indexes.json';
import { requestTypes, type StateFilter } from '@/app/services/schema';
import type { CollectionPath, LiveQuery, OperatorStore, StoredDocument } from '@/app/services/store';
import { dataKinds } from './consoleRoot';
import { CustomerController } from './controllers/customerController';
import { LogController, logPageSize, type TypedLogFilter } from './controllers/logController';
import { OperatorDataController } from './controllers/operatorDataController';
import { QueueController, queuePageSize, type NamedFilters, type SearchBy } from './controllers/queueController';

// The emulator answers any query; the real database refuses one that filters on one field and orders by another
// unless an index in firestore.indexes.json (deployed by firebase.json) covers it. So the console is driven through
// everything an operator can pick, and each query it starts is held against the indexes.

interface Asked {
  collection: CollectionPath;
  query: LiveQuery;
}

const stored = (id: string, fields: Record<string, unknown>): StoredDocument => ({
  id,
  exists: true,
  has: (field) => field in fields,
  get: (field) => fields[field],
  fields: () => fields,
});

/**
 * A store that records every watch and answers it with a full window of rejected records, so that the queue also
 * widens its watch when it looks for another state; every customer looked up exists; one wallet and one company.
 */
function recordingStore() {
  const asked: Asked[] = [];
  const store = {
    watchQuery: (collection: CollectionPath, query: LiveQuery, onChange: (documents: StoredDocument[], fromCache: boolean) => void) => {
      asked.push({ collection: [...collection], query });
      onChange(
        Array.from({ length: query.limit ?? 0 }, (_, n) => stored(`r${n}`, { reject: true, time: new Date(0) })),
        false,
      );
      return () => {};
    },
    // The files read every page once: the first page says it is the last.
    queryPage: async (collection: CollectionPath, query: LiveQuery) => {
      asked.push({ collection: [...collection], query: { ...query } });
      return { documents: [] };
    },
    watchDocument: (collection: CollectionPath, id: string, onChange: (document: StoredDocument) => void) => {
      if (collection[0] === 'users') onChange(stored(id, { deposit: 0, withdraw: 0 }));
      return () => {};
    },
    getDocument: async (_collection: CollectionPath, id: string) => stored(id, { deposit: 0, withdraw: 0 }),
    getCollection: async () => [stored('one', { title: 'One' })],
  } as unknown as OperatorStore;
  return { store, asked };
}

/** Every query the console starts while an operator goes through all its lists, filters and searches. */
async function consoleQueries(): Promise<Asked[]> {
  const { store, asked } = recordingStore();
  const queue = new QueueController(store, () => undefined);
  const stop = queue.start();
  // The marks' watch starts once the first page has been drawn, then follows the kind shown.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const states: StateFilter[] = ['pending', 'approved', 'rejected', 'all'];
  const searches: [SearchBy, string][] = [
    ['phone', ''],
    ['phone', '01712 345678'],
    ['transaction', 'TX1'],
  ];
  const named: NamedFilters[] = [{}, { wallet: 'bKash' }, { company: 'AceBet' }, { wallet: 'bKash', company: 'AceBet' }];
  // Without and with a time span and an amount range.
  for (const typed of [
    { from: '', to: '', minAmount: '', maxAmount: '' },
    { from: '2026-03-01', to: '2026-03-31', minAmount: '100', maxAmount: '5000' },
  ]) {
    queue.setTyped(typed);
    queue.applyTyped();
    expect(queue.typedProblem).toBeUndefined();
    for (const type of requestTypes) {
      queue.setType(type);
      for (const state of states) {
        queue.setState(state);
        for (const choice of named) {
          queue.clearFilters();
          queue.setTyped(typed);
          queue.applyTyped();
          queue.setNamed({ wallet: undefined, company: undefined, ...choice });
          for (const [by, text] of searches) {
            queue.setSearch(by, text);
            queue.loadMore();
            await queue.csv();
          }
        }
      }
    }
  }
  stop();
  const customers = new CustomerController(store);
  const stopCustomers = customers.start();
  customers.loadMoreCustomers();
  await customers.search('01712345678');
  stopCustomers();
  for (const kind of dataKinds) new OperatorDataController(store, kind).start()();
  const log = new LogController(store);
  const endLog = log.start();
  for (const email of ['', 'op@vantry.demo'])
    for (const type of ['all', ...requestTypes] as const)
      for (const [from, to] of [
        ['', ''],
        ['2026-12-01', ''],
        ['2026-12-01', '2026-12-31'],
      ]) {
        const typed: TypedLogFilter = { email, type, from: from!, to: to! };
        log.setFilter(typed);
        log.loadMore();
        await log.csv();
      }
  endLog();
  return asked;
}

/** The composite index a query needs, or undefined when the database's own single-field indexes serve it. */
function neededIndex({ collection, query }: Asked) {
  // A range on another field than the order would make the database order by that field first.
  for (const filter of query.where ?? [])
    if (('atLeast' in filter || 'below' in filter) && filter.field !== query.orderBy)
      throw new Error(`A range on ${filter.field} in a query ordered by ${query.orderBy}`);
  const filtered = [...new Set((query.where ?? []).map((filter) => filter.field))].filter((field) => field !== query.orderBy);
  if (filtered.length === 0) return undefined;
  return {
    collectionGroup: collection[collection.length - 1],
    queryScope: 'COLLECTION',
    fields: [
      ...filtered.map((fieldPath) => ({ fieldPath, order: 'ASCENDING' })),
      { fieldPath: query.orderBy, order: query.direction === 'desc' ? 'DESCENDING' : 'ASCENDING' },
    ],
  };
}

describe('the queries the console makes', () => {
  it('each have an index that serves them', async () => {
    const asked = await consoleQueries();
    const needed = asked.map(neededIndex).filter((index) => index !== undefined);
    // For both kinds of request: the state's two narrowing fields or none, each with wallet, company, both or
    // neither (but not none with neither); the two searches; the marks of one kind; the log by operator, by kind,
    // and by both (a range of days on the field it is ordered by needs none).
    expect(new Set(needed.map((index) => JSON.stringify(index))).size).toBe(2 * (3 * 4 - 1 + 2) + 1 + 3);
    for (const index of needed) expect(indexes.indexes).toContainEqual(index);
  });

  it('never ask for more than a bounded window', async () => {
    const limits = (await consoleQueries()).map(({ query }) => query.limit).filter((limit) => limit !== undefined);
    expect(Math.min(...limits)).toBe(queuePageSize);
    expect(Math.max(...limits)).toBeLessThanOrEqual(1000);
    expect(limits).toContain(logPageSize);
  });
});
