import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
  type TokenOptions,
} from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import fs from 'node:fs';
import path from 'node:path';

import { freshPhone } from '../../testing/emulator';
import { bengaliWithJoiner, invisibleCharacters } from '../../testing/invisibleCharacters';
import { decideRequest } from './schema';
import { createStore } from './store';
import { nodeFetch } from '../../testing/nodeFetch';

// Loading the rules into the emulator and seeding take longer than Jest's 5 s on a busy machine.
jest.setTimeout(60_000);

// The test kit loads the rules and seeds over the emulator's REST API.
globalThis.fetch = nodeFetch as unknown as typeof fetch;

// The rules that npm start and npm test load, and that a deploy uses.
const rules = fs.readFileSync(path.join(__dirname, '..', '..', '..', 'firestore.rules'), 'utf8');

let env: RulesTestEnvironment;
const alice = freshPhone();
const bob = freshPhone();
const stamp = `R${Date.now()}`;

const phoneToken = (typed: string, provider = 'phone'): TokenOptions =>
  ({ phone_number: `+88${typed}`, firebase: { sign_in_provider: provider } }) as TokenOptions;
const as = (typed: string, provider?: string) =>
  env.authenticatedContext(`uid-${typed}-${provider ?? 'phone'}`, phoneToken(typed, provider)).firestore() as unknown as Firestore;
const nobody = () => env.unauthenticatedContext().firestore() as unknown as Firestore;

type Kind = 'depositRequest' | 'withdrawRequest';
type Rec = Record<string, unknown>;

/** A request exactly as the app writes it; `uId` makes it the store-wide copy. */
function request(kind: Kind, transitionId: string, walletNumber = 1712345678, uId?: string): Rec {
  const record: Rec = {
    time: new Date(),
    company: 'AceBet',
    companyId: 'player-77',
    amount: 1500.5,
    walletNumber,
    transitionId,
    walletName: 'bKash',
    approved: false,
    type: kind === 'depositRequest' ? 'deposit' : 'withdraw',
    id: `${transitionId}${walletNumber}`,
  };
  return uId === undefined ? record : { ...record, uId };
}
const idOf = (record: Rec) => String(record.id);
const without = (record: Rec, field: string) => Object.fromEntries(Object.entries(record).filter(([name]) => name !== field));

/** Both copies of a request in one batch, as the app sends them: the customer's under `phone`, the store-wide one. */
function both(db: Firestore, kind: Kind, mine: Rec, storeWide: Rec = { ...mine, uId: alice }, phone = alice): Promise<void> {
  const batch = writeBatch(db);
  batch.set(doc(db, 'users', phone, kind, idOf(mine)), mine);
  batch.set(doc(db, kind, idOf(storeWide)), storeWide);
  return batch.commit();
}

// Alice has one pending and one approved deposit (both copies), Bob one pending deposit.
const pending = request('depositRequest', `${stamp}P`);
const approved = { ...request('depositRequest', `${stamp}A`), approved: true };
const rejected = { ...request('depositRequest', `${stamp}J`), reject: true };
const bobs = request('depositRequest', `${stamp}B`);
const feedEntry = {
  walletName: 'bKash',
  company: 'AceBet',
  walletNumber: '**** 5678',
  amount: 1500.5,
  type: 'deposit',
  time: Timestamp.now(),
  approved: false,
};

beforeAll(async () => {
  const [host, port] = (process.env.FIRESTORE_EMULATOR_HOST ?? '').split(':');
  env = await initializeTestEnvironment({
    projectId: process.env.VANTRY_EMULATOR_PROJECT,
    firestore: { rules, host: host!, port: Number(port) },
  });
  await env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore() as unknown as Firestore;
    const customer = { deposit: 0, withdraw: 0, date: new Date() };
    await setDoc(doc(db, 'users', alice), customer);
    await setDoc(doc(db, 'users', bob), customer);
    for (const record of [pending, approved, rejected]) {
      await setDoc(doc(db, 'users', alice, 'depositRequest', idOf(record)), record);
      await setDoc(doc(db, 'depositRequest', idOf(record)), { ...record, uId: alice });
    }
    await setDoc(doc(db, 'users', bob, 'depositRequest', idOf(bobs)), bobs);
    await setDoc(doc(db, 'depositRequest', idOf(bobs)), { ...bobs, uId: bob });
    await setDoc(doc(db, 'requestFeed', stamp), feedEntry);
  });
});
afterAll(() => env?.cleanup());

