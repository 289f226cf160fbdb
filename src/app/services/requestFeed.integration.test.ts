// The Cloud Functions that keep requestFeed, in the Functions emulator beside Firestore: what a customer may
// see of each store-wide request.
import { execFile } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';

import { collection, deleteDoc, doc, getDocs, query, setDoc, Timestamp, updateDoc, where, type Firestore } from 'firebase/firestore';

import { closeClients, emulatorStore } from '../../testing/emulator';

jest.setTimeout(60_000);

let db: Firestore;
// Each test's records name a company of their own, so each finds exactly its own feed entries.
const run = `Feed${Date.now()}${Math.floor(Math.random() * 1000)}`;
let count = 0;

beforeAll(() => {
  db = emulatorStore().db;
});
afterAll(closeClients);

type Kind = 'depositRequest' | 'withdrawRequest';

/** A store-wide request as the app writes it, under a company no other test uses. */
function storeWide(kind: Kind, changes: Record<string, unknown> = {}) {
  const company = `${run}C${++count}`;
  const transitionId = `TX${count}Q7`;
  const walletNumber = 1812345678;
  const record = {
    time: Timestamp.fromMillis(Date.UTC(2026, 4, 1, 9, count)),
    company,
    companyId: 'player-77',
    amount: 1500.5,
    walletNumber,
    transitionId,
    walletName: 'bKash',
    approved: false,
    type: kind === 'depositRequest' ? 'deposit' : 'withdraw',
    uId: '01812345678',
    id: `${transitionId}${walletNumber}`,
    ...changes,
  };
  return { kind, id: record.id, company, record };
}

const entriesOf = async (company: string) => (await getDocs(query(collection(db, 'requestFeed'), where('company', '==', company)))).docs;

/** Waits until the company's feed entries pass the check; the trigger runs a moment after the write. */
async function feedOf(company: string, done: (entries: Awaited<ReturnType<typeof entriesOf>>) => boolean) {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const entries = await entriesOf(company);
    if (done(entries)) return entries;
    if (Date.now() > deadline)
      throw new Error(`The feed of ${company} did not settle; it holds ${JSON.stringify(entries.map((e) => e.data()))}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
const one = (entries: unknown[]) => entries.length === 1;

it.each<[string, Kind, Record<string, unknown>, string]>([
  ['a deposit', 'depositRequest', {}, 'deposit'],
  ['a withdrawal', 'withdrawRequest', {}, 'withdraw'],
  ['a withdrawal without a type field', 'withdrawRequest', { type: undefined }, 'withdraw'],
])('%s appears masked, with nothing that names the customer', async (_case, kind, changes, type) => {
  const request = storeWide(kind, changes);
  const record = Object.fromEntries(Object.entries(request.record).filter(([, value]) => value !== undefined));
  await setDoc(doc(db, kind, request.id), record);
  const [entry] = await feedOf(request.company, one);
  expect(entry!.data()).toEqual({
    walletName: 'bKash',
    company: request.company,
    walletNumber: '**** 5678',
    amount: 1500.5,
    type,
    time: request.record.time,
    approved: false,
  });
  // The id is no way back to the transaction id or the wallet number either.
  expect(entry!.id).not.toContain(request.record.transitionId);
  expect(entry!.id).not.toContain('12345678');
});

it("follows the operators' approve and reject, and a delete removes the entry", async () => {
  const request = storeWide('depositRequest');
  const ref = doc(db, request.kind, request.id);
  await setDoc(ref, request.record);
  await feedOf(request.company, one);

  await updateDoc(ref, { approved: true });
  await feedOf(request.company, (entries) => entries[0]?.get('approved') === true);
  await updateDoc(ref, { approved: false, reject: true });
  const [rejected] = await feedOf(request.company, (entries) => entries[0]?.get('reject') === true);
  expect(rejected!.get('approved')).toBe(false);

  await deleteDoc(ref);
  await feedOf(request.company, (entries) => entries.length === 0);
});

it('a malformed record leaves no entry, and a record that turns malformed loses its entry', async () => {
  const malformed = [
    storeWide('depositRequest', { amount: '1500' }),
    storeWide('depositRequest', { type: 'withdraw' }),
    storeWide('withdrawRequest', { time: '2026-05-01' }),
  ];
  for (const { kind, id, record } of malformed) await setDoc(doc(db, kind, id), record);
  // A record written after them that does get its entry: by then their triggers have had as long.
  const later = storeWide('withdrawRequest');
  await setDoc(doc(db, later.kind, later.id), later.record);
  await feedOf(later.company, one);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  for (const { company } of malformed) expect(await entriesOf(company)).toHaveLength(0);

  await updateDoc(doc(db, later.kind, later.id), { walletName: 17 });
  await feedOf(later.company, (entries) => entries.length === 0);
});

it('npm run feed:backfill writes the entries of records that have none, and the same ones when run again', async () => {
  const request = storeWide('withdrawRequest', { approved: true });
  await setDoc(doc(db, request.kind, request.id), request.record);
  const [entry] = await feedOf(request.company, one);
  // As if the record had been written before the function was deployed.
  await deleteDoc(entry!.ref);
  expect(await entriesOf(request.company)).toHaveLength(0);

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
  const [rebuilt] = await feedOf(request.company, one);
  expect(rebuilt!.id).toBe(entry!.id);
  expect(rebuilt!.data()).toEqual(entry!.data());
  await backfill();
  expect((await entriesOf(request.company)).map((again) => again.data())).toEqual([entry!.data()]);
  // Two Node processes that each load the Firestore SDK, and a trigger's round trip: minutes on a loaded machine.
}, 180_000);
