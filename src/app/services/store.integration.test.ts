/*
 * Runs the store's reads, writes, paged queries and watches against a Firestore emulator, so
 * ordering and paging come from a database and not from a mock. One emulator-backed store is
 * opened and warmed up before the tests and closed after them. Each test writes its own documents
 * first and then checks what comes back; the refused ids are the exception, as they must fail
 * before the database is asked.
 */
import { emulatorStore, warmUp, warmUpMs } from '../../testing/emulator';
import { InvalidDocumentIdError } from './documentId';
import { MissingFieldError, type StoredDocument } from './store';

/**
 * Filled in `beforeAll`, so tests take `store` from it inside their own bodies; at describe time
 * it is still undefined.
 */
let emulator: ReturnType<typeof emulatorStore>;
// Each run writes under a collection of its own, so runs never see each other's documents.
const run = `run${Date.now()}${Math.floor(Math.random() * 1000)}`;

beforeAll(async () => {
  emulator = emulatorStore();
  await warmUp(emulator.store);
}, warmUpMs + 5_000);
afterAll(() => emulator.close());

describe('store', () => {
  it('reads a document with its exists-flag, and refuses absent fields', async () => {
    const { store } = emulator;
    await store.setDocument([run], 'doc', { deposit: 0, time: new Date('2026-01-02T03:04:05Z') });

    const doc = await store.getDocument([run], 'doc');
    expect(doc.exists).toBe(true);
    expect(doc.get('deposit')).toBe(0);
    expect(doc.get('time')).toEqual(new Date('2026-01-02T03:04:05Z'));
    expect(() => doc.get('withdraw')).toThrow(MissingFieldError);

    // A read of an absent document resolves with `exists` false; the error comes only when a field
    // is asked for.
    const missing = await store.getDocument([run], 'nobody');
    expect(missing.exists).toBe(false);
    expect(() => missing.get('deposit')).toThrow(MissingFieldError);
  });

  it('replaces a document whole when it is set again', async () => {
    const { store } = emulator;
    await store.setDocument([run, 'users', 'x'], 'r1', { amount: 500, company: 'AceBet' });
    await store.setDocument([run, 'users', 'x'], 'r1', { amount: 700 });
    // Comparing all the fields shows that `company` is gone, which a merging write would have
    // kept.
    expect((await store.getDocument([run, 'users', 'x'], 'r1')).fields()).toEqual({ amount: 700 });
  });

  it('lists a collection by ascending id and runs an ordered query over the documents that have the field', async () => {
    const { store } = emulator;
    const path = [run, 'admin', 'paymentMethod'];
    await store.setDocument(path, 'b', { title: 'Nagad', index: 2 });
    await store.setDocument(path, 'a', { title: 'Rocket' });
    await store.setDocument(path, 'c', { title: 'bKash', index: 1 });
    await store.setDocument(path, '10', { title: 'Upay', index: 1.5 });

    const ids = (docs: StoredDocument[]) => docs.map((d) => d.id);
    // Ids compare as text, so '10' comes before the letters.
    expect(ids(await store.getCollection(path))).toEqual(['10', 'a', 'b', 'c']);
    // 'a' has no `index`, so ordering by that field drops it; the rest follow 1, 1.5, 2.
    expect(ids(await store.orderedQuery(path, 'index'))).toEqual(['c', '10', 'b']);
  });

  it('reads a filtered query a page at a time, newest first: ties broken by id, no page overlaps, none is left out', async () => {
    const { store } = emulator;
    const path = [run, 'console', 'operatorLog'];
    const at = (minute: number) => new Date(Date.UTC(2026, 11, 20, 12, minute));
    const entries: [string, string, Date][] = [
      ['a', 'deposit', at(1)],
      ['b', 'deposit', at(3)],
      ['c', 'withdraw', at(3)],
      ['d', 'deposit', at(3)],
      ['e', 'deposit', at(5)],
      ['f', 'deposit', at(0)],
    ];
    for (const [id, type, time] of entries) await store.setDocument(path, id, { type, time });
    // The type filter drops 'c'; `atLeast` keeps 'a' at minute 1 but drops 'f' at 0, and `below`
    // excludes 'e' at exactly 5.
    const query = {
      where: [
        { field: 'type', equals: 'deposit' },
        { field: 'time', atLeast: at(1) },
        { field: 'time', below: at(5) },
      ],
      orderBy: 'time',
      direction: 'desc',
      limit: 1,
    } as const;
    const pages: string[][] = [];
    let page = await store.queryPage(path, query);
    pages.push(page.documents.map((document) => document.id));
    while (page.next) {
      page = await store.queryPage(path, query, page.next);
      pages.push(page.documents.map((document) => document.id));
    }
    // The three deposits from 12:01 on and before 12:05, one a page: the two of 12:03 (by id, descending as the
    // order is), then 12:01; a full last page asks once more and finds nothing.
    expect(pages).toEqual([['d'], ['b'], ['a'], []]);
  });

  it('watches a document: first the current state, then each change', async () => {
    const { store } = emulator;
    await store.setDocument([run], 'watched', { deposit: 1 });
    const seen: unknown[] = [];
    let notify: () => void = () => {};
    const stop = store.watchDocument([run], 'watched', (doc) => {
      seen.push(doc.get('deposit'));
      notify();
    });
    // Resolves once `seen` holds at least `count` values. The immediate `notify()` covers values
    // that arrived before the wait began.
    const next = (count: number) =>
      new Promise<void>((resolve) => {
        notify = () => seen.length >= count && resolve();
        notify();
      });

    // The first state must arrive before the next write, or the watch could start at 2 and never
    // report 1.
    await next(1);
    await store.setDocument([run], 'watched', { deposit: 2 });
    await next(2);
    stop();
    await store.setDocument([run], 'watched', { deposit: 3 });
    // Leaves a callback that outlived `stop()` time to arrive, so that a 3 would show up in
    // `seen`.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Only consecutive repeats are dropped, because a watch may report the same value twice: [1,
    // 2, 2] counts as [1, 2].
    expect(seen.filter((v, i) => v !== seen[i - 1])).toEqual([1, 2]);
  });

  it.each([['0171/2345678'], ['..'], ['__name__'], ['']])('refuses the id %j before any store call', async (id) => {
    await expect(emulator.store.getDocument(['users'], id)).rejects.toThrow(InvalidDocumentIdError);
    // Here the bad id sits inside the collection path, whose segments are checked like the
    // document's own id.
    await expect(emulator.store.setDocument(['users', id, 'depositRequest'], 'x', {})).rejects.toThrow(InvalidDocumentIdError);
    // `watchDocument` is not async and checks the path before opening anything, so it throws
    // directly instead of rejecting.
    expect(() => emulator.store.watchDocument(['users'], id, () => {})).toThrow(InvalidDocumentIdError);
  });
});