describe('forged operations are refused', () => {
  const mine = (record: Rec, phone = alice) => ['users', phone, 'depositRequest', idOf(record)] as const;
  const wide = (record: Rec) => ['depositRequest', idOf(record)] as const;
  const fresh = request('depositRequest', `${stamp}N`);
  // A forged value sent as the app sends a request: both copies, agreeing, in one batch.
  const sendBoth = (db: Firestore, record: Rec) => both(db, 'depositRequest', record);

  it.each<[string, (db: Firestore) => Promise<unknown>]>([
    ['approving her own pending request', (db) => sendBoth(db, { ...pending, approved: true })],
    ['rejecting her own request', (db) => sendBoth(db, { ...pending, reject: true })],
    ['changing the amount of an approved request', (db) => sendBoth(db, { ...approved, approved: false, amount: 25000 })],
    ['sending a rejected request again', (db) => sendBoth(db, without(rejected, 'reject'))],
    ['writing a request under another number', (db) => both(db, 'depositRequest', fresh, { ...fresh, uId: bob }, bob)],
    ['a store-wide copy with a foreign uId', (db) => both(db, 'depositRequest', fresh, { ...fresh, uId: bob })],
    ["taking over another customer's store-wide copy", (db) => sendBoth(db, bobs)],
    ['a request with an extra field', (db) => sendBoth(db, { ...fresh, bonus: 500 })],
    ['a request without a field', (db) => sendBoth(db, without(fresh, 'companyId'))],
    ['a request created approved', (db) => sendBoth(db, { ...fresh, approved: true })],
    ['a withdraw record in the deposit list', (db) => sendBoth(db, { ...fresh, type: 'withdraw' })],
    ['an id field that is not the document id', (db) => sendBoth(db, { ...fresh, id: 'other' })],
    ['a document id that is not transaction id and wallet number', (db) => sendBoth(db, { ...fresh, id: 'forged' })],
    ['an amount given as text', (db) => sendBoth(db, { ...fresh, amount: '1500' })],
    ['a request in a list the app does not have', (db) => both(db, 'bonusRequest' as Kind, fresh)],
    // Copies that part ways.
    ['the customer copy alone', (db) => setDoc(doc(db, ...mine(fresh)), fresh)],
    ['the store-wide copy alone', (db) => setDoc(doc(db, ...wide(fresh)), { ...fresh, uId: alice })],
    ['editing only her copy of a pending request', (db) => setDoc(doc(db, ...mine(pending)), { ...pending, amount: 500 })],
    [
      'editing only the store-wide copy of a pending request',
      (db) => setDoc(doc(db, ...wide(pending)), { ...pending, uId: alice, amount: 25000, companyId: 'another-account' }),
    ],
    [
      'two copies that disagree',
      (db) => both(db, 'depositRequest', { ...fresh, amount: 500 }, { ...fresh, uId: alice, amount: 25000, companyId: 'another-account' }),
    ],
    ['copies under two spellings of her number', (db) => both(db, 'depositRequest', fresh, { ...fresh, uId: `+88${alice}` })],
    ['approving the store-wide copy', (db) => setDoc(doc(db, ...wide(pending)), { ...pending, uId: alice, approved: true })],
    [
      'changing an approved store-wide copy',
      (db) => setDoc(doc(db, ...wide(approved)), { ...approved, approved: false, uId: alice, amount: 1 }),
    ],
    ['deleting her own request', (db) => deleteDoc(doc(db, ...mine(pending)))],
    ['deleting a store-wide copy', (db) => deleteDoc(doc(db, ...wide(pending)))],
    ['raising her own total', (db) => setDoc(doc(db, 'users', alice), { deposit: 100000, withdraw: 0, date: new Date() })],
    ['deleting her customer document', (db) => deleteDoc(doc(db, 'users', alice))],
    [
      'creating a customer document for another number',
      (db) => setDoc(doc(db, 'users', freshPhone()), { deposit: 0, withdraw: 0, date: new Date() }),
    ],
    ['opening a service switch', (db) => setDoc(doc(db, 'admin', 'urls'), { deposit: true })],
    ['adding a notice', (db) => setDoc(doc(db, 'admin', 'notice', 'notices', 'forged'), { notice: 'Free money' })],
    ["changing a wallet's agent number", (db) => setDoc(doc(db, 'paymentMethod', 'bkash'), { title: 'bKash', phone: '01999999999' })],
    ['adding a company', (db) => setDoc(doc(db, 'company', 'forged'), { title: 'Forged', city: 'x', street: 'y' })],
    ["reading another customer's document", (db) => getDoc(doc(db, 'users', bob))],
    ["reading another customer's requests", (db) => getDocs(collection(db, 'users', bob, 'depositRequest'))],
    [
      "reading a page of another customer's decided requests",
      (db) => getDocs(query(collection(db, 'users', bob, 'depositRequest'), where('approved', '==', true), orderBy('time'), limit(100))),
    ],
    [
      "reading another customer's undecided requests",
      (db) => getDocs(query(collection(db, 'users', bob, 'depositRequest'), where('approved', '==', false), orderBy('time'))),
    ],
    ['listing the store-wide deposits', (db) => getDocs(query(collection(db, 'depositRequest'), orderBy('time', 'desc')))],
    ['listing the store-wide withdrawals', (db) => getDocs(collection(db, 'withdrawRequest'))],
    ['listing her own store-wide copies', (db) => getDocs(query(collection(db, 'depositRequest'), where('uId', '==', alice)))],
    ["reading another customer's store-wide copy", (db) => getDoc(doc(db, ...wide(bobs)))],
    ['reading a store-wide id that nobody uses', (db) => getDoc(doc(db, 'withdrawRequest', `${stamp}unused1712345678`))],
    ['reading the marks of the requests', (db) => getDocs(collection(db, 'requestMark'))],
    ['writing a mark', (db) => setDoc(doc(db, 'requestMark', `deposit-${idOf(pending)}`), { type: 'deposit', requestId: idOf(pending) })],
    ['clearing the mark of her own request', (db) => deleteDoc(doc(db, 'requestMark', `deposit-${idOf(pending)}`))],
    ['reading the request counts', (db) => getDoc(doc(db, 'customerActivity', alice))],
    [
      'pausing or unpausing herself',
      (db) => setDoc(doc(db, 'users', alice), { deposit: 0, withdraw: 0, date: new Date(), blocked: false }),
    ],
    ['writing a feed entry', (db) => setDoc(doc(db, 'requestFeed', `${stamp}new`), feedEntry)],
    ['changing a feed entry', (db) => setDoc(doc(db, 'requestFeed', stamp), { ...feedEntry, approved: true })],
    ['deleting a feed entry', (db) => deleteDoc(doc(db, 'requestFeed', stamp))],
    ['reading the key of the feed ids', (db) => getDoc(doc(db, 'internal', 'requestFeed'))],
  ])('%s', async (_case, operation) => {
    await assertFails(operation(as(alice)));
  });

  const minutes = (n: number) => new Date(Date.now() + n * 60_000);
  const texts = ['company', 'companyId', 'transitionId', 'walletName'] as const;
  // What the operators compare and search by; `company` is a name meant for reading.
  const idFields = ['companyId', 'transitionId', 'walletName'] as const;
  const controls = {
    NUL: '\u0000',
    BEL: '\u0007',
    ESC: '\u001b',
    'a line feed': '\n',
    NEL: '\u0085',
    'an RTL override': '\u202e',
    'an LTR isolate': '\u2066',
  };
  // A text field changed; the id follows a changed transaction text, as the app would form it.
  const withText = (field: (typeof texts)[number], value: string) =>
    field === 'transitionId' ? request('depositRequest', value) : { ...fresh, [field]: value };

  it.each<[string, Rec]>([
    ...[-1000, 0, 25000.01, 10_000_000, 1e308, NaN, Infinity, -Infinity].map((amount): [string, Rec] => [
      `amount ${amount}`,
      { ...fresh, amount },
    ]),
    ...[2 ** 53, 2 ** 60, -1712345678, 0, 1.5].map((walletNumber): [string, Rec] => [
      `wallet number ${walletNumber}`,
      request('depositRequest', `${stamp}W`, walletNumber),
    ]),
    ['a time in 1970', { ...fresh, time: new Date(0) }],
    ['a time in 2019', { ...fresh, time: new Date('2019-12-31T23:59:00Z') }],
    ['a time in 9999', { ...fresh, time: new Date('9999-12-31T00:00:00Z') }],
    ['a time 11 minutes ahead of the server', { ...fresh, time: minutes(11) }],
    ...texts.flatMap((field): [string, Rec][] => [
      // A document id holds at most 1,500 bytes, so the longest transaction text that can reach the rules is shorter.
      [`a huge ${field}`, withText(field, `${stamp}`.padEnd(field === 'transitionId' ? 1_400 : 1_040_000, 'x'))],
      [`a ${field} of 101 characters`, withText(field, `${stamp}`.padEnd(101, 'x'))],
      ...Object.entries(controls).map(([name, control]): [string, Rec] => [
        `a ${field} holding ${name}`,
        withText(field, `${stamp}C${control}x`),
      ]),
    ]),
    ...idFields.flatMap((field) =>
      Object.entries(invisibleCharacters).map(([name, character]): [string, Rec] => [
        `an id ${field} holding ${name}`,
        withText(field, `${stamp}I${character}x`),
      ]),
    ),
  ])('a request with %s', async (_case, record) => {
    await assertFails(sendBoth(as(alice), record));
  });
  it("a paused customer's new request and her re-send are refused; unpaused, she sends again", async () => {
    const carol = freshPhone();
    const waiting = request('depositRequest', `${stamp}Q`);
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore() as unknown as Firestore;
      await setDoc(doc(db, 'users', carol), { deposit: 0, withdraw: 0, date: new Date(), blocked: true });
      await setDoc(doc(db, 'users', carol, 'depositRequest', idOf(waiting)), waiting);
      await setDoc(doc(db, 'depositRequest', idOf(waiting)), { ...waiting, uId: carol });
    });
    const fresh = request('depositRequest', `${stamp}Z`);
    await assertFails(both(as(carol), 'depositRequest', fresh, { ...fresh, uId: carol }, carol));
    await assertFails(both(as(carol), 'depositRequest', { ...waiting, amount: 900 }, { ...waiting, amount: 900, uId: carol }, carol));
    await env.withSecurityRulesDisabled((context) =>
      setDoc(doc(context.firestore() as unknown as Firestore, 'users', carol), { blocked: false }, { merge: true }),
    );
    await assertSucceeds(both(as(carol), 'depositRequest', fresh, { ...fresh, uId: carol }, carol));
  });

  it.each<[string, () => Firestore]>([
    ['no sign-in', nobody],
    ['a sign-in that is not by phone, even with a phone claim', () => as(alice, 'custom')],
  ])('everything without a phone sign-in: %s', async (_case, db) => {
    const fresh = freshPhone();
    await assertFails(getDoc(doc(db(), 'admin', 'urls')));
    await assertFails(getDocs(collection(db(), 'depositRequest')));
    await assertFails(getDocs(collection(db(), 'requestFeed')));
    await assertFails(getDoc(doc(db(), 'users', alice)));
    await assertFails(setDoc(doc(db(), 'users', fresh), { deposit: 0, withdraw: 0, date: new Date() }));
  });
});

