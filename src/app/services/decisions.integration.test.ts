/*
 * Runs decideRequest and the console's QueueController against the Firestore emulator, checking
 * that a decision moves the customer's totals once and applies only to the values the operator
 * saw. A case typically seeds a customer and a pending request through the owner's store, decides
 * through an operator's console, then reads back what was stored. The customer's own store comes
 * in only to re-send a request between the operator's read and the decision. The owner's store and
 * both consoles are made once and shared, so cases are kept apart by the phone and transaction id
 * that `pending` makes for each request.
 */
import { QueueController } from '@/console/controllers/queueController';
import { closeClients, customerStore, emulatorStore, freshPhone, operatorStore, warmUp, warmUpMs } from '@/testing/emulator';
import { decideRequest, newRequest, paths, seenValues, writeRequest, type Decision, type RequestDraft, type RequestType } from './schema';

// Two operators, each with a console (a client) of their own.
const first = { uid: 'op-first', email: 'op-first@operators.test' };
const second = { uid: 'op-second', email: 'op-second@operators.test' };
const database = 'decisions';
let owner: ReturnType<typeof emulatorStore>;
/**
 * A tuple, so that `consoles[0]` and `consoles[1]` are typed as present.
 */
let consoles: [ReturnType<typeof operatorStore>, ReturnType<typeof operatorStore>];

beforeAll(async () => {
  // A database of its own: the Cloud Functions keep the feed of the default one only, and need not run here.
  owner = emulatorStore({ database });
  // Both consoles name the same database as the owner's store; with another name they would not
  // find the requests that `pending` writes. Their uids match the operators passed to
  // `decideRequest`.
  consoles = [operatorStore(first.uid, database), operatorStore(second.uid, database)];
  await warmUp(...consoles);
}, warmUpMs + 5_000);
afterAll(closeClients);

/** A customer with totals of 100 and 20 and one pending request, sent as the app sends it. */
async function pending(type: RequestType, amount = 500) {
  const phone = freshPhone();
  // The starting totals are different and not zero, so that a sum which replaced the old value, or
  // went to the wrong field, would show: approving a deposit of 500 must give 600 and leave 20.
  await owner.store.setDocument(paths.users, phone, { deposit: 100, withdraw: 20, date: new Date() });
  const draft: RequestDraft = {
    type,
    company: 'AceBet',
    companyId: 'player-7',
    amount,
    walletNumber: 1712345678,
    transitionId: `D${Date.now()}${Math.floor(Math.random() * 1e6)}`,
    walletName: 'bKash',
  };
  const id = await writeRequest(owner.store, phone, newRequest(draft));
  return { phone, id, draft };
}

/** The customer sends the pending request again from her own app, changed: a re-send replaces it while pending. */
async function resend(phone: string, draft: RequestDraft, change: Partial<RequestDraft>) {
  // `change` is spread last, so it wins over the first draft, and every field it leaves out is
  // sent again as it was.
  const again = newRequest({ ...draft, ...change });
  await writeRequest(customerStore(phone, database), phone, again);
  return again.id;
}

async function until(condition: () => boolean, what: string) {
  // The condition is tested before the first pause, so a state already reached returns at once;
  // after that it is tested every 20 ms.
  for (const started = Date.now(); !condition(); await new Promise((resolve) => setTimeout(resolve, 20))) {
    if (Date.now() - started > 20_000) throw new Error(`Waited 20 s for ${what}`);
  }
}

const totals = async (phone: string) => {
  // Picks out the two totals, so that `toEqual` can compare them exactly without the user's `date`
  // field.
  const fields = (await owner.store.getDocument(paths.users, phone)).fields();
  return { deposit: fields.deposit, withdraw: fields.withdraw };
};

