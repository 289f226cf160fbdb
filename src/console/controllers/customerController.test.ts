/*
 * Drives the customer page's controller with two fake stores. The first answers each watch at once
 * and serves to check paging: the limits asked for, which watches are ended and when more is
 * offered. The second writes a log of what starts and what answers, and holds the database's
 * answers back until the test releases them, so the order of a search can be checked step by step.
 * That order is the point of the search tests: the watches of the national form come first, then
 * the look-up of the older forms.
 */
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
  // The minute falls as `n` grows, so d0 is the newest and the array is already in the order the
  // query asks for. `Date.UTC` carries large minutes over: with 2000 deposits, d0 is at 09:20 on 2
  // January.
  const deposits = Array.from({ length: count }, (_, n) =>
    stored(`d${n}`, { id: `d${n}`, time: new Date(Date.UTC(2026, 0, 1, 0, count - n)) }),
  );
  const store = {
    getDocument: async (_collection: CollectionPath, id: string) => stored(id, { deposit: 0, withdraw: 0 }),
    watchDocument: (_collection: CollectionPath, id: string, onChange: (document: StoredDocument) => void) => {
      // Answers before the watch's end function has been returned, so the controller must cope
      // with an answer while it is still opening the customer.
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

    // One watch for each kind. The customer's document is watched too, but `watchDocument` is not
    // recorded here.
    expect(watches.map((w) => w.limit)).toEqual([customerPageSize, customerPageSize]);
    expect(page.requests.deposit.map((r) => r.id)).toEqual(Array.from({ length: customerPageSize }, (_, n) => `d${n}`));
    expect(page.hasMore).toEqual({ deposit: true, withdraw: false });

    page.showMore('deposit');
    page.showMore('deposit');
    // Each "Show more" ends the kind's watch and starts a wider one, 20 to 40 to 60, so one
    // deposit watch stays open and the withdrawals keep their first.
    const open = watches.filter((w) => !w.ended);
    expect(open.map((w) => [w.collection.split('/').pop(), w.limit])).toEqual([
      ['withdrawRequest', customerPageSize],
      ['depositRequest', 3 * customerPageSize],
    ]);
    expect(page.requests.deposit).toHaveLength(3 * customerPageSize);

    page.stop();
    expect(watches.every((w) => w.ended)).toBe(true);
  });

  // A full answer cannot tell whether it was the last: 20 deposits at a limit of 20 offer more,
  // and the next watch, at 40, would get 20 back and withdraw the offer. With 19 the end is
  // already known.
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
  /** Lets the tasks queued so far, and the ones they queue, run. */
  const tasks = async () => {
    // Several rounds are needed because the controller puts work off by two timers, one queued by
    // the other, and the answers to that work come later still.
    for (let n = 0; n < 5; n++) await new Promise((resolve) => setTimeout(resolve, 0));
  };

  /**
   * A database holding the customer documents `existing`. Each watch starts a step later, as the SDK's do; its
   * first answer comes in a task of its own from the local copy when `held`, else with the database's, at
   * `answer()`, when the look-ups answer too. `log` lists what started and what answered, in order.
   */
  function searchStore(existing: string[], held: boolean) {
    const log: string[] = [];
    const watches: { path: string; ended: boolean }[] = [];
    let answer = () => {};
    // The executor runs at once, so `answer` is already the real resolver when the store is
    // returned.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const customer = (id: string): StoredDocument =>
      existing.includes(id) ? stored(id, { deposit: 500, withdraw: 0 }) : { ...stored(id, {}), exists: false };
    const watch = (path: string, deliver: () => void) => {
      const entry = { path, ended: false };
      watches.push(entry);
      log.push(`watch ${path}`);
      // A held answer queues its timer a microtask after the watch starts. That is behind the
      // controller's first timer but ahead of the second, which the first one queues, so the
      // answers arrive before the postponed look-up.
      const first = held ? Promise.resolve().then(() => new Promise((resolve) => setTimeout(resolve, 0))) : answered;
      void first.then(() => {
        // An ended watch neither delivers nor logs, even when its answer was already on the way.
        if (entry.ended) return;
        log.push(`answer ${path}`);
        deliver();
      });
      return () => (entry.ended = true);
    };
    const store = {
      // Look-ups wait for `answer()` even when the watches are held: only the watches have a local
      // copy here.
      getDocument: async (collection: CollectionPath, id: string) => {
        log.push(`read ${[...collection, id].join('/')}`);
        await answered;
        return customer(id);
      },
      watchDocument: (collection: CollectionPath, id: string, onChange: (document: StoredDocument) => void) =>
        watch([...collection, id].join('/'), () =>
          onChange(collection[0] === 'users' ? customer(id) : { ...stored(id, {}), exists: false }),
        ),
      watchQuery: (collection: CollectionPath, _query: LiveQuery, onChange: (documents: StoredDocument[], fromCache: boolean) => void) =>
        watch(collection.join('/'), () =>
          onChange(collection[collection.length - 1] === 'depositRequest' ? [stored('d1', { id: 'd1', time: new Date() })] : [], held),
        ),
    } as unknown as OperatorStore;
    const open = () => watches.filter((w) => !w.ended).map((w) => w.path);
    return { store, log, open, answer };
  }

  const national = '01712345678';
  const olderForms = [`users/88${national}`, `users/+88${national}`];
  // In the order in which the controller starts them, since the log is compared as a whole.
  const watchesOf = (phone: string) => [`users/${phone}`, `users/${phone}/depositRequest`, `users/${phone}/withdrawRequest`];

  it.each([
    ['under the form the app writes', [national], national, [national], 'ready'],
    ['under it and an older form', [national, `+88${national}`], national, [national, `+88${national}`], 'ready'],
    ['only under an older form: that form is shown instead', [`+88${national}`], `+88${national}`, [`+88${national}`], 'ready'],
    ['nowhere: no watch stays open', [], undefined, [], 'not found'],
  ] as const)('finds a number %s, asking the database for every form at once', async (_name, existing, shown, phones, status) => {
    const { store, log, open, answer } = searchStore([...existing], false);
    const page = new CustomerController(store);
    // Not awaited yet: nothing is held locally, so the search cannot resolve before `answer()`,
    // and waiting here would hang the test.
    const searched = page.search('01712 345678');
    await tasks();
    // The older forms are read beside the watch's read, not after it: one wait on the database, not two.
    expect(log).toEqual([
      ...watchesOf(national).map((path) => `watch ${path}`),
      `watch customerActivity/${national}`,
      ...olderForms.map((path) => `read ${path}`),
    ]);
    expect(page.status).toBe('searching');

    answer();
    await searched;
    // When only an older form exists, the controller opens that one now, and its activity watch
    // starts two timers later; the check of open watches needs it running.
    await tasks();
    expect(page).toMatchObject({
      status,
      phone: shown,
      phones,
      needsMerge: phones.length > 1 || (shown !== undefined && shown !== national),
    });
    expect(open()).toEqual(shown === undefined ? [] : [...watchesOf(shown), `customerActivity/${shown}`]);
  });

  it('draws a number held in the local copy from its watches before the look-up of the other forms starts, then adds what it found', async () => {
    const existing = [national, `88${national}`];
    const { store, log, answer } = searchStore(existing, true);
    const page = new CustomerController(store);
    // Resolves without `answer()`: the held document alone settles the search, so the older forms
    // are still unknown and `phones` has one entry.
    await page.search(national);
    expect(page).toMatchObject({ status: 'ready', phone: national, phones: [national], needsMerge: false });
    expect(page.customer?.deposit).toBe(500);

    // The search settles on the customer's document; the request lists answer in tasks of their
    // own, so the rows are checked only after these.
    await tasks();
    expect(page.requests.deposit.map((r) => r.id)).toEqual(['d1']);
    expect(log).toEqual([
      ...watchesOf(national).map((path) => `watch ${path}`),
      ...watchesOf(national).map((path) => `answer ${path}`),
      `watch customerActivity/${national}`,
      ...olderForms.map((path) => `read ${path}`),
      `answer customerActivity/${national}`,
    ]);

    // Releases the two look-ups. Of the older forms only the one with 88 exists, so `phones` grows
    // to two and a merge is called for, while the customer shown stays the same.
    answer();
    await tasks();
    expect(page).toMatchObject({ status: 'ready', phone: national, phones: existing, needsMerge: true });
  });
});
