// The Cloud Functions that keep requestFeed, in the Functions emulator beside Firestore: what a customer may
// see of each store-wide request.
import { execFile } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';

import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  setDoc,
  Timestamp,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';

import { closeClients, emulatorStore } from '../../testing/emulator';
import { feedEntryId, settled } from '../../testing/feed';

/** The functions' placeholder for a name the operators do not list, and their default hourly limit. */
const unlisted = '—';
const hourlyLimit = 30;

jest.setTimeout(120_000);

let db: Firestore;
// Each test's records carry ids of their own, so each finds exactly its own feed entries by id.
const run = `F${Date.now()}${Math.floor(Math.random() * 1000)}`;
let count = 0;

beforeAll(async () => {
  db = emulatorStore().db;
  // The operators' own titles, as the demo data has them: the feed publishes only these.
  await setDoc(doc(db, 'company', 'acebet'), { title: 'AceBet', city: 'Dhaka', street: 'Road 11, Banani' });
  await setDoc(doc(db, 'paymentMethod', 'bkash'), {
    index: 1,
    title: 'bKash',
    minimumAmount: 500,
    serviceCharge: '1.5%',
    phone: '01711111111',
  });
});
afterAll(closeClients);

type Kind = 'depositRequest' | 'withdrawRequest';

/** A store-wide request as the app writes it, with an id no other test uses. */
function storeWide(kind: Kind, changes: Record<string, unknown> = {}) {
  const transitionId = `${run}X${++count}`;
  const walletNumber = 1812345678;
  const record = {
    time: Timestamp.fromMillis(Date.UTC(2026, 4, 1, 9, count % 60)),
    company: 'AceBet',
    companyId: 'player-77',
    amount: 1500.5,
    walletNumber,
    transitionId,
    walletName: 'bKash',
    approved: false,
    type: kind === 'depositRequest' ? 'deposit' : 'withdraw',
    uId: '01812345678',
    ...changes,
  };
  const id = typeof changes.id === 'string' ? changes.id : `${String(record.transitionId)}${String(record.walletNumber)}`;
  return { kind, id, record: Object.fromEntries(Object.entries({ ...record, id }).filter(([, value]) => value !== undefined)) };
}

type Request = ReturnType<typeof storeWide>;
const write = (request: Request) => setDoc(doc(db, request.kind, request.id), request.record);

const entryOf = async ({ kind, id }: Request) => getDoc(doc(db, 'requestFeed', await feedEntryId(db, kind, id)));
/** Waits until the request's feed entry passes the check; the trigger runs a moment after the write. */
const feedOf = (request: Request, done: (entry: Awaited<ReturnType<typeof entryOf>>) => boolean) =>
  settled(
    `The feed entry of ${request.id}`,
    () => entryOf(request),
    done,
    (entry) => entry.data(),
  );
const present = (entry: { exists(): boolean }) => entry.exists();

const markOf = (kind: Kind, id: string) => getDoc(doc(db, 'requestMark', `${kind === 'depositRequest' ? 'deposit' : 'withdraw'}-${id}`));

it.each<[string, Kind, Record<string, unknown>, string]>([
  ['a deposit', 'depositRequest', {}, 'deposit'],
  ['a withdrawal', 'withdrawRequest', {}, 'withdraw'],
  ['a withdrawal without a type field', 'withdrawRequest', { type: undefined }, 'withdraw'],
])('%s appears masked, with nothing that names the customer, dated by the server', async (_case, kind, changes, type) => {
  const request = storeWide(kind, changes);
  await write(request);
  const entry = await feedOf(request, present);
  const { time, ...rest } = entry.data()!;
  expect(rest).toEqual({ walletName: 'bKash', company: 'AceBet', walletNumber: '**** 5678', amount: 1500.5, type, approved: false });
  // The device said May; the server received it now.
  expect(Math.abs((time as Timestamp).toMillis() - Date.now())).toBeLessThan(60_000);
  // The id is no way back to the transaction id or the wallet number either.
  expect(entry.id).not.toContain(request.record.transitionId);
  expect(entry.id).not.toContain('12345678');
  // Nothing to mark: listed names, a code of its own.
  expect((await markOf(kind, request.id)).exists()).toBe(false);
});