describe('no read tells a used id from a free one', () => {
  // The attack: a withdraw code is 4 digits and the store-wide id is the code and the wallet number, usually its
  // owner's phone number. The get rule grants a customer only a record whose uId is hers; for anyone else it is
  // false whatever the record holds, so the answer can only differ between three kinds of id: free, held by
  // another customer, and held by a record without a uId. The probe tries every code, 0000 to 9999, as an
  // attacker would (many at a time), with both kinds of held id among them.
  const victim = freshPhone();
  const code = (n: number) => `${stamp}${String(n).padStart(4, '0')}`;
  const wallet = Number(victim);
  const held = [4711, 9999];
  beforeAll(async () => {
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore() as unknown as Firestore;
      await setDoc(doc(db, 'withdrawRequest', `${code(held[0]!)}${wallet}`), request('withdrawRequest', code(held[0]!), wallet, victim));
      await setDoc(doc(db, 'withdrawRequest', `${code(held[1]!)}${wallet}`), request('withdrawRequest', code(held[1]!), wallet));
    });
  });

  it('every guess of a code, used or not, gets the same refusal', async () => {
    const db = as(alice);
    const guesses = Array.from({ length: 10_000 }, (_, n) => n);
    const answers = new Set<string>();
    const probe = async (guess: number) => {
      const answer = await getDoc(doc(db, 'withdrawRequest', `${code(guess)}${wallet}`)).then(
        () => 'allowed',
        (error: { code?: string; message?: string }) => `${error.code}: ${error.message}`,
      );
      answers.add(answer.replace(/L\d+:\d+/g, 'L'));
    };
    for (let at = 0; at < guesses.length; at += 100) await Promise.all(guesses.slice(at, at + 100).map(probe));
    expect([...answers]).toHaveLength(1);
    expect([...answers][0]).toMatch(/^permission-denied/);
    // The victim reads her own.
    await assertSucceeds(getDoc(doc(as(victim), 'withdrawRequest', `${code(held[0]!)}${wallet}`)));
    // 10,000 gets take about 25 s on a quiet machine.
  }, 180_000);
});

