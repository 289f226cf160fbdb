import { doc, getDoc, updateDoc } from 'firebase/firestore';

import { closeClients, customerStore, freshPhone, emulatorStore, warmUp, warmUpMs } from '@/testing/emulator';
import { feedEntryId } from '@/testing/feed';
import { signedInSession } from '@/testing/signedIn';
import type { Store } from '@/app/services/store';
import type { RequestRecord } from '../history';
import { FeedPages, feedPageSize, HistoryController } from './historyController';

let emulator: ReturnType<typeof emulatorStore>;
const run = `h${Date.now()}${Math.floor(Math.random() * 1000)}`;

beforeAll(async () => {
  emulator = emulatorStore();
  await warmUp(emulator.store);
}, warmUpMs + 5_000);
afterAll(closeClients);

// Records are written as the operators would (the rules do not bind them); the lists are read as the customer.
function controllerFor(phone: string, store: Store = customerStore(phone)) {
  const session = signedInSession(store, phone);
  return Object.assign(new HistoryController(store, session), { session });
}

/**
 * Waits until the feed holds the entries of at least `enough` of these requests (the functions run a moment after
 * each write). The emulator does not run a failed trigger again as the platform does (on a loaded emulator a
 * contended transaction can fail five times over, and an event can be lost): a request still without its entry
 * after 15 s is touched, which runs it once more.
 */
async function feedHolds(requests: readonly (readonly ['depositRequest' | 'withdrawRequest', string])[], enough = requests.length) {
  // Only this test's entries, by their ids: the shared feed grows with every other test's requests.
  const ids = await Promise.all(requests.map(([kind, id]) => feedEntryId(emulator.db, kind, id)));
  const missing = async () => {
    const entries = await Promise.all(ids.map((id) => getDoc(doc(emulator.db, 'requestFeed', id))));
    return requests.filter((_, n) => !entries[n]!.exists());
  };
  for (let touch = 1; ; touch++) {
    const waitUntil = Date.now() + 15_000;
    let left = await missing();
    while (requests.length - left.length < enough && Date.now() < waitUntil) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      left = await missing();
    }
    if (requests.length - left.length >= enough) return;
    if (touch > 3) throw new Error(`The feed never held ${left.length} of ${ids.length} entries: ${left.map(([, id]) => id).join(', ')}`);
    // A field the feed does not show: the entry stays what it would have been.
    for (const [kind, id] of left) await updateDoc(doc(emulator.db, kind, id), { touched: touch });
  }
}

const minute = (n: number) => new Date(Date.UTC(2026, 0, 1, 0, n));
const ids = (records: readonly RequestRecord[]) => records.map((r) => r.id);

