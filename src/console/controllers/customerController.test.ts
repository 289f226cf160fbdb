import type { CollectionPath, LiveQuery, OperatorStore, StoredDocument } from '@/app/services/store';
import { CustomerController, customerPageSize } from './customerController';

const stored = (id: string, fields: Record<string, unknown>): StoredDocument => ({
  id,
  exists: true,
  has: (field) => field in fields,
  get: (field) => fields[field],
  fields: () => fields,
});

/** A customer with `count` deposits and no withdrawals; each watch answers at once with at most its limit, newest first. */
function customerStore(count: number) {
  const watches: { collection: string; limit: number | undefined; ended: boolean }[] = [];
  const deposits = Array.from({ length: count }, (_, n) =>
    stored(`d${n}`, { id: `d${n}`, time: new Date(Date.UTC(2026, 0, 1, 0, count - n)) }),
  );
  const store = {
    getDocument: async (_collection: CollectionPath, id: string) => stored(id, { deposit: 0, withdraw: 0 }),
    watchDocument: (_collection: CollectionPath, id: string, onChange: (document: StoredDocument) => void) => {
      onChange(stored(id, { deposit: 0, withdraw: 0 }));
      return () => {};
    },
    watchQuery: (collection: CollectionPath, query: LiveQuery, onChange: (documents: StoredDocument[], fromCache: boolean) => void) => {
      const watch = { collection: collection.join('/'), limit: query.limit, ended: false };
      watches.push(watch);
      const all = collection[collection.length - 1] === 'depositRequest' ? deposits : [];
      onChange(all.slice(0, query.limit ?? all.length), false);
      return () => (watch.ended = true);
    },
  } as unknown as OperatorStore;
  return { store, watches };
}

describe('the customer page of a customer with many requests', () => {
  it('reads a page of each kind, newest first, and one page more at each "Show more"', async () => {
    const { store, watches } = customerStore(2000);
    const page = new CustomerController(store);
    await page.search('01712345678');

    expect(watches.map((w) => w.limit)).toEqual([customerPageSize, customerPageSize]);
    expect(page.requests.deposit.map((r) => r.id)).toEqual(Array.from({ length: customerPageSize }, (_, n) => `d${n}`));
    expect(page.hasMore).toEqual({ deposit: true, withdraw: false });

    page.showMore('deposit');
    page.showMore('deposit');
    const open = watches.filter((w) => !w.ended);
    expect(open.map((w) => [w.collection.split('/').pop(), w.limit])).toEqual([
      ['withdrawRequest', customerPageSize],
      ['depositRequest', 3 * customerPageSize],
    ]);
    expect(page.requests.deposit).toHaveLength(3 * customerPageSize);

    page.stop();
    expect(watches.every((w) => w.ended)).toBe(true);
  });

  it.each([
    ['fewer than a page', customerPageSize - 1, false],
    ['exactly a page: the next answer tells', customerPageSize, true],
  ])('with %s, says whether more may follow', async (_name, count, more) => {
    const page = new CustomerController(customerStore(count).store);
    await page.search('01712345678');
    expect(page.requests.deposit).toHaveLength(count);
    expect(page.hasMore.deposit).toBe(more);
  });
});

describe('the search for a customer', () => {
  /** A store whose look-ups wait until `answer()`; each watch is recorded with the document or list it reads. */
  function slowStore(existing: string[]) {
    const watches: { path: string; ended: boolean }[] = [];
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const watch = (path: string) => {
      const entry = { path, ended: false };
      watches.push(entry);
      return () => (entry.ended = true);
    };
    const store = {
      getDocument: async (_collection: CollectionPath, id: string) => {
        await answered;
        return { ...stored(id, {}), exists: existing.includes(id) };
      },
      watchDocument: (collection: CollectionPath, id: string) => watch([...collection, id].join('/')),
      watchQuery: (collection: CollectionPath) => watch(collection.join('/')),
    } as unknown as OperatorStore;
    const open = () => watches.filter((w) => !w.ended).map((w) => w.path);
    return { store, open, answer };
  }

  it.each([
    ['under the form the app writes: its watches, started before the look-up answered, stay', ['01712345678'], '01712345678'],
    ['only under an older form: that form is watched instead', ['+8801712345678'], '+8801712345678'],
  ])('finds a number %s', async (_name, existing, shown) => {
    const { store, open, answer } = slowStore(existing);
    const page = new CustomerController(store);
    const searched = page.search('01712 345678');
    expect(open()).toEqual([
      'users/01712345678',
      'customerActivity/01712345678',
      'users/01712345678/depositRequest',
      'users/01712345678/withdrawRequest',
    ]);
    answer();
    await searched;
    expect(page.phone).toBe(shown);
    expect(open()).toEqual([
      `users/${shown}`,
      `customerActivity/${shown}`,
      `users/${shown}/depositRequest`,
      `users/${shown}/withdrawRequest`,
    ]);
  });

  it('leaves no watch open for a number that has no customer', async () => {
    const { store, open, answer } = slowStore([]);
    const page = new CustomerController(store);
    const searched = page.search('01712345678');
    answer();
    await searched;
    expect(page.status).toBe('not found');
    expect(page.phone).toBeUndefined();
    expect(open()).toEqual([]);
  });

  it('draws from the watch of the national form before the look-up of the other forms answers, then adds what it found', async () => {
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const existing = ['01712345678', '+8801712345678'];
    const store = {
      getDocument: async (_collection: CollectionPath, id: string) => {
        await answered;
        return { ...stored(id, {}), exists: existing.includes(id) };
      },
      watchDocument: (_collection: CollectionPath, id: string, onChange: (document: StoredDocument) => void) => {
        onChange(stored(id, { deposit: 500, withdraw: 0 }));
        return () => {};
      },
      watchQuery: (collection: CollectionPath, _query: LiveQuery, onChange: (documents: StoredDocument[]) => void) => {
        onChange(collection[collection.length - 1] === 'depositRequest' ? [stored('d1', { id: 'd1', time: new Date() })] : []);
        return () => {};
      },
    } as unknown as OperatorStore;
    const page = new CustomerController(store);
    await page.search('01712345678');
    expect(page).toMatchObject({ status: 'ready', phone: '01712345678', phones: ['01712345678'], needsMerge: false });
    expect(page.customer?.deposit).toBe(500);
    expect(page.requests.deposit.map((r) => r.id)).toEqual(['d1']);

    answer();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page).toMatchObject({ status: 'ready', phone: '01712345678', phones: existing, needsMerge: true });
  });
});