describe("the app's own operations are allowed", () => {
  it('a new customer creates and reads the document of her number in the national form, and nobody else does', async () => {
    const number = freshPhone();
    const db = as(number);
    await assertSucceeds(setDoc(doc(db, 'users', number), { deposit: 0, withdraw: 0, date: new Date() }));
    await assertSucceeds(getDoc(doc(db, 'users', number)));
    await assertSucceeds(getDocs(collection(db, 'users', number, 'withdrawRequest')));
    await assertFails(getDoc(doc(as(freshPhone()), 'users', number)));
    await assertFails(setDoc(doc(as(freshPhone()), 'users', `${number.slice(0, -1)}9`), { deposit: 0, withdraw: 0, date: new Date() }));
  });

  // One phone, one customer: every other way of writing the number is refused to its owner, and still read by the
  // operators (they merge such documents left by older versions). A project of its own, so that the merge tool's
  // test, which folds such documents into the national form, never meets these.
  describe('other forms of the number', () => {
    let forms: RulesTestEnvironment;
    beforeAll(async () => {
      const [host, port] = (process.env.FIRESTORE_EMULATOR_HOST ?? '').split(':');
      forms = await initializeTestEnvironment({
        projectId: `${process.env.VANTRY_EMULATOR_PROJECT}-forms`,
        firestore: { rules, host: host!, port: Number(port) },
      });
    });
    afterAll(() => forms?.cleanup());
    const asIn = (typed: string) => forms.authenticatedContext(`uid-${typed}`, phoneToken(typed)).firestore() as unknown as Firestore;

    it.each([
      ['with the country code', (n: string) => `88${n}`],
      ['in E.164', (n: string) => `+88${n}`],
      ['with blanks and a dash', (n: string) => `${n.slice(0, 5)} ${n.slice(5, 8)}-${n.slice(8)}`],
      ['with dashes only', (n: string) => `${n.slice(0, 4)}-${n.slice(4, 7)}-${n.slice(7)}`],
      ['with a leading blank', (n: string) => ` ${n}`],
      ['with a tab', (n: string) => `${n.slice(0, 5)}\t${n.slice(5)}`],
      ['with a no-break space', (n: string) => `${n.slice(0, 5)}\u00A0${n.slice(5)}`],
      ['with a zero-width space', (n: string) => `${n.slice(0, 5)}\u200B${n.slice(5)}`],
      ['with a line break', (n: string) => `+88${n}\n`],
      ['with two dashes in a row', (n: string) => `88${n.slice(0, 3)}--${n.slice(3)}`],
      ['in Bengali digits', (n: string) => n.replace(/\d/g, (d) => String.fromCharCode(0x09e6 + Number(d)))],
    ])('the number %s is no document of its owner, and operators read it', async (_case, typedAs) => {
      const number = freshPhone();
      const id = typedAs(number);
      const db = asIn(number);
      const customer = { deposit: 0, withdraw: 0, date: new Date() };
      await assertFails(setDoc(doc(db, 'users', id), customer));
      await assertFails(setDoc(doc(db, 'users', id, 'depositRequest', 'x1'), request('depositRequest', 'x', 1)));
      const record = request('depositRequest', `${stamp}F${Math.floor(Math.random() * 1e9)}`);
      // Both copies as an older version wrote them, under the other form.
      await forms.withSecurityRulesDisabled(async (context) => {
        const owner = context.firestore() as unknown as Firestore;
        await setDoc(doc(owner, 'users', id), customer);
        await setDoc(doc(owner, 'users', id, 'depositRequest', idOf(record)), record);
        await setDoc(doc(owner, 'depositRequest', idOf(record)), { ...record, uId: id });
      });
      await assertFails(getDoc(doc(db, 'users', id)));
      await assertFails(getDocs(collection(db, 'users', id, 'depositRequest')));
      await assertFails(getDoc(doc(db, 'depositRequest', idOf(record))));
      await assertFails(both(db, 'depositRequest', { ...record, amount: 700 }, { ...record, amount: 700, uId: id }, id));
      const operator = forms
        .authenticatedContext('op-forms', {
          email: 'op@vantry.test',
          operator: true,
          firebase: { sign_in_provider: 'password' },
        } as TokenOptions)
        .firestore() as unknown as Firestore;
      await assertSucceeds(getDoc(doc(operator, 'users', id)));
      await assertSucceeds(getDocs(collection(operator, 'users', id, 'depositRequest')));
    });
  });

  it.each<[Kind]>([['depositRequest'], ['withdrawRequest']])(
    'sending a %s writes both copies in one batch, and replaces them together while pending',
    async (kind) => {
      const db = as(alice);
      const record = request(kind, `${stamp}S${kind}`);
      await assertSucceeds(both(db, kind, record));
      await assertSucceeds(both(db, kind, { ...record, amount: 700, company: 'CricStar' }));
    },
  );

  const minutes = (n: number) => new Date(Date.now() + n * 60_000);
  it.each<[string, Rec]>([
    ['an amount of 25000', { amount: 25000 }],
    ['an amount of 0.01', { amount: 0.01 }],
    ['the largest safe wallet number', request('depositRequest', `${stamp}M`, Number.MAX_SAFE_INTEGER)],
    ['a time 9 minutes ahead of the server (a fast clock)', { time: minutes(9) }],
    ['a time two days ago (it waited in the offline queue)', { time: minutes(-2 * 24 * 60) }],
    ['texts of 100 characters', { company: 'C'.repeat(100), companyId: 'প্লেয়ার'.repeat(12).slice(0, 100), walletName: 'W'.repeat(100) }],
    ['a transaction id of 100 characters', request('depositRequest', `${stamp}`.padEnd(100, 'T'))],
    ['a Bengali company name with a zero-width joiner', { company: `${bengaliWithJoiner} বেট` }],
    ['ids in Bengali letters and digits', { companyId: 'প্লেয়ার-৭৭', walletName: 'বিকাশ' }],
    ['a transaction id in Bengali', request('depositRequest', `${stamp}ট্রানজেকশন১২৩`)],
    ['ids with blanks, signs and symbols', { companyId: 'p 77 #1 (main) €', walletName: 'b-Kash +' }],
  ])('a request with %s', async (_case, change) => {
    const record = { ...request('depositRequest', `${stamp}E${Math.random()}`), ...change };
    await assertSucceeds(both(as(alice), 'depositRequest', record));
  });

  it('reads her own document, her lists, her own store-wide copies, the request feed and the operator data', async () => {
    const db = as(alice);
    await assertSucceeds(getDoc(doc(db, 'users', alice)));
    await assertSucceeds(getDocs(query(collection(db, 'users', alice, 'depositRequest'), orderBy('time'))));
    await assertSucceeds(getDocs(query(collection(db, 'users', alice, 'withdrawRequest'), orderBy('time'))));
    await assertSucceeds(getDoc(doc(db, 'depositRequest', idOf(approved))));
    const feed = await assertSucceeds(getDocs(query(collection(db, 'requestFeed'), orderBy('time', 'desc'), limit(20))));
    expect(feed.size).toBeGreaterThan(0);
    for (const path of [['admin', 'notice', 'notices'], ['admin', 'condition', 'conditions'], ['paymentMethod'], ['company']]) {
      await assertSucceeds(getDocs(collection(db, path[0]!, ...path.slice(1))));
    }
    await assertSucceeds(getDoc(doc(db, 'admin', 'urls')));
  });
});