it("follows the operators' approve and reject, and a delete removes the entry", async () => {
  const request = storeWide('depositRequest');
  const ref = doc(db, request.kind, request.id);
  await write(request);
  await feedOf(request, present);

  await updateDoc(ref, { approved: true });
  await feedOf(request, (entry) => entry.get('approved') === true);
  await updateDoc(ref, { approved: false, reject: true });
  const rejected = await feedOf(request, (entry) => entry.get('reject') === true);
  expect(rejected.get('approved')).toBe(false);

  await deleteDoc(ref);
  await feedOf(request, (entry) => !entry.exists());
});

it.each([
  ['Bengali digits', '\u09e7\u09e8\u09e9TX'],
  ['a percent sign and an escape', 'TX%20%2F%E0'],
  ['a plus', 'TX+1+'],
  ['blanks', ' TX 7 '],
])('a request id with %s gets its entry, under its own id, and its approval reaches it', async (_case, transitionId) => {
  const request = storeWide('withdrawRequest', { transitionId: `${transitionId}${run}${++count}` });
  await write(request);
  await feedOf(request, present);
  await updateDoc(doc(db, request.kind, request.id), { approved: true });
  await feedOf(request, (entry) => entry.get('approved') === true);
});

it("publishes only the operators' own names, and marks a name they do not list", async () => {
  const scam = storeWide('depositRequest', { company: 'WIN BIG at scam.example, call 01700000000', walletName: 'Free money' });
  const cased = storeWide('depositRequest', { company: 'acebet' });
  await Promise.all([write(scam), write(cased)]);
  const [scamEntry, casedEntry] = await Promise.all([feedOf(scam, present), feedOf(cased, present)]);
  expect([scamEntry.get('company'), scamEntry.get('walletName')]).toEqual([unlisted, unlisted]);
  expect([casedEntry.get('company'), casedEntry.get('walletName')]).toEqual([unlisted, 'bKash']);
  expect(
    (
      await settled(
        'the marks',
        () => Promise.all([markOf(scam.kind, scam.id), markOf(cased.kind, cased.id)]),
        (marks) => marks.every(present),
        (marks) => marks.map((m) => m.data()),
      )
    ).map((mark) => mark.data()),
  ).toEqual([
    { type: 'deposit', requestId: scam.id, unknownCompany: true, unknownWallet: true },
    { type: 'deposit', requestId: cased.id, unknownCompany: true },
  ]);
});

it("orders the feed by the server's time when a device's clock runs ahead", async () => {
  const ahead = storeWide('depositRequest', { time: Timestamp.fromMillis(Date.now() + 9 * 60_000) });
  await write(ahead);
  const first = await feedOf(ahead, present);
  const later = storeWide('depositRequest', { time: Timestamp.now() });
  await write(later);
  const second = await feedOf(later, present);
  expect((second.get('time') as Timestamp).toMillis()).toBeGreaterThan((first.get('time') as Timestamp).toMillis());
  // The newest first, as the Transition History reads it: the later request, whatever the first device said.
  const newest = await getDocs(query(collection(db, 'requestFeed'), orderBy('time', 'desc'), limit(50)));
  const ids = newest.docs.map((entry) => entry.id);
  expect(ids.indexOf(second.id)).toBeLessThan(ids.indexOf(first.id));
});

