/*
 * Compares the queries that queueQuery builds with the index file, without asking a database. Each
 * filter field must have an index in the request type's own collection, with that field ascending
 * and then `time` descending.
 */
import indexes from '../../../firestore.indexes.json';
import { queueQuery, requestTypes, type QueueFilter, type StateFilter } from './schema';

// The emulator answers any query; the real database refuses one that filters on one field and orders by another
// unless an index in firestore.indexes.json (deployed by firebase.json) covers it.
const states: StateFilter[] = ['pending', 'approved', 'rejected', 'all'];
const searches: QueueFilter['search'][] = [
  undefined,
  { by: 'phone', ids: ['01712345678', '8801712345678'] },
  { by: 'transaction', text: 'TX1' },
];
/**
 * Every type is paired with four states and three searches, which makes twelve filters per type.
 */
const filters: QueueFilter[] = requestTypes.flatMap((type) =>
  states.flatMap((state) => searches.map((search) => ({ type, state, search }))),
);

describe('the queue queries', () => {
  it.each(filters.map((filter) => [JSON.stringify(filter), filter] as const))('%s has its index', (_name, filter) => {
    const query = queueQuery(filter, 20);
    expect(query).toMatchObject({ orderBy: 'time', direction: 'desc', limit: 20 });
    // State 'all' without a search has no `where`, so nothing is looked up and only the order and
    // limit are checked.
    for (const { field } of query.where ?? []) {
      // Each field is looked up alone, in a two-field index. That suffices while a query carries
      // one equality at a time; a second one would need a wider index than this check asks for.
      expect(indexes.indexes).toContainEqual({
        collectionGroup: `${filter.type}Request`,
        queryScope: 'COLLECTION',
        fields: [
          { fieldPath: field, order: 'ASCENDING' },
          { fieldPath: 'time', order: 'DESCENDING' },
        ],
      });
    }
  });

  it('narrow by the state the query can pick, and by one search at a time', () => {
    const where = (filter: QueueFilter) => queueQuery(filter, 20).where;
    expect(where({ type: 'deposit', state: 'pending' })).toEqual([{ field: 'approved', equals: false }]);
    expect(where({ type: 'deposit', state: 'rejected' })).toEqual([{ field: 'reject', equals: true }]);
    expect(where({ type: 'deposit', state: 'all' })).toBeUndefined();
    // A search replaces the state: 'pending' adds no `approved` filter here, and the query matches
    // the transaction id alone.
    expect(where({ type: 'withdraw', state: 'pending', search: { by: 'transaction', text: 'W1' } })).toEqual([
      { field: 'transitionId', equals: 'W1' },
    ]);
  });
});
