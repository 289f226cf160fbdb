/*
 * Runs the payment request controller against a Firestore emulator and checks what a send leaves
 * behind: the customer's copy under `users`, the store-wide copy, the snack bars, the page stack
 * and the busy flag. Tests act through a store opened for one phone, then inspect or alter the
 * result through the shared `emulator` store or `rawDocument`. That store is opened and warmed up
 * once before the tests, and the snack bar queue is emptied before each one. Documents stay
 * between tests, so isolation rests on fresh phones and random transaction texts.
 */
import { t } from '@/app/core/i18n';
import { snackBarQueue } from '@/app/core/notify';
import type { PageStack } from '@/app/core/navigation';
import { closeClients, customerStore, freshPhone, emulatorStore, rawDocument, warmUp, warmUpMs } from '@/testing/emulator';
import { signedInHome } from '@/testing/signedIn';
import type { Config } from '@jest/types';

import type { Store } from '@/app/services/store';
import { PaymentMethodController } from './paymentMethodController';

/**
 * Passed as `doNotFake` when a test moves the clock. These keep running for real, because no test
 * advances fake timers: a faked `setTimeout` would never fire, and an awaited send that depends on
 * one would hang.
 */
const realTimers: Config.FakeableAPI[] = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'nextTick',
  'queueMicrotask',
  'hrtime',
  'performance',
];

/**
 * Assigned in `beforeAll`, so it may be read only inside tests and hooks; while the `describe`
 * bodies run it is still undefined.
 */
let emulator: ReturnType<typeof emulatorStore>;

beforeAll(async () => {
  emulator = emulatorStore();
  await warmUp(emulator.store);
}, warmUpMs + 5_000);
afterAll(closeClients);
// The queue is shared by the whole module, and the tests compare its full content, so a message
// left by an earlier test would break the next one. Tests that send more than once also clear it
// midway.
beforeEach(() => snackBarQueue.clear());

/** The flow of a customer signed in with `phone`, over the store as that customer's phone sees it. */
function setUp(phone = freshPhone()) {
  const store = customerStore(phone);
  const home = signedInHome(store, phone);
  const pages: string[] = [];
  // What the form shows when it is left: whether it is still busy, and the snack bars by then.
  const leaving: { busy: boolean; snacks: string[] }[] = [];
  // `back` reads `controller`, which is declared further down. That works because the closure runs
  // only when a send succeeds, long after the constructor has returned.
  const pageStack: PageStack = {
    push: (...args) => void pages.push(args[0]),
    back: () => {
      pages.push('back');
      leaving.push({ busy: controller.isSubmitting, snacks: snacks() });
    },
  };
  const controller = new PaymentMethodController({ store, pageStack }, home);
  return { controller, phone, pages, leaving };
}

/**
 * Form texts that pass the checks. The random transaction text gives each call its own document
 * id, since an id already held by another customer's request is refused. `change` is spread last,
 * so its values win.
 */
const texts = (change: Partial<Record<'companyId' | 'amount' | 'walletNumber' | 'transitionId', string>> = {}) => ({
  companyId: 'player-77',
  amount: '1500.5',
  walletNumber: '01712345678',
  transitionId: `TX${Math.floor(Math.random() * 1e9)}`,
  ...change,
});
const snacks = () => snackBarQueue.messages.map((m) => `${m.title}: ${m.message}`);

