// npm run customers:merge against the emulators, with the Cloud Functions keeping the feed beside it: the documents
// that older versions kept under other forms of a number fold into the one of its national form.
import { execFile, spawn } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { collection, doc, getDoc, getDocs, query, setDoc, Timestamp, where, type Firestore } from 'firebase/firestore';

import { closeClients, emulatorStore, freshPhone } from '../../testing/emulator';

jest.setTimeout(240_000);

const tool = path.join(__dirname, '..', '..', '..', 'tools', 'customersMerge.mjs');
const merge = async (...args: string[]) => (await promisify(execFile)(process.execPath, [tool, ...args], { env: process.env })).stdout;

let db: Firestore;
beforeAll(() => {
  db = emulatorStore().db;
});
afterAll(closeClients);

type Kind = 'depositRequest' | 'withdrawRequest';
const run = `Merge${Date.now()}${Math.floor(Math.random() * 1000)}`;
let count = 0;

const forms = (phone: string) => [phone, `88${phone}`, `+88${phone}`];

/** Both copies of a request, as the app of a customer signed in under `id` wrote them. */
async function sendAs(id: string, kind: Kind, amount: number, company: string) {
  const transitionId = `${run}T${++count}`;
  const walletNumber = 1712345678;
  const record = {
    time: Timestamp.fromMillis(Date.UTC(2026, 0, 1, 9, count)),
    company,
    companyId: 'player-7',
    amount,
    walletNumber,
    transitionId,
    walletName: 'bKash',
    approved: false,
    type: kind === 'depositRequest' ? 'deposit' : 'withdraw',
    id: `${transitionId}${walletNumber}`,
  };
  await setDoc(doc(db, 'users', id, kind, record.id), record);
  await setDoc(doc(db, kind, record.id), { ...record, uId: id });
  return { kind, id: record.id };
}

const dates = [Date.UTC(2025, 5, 1), Date.UTC(2024, 1, 2), Date.UTC(2026, 2, 3)].map((ms) => Timestamp.fromMillis(ms));

/** One phone signed in three ways: totals 500, 300 and 0, the earliest date on the second, requests under each. */
async function threeDocuments() {
  const phone = freshPhone();
  const company = `${run}C${phone}`;
  const [national, country, e164] = forms(phone) as [string, string, string];
  await setDoc(doc(db, 'users', national), { deposit: 500, withdraw: 20, date: dates[0] });
  await setDoc(doc(db, 'users', country), { deposit: 300, withdraw: 0, date: dates[1] });
  await setDoc(doc(db, 'users', e164), { deposit: 0, withdraw: 0, date: dates[2] });
  const requests = [
    await sendAs(national, 'depositRequest', 500, company),
    await sendAs(country, 'depositRequest', 300, company),
    await sendAs(country, 'withdrawRequest', 120, company),
    await sendAs(e164, 'depositRequest', 75, company),
  ];
  // Each request has its feed entry before the merge.
  const feed = await feedOf(company, requests.length);
  return { phone, company, requests, feed };
}
type Phone = Awaited<ReturnType<typeof threeDocuments>>;

const entriesOf = async (company: string) =>
  (await getDocs(query(collection(db, 'requestFeed'), where('company', '==', company)))).docs
    .map((entry) => ({ id: entry.id, ...entry.data() }))
    .sort((a, b) => a.id.localeCompare(b.id));

/**
 * The company's feed entries once there are `size` of them, and nothing is written for a moment. The functions
 * write them a moment after each record; on a busy machine their first start can take most of a minute.
 */
