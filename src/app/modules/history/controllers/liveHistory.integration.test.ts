import { snackBarQueue } from '@/app/core/notify';
import { decideRequest, newRequest, paths, writeRequest } from '@/app/services/schema';
import { closeClients, customerStore, freshPhone, emulatorStore, operatorStore, warmUp, warmUpMs } from '@/testing/emulator';
import { signedInSession } from '@/testing/signedIn';
import { HistoryController } from './historyController';

const operator = { uid: 'op-live', email: 'op-live@operators.test' };
// A database of its own: no Cloud Function runs for these requests.
const database = 'live-history';
let owner: ReturnType<typeof emulatorStore>;

beforeAll(async () => {
  owner = emulatorStore({ database });
  await warmUp(owner.store);
}, warmUpMs + 5_000);
afterAll(closeClients);

async function until(check: () => boolean, what: string) {
  for (let attempt = 0; attempt < 100; attempt++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`Never happened: ${what}`);
}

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
    const early = await send(phone, 'deposit', `L${Date.now()}a`, 500);
    const store = customerStore(phone, database);
    const history = new HistoryController(store, signedInSession(store, phone));
    snackBarQueue.clear();
    const endLists = history.watchMyRequests();
    const endOutcomes = history.watchOutcomes();
    await until(() => history.depositRequests.length === 1 && history.depositStatus === 'ready', 'the first snapshot');
    // Give the outcome watch its baseline from the database before anything is decided.
    await new Promise((resolve) => setTimeout(resolve, 300));

    const later = await send(phone, 'withdraw', `L${Date.now()}b`, 300.5);
    await until(() => history.withdrawRequests.length === 1, 'a new request in the list');
    expect(snackBarQueue.messages).toEqual([]);

    const console = operatorStore(operator.uid, database);
    await decideRequest(console, operator, 'deposit', early, 'approve');
    await decideRequest(console, operator, 'withdraw', later, 'reject');
    await until(() => snackBarQueue.messages.length === 2, 'two snack bars');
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
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(snackBarQueue.messages).toHaveLength(2);
    expect(history.depositRequests).toHaveLength(1);
  });
});
