// The Cloud Functions that tell a customer's devices of a decision, in the Functions emulator beside Firestore,
// where they send through the recording sender: each message lands in emulatorMessages.
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import {
  collection,
  deleteField,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';

import { noticeDecision } from '../../../functions/src/decisionNotice';
import { fakeOutbox, fakeUnregisteredPrefix, recordingSender } from '../../../functions/src/messageSender';
import { closeClients, emulatorStore } from '../../testing/emulator';

jest.setTimeout(60_000);

let db: Firestore;
const run = `N${Date.now()}${Math.floor(Math.random() * 1000)}`;
let count = 0;

beforeAll(() => {
  db = emulatorStore().db;
});
afterAll(closeClients);

/** A customer of this test alone, with an English, a Bengali and a forgotten device. */
async function customerWithDevices() {
  const n = ++count;
  const customer = `018${String(Date.now() % 1e8).padStart(8, '0')}`.slice(0, 11);
  const devices = {
    phone: { token: `${run}-en-${n}`, platform: 'android', language: 'en' },
    laptop: { token: `${run}-bn-${n}`, platform: 'web', language: 'bn' },
    old: { token: `${fakeUnregisteredPrefix}${run}-${n}`, platform: 'android', language: 'en' },
  };
  for (const [id, device] of Object.entries(devices))
    await setDoc(doc(db, 'users', customer, 'devices', `${id}${run}${n}`), { ...device, lastSeen: Timestamp.now() });
  return { customer, n, tokens: Object.values(devices).map((device) => device.token), deviceId: (id: string) => `${id}${run}${n}` };
}

async function pendingRequest(kind: 'depositRequest' | 'withdrawRequest', customer: string, n: number) {
  const transitionId = `TX${run}${n}`;
  const record = {
    time: Timestamp.now(),
    company: 'AceBet',
    companyId: 'player-77',
    amount: 1500,
    walletNumber: 1812345678,
    transitionId,
    walletName: 'bKash',
    approved: false,
    type: kind === 'depositRequest' ? 'deposit' : 'withdraw',
    uId: customer,
    id: `${transitionId}1812345678`,
  };
  const ref = doc(db, kind, record.id);
  await setDoc(ref, record);
  return { ref, record };
}

const messagesTo = async (tokens: string[]) =>
  (await getDocs(query(collection(db, fakeOutbox), where('token', 'in', tokens)))).docs.map((message) => message.data());

/** Waits until the devices have been sent `expected` messages; the trigger runs a moment after the write. */
async function awaitMessages(tokens: string[], expected: number) {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const messages = await messagesTo(tokens);
    if (messages.length >= expected) return messages;
    if (Date.now() > deadline) throw new Error(`${expected} messages expected, ${messages.length} sent: ${JSON.stringify(messages)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const byToken = (messages: Record<string, unknown>[]) =>
  Object.fromEntries(messages.map(({ token, title, body, data }) => [token as string, { title, body, data }]));

it("an approval reaches each of the customer's devices in its language, once, and a forgotten token is removed", async () => {
  const { customer, n, tokens, deviceId } = await customerWithDevices();
  const { ref, record } = await pendingRequest('depositRequest', customer, n);
  await updateDoc(ref, { approved: true });

  const messages = await awaitMessages(tokens, 2);
  const data = { kind: 'deposit', id: record.id };
  expect(byToken(messages)).toEqual({
    [tokens[0]!]: { title: 'Request approved', body: 'Your deposit of 1500 ৳ was approved', data },
    [tokens[1]!]: { title: 'অনুরোধ সফল', body: 'আপনার ১৫০০৳ ডিপোজিট সফল হয়েছে', data },
  });
  const gone = doc(db, 'users', customer, 'devices', deviceId('old'));
  for (let tries = 0; (await getDoc(gone)).exists(); tries++) {
    if (tries > 100) throw new Error('the unregistered device was not removed');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  expect((await getDoc(doc(db, 'users', customer, 'devices', deviceId('phone')))).exists()).toBe(true);

  // The same event delivered again, as a retry does: it tells nobody a second time.
  const app = initializeApp({ projectId: process.env.VANTRY_EMULATOR_PROJECT ?? process.env.GCLOUD_PROJECT }, `notice-${run}`);
  try {
    const retried = await noticeDecision(getFirestore(app), recordingSender, 'depositRequest', record.id, record, {
      ...record,
      approved: true,
    });
    expect(retried).toEqual({ sent: 0, removed: 0, skipped: 2 });
  } finally {
    await deleteApp(app);
  }
  expect(await messagesTo(tokens)).toHaveLength(2);
});

it('a rejection says so, and changes that decide nothing send nothing', async () => {
  const { customer, n, tokens } = await customerWithDevices();
  const { ref, record } = await pendingRequest('withdrawRequest', customer, n);
  // A copy rewritten as it was, a field added and taken away again: still pending.
  await setDoc(ref, record);
  await updateDoc(ref, { note: 'checked' });
  await updateDoc(ref, { note: deleteField() });
  // The decision made after them: by the time its messages arrive, their triggers have run too.
  await updateDoc(ref, { reject: true });

  const messages = await awaitMessages(tokens, 2);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  expect(await messagesTo(tokens)).toHaveLength(2);
  expect(byToken(messages)[tokens[1]!]).toEqual({
    title: 'অনুরোধ বাতিল',
    body: 'আপনার ১৫০০৳ উইথড্র বাতিল হয়েছে',
    data: { kind: 'withdraw', id: record.id },
  });
  expect(byToken(messages)[tokens[0]!]).toMatchObject({ body: 'Your withdraw of 1500 ৳ was rejected' });
});