async function feedOf(company: string, size: number) {
  const deadline = Date.now() + 60_000;
  let last = '';
  for (;;) {
    const entries = await entriesOf(company);
    const now = JSON.stringify(entries);
    if (entries.length === size && now === last) return entries;
    if (Date.now() > deadline) throw new Error(`The feed of ${company} did not settle at ${size}: ${now}`);
    last = now;
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
}

/** Everything stored of the phone: the customer documents and lists under each form, and the store-wide copies. */
async function stateOf({ phone, requests }: Phone) {
  const state: Record<string, unknown> = {};
  for (const id of forms(phone)) {
    state[`users/${id}`] = (await getDoc(doc(db, 'users', id))).data();
    for (const kind of ['depositRequest', 'withdrawRequest'])
      state[`users/${id}/${kind}`] = (await getDocs(collection(db, 'users', id, kind))).docs.map((copy) => [copy.id, copy.data()]);
  }
  for (const { kind, id } of requests) state[`${kind}/${id}`] = (await getDoc(doc(db, kind, id))).data();
  return state;
}

const mergeLog = async (phone: string) =>
  (await getDocs(query(collection(db, 'operatorLog'), where('customer', '==', phone), where('action', '==', 'merge')))).docs.map((entry) =>
    entry.data(),
  );

/** The state that one whole merge leaves. */
async function expectMerged(merged: Phone) {
  const { phone, requests, company, feed } = merged;
  expect((await getDoc(doc(db, 'users', phone))).data()).toEqual({ deposit: 800, withdraw: 20, date: dates[1] });
  for (const other of forms(phone).slice(1)) {
    expect((await getDoc(doc(db, 'users', other))).exists()).toBe(false);
    for (const kind of ['depositRequest', 'withdrawRequest']) expect((await getDocs(collection(db, 'users', other, kind))).size).toBe(0);
  }
  for (const { kind, id } of requests) {
    const wide = (await getDoc(doc(db, kind, id))).data()!;
    const { uId, ...mine } = wide;
    expect(uId).toBe(phone);
    expect((await getDoc(doc(db, 'users', phone, kind, id))).data()).toEqual(mine);
  }
  for (const kind of ['depositRequest', 'withdrawRequest'])
    expect((await getDocs(collection(db, 'users', phone, kind))).docs.map((copy) => copy.id).sort()).toEqual(
      requests
        .filter((request) => request.kind === kind)
        .map((request) => request.id)
        .sort(),
    );
  // The functions wrote the moved records' entries again: the same ids and fields, none more, none less.
  expect(await feedOf(company, requests.length)).toEqual(feed);
  const log = await mergeLog(phone);
  expect(log).toEqual([
    expect.objectContaining({ customer: phone, merged: [`+88${phone}`, `88${phone}`], deposit: 300, withdraw: 0, requests: 3 }),
  ]);
  expect(log[0]!.time).toBeInstanceOf(Timestamp);
}

describe('npm run customers:merge', () => {
  it('changes nothing without --apply, merges with it into one document, and finds nothing to do the second time', async () => {
    const merged = await threeDocuments();
    const { phone } = merged;
    const before = await stateOf(merged);

    const dry = await merge();
    expect(dry).toContain(`${phone}: would merge +88${phone}, 88${phone}: 3 requests moved, deposit 800 (+300), withdraw 20 (+0)`);
    expect(dry).toMatch(/Run again with --apply/);
    expect(await stateOf(merged)).toEqual(before);
    expect(await mergeLog(phone)).toEqual([]);

    expect(await merge('--apply')).toContain(`${phone}: merged +88${phone}, 88${phone}: 3 requests moved`);
    await expectMerged(merged);

    const after = await stateOf(merged);
    expect(await merge('--apply')).not.toContain(phone);
    expect(await stateOf(merged)).toEqual(after);
    await expectMerged(merged);
  });

  it('killed after its first phone and started again, ends as one whole run', async () => {
    const phones = [await threeDocuments(), await threeDocuments(), await threeDocuments()];
    const originals = await Promise.all(phones.map(stateOf));

    const killed = spawn(process.execPath, [tool, '--apply'], { env: process.env, stdio: ['ignore', 'pipe', 'inherit'] });
    let printed = '';
    await new Promise<void>((resolve, reject) => {
      killed.stdout.on('data', (chunk: Buffer) => {
        printed += chunk.toString();
        if (/: merged /.test(printed)) killed.kill('SIGKILL');
      });
      killed.on('exit', () => resolve());
      killed.on('error', reject);
    });
    expect(printed).toMatch(/: merged /);
    expect(printed).not.toMatch(/Merged \d+ phone/);
    // Each phone is merged whole or not at all.
    const merged = phones.filter((phone) => printed.includes(`${phone.phone}: merged`));
    for (const [at, phone] of phones.entries()) {
      if (merged.includes(phone)) await expectMerged(phone);
      else if ((await getDoc(doc(db, 'users', `88${phone.phone}`))).exists()) expect(await stateOf(phone)).toEqual(originals[at]);
      else await expectMerged(phone); // committed just before the kill, not yet printed
    }

    await merge('--apply');
    for (const phone of phones) await expectMerged(phone);
  });
});