describe('sending a request', () => {
  it('writes the customer copy and the store-wide copy together, with one time and one id', async () => {
    const { controller, phone, pages, leaving } = setUp();
    const form = texts();
    // The id joins the transaction text and the parsed wallet number: "01712345678" becomes
    // 1712345678, so TX5 would give "TX51712345678".
    const id = `${form.transitionId}1712345678`;

    const sent = controller.sendRequest(form, 'AceBet', 'bKash');
    // Checked before the await on purpose: `sendRequest` sets the flag synchronously, so the form
    // is busy from the moment of the press.
    expect(controller.isSubmitting).toBe(true);
    await sent;

    // The raw form tags each value with its stored type, which is how the test tells a double
    // amount from an integer wallet number.
    const mine = await rawDocument(`users/${phone}/depositRequest/${id}`);
    const everyone = await rawDocument(`depositRequest/${id}`);
    // The expected time is taken from the other copy, so this equality also proves that both
    // copies carry the same timestamp.
    expect(mine).toEqual({
      time: everyone!.time,
      company: { stringValue: 'AceBet' },
      companyId: { stringValue: 'player-77' },
      amount: { doubleValue: 1500.5 },
      walletNumber: { integerValue: '1712345678' }, // the leading zero is lost
      transitionId: { stringValue: form.transitionId },
      walletName: { stringValue: 'bKash' },
      approved: { booleanValue: false },
      type: { stringValue: 'deposit' },
      id: { stringValue: id },
    });
    expect(everyone).toEqual({ ...mine, uId: { stringValue: phone } });
    expect(Math.abs(Date.parse(String(everyone!.time!.timestampValue)) - Date.now())).toBeLessThan(5000);

    expect(controller.isSubmitting).toBe(false);
    expect(pages).toEqual(['back']);
    expect(snacks()).toEqual(['Success: Your request received successfully']);
    // "Success" is up before the form goes, and the form is still busy then: no second tap can send it again.
    expect(leaving).toEqual([{ busy: true, snacks: ['Success: Your request received successfully'] }]);
  });

  it('replaces an earlier request with the same transaction text and wallet number, in both places', async () => {
    const { controller, phone } = setUp();
    const first = texts({ amount: '500' });
    await controller.sendRequest(first, 'AceBet', 'bKash');
    // "+1712345678" parses to the same number as "01712345678", so the id is unchanged even though
    // amount, company and wallet name differ. The first request is still pending, so it may be
    // overwritten.
    await controller.sendRequest({ ...first, amount: '700', walletNumber: '+1712345678' }, 'CricStar', 'Nagad');

    const mine = await emulator.store.getCollection(['users', phone, 'depositRequest']);
    // A single row shows that the second send replaced the document rather than adding one beside
    // it.
    expect(mine.map((doc) => [doc.id, doc.get('amount'), doc.get('company')])).toEqual([
      [`${first.transitionId}1712345678`, 700, 'CricStar'],
    ]);
    const everyone = await emulator.store.getDocument(['depositRequest'], `${first.transitionId}1712345678`);
    expect([everyone.get('amount'), everyone.get('walletName')]).toEqual([700, 'Nagad']);
  });

  it('two devices of one customer sending the same id at once leave two copies that agree', async () => {
    // A database of its own: forty fresh requests would push the browser tests' requests off the lists' first page.
    const database = 'request-races';
    const phone = freshPhone();
    const owner = emulatorStore({ database }).store;
    const device = () => {
      // Each device gets its own store and controller for the same phone, so neither one's busy
      // flag holds the other back.
      const store = customerStore(phone, database);
      const pageStack: PageStack = { push: () => {}, back: () => {} };
      return new PaymentMethodController({ store, pageStack }, signedInHome(store, phone));
    };
    const [first, second] = [device(), device()];
    for (let race = 0; race < 40; race++) {
      const form = texts();
      // Either send may land last, so the test does not pin a winner. It requires only that both
      // copies come from the same one: a 500 in one and a 25000 in the other would be the failure.
      await Promise.all([
        first.sendRequest({ ...form, amount: '500' }, 'AceBet', 'bKash'),
        second.sendRequest({ ...form, amount: '25000', companyId: 'another-account' }, 'CricStar', 'Nagad'),
      ]);
      const id = `${form.transitionId}1712345678`;
      const mine = await owner.getDocument(['users', phone, 'depositRequest'], id);
      const storeWide = await owner.getDocument(['depositRequest'], id);
      expect(mine.exists).toBe(true);
      expect(storeWide.fields()).toEqual({ ...mine.fields(), uId: phone });
    }
  }, 30_000);

  it('keeps a deposit and a withdrawal with the same texts apart', async () => {
    const { controller, phone } = setUp();
    const form = texts();
    const id = `${form.transitionId}1712345678`;
    controller.setDeposit(true);
    await controller.sendRequest(form, 'AceBet', 'bKash');
    // The mode is read when `sendRequest` is called, so one controller can send both types. The
    // ids are equal; only the collections keep the two requests apart.
    controller.setDeposit(false);
    await controller.sendRequest(form, 'AceBet', 'bKash');

    for (const [path, type] of [
      [`users/${phone}/depositRequest/${id}`, 'deposit'],
      [`depositRequest/${id}`, 'deposit'],
      [`users/${phone}/withdrawRequest/${id}`, 'withdraw'],
      [`withdrawRequest/${id}`, 'withdraw'],
    ]) {
      expect((await rawDocument(path!))?.type).toEqual({ stringValue: type });
    }
  });

  it.each([
    ['before the press: nothing is written', false],
    ['as it leaves: the database refuses it', true],
  ])('refuses to change a request that the operators have carried out, decided %s, and says so', async (_case, asItLeaves) => {
    const phone = freshPhone();
    const store = customerStore(phone);
    const form = texts();
    const id = `${form.transitionId}1712345678`;
    // Approves both copies as the operators would, spreading the stored fields back in so that
    // only `approved` changes.
    const approve = async () => {
      for (const path of [['users', phone, 'depositRequest'], ['depositRequest']]) {
        const stored = await emulator.store.getDocument(path, id);
        await emulator.store.setDocument(path, id, { ...stored.fields(), approved: true });
      }
    };
    let decideOnWrite = false;
    // The operators' decision may come after the checks that precede the write.
    const deciding: Store = {
      ...store,
      // Approving here lands after the controller's own read has found the request pending and
      // just before the batch goes out, the gap that its early check cannot cover.
      setDocuments: async (writes) => {
        if (decideOnWrite) await approve();
        return store.setDocuments(writes);
      },
    };
    const pages: string[] = [];
    const controller = new PaymentMethodController(
      { store: deciding, pageStack: { push: () => {}, back: () => void pages.push('back') } },
      signedInHome(deciding, phone),
    );
    await controller.sendRequest(form, 'AceBet', 'bKash');
    // Set only after the first send. Earlier, the approval would run before any request existed.
    if (asItLeaves) decideOnWrite = true;
    else await approve();
    // The first send succeeded and left a "back" and a success message; both are dropped so that
    // the assertions below see the second send alone.
    pages.length = 0;
    snackBarQueue.clear();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

    await controller.sendRequest({ ...form, amount: '24000' }, 'AceBet', 'bKash');

    // The SDK logs the refused write stream on its own; only the app's line tells whether a write was tried.
    const tried = warn.mock.calls.filter(([first]) => first === 'The deposit request could not be sent:');
    // When the approval came before the press, the controller returns before writing, so this
    // warning never appears. Otherwise the write is tried once and refused.
    expect(tried).toEqual(asItLeaves ? [['The deposit request could not be sent:', 'permission-denied']] : []);
    warn.mockRestore();
    expect(await rawDocument(`users/${phone}/depositRequest/${id}`)).toMatchObject({
      amount: { doubleValue: 1500.5 },
      approved: { booleanValue: true },
    });
    expect([controller.isSubmitting, pages]).toEqual([false, []]);
    expect(snacks()).toEqual([`Error: ${t('request.carriedOut')}`]);
  });

  it("tells an id that another customer's request holds from the refused batch, which leaves nothing behind", async () => {
    const form = texts();
    const id = `${form.transitionId}1712345678`;
    // This `setUp` call draws its own phone, so the id belongs to a different customer than the
    // one created below.
    await setUp().controller.sendRequest(form, 'AceBet', 'bKash');
    const theirs = await rawDocument(`depositRequest/${id}`);
    snackBarQueue.clear();
    const { controller, phone, pages } = setUp();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

    await controller.sendRequest({ ...form, amount: '24000' }, 'AceBet', 'bKash');

    expect(warn).toHaveBeenCalledWith('The deposit request could not be sent:', 'permission-denied');
    warn.mockRestore();
    // The customer's own copy is missing too, because the batch is refused as a whole. That
    // absence is also what leads the controller to report the id as taken.
    expect(await rawDocument(`users/${phone}/depositRequest/${id}`)).toBeUndefined();
    expect(await rawDocument(`depositRequest/${id}`)).toEqual(theirs);
    expect([controller.isSubmitting, pages, snacks()]).toEqual([false, [], [`Error: ${t('request.taken')}`]]);
  });

  it('never reads a store-wide copy: a free id is sent and a taken one named, with those reads failing', async () => {
    const taken = texts();
    await setUp().controller.sendRequest(taken, 'AceBet', 'bKash');
    snackBarQueue.clear();
    const phone = freshPhone();
    const store = customerStore(phone);
    const storeWideReads: string[] = [];
    const hidden: Store = {
      ...store,
      // Reads under `users` pass, as the controller needs them to check its own request and
      // explain a refusal. Others are recorded as well as rejected, because the controller catches
      // failed reads and a rejection alone could go unnoticed.
      getDocument: (collection, id) => {
        if (collection[0] === 'users') return store.getDocument(collection, id);
        storeWideReads.push(id);
        return Promise.reject(new Error('a store-wide read'));
      },
    };
    const controller = new PaymentMethodController(
      { store: hidden, pageStack: { push: () => {}, back: () => {} } },
      signedInHome(hidden, phone),
    );
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

    const free = texts();
    await controller.sendRequest(free, 'AceBet', 'bKash');
    await controller.sendRequest({ ...taken, amount: '24000' }, 'AceBet', 'bKash');
    warn.mockRestore();

    expect(await rawDocument(`depositRequest/${free.transitionId}1712345678`)).toMatchObject({ uId: { stringValue: phone } });
    expect([storeWideReads, snacks()]).toEqual([[], ['Success: Your request received successfully', `Error: ${t('request.taken')}`]]);
  });

  it('a paused customer is refused whole, and told so', async () => {
    const { controller, phone, pages } = setUp();
    await emulator.store.setDocument(['users'], phone, { deposit: 0, withdraw: 0, date: new Date(), blocked: true });
    const form = texts();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await controller.sendRequest(form, 'AceBet', 'bKash');
    warn.mockRestore();

    for (const path of [`users/${phone}/depositRequest`, 'depositRequest']) {
      expect(await rawDocument(`${path}/${form.transitionId}1712345678`)).toBeUndefined();
    }
    // The pause is looked at before the missing copy; in the other order this customer would be
    // told that the id is taken.
    expect([controller.isSubmitting, pages, snacks()]).toEqual([false, [], ['Error: Your account is paused; contact the agent.']]);
  });

  it('a phone clock far ahead of the server is refused whole, with a hint at the clock', async () => {
    const { controller, phone, pages } = setUp();
    const form = texts();
    const id = `${form.transitionId}1712345678`;
    await controller.sendRequest(form, 'AceBet', 'bKash');
    const sent = await rawDocument(`depositRequest/${id}`);
    snackBarQueue.clear();
    pages.length = 0;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The re-send of her pending request: only the clock moves, the SDK's timers stay real.
    jest.useFakeTimers({ now: Date.now() + 15 * 60_000, doNotFake: realTimers });
    // The clock is now 15 minutes ahead. The `finally` puts it back even if the send throws, or
    // later tests would run with the wrong time.
    try {
      await controller.sendRequest({ ...form, amount: '700' }, 'AceBet', 'bKash');
    } finally {
      jest.useRealTimers();
      warn.mockRestore();
    }

    expect(await rawDocument(`depositRequest/${id}`)).toEqual(sent);
    expect((await rawDocument(`users/${phone}/depositRequest/${id}`))?.amount).toEqual(sent!.amount);
    // The account is not paused and her own copy exists and is still pending, so the controller
    // falls through to its last answer, the general refusal.
    expect([controller.isSubmitting, pages, snacks()]).toEqual([false, [], [`Error: ${t('request.refused')}`]]);
  });

  it('writes nothing when a check fails', async () => {
    const { controller, phone, pages } = setUp();
    // The slash fails the form check, which ends the send before a request is built or the store
    // is touched.
    await controller.sendRequest(texts({ transitionId: 'a/b' }), 'AceBet', 'bKash');
    expect(snacks()).toEqual(['Error: The transaction ID must not contain "/"']);
    expect(controller.isSubmitting).toBe(false);
    expect(await emulator.store.getCollection(['users', phone, 'depositRequest'])).toEqual([]);
    expect(pages).toEqual([]);
  });
});
