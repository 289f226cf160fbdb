import { closeClients, customerStore, emulatorStore, freshPhone } from '@/testing/emulator';
import { signedInSession } from '@/testing/signedIn';
import type { Store } from '@/app/services/store';
import type { RequestRecord } from '../history';
import { HistoryController, MergedPages } from './historyController';

let emulator: ReturnType<typeof emulatorStore>;
const run = `h${Date.now()}${Math.floor(Math.random() * 1000)}`;

beforeAll(async () => {
  emulator = emulatorStore();
  await emulator.store.getDocument(['users'], 'warm-up');
});
afterAll(closeClients);

// Records are written as the operators would (the rules do not bind them); the lists are read as the customer.
function controllerFor(phone: string, store: Store = customerStore(phone)) {
  const session = signedInSession(store, phone);
  return Object.assign(new HistoryController(store, session), { session });
}

const minute = (n: number) => new Date(Date.UTC(2026, 0, 1, 0, n));
const ids = (records: readonly RequestRecord[]) => records.map((r) => r.id);

async function writeRequest(phone: string, kind: 'deposit' | 'withdraw', id: string, time: Date, { storeWide = true, prefix = run } = {}) {
  const record = { time, company: 'AceBet', amount: 500, walletNumber: 1712345678, walletName: 'bKash', approved: false, type: kind, id };
  await emulator.store.setDocument(['users', phone, `${kind}Request`], id, record);
  if (storeWide) await emulator.store.setDocument([`${prefix}_${kind}Request`], id, { ...record, uId: phone });
}

describe("the customer's lists", () => {
  it('hold only their own requests, oldest first, and end empty for a customer without any', async () => {
    const mine = freshPhone();
    const other = freshPhone();
    await writeRequest(mine, 'deposit', 'late', minute(30));
    await writeRequest(mine, 'deposit', 'early', minute(10));
    await writeRequest(mine, 'withdraw', 'w1', minute(20));
    await writeRequest(other, 'deposit', 'theirs', minute(5));
    // Only the customer's copy: still in the customer's list.
    await writeRequest(mine, 'deposit', 'no-copy', minute(20), { storeWide: false });

    const history = controllerFor(mine);
    await history.depositRequestsSortedByDate();
    await history.withdrawRequestsSortedByDate();
    expect(ids(history.depositRequests)).toEqual(['early', 'no-copy', 'late']);
    expect(ids(history.withdrawRequests)).toEqual(['w1']);
    expect(history.notifications).toBe(2);

    const nobody = controllerFor(freshPhone());
    await nobody.depositRequestsSortedByDate();
    expect([nobody.depositRequests, nobody.depositStatus, nobody.notifications]).toEqual([[], 'ready', 1]);
  });

  it('keeps only the latest run when two overlap', async () => {
    const first = freshPhone();
    const second = freshPhone();
    await writeRequest(first, 'deposit', 'first-customer', minute(1));
    await writeRequest(second, 'deposit', 'second-customer', minute(2));
    // The earlier run's read is held back until the later run has finished.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let startedFirst: () => void = () => {};
    const firstStarted = new Promise<void>((resolve) => (startedFirst = resolve));
    const asFirst = customerStore(first);
    const asSecond = customerStore(second);
    // Each run reads with the phone of the number it runs for; the first customer's read is the held one.
    const slowFirst: Store = {
      ...asFirst,
      orderedQuery: async (collection, field) => {
        const isFirst = collection[1] === first;
        if (isFirst) startedFirst();
        const result = await (isFirst ? asFirst : asSecond).orderedQuery(collection, field);
        if (isFirst) await held;
        return result;
      },
    };
    const history = controllerFor(first, slowFirst);
    const older = history.depositRequestsSortedByDate();
    await firstStarted;
    history.session.phoneNumber = second;
    await history.depositRequestsSortedByDate();
    release();
    await older;
    expect(ids(history.depositRequests)).toEqual(['second-customer']);
  });
});

describe('the merged list', () => {
  // Store-wide collections of this block alone, so the figures are exact.
  const prefix = `${run}merged`;
  const collections = [[`${prefix}_depositRequest`], [`${prefix}_withdrawRequest`]];

  beforeAll(async () => {
    const phone = freshPhone();
    // 23 deposits and 17 withdrawals, some at the same minute across and within the collections.
    for (let n = 0; n < 23; n++) await writeRequest(phone, 'deposit', `d${n}`, minute(n * 2), { prefix });
    for (let n = 0; n < 17; n++) await writeRequest(phone, 'withdraw', `w${n}`, minute(n * 3), { prefix });
    await writeRequest(phone, 'withdraw', 'tie', minute(10), { prefix });
    await writeRequest(phone, 'deposit', 'only-mine', minute(99), { storeWide: false, prefix });
  });

  it.each([[5], [7], [20], [100]])('reads pages of %d newest first, with no gap and no duplicate at the borders', async (pageSize) => {
    const pages = new MergedPages(emulator.store, pageSize, collections);
    const seen: RequestRecord[] = [];
    while (pages.hasMore) seen.push(...(await pages.next()));

    expect(seen).toHaveLength(41);
    expect(new Set(ids(seen)).size).toBe(41);
    const times = seen.map((r) => (r.time as Date).getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(ids(seen)).not.toContain('only-mine');
  });

  it('reads a bounded first page, however large the collections', async () => {
    const pages = new MergedPages(emulator.store, 5, collections);
    const first = await pages.next();
    expect(ids(first)).toHaveLength(5);
    expect(pages.documentsRead).toBeLessThanOrEqual(10);
    expect(ids(first)[0]).toBe('w16'); // minute 48, the newest
  });
});

describe('the controller over the store-wide collections', () => {
  it('opens on the newest page and appends the next one with nothing twice; a reload keeps the rows until it ends', async () => {
    const phone = freshPhone();
    // Old enough to sort after anything the other tests write at the same time.
    for (let n = 0; n < 45; n++) {
      const kind = n % 2 ? 'withdraw' : 'deposit';
      await emulator.store.setDocument([`${kind}Request`], `${run}-${n}`, {
        time: new Date(Date.UTC(2001, 0, 1, 0, n)),
        type: kind,
        id: `${run}-${n}`,
        uId: phone,
      });
    }
    const history = controllerFor(phone);
    await history.getCombinedRequestsSortedByDate();
    const first = history.combinedRequests;
    expect(first).toHaveLength(20);
    expect(history.combinedHasMore).toBe(true);

    await history.loadMoreCombined();
    const shown = history.combinedRequests;
    expect(shown.slice(0, 20)).toEqual(first);
    expect(shown.length).toBeGreaterThan(20);
    expect(new Set(shown.map((r) => `${r.type}/${r.id}`)).size).toBe(shown.length);
    const times = shown.map((r) => (r.time as Date).getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));

    const reload = history.getCombinedRequestsSortedByDate({ keepRows: true });
    expect(history.combinedRequests).toBe(shown);
    await reload;
    // Other tests may add requests meanwhile, so only the shape of the fresh first page is certain.
    expect(history.combinedRequests).not.toBe(shown);
    expect(history.combinedRequests).toHaveLength(20);
  }, 20_000); // 45 writes one after another: seconds on a loaded machine
});