describe('approve and reject', () => {
  it.each<[RequestType, Decision, Decision]>([
    ['deposit', 'approve', 'approve'],
    ['withdraw', 'approve', 'approve'],
    ['deposit', 'approve', 'reject'],
    ['deposit', 'reject', 'reject'],
  ])('two operators pressing at once on a %s (%s, %s): one wins, the total moves once', async (type, one, other) => {
    // A fraction checks that amounts are not rounded on the way; 600.5 has an exact binary form,
    // so `toEqual` can compare it.
    const { phone, id } = await pending(type, 500.5);
    // Both decisions are started before either is awaited, which makes them compete. Losing is an
    // ordinary outcome of kind `refused`; a thrown error would fail the test here.
    const outcomes = await Promise.all([
      decideRequest(consoles[0], first, type, id, one),
      decideRequest(consoles[1], second, type, id, other),
    ]);
    const done = outcomes.filter((outcome) => outcome.kind === 'done');
    expect(done).toHaveLength(1);
    expect(outcomes.find((outcome) => outcome.kind === 'refused')).toMatchObject({ refusal: { code: 'decided' } });
    // Either operator may win, so everything expected below follows from the winner's decision.
    // With approve against reject on a deposit, the total ends at 600.5 if the approval won and at
    // 100 if the rejection did.
    const winner = done[0]!.kind === 'done' ? done[0]!.decision : undefined;
    const credited = winner === 'approve' ? 500.5 : 0;
    expect(await totals(phone)).toEqual(
      type === 'deposit' ? { deposit: 100 + credited, withdraw: 20 } : { deposit: 100, withdraw: 20 + credited },
    );
    // A rejected request keeps `approved: false`, as a pending one has; `reject: true` is what
    // tells them apart. The store-wide copy and the customer's copy must agree on it.
    const state = winner === 'approve' ? { approved: true } : { approved: false, reject: true };
    expect((await owner.store.getDocument(paths.storeWideRequests(type), id)).fields()).toMatchObject(state);
    expect((await owner.store.getDocument(paths.customerRequests(phone, type), id)).fields()).toMatchObject(state);
    // The entry's id is made of the type and the request id, so two decisions on one request would
    // write to the same place. `action` must be the winner's, which shows that the loser did not
    // overwrite it.
    const log = (await owner.store.getDocument(paths.operatorLog, `${type}-${id}`)).fields();
    expect(log).toMatchObject({ action: winner, requestId: id, customer: phone, amount: 500.5 });
    expect(log.time).toBeInstanceOf(Date);
  });

  it.each<[Decision, Decision]>([
    ['approve', 'approve'],
    ['approve', 'reject'],
    ['reject', 'approve'],
    ['reject', 'reject'],
  ])('a request that was given %s refuses a later %s and changes nothing', async (earlier, later) => {
    const { phone, id } = await pending('deposit');
    expect(await decideRequest(consoles[0], first, 'deposit', id, earlier)).toMatchObject({ kind: 'done' });
    // Read between the two decisions, so it already holds the effect of the earlier one; the last
    // line of the test checks that effect itself (100 + 500 = 600 after an approval).
    const before = await totals(phone);
    const outcome = await decideRequest(consoles[1], second, 'deposit', id, later);
    expect(outcome).toEqual({
      kind: 'refused',
      refusal: { code: 'decided', state: earlier === 'approve' ? 'approved' : 'rejected' },
    });
    expect(await totals(phone)).toEqual(before);
    expect(before).toEqual({ deposit: earlier === 'approve' ? 600 : 100, withdraw: 20 });
  });

  it('refuses a request that does not exist', async () => {
    expect(await decideRequest(consoles[0], first, 'deposit', `missing${Date.now()}`, 'approve')).toEqual({
      kind: 'refused',
      refusal: { code: 'missing' },
    });
  });
});