async function writeRequest(phone: string, kind: 'deposit' | 'withdraw', id: string, time: Date, { storeWide = true } = {}) {
  const record = { time, company: 'AceBet', amount: 500, walletNumber: 1712345678, walletName: 'bKash', approved: false, type: kind, id };
  await emulator.store.setDocument(['users', phone, `${kind}Request`], id, record);
  // A store-wide copy of this file's own: only the customer's lists are read here.
  if (storeWide) await emulator.store.setDocument([`${run}_${kind}Request`], id, { ...record, uId: phone });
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
    expect(history.notifications).toBeGreaterThanOrEqual(2);

    const nobody = controllerFor(freshPhone());
    await nobody.depositRequestsSortedByDate();
    expect([nobody.depositRequests, nobody.depositStatus]).toEqual([[], 'ready']);
    expect(nobody.notifications).toBeGreaterThanOrEqual(1);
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
      queryPage: async (collection, query, after) => {
        const isFirst = collection[1] === first;
        if (isFirst) startedFirst();
        const result = await (isFirst ? asFirst : asSecond).queryPage(collection, query, after);
        if (isFirst) await held;
        return result;
      },
      watchQuery: (collection, query, onChange) => (collection[1] === first ? asFirst : asSecond).watchQuery(collection, query, onChange),
      getDocument: (collection, id) => (collection[1] === first ? asFirst : asSecond).getDocument(collection, id),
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

describe('the feed pages', () => {
  // A feed of this block alone, written as the Cloud Functions would, so the figures are exact.
  const feed = [`${run}_requestFeed`];

  beforeAll(async () => {
    // 40 entries, some at the same minute, written out of order.
    for (let n = 0; n < 40; n++) {
      const time = minute((n * 7) % 23);
      await emulator.store.setDocument(feed, `e${String(n).padStart(2, '0')}`, {
        time,
        company: 'AceBet',
        amount: n,
        type: 'deposit',
        approved: false,
      });
    }
  });

  it.each([[5], [7], [20], [100]])('reads pages of %d newest first, with no gap and no duplicate at the borders', async (pageSize) => {
    const pages = new FeedPages(emulator.store, pageSize, feed);
    const seen: RequestRecord[] = [];
    while (pages.hasMore) seen.push(...(await pages.nextPage()));

    expect(seen).toHaveLength(40);
    expect(new Set(seen.map((r) => r.amount)).size).toBe(40);
    const times = seen.map((r) => (r.time as Date).getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('reads one bounded page at a time, however large the feed', async () => {
    const pages = new FeedPages(emulator.store, 5, feed);
    const first = await pages.nextPage();
    expect(first).toHaveLength(5);
    expect(pages.documentsRead).toBe(5);
    expect((first[0]!.time as Date).getTime()).toBe(minute(22).getTime());
  });
});

describe('the controller over the feed', () => {
  it('opens on the newest page and appends the next one with nothing twice; a reload keeps the rows until it ends', async () => {
    const phone = freshPhone();
    // Store-wide copies as a customer's app writes them; the Cloud Functions give each its feed entry.
    const company = 'AceBet';
    const written: ['depositRequest' | 'withdrawRequest', string][] = [];
    for (let n = 0; n < 25; n++) {
      const kind = n % 2 ? 'withdraw' : 'deposit';
      const id = `${run}-${n}1712345678`;
      const record = {
        time: new Date(Date.UTC(2001, 0, 1, 0, n)),
        company,
        companyId: 'p',
        amount: 500,
        walletNumber: 1712345678,
        transitionId: `${run}-${n}`,
        walletName: 'bKash',
        approved: false,
        type: kind,
        id,
      };
      await emulator.store.setDocument([`${kind}Request`], id, { ...record, uId: phone });
      written.push([`${kind}Request`, id]);
    }
    // More than a page is what the paging needs: one entry a loaded emulator never wrote does not matter here.
    await feedHolds(written, feedPageSize + 1);
    const history = controllerFor(phone);
    await history.getCombinedRequestsSortedByDate();
    const first = history.combinedRequests;
    expect(first).toHaveLength(20);
    expect(history.combinedHasMore).toBe(true);

    await history.loadMoreCombined();
    const shown = history.combinedRequests;
    expect(shown.slice(0, 20)).toEqual(first);
    expect(shown.length).toBeGreaterThan(20);
    expect(new Set(shown.map((r) => r.id)).size).toBe(shown.length);
    const times = shown.map((r) => (r.time as Date).getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));

    const reload = history.getCombinedRequestsSortedByDate({ keepRows: true });
    expect(history.combinedRequests).toBe(shown);
    await reload;
    // Other tests may add requests meanwhile, so only the shape of the fresh first page is certain.
    expect(history.combinedRequests).not.toBe(shown);
    expect(history.combinedRequests).toHaveLength(20);
    // What a customer reads of others: no customer, no transaction id, no full wallet number.
    for (const record of shown) {
      expect(record).not.toHaveProperty('uId');
      expect(record).not.toHaveProperty('transitionId');
      expect(record).not.toHaveProperty('companyId');
      expect(String(record.walletNumber)).not.toContain('1712345678');
    }
  }, 180_000); // 25 writes and their function runs, a touched one run again: a minute or more on a loaded machine
});