describe('a transaction id or withdraw code that an earlier request of the same kind carries', () => {
  const marked = (request: Request) =>
    settled(
      `The mark of ${request.id}`,
      () => markOf(request.kind, request.id),
      present,
      (mark) => mark.data(),
    ).then((mark) => mark.data());
  /** Writes the request and waits for its entry, so the next one reaches the database later. */
  const sent = async (request: Request) => {
    await write(request);
    await feedOf(request, present);
    return request;
  };

  it('marks every later withdrawal with the code with the first, whatever the wallet or customer; the first stays unmarked', async () => {
    const code = `${run}W${++count}`;
    const first = await sent(storeWide('withdrawRequest', { transitionId: code, walletNumber: 1711111111, uId: '01711111111' }));
    const second = await sent(storeWide('withdrawRequest', { transitionId: code, walletNumber: 1922222222, uId: '01922222222' }));
    const third = await sent(storeWide('withdrawRequest', { transitionId: code, walletNumber: 1533333333, uId: '01533333333' }));
    // A deposit with the same text is another kind: no mark.
    const deposit = await sent(storeWide('depositRequest', { transitionId: code, walletNumber: 1644444444 }));

    expect(await marked(second)).toEqual({ type: 'withdraw', requestId: second.id, duplicateOf: first.id });
    expect(await marked(third)).toEqual({ type: 'withdraw', requestId: third.id, duplicateOf: first.id });
    // The re-send of a pending request replaces the record, and the mark stays.
    await write({ ...second, record: { ...second.record, amount: 24000 } });
    await feedOf(second, (entry) => entry.get('amount') === 24000);
    expect(await marked(second)).toEqual({ type: 'withdraw', requestId: second.id, duplicateOf: first.id });
    for (const unmarked of [first, deposit]) expect((await markOf(unmarked.kind, unmarked.id)).exists()).toBe(false);
  });

  it('marks a deposit transaction id re-used from another wallet', async () => {
    const transitionId = `${run}D${++count}`;
    const first = await sent(storeWide('depositRequest', { transitionId, walletNumber: 1711111111 }));
    const again = await sent(storeWide('depositRequest', { transitionId, walletNumber: 1722222222, uId: '01722222222' }));
    expect(await marked(again)).toEqual({ type: 'deposit', requestId: again.id, duplicateOf: first.id });
  });
});

