/*
 * Runs the customer's history controller against an emulated database: requests are written
 * through the owner's store, decided through an operator's store, and checked in the controller's
 * lists and the snack bar queue. The first case follows one customer from the first snapshot until
 * the watches end; the second checks that paged and live reads join into one ordered list. Order
 * matters in both: the watches start, the outcome watch gets time to take its baseline, and only
 * then is a request decided. The queue outlives a case, so each case clears it before watching.
 */
import { snackBarQueue } from '@/app/core/notify';
import { decideRequest, newRequest, paths, writeRequest } from '@/app/services/schema';
import type { DocumentWrite } from '@/app/services/store';
import { closeClients, customerStore, freshPhone, emulatorStore, operatorStore, warmUp, warmUpMs } from '@/testing/emulator';
import { signedInSession } from '@/testing/signedIn';
import { HistoryController } from './historyController';

const operator = { uid: 'op-live', email: 'op-live@operators.test' };
// A database of its own: no Cloud Function runs for these requests.
const database = 'live-history';
/**
 * Set in `beforeAll` and shared by both cases; `send` reads it when called, so it can be used only
 * after that hook.
 */
let owner: ReturnType<typeof emulatorStore>;

beforeAll(async () => {
  owner = emulatorStore({ database });
  await warmUp(owner.store);
}, warmUpMs + 5_000);
afterAll(closeClients);

/**
 * Checks at once, then every 50 ms, and throws after 100 failed checks, about 5 seconds in all.
 * `what` goes into the error, so a timeout tells which step never came.
 */
async function until(check: () => boolean, what: string) {
  for (let attempt = 0; attempt < 100; attempt++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`Never happened: ${what}`);
}

/**
 * Resolves to what `writeRequest` gives, which the cases pass to `decideRequest` to name the
 * request. Callers build `transitionId` from the clock and a letter, so requests sent in the same
 * millisecond still differ.
 */
const send = (phone: string, type: 'deposit' | 'withdraw', transitionId: string, amount: number) =>
  writeRequest(
    owner.store,
    phone,
    newRequest({
      type,
      company: 'AceBet',
      companyId: 'p-1',
      amount,
      walletNumber: 1712345678,
      transitionId,
      walletName: 'bKash',
    }),
  );

describe('the live customer side', () => {
  it("follows the customer's records while watched, tells each decision once, and is silent after the watches end", async () => {
    const phone = freshPhone();
    await owner.store.setDocument(paths.users, phone, { deposit: 0, withdraw: 0, date: new Date() });
    // Written before the watches start, so the first snapshot must already hold it.
    const early = await send(phone, 'deposit', `L${Date.now()}a`, 500);
    const store = customerStore(phone, database);
    const history = new HistoryController(store, signedInSession(store, phone));
    snackBarQueue.clear();
    const endLists = history.watchMyRequests();
    const endOutcomes = history.watchOutcomes();
    // As the My History tile runs them.
    await history.depositRequestsSortedByDate();
    await history.withdrawRequestsSortedByDate();
    await until(() => history.depositRequests.length === 1 && history.depositStatus === 'ready', 'the first snapshot');
    // Give the outcome watch its baseline from the database before anything is decided.
    await new Promise((resolve) => setTimeout(resolve, 300));

    const later = await send(phone, 'withdraw', `L${Date.now()}b`, 300.5);
    await until(() => history.withdrawRequests.length === 1, 'a new request in the list');
    // Neither the request found at the start nor the one that arrived later is a decision, so
    // nothing may be announced yet.
    expect(snackBarQueue.messages).toEqual([]);

    // Hides the global `console` for the rest of the case, so logging through it does not work
    // below this line.
    const console = operatorStore(operator.uid, database);
    await decideRequest(console, operator, 'deposit', early, 'approve');
    await decideRequest(console, operator, 'withdraw', later, 'reject');
    await until(() => snackBarQueue.messages.length === 2, 'two snack bars');
    // The comparison is ordered: the deposit was decided first and must be announced first. The
    // amount 300.5 shows that a fraction reaches the message unrounded.
    expect(snackBarQueue.messages.map(({ title, message }) => [title, message])).toEqual([
      ['Request approved', 'Your deposit of 500 ৳ was approved'],
      ['Request rejected', 'Your withdraw of 300.5 ৳ was rejected'],
    ]);
    expect(history.depositRequests[0]).toMatchObject({ approved: true });
    expect(history.withdrawRequests[0]).toMatchObject({ reject: true });

    endLists();
    endOutcomes();
    const third = await send(phone, 'deposit', `L${Date.now()}c`, 900);
    await decideRequest(console, operator, 'deposit', third, 'approve');
    // `until` cannot prove that something does not happen, so a fixed wait gives a stray message
    // or snapshot time to show up before the checks.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(snackBarQueue.messages).toHaveLength(2);
    expect(history.depositRequests).toHaveLength(1);
  });
});