describe('a decision is about what the operator saw', () => {
  const pendingState = { approved: false };

  // The change is a function of the draft because one row builds on the transaction id, which
  // exists only once `pending` has run.
  it.each<[string, (draft: RequestDraft) => Partial<RequestDraft>, Decision]>([
    ['another amount', () => ({ amount: 25000 }), 'approve'],
    ['another account id', () => ({ companyId: 'player-8' }), 'approve'],
    // The same document id from another split of transaction id and wallet number: "…1" + 712345678.
    [
      'another transaction id and wallet number that make the same id',
      (draft) => ({ transitionId: `${draft.transitionId}1`, walletNumber: 712345678 }),
      'approve',
    ],
    ['another amount, rejected', () => ({ amount: 25000 }), 'reject'],
  ])('a request re-sent with %s since the operator read it is refused and changes nothing', async (_case, change, decision) => {
    const { phone, id, draft } = await pending('deposit');
    // Must be read before the re-send: these are the values the decision is held against.
    const seen = seenValues((await consoles[0].getDocument(paths.storeWideRequests('deposit'), id)).fields());
    // The re-send has to replace the same document, or the decision would meet an untouched
    // request. For the split row, "D5" + 1712345678 and "D51" + 712345678 both give D51712345678.
    expect(await resend(phone, draft, change(draft))).toBe(id);
    const outcome = await decideRequest(consoles[0], first, 'deposit', id, decision, seen);
    expect(outcome).toEqual({
      kind: 'refused',
      refusal: { code: 'changed', now: seenValues({ ...draft, ...change(draft) }) },
    });
    expect(await totals(phone)).toEqual({ deposit: 100, withdraw: 20 });
    expect((await owner.store.getDocument(paths.storeWideRequests('deposit'), id)).fields()).toMatchObject(pendingState);
    // A refused decision leaves no log entry either.
    expect((await owner.store.getDocument(paths.operatorLog, `deposit-${id}`)).exists).toBe(false);
  });

  it('in the console: refused with the message and the new values, then decided on them; an unchanged one is approved as before', async () => {
    const queue = new QueueController(consoles[0], () => first);
    const stop = queue.start();
    try {
      const changed = await pending('deposit', 500);
      const unchanged = await pending('deposit', 700);
      const row = (id: string) => queue.rows.find((shown) => shown.docId === id);
      await until(() => row(changed.id) !== undefined && row(unchanged.id) !== undefined, 'both requests in the queue');
      // Kept from before the re-send and handed to `decide` below, as the row the operator had on
      // screen.
      const read = row(changed.id)!;

      // Between the console's read and Approve the customer sends the same request with another amount.
      await resend(changed.phone, changed.draft, { amount: 25000 });
      await queue.decide(read, 'approve');
      expect(queue.message).toEqual({
        tone: 'refused',
        text:
          'This request changed since you opened it; nothing was changed. It now reads: amount 25000 ৳, wallet number 1712345678, ' +
          `transaction id / withdraw code ${changed.draft.transitionId}, account id player-7. Check it and decide again.`,
      });
      expect(await totals(changed.phone)).toEqual({ deposit: 100, withdraw: 20 });

      // The operator has now been shown the new values: the next press decides on them.
      await until(() => row(changed.id)?.amount === 25000, 'the new amount in the queue');
      // The row is looked up again, so this press carries the amount 25000 and is accepted.
      await queue.decide(row(changed.id)!, 'approve');
      expect(queue.message).toMatchObject({ tone: 'done' });
      expect(await totals(changed.phone)).toEqual({ deposit: 100 + 25000, withdraw: 20 });

      await queue.decide(row(unchanged.id)!, 'approve');
      expect(queue.message).toEqual({ tone: 'done', text: `Approved: deposit ${unchanged.id} of ${unchanged.phone}, 700 ৳.` });
      // This customer had no re-send, so her first press counts: 100 + 700 = 800.
      expect(await totals(unchanged.phone)).toEqual({ deposit: 800, withdraw: 20 });
    } finally {
      // Runs even when an expectation fails, so the queue is stopped before `afterAll` closes the
      // clients.
      stop();
    }
  });
});