it("counts a customer's new requests per hour and marks the customer past the limit", async () => {
  const customer = `01${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  const requests = Array.from({ length: hourlyLimit + 1 }, () => storeWide('depositRequest', { uId: customer }));
  const counted = async () => {
    const hours = await getDocs(collection(db, 'customerActivity', customer, 'hours'));
    return hours.docs.reduce((sum, hour) => sum + Object.keys((hour.get('counted') as object | undefined) ?? {}).length, 0);
  };
  const activity = () => getDoc(doc(db, 'customerActivity', customer));
  await Promise.all(requests.slice(0, hourlyLimit).map(write));
  // A re-send is no new request.
  await write({ ...requests[0]!, record: { ...requests[0]!.record, amount: 700 } });
  await settled('the count', counted, (n) => n === hourlyLimit);
  expect((await activity()).get('pastLimit')).toBeUndefined();
  await write(requests[hourlyLimit]!);
  const past = await settled(
    'the mark',
    activity,
    (a) => a.get('pastLimit') !== undefined,
    (a) => a.data(),
  );
  expect(past.get('pastLimit')).toMatchObject({ requests: hourlyLimit + 1, limit: hourlyLimit });
}, 120_000);

const freshCustomer = () => `01${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
const lastActivity = (customer: string) =>
  getDoc(doc(db, 'customerActivity', customer)).then((activity) => activity.get('lastActivity') as number | undefined);

it("keeps each customer's latest activity, by the server's clock: the first sign-in, then each new request", async () => {
  const customer = freshCustomer();
  const before = Date.now();
  await setDoc(doc(db, 'users', customer), { deposit: 0, withdraw: 0, date: Timestamp.fromMillis(Date.UTC(2026, 0, 1)) });
  const signedUp = await settled(
    `${customer}'s sign-up`,
    () => lastActivity(customer),
    (ms) => ms !== undefined,
  );
  expect(signedUp).toBeGreaterThanOrEqual(before - 5_000);
  // The emulator gives events whole-second times, so a request in the sign-up's second would keep the same latest
  // activity: send it in the next second.
  await new Promise((resolve) => setTimeout(resolve, 1_100));
  // The device says May 2026; the activity is when the server received the request.
  await write(storeWide('depositRequest', { uId: customer }));
  const requested = await settled(
    `${customer}'s request`,
    () => lastActivity(customer),
    (ms) => ms !== undefined && ms > signedUp!,
  );
  expect(Math.abs(requested! - Date.now())).toBeLessThan(60_000);
});

it('a malformed record leaves no entry, and a record that turns malformed loses its entry', async () => {
  const malformed = [
    storeWide('depositRequest', { amount: '1500' }),
    storeWide('depositRequest', { type: 'withdraw' }),
    storeWide('withdrawRequest', { time: '2026-05-01' }),
  ];
  for (const request of malformed) await write(request);
  // A record written after them that does get its entry: by then their triggers have had as long.
  const later = storeWide('withdrawRequest');
  await write(later);
  await feedOf(later, present);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  for (const request of malformed) expect((await entryOf(request)).exists()).toBe(false);

  await updateDoc(doc(db, later.kind, later.id), { walletName: 17 });
  await feedOf(later, (entry) => !entry.exists());
});

it('npm run feed:backfill writes the entries of records that have none, and the same ones when run again', async () => {
  const request = storeWide('withdrawRequest', { approved: true });
  await write(request);
  const entry = await feedOf(request, present);
  // As if the record had been written before the function was deployed.
  await deleteDoc(entry.ref);
  expect((await entryOf(request)).exists()).toBe(false);
  // The backfill raises a customer's latest activity to her newest request's time (here a device clock days
  // ahead, so that it is above what the function kept), and never lowers one kept later than her records.
  const [raised, kept] = [freshCustomer(), freshCustomer()];
  const ahead = Date.now() + 5 * 24 * 60 * 60 * 1000;
  const newest = storeWide('withdrawRequest', { uId: raised, time: Timestamp.fromMillis(ahead) });
  for (const record of [storeWide('depositRequest', { uId: raised }), newest, storeWide('depositRequest', { uId: kept })])
    await write(record);
  const keptActivity = await settled(
    'the activity',
    () => lastActivity(kept),
    (ms) => ms !== undefined,
  );

  // Against the emulators it must not go looking for a cloud metadata server (a wait, or a hang, off the cloud):
  // the address that the Google auth library would ask is pointed at a server that notes every request.
  const asked: string[] = [];
  const metadata = http.createServer((req, res) => {
    asked.push(req.url ?? '');
    res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => metadata.listen(0, '127.0.0.1', resolve));
  const metadataHost = `127.0.0.1:${(metadata.address() as AddressInfo).port}`;
  const env: NodeJS.ProcessEnv = { ...process.env, GCE_METADATA_HOST: metadataHost, GCE_METADATA_IP: metadataHost };
  delete env.METADATA_SERVER_DETECTION;
  const backfill = () =>
    promisify(execFile)(process.execPath, [path.join(__dirname, '..', '..', '..', 'tools', 'feedBackfill.mjs')], {
      env,
    });
  const { stdout } = await backfill().finally(() => metadata.close());
  expect(asked).toEqual([]);
  expect(stdout).toMatch(/withdrawRequest: \d+ records read, \d+ feed entries written/);
  expect(stdout).toMatch(/the latest activity of \d+ customers/);
  const rebuilt = await feedOf(request, present);
  expect(rebuilt.data()).toEqual(entry.data());
  expect(await lastActivity(raised)).toBe(ahead);
  expect(await lastActivity(kept)).toBe(keptActivity);
  await backfill();
  expect((await entryOf(request)).data()).toEqual(entry.data());
  expect(await lastActivity(raised)).toBe(ahead);
  // Two Node processes that each load the Firestore SDK, and a trigger's round trip: minutes on a loaded machine.
}, 180_000);