describe('My History of a long history', () => {
  it('reads the decided requests in pages and the undecided live: all of them, oldest first, and a decision in place', async () => {
    const phone = freshPhone();
    await owner.store.setDocument(paths.users, phone, { deposit: 0, withdraw: 0, date: new Date() });
    // 230 requests two to a minute, so ties on time fall on the borders of the pages of 50; every 9th rejected.
    const writes: DocumentWrite[] = [];
    const expected: string[] = [];
    // The rejected ones, n = 0, 9, … 225, are 26 in all and keep `approved: false`, so
    // `undecidedQuery`, which filters on `approved` alone, matches them as well as the pending
    // ones.
    for (let n = 0; n < 230; n++) {
      const id = `K${String(229 - n).padStart(3, '0')}1712345678`; // ids run against time: the tie is broken by id
      // Minutes above 59 roll over into hours: n = 229 gives minute 114, which is 01:54.
      const time = new Date(Date.UTC(2025, 5, 1, 0, Math.floor(n / 2)));
      writes.push({
        collection: paths.customerRequests(phone, 'deposit'),
        id,
        fields: {
          time,
          company: 'AceBet',
          companyId: 'p-1',
          amount: n + 1,
          walletNumber: 1712345678,
          transitionId: `K${n}`,
          walletName: 'bKash',
          approved: n % 9 !== 0,
          ...(n % 9 === 0 ? { reject: true } : {}),
          type: 'deposit',
          id,
        },
      });
      expected.push(id);
    }
    for (let start = 0; start < writes.length; start += 100) await owner.store.setDocuments(writes.slice(start, start + 100));
    // Sorted as the database sorts: time, then document id.
    expected.sort((a, b) => {
      // Gets the minute back from the three digits after the K: K229 and K228 come from n = 0 and
      // 1, both minute 0, so the smaller id goes first and the list opens K228, K229, K226, K227.
      const [ta, tb] = [a, b].map((id) => Math.floor((229 - Number(id.slice(1, 4))) / 2));
      return ta! - tb! || (a < b ? -1 : 1);
    });
    // Two pending ones through the app's own path (both copies), the newest of all.
    const first = await send(phone, 'deposit', `K${Date.now()}x`, 800);
    const second = await send(phone, 'deposit', `K${Date.now()}y`, 900);

    const store = customerStore(phone, database);
    const history = new HistoryController(store, signedInSession(store, phone), 50);
    snackBarQueue.clear();
    const endOutcomes = history.watchOutcomes();
    const endLists = history.watchMyRequests();
    await history.depositRequestsSortedByDate();
    // Waits for the older pages too; comparing sooner could find only part of the list.
    await history.allRead('deposit');
    const shown = () => history.depositRequests.map((record) => String(record.id));
    // Comparing the whole array catches a missing, doubled or misplaced request at once.
    expect(shown()).toEqual([...expected, first, second]);
    await new Promise((resolve) => setTimeout(resolve, 300)); // the outcome watch takes its baseline

    const console = operatorStore(operator.uid, database);
    await decideRequest(console, operator, 'deposit', first, 'approve');
    await decideRequest(console, operator, 'deposit', second, 'reject');
    await until(() => snackBarQueue.messages.length === 2, 'two snack bars');
    // The snack bars and the list are awaited separately, since one being up to date does not show
    // that the other is.
    await until(
      () => history.depositRequests.at(-2)?.approved === true && history.depositRequests.at(-1)?.reject === true,
      'both decisions in the list',
    );
    // An approved request stops matching `undecidedQuery` while a rejected one still matches, yet
    // both must keep their places and appear once.
    expect(shown()).toEqual([...expected, first, second]);
    expect(snackBarQueue.messages.map(({ message }) => message)).toEqual([
      'Your deposit of 800 ৳ was approved',
      'Your deposit of 900 ৳ was rejected',
    ]);
    endLists();
    endOutcomes();
  }, 60_000);
});