describe('operators', () => {
  // A project of their own: the operators' data and decisions stay away from the seeded data that the browser tests
  // read meanwhile, and from the Cloud Functions, which keep the feed of the main project only.
  let ops: RulesTestEnvironment;
  beforeAll(async () => {
    const [host, port] = (process.env.FIRESTORE_EMULATOR_HOST ?? '').split(':');
    ops = await initializeTestEnvironment({
      projectId: `${process.env.VANTRY_EMULATOR_PROJECT}-operators`,
      firestore: { rules, host: host!, port: Number(port) },
    });
    await ops.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore() as unknown as Firestore;
      await setDoc(doc(db, 'users', alice), { deposit: 0, withdraw: 0, date: new Date() });
      await setDoc(doc(db, 'users', alice, 'depositRequest', idOf(pending)), pending);
      await setDoc(doc(db, 'users', bob), { deposit: 0, withdraw: 0, date: new Date() });
    });
  });
  afterAll(() => ops?.cleanup());
  // An operator is an email-and-password account with the custom claim; these look like one and are not.
  const operatorClaims = { email: 'op@vantry.test', operator: true, firebase: { sign_in_provider: 'password' } };
  const asOperator = (claims: Rec = operatorClaims, uid = 'op-1') =>
    ops.authenticatedContext(uid, claims as TokenOptions).firestore() as unknown as Firestore;
  const operatorStore = (db: Firestore = asOperator()) => createStore(async () => db);
  const account = { uid: 'op-1', email: 'op@vantry.test' };

  /** A fresh customer with one pending request (both copies), written as the app would. */
  async function pendingRequest(kind: Kind = 'depositRequest', amount = 1500.5) {
    const phone = freshPhone();
    const record = { ...request(kind, `${stamp}O${Math.floor(Math.random() * 1e9)}`), amount };
    await ops.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore() as unknown as Firestore;
      await setDoc(doc(db, 'users', phone), { deposit: 100, withdraw: 0, date: new Date() });
      await setDoc(doc(db, 'users', phone, kind, idOf(record)), record);
      await setDoc(doc(db, kind, idOf(record)), { ...record, uId: phone });
    });
    return { phone, record, id: idOf(record), type: kind === 'depositRequest' ? ('deposit' as const) : ('withdraw' as const) };
  }

  /** A decision written by hand in one batch: both copies, the customer's total and the audit entry, each overridable. */
  async function handMade(
    db: Firestore,
    change: { mine?: Rec; wide?: Rec; total?: number | null; log?: Rec | null },
    kind: Kind = 'depositRequest',
  ) {
    const { phone, record, id, type } = await pendingRequest(kind);
    const batch = writeBatch(db);
    batch.update(doc(db, 'users', phone, kind, id), change.mine ?? { approved: true });
    batch.update(doc(db, kind, id), change.wide ?? { approved: true });
    if (change.total !== null) batch.update(doc(db, 'users', phone), { [type]: change.total ?? 100 + Number(record.amount) });
    if (change.log !== null) {
      batch.set(doc(db, 'operatorLog', `${type}-${id}`), {
        operator: 'op-1',
        email: 'op@vantry.test',
        action: 'approve',
        type,
        requestId: id,
        amount: record.amount,
        customer: phone,
        time: serverTimestamp(),
        ...change.log,
      });
    }
    return batch.commit();
  }

  it.each<[string, Kind, 'approve' | 'reject', number]>([
    ['approves a deposit: both copies, the deposit total, the audit entry', 'depositRequest', 'approve', 100 + 1500.5],
    ['approves a withdrawal: the withdraw total', 'withdrawRequest', 'approve', 1500.5],
    ['rejects a deposit and leaves the totals alone', 'depositRequest', 'reject', 100],
  ])('%s', async (_case, kind, decision, expectedTotal) => {
    const { phone, id, type } = await pendingRequest(kind);
    const outcome = await assertSucceeds(decideRequest(operatorStore(), account, type, id, decision));
    expect(outcome).toMatchObject({ kind: 'done', customer: phone, amount: 1500.5 });
    const db = asOperator();
    const field = decision === 'approve' ? 'approved' : 'reject';
    expect((await getDoc(doc(db, kind, id))).get(field)).toBe(true);
    expect((await getDoc(doc(db, 'users', phone, kind, id))).get(field)).toBe(true);
    expect((await getDoc(doc(db, 'users', phone))).get(type)).toBe(expectedTotal);
    expect((await getDoc(doc(db, 'operatorLog', `${type}-${id}`))).data()).toMatchObject({
      action: decision,
      operator: 'op-1',
      amount: 1500.5,
    });
  });

  it('reads the queue, the customers, their lists and the audit log', async () => {
    const db = asOperator();
    await assertSucceeds(
      getDocs(query(collection(db, 'depositRequest'), where('approved', '==', false), orderBy('time', 'desc'), limit(20))),
    );
    await assertSucceeds(getDoc(doc(db, 'users', alice)));
    await assertSucceeds(getDocs(collection(db, 'users', alice, 'depositRequest')));
    await assertSucceeds(getDocs(collection(db, 'operatorLog')));
    await assertSucceeds(getDocs(collection(db, 'admin', 'notice', 'notices')));
  });

  it('keeps the operator data with its field types', async () => {
    const db = asOperator();
    const links = {
      deposit: true,
      withdraw: false,
      contact: '01700000000',
      telegram: 't',
      downloadUrl: 'https://d',
      youtube: 'https://y',
      share: 's',
    };
    await assertSucceeds(setDoc(doc(db, 'admin', 'urls'), links));
    await assertFails(setDoc(doc(db, 'admin', 'urls'), { ...links, deposit: 'yes' }));
    await assertFails(setDoc(doc(db, 'admin', 'urls'), without(links, 'share')));
    await assertFails(deleteDoc(doc(db, 'admin', 'urls')));
    await assertSucceeds(setDoc(doc(db, 'admin', 'notice', 'notices', 'n'), { notice: 'Open till midnight' }));
    await assertFails(setDoc(doc(db, 'admin', 'notice', 'notices', 'n'), { notice: 5 }));
    await assertFails(setDoc(doc(db, 'admin', 'notice', 'notices', 'n'), { notice: '' }));
    await assertSucceeds(deleteDoc(doc(db, 'admin', 'notice', 'notices', 'n')));
    await assertSucceeds(setDoc(doc(db, 'admin', 'condition', 'conditions', 'c'), { condition: 'Check the number' }));
    await assertFails(setDoc(doc(db, 'admin', 'condition', 'conditions', 'c'), { condition: 'x', notice: 'y' }));
    const wallet = { index: 3, title: 'Upay', minimumAmount: 500, serviceCharge: '1%', phone: '01544444444' };
    await assertSucceeds(setDoc(doc(db, 'paymentMethod', 'w'), wallet));
    await assertSucceeds(setDoc(doc(db, 'paymentMethod', 'w'), without(wallet, 'index')));
    await assertFails(setDoc(doc(db, 'paymentMethod', 'w'), without(wallet, 'title')));
    await assertFails(setDoc(doc(db, 'paymentMethod', 'w'), { ...wallet, index: '3' }));
    await assertSucceeds(deleteDoc(doc(db, 'paymentMethod', 'w')));
    await assertSucceeds(setDoc(doc(db, 'company', 'c'), { title: 'Bet', city: 'Dhaka', street: 'Road 1' }));
    await assertFails(setDoc(doc(db, 'company', 'c'), { title: 'Bet', city: 'Dhaka', street: 'Road 1', owner: 'x' }));
    await assertSucceeds(deleteDoc(doc(db, 'company', 'c')));
    // A customer may read the operator data, never write it.
    const customer = ops.authenticatedContext(`uid-${alice}`, phoneToken(alice)).firestore() as unknown as Firestore;
    await assertFails(setDoc(doc(customer, 'admin', 'notice', 'notices', 'forged'), { notice: 'Free money' }));
  });

  it.each<[string, Rec]>([
    ["a customer's phone token", { phone_number: `+88${alice}`, firebase: { sign_in_provider: 'phone' } }],
    ['a phone token that carries the claim', { phone_number: `+88${alice}`, operator: true, firebase: { sign_in_provider: 'phone' } }],
    ['a claim written as text', { ...operatorClaims, operator: 'true' }],
    [
      'a claim nested in another field',
      { email: 'op@vantry.test', claims: { operator: true }, firebase: { sign_in_provider: 'password' } },
    ],
    ['a claim inside the firebase field', { email: 'op@vantry.test', firebase: { sign_in_provider: 'password', operator: true } }],
    ['an account without the claim', { email: 'op@vantry.test', firebase: { sign_in_provider: 'password' } }],
  ])('%s is no operator', async (_case, claims) => {
    const db = asOperator(claims);
    const { id, type } = await pendingRequest();
    await assertFails(decideRequest(operatorStore(db), account, type, id, 'approve'));
    await assertFails(getDocs(collection(db, 'depositRequest')));
    await assertFails(getDocs(collection(db, 'operatorLog')));
    await assertFails(setDoc(doc(db, 'admin', 'notice', 'notices', `${stamp}forged`), { notice: 'Free money' }));
    await assertFails(getDoc(doc(db, 'users', bob)));
  });

  it('the same decision written by hand, unchanged, passes (so each refusal below is its own change)', async () => {
    await assertSucceeds(handMade(asOperator(), {}));
    await assertSucceeds(
      handMade(asOperator(), { mine: { reject: true }, wide: { reject: true }, total: null, log: { action: 'reject' } }),
    );
  });

  it.each<[string, Parameters<typeof handMade>[1]]>([
    ['changing the amount with the approval', { mine: { approved: true, amount: 25000 }, wide: { approved: true, amount: 25000 } }],
    ['changing the id with the approval', { mine: { approved: true, id: 'x' }, wide: { approved: true, id: 'x' } }],
    ['changing the customer of the store-wide copy', { wide: { approved: true, uId: bob } }],
    ['approving one copy and rejecting the other', { wide: { reject: true } }],
    ['approving without the audit entry', { log: null }],
    ['an audit entry of another operator', { log: { operator: 'op-2' } }],
    ['an audit entry with another amount', { log: { amount: 1 } }],
    ['approving without crediting the total', { total: null }],
    ['crediting the total twice', { total: 100 + 2 * 1500.5 }],
    ['setting both approved and reject', { mine: { approved: true, reject: true }, wide: { approved: true, reject: true } }],
  ])('an operator cannot decide by %s', async (_case, change) => {
    await assertFails(handMade(asOperator(), change));
  });

  it('an operator changes no customer field but the totals, no decided request, and no audit entry', async () => {
    const db = asOperator();
    const { phone, id, type } = await pendingRequest();
    await assertFails(setDoc(doc(db, 'users', phone), { deposit: 100, withdraw: 0, date: new Date(2000, 0, 1) }));
    await assertSucceeds(decideRequest(operatorStore(db), account, type, id, 'reject'));
    await assertFails(
      writeBatch(db)
        .update(doc(db, 'depositRequest', id), { approved: true })
        .update(doc(db, 'users', phone, 'depositRequest', id), { approved: true })
        .commit(),
    );
    await assertFails(setDoc(doc(db, 'operatorLog', `${type}-${id}`), { action: 'approve' }, { merge: true }));
    await assertFails(deleteDoc(doc(db, 'operatorLog', `${type}-${id}`)));
    await assertFails(deleteDoc(doc(db, 'depositRequest', id)));
  });

  describe('roles and the second factor', () => {
    const wallet = { title: 'Upay', minimumAmount: 500, serviceCharge: '1%', phone: '01544444444' };
    const setSecurity = (fields: Rec | null) =>
      ops.withSecurityRulesDisabled(async (context) => {
        const db = context.firestore() as unknown as Firestore;
        await (fields === null ? deleteDoc(doc(db, 'operators', 'security')) : setDoc(doc(db, 'operators', 'security'), fields));
      });
    afterAll(() => setSecurity(null));

    /** What an account can do: read the queue, decide a request, write a wallet. */
    async function abilities(uid: string, claims: Rec) {
      const db = asOperator({ email: `${uid}@vantry.test`, ...claims }, uid);
      const { id, type } = await pendingRequest();
      const outcome = (promise: Promise<unknown>) =>
        promise.then(
          () => true,
          () => false,
        );
      return {
        read: await outcome(getDocs(query(collection(db, 'depositRequest'), limit(1)))),
        decide: await outcome(decideRequest(operatorStore(db), { uid, email: `${uid}@vantry.test` }, type, id, 'approve')),
        edit: await outcome(setDoc(doc(db, 'paymentMethod', `${stamp}${uid}`), wallet)),
      };
    }

    const password = { firebase: { sign_in_provider: 'password' } };
    const twoFactor = { firebase: { sign_in_provider: 'password', sign_in_second_factor: 'phone' } };
    const all = { read: true, decide: true, edit: true };
    const decides = { read: true, decide: true, edit: false };
    const none = { read: false, decide: false, edit: false };
    const readsOnly = { read: true, decide: false, edit: false };

    it.each<[string, string | undefined, Rec, boolean, typeof all]>([
      ['an operator decides and does not edit', 'operator', { ...password, role: 'operator' }, false, decides],
      ['an admin decides and edits', 'admin', { ...password, role: 'admin' }, false, all],
      ["the role is the security document's, not the claim's", 'operator', { ...password, role: 'admin' }, false, decides],
      ['a role claim without an entry is nothing', undefined, { ...password, role: 'admin' }, false, none],
      ['an account of the time before roles, with no entry, keeps everything', undefined, { ...password, operator: true }, false, all],
      [
        'a removed account is refused with the token it still holds',
        'removed',
        { ...password, operator: true, role: 'admin' },
        false,
        none,
      ],
      [
        'a phone token with an admin entry is nothing',
        'admin',
        { phone_number: `+88${alice}`, firebase: { sign_in_provider: 'phone' } },
        false,
        none,
      ],
      ['with the second factor required, an admin without one only reads', 'admin', { ...password, role: 'admin' }, true, readsOnly],
      ['with the second factor required, an admin with one does everything', 'admin', { ...twoFactor, role: 'admin' }, true, all],
      ['with the second factor required, an operator with one decides', 'operator', { ...twoFactor, role: 'operator' }, true, decides],
      [
        'with the second factor required, an operator without one only reads',
        'operator',
        { ...password, role: 'operator' },
        true,
        readsOnly,
      ],
      [
        'with the second factor required, an old account without one only reads',
        undefined,
        { ...password, operator: true },
        true,
        readsOnly,
      ],
    ])('%s', async (_case, role, claims, requireSecondFactor, expected) => {
      const uid = `op-${Math.floor(Math.random() * 1e9)}`;
      await setSecurity({ roles: role === undefined ? {} : { [uid]: role }, requireSecondFactor });
      expect(await abilities(uid, claims)).toEqual(expected);
    });

    it("an operator reads the decision log as the log page and the files ask for it; a customer, not even her request's entry", async () => {
      const uid = `op-${Math.floor(Math.random() * 1e9)}`;
      await setSecurity({ roles: { [uid]: 'operator' }, requireSecondFactor: false });
      const db = asOperator({ ...password, role: 'operator', email: `${uid}@vantry.test` }, uid);
      const { phone, id, type } = await pendingRequest();
      await assertSucceeds(decideRequest(operatorStore(db), { uid, email: `${uid}@vantry.test` }, type, id, 'reject'));
      const log = collection(db, 'operatorLog');
      const day = Timestamp.fromMillis(Date.now() - 24 * 3600_000);
      const pageQueries = [
        query(log, orderBy('time', 'desc'), limit(20)),
        query(
          log,
          where('email', '==', `${uid}@vantry.test`),
          where('type', '==', type),
          where('time', '>=', day),
          orderBy('time', 'desc'),
          limit(500),
        ),
      ];
      for (const page of pageQueries)
        expect((await assertSucceeds(getDocs(page))).docs.map((entry) => entry.id)).toContain(`${type}-${id}`);
      expect((await assertSucceeds(getDoc(doc(db, 'operatorLog', `${type}-${id}`)))).get('email')).toBe(`${uid}@vantry.test`);
      const customer = ops.authenticatedContext(`uid-${phone}`, phoneToken(phone)).firestore() as unknown as Firestore;
      await assertFails(getDoc(doc(customer, 'operatorLog', `${type}-${id}`)));
      await assertFails(getDocs(query(collection(customer, 'operatorLog'), where('customer', '==', phone))));
    });

    it('operators read the security document; nobody but the Admin SDK writes it', async () => {
      await setSecurity({ roles: { 'op-admin': 'admin', 'op-plain': 'operator' }, requireSecondFactor: false });
      const admin = asOperator({ ...twoFactor, role: 'admin' }, 'op-admin');
      await assertSucceeds(getDoc(doc(admin, 'operators', 'security')));
      await assertSucceeds(getDoc(doc(asOperator({ ...password, role: 'operator' }, 'op-plain'), 'operators', 'security')));
      await assertFails(setDoc(doc(admin, 'operators', 'security'), { roles: { 'op-plain': 'admin' } }, { merge: true }));
      await assertFails(setDoc(doc(admin, 'operators', 'other'), { roles: {} }));
      const customer = ops.authenticatedContext(`uid-${alice}`, phoneToken(alice)).firestore() as unknown as Firestore;
      await assertFails(getDoc(doc(customer, 'operators', 'security')));
    });
  });
});
