// Who may write and read the entries that tell the Cloud Functions where a customer's notifications go.
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
  type TokenOptions,
} from '@firebase/rules-unit-testing';
import { collection, deleteDoc, doc, getDoc, getDocs, serverTimestamp, setDoc, Timestamp, type Firestore } from 'firebase/firestore';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { freshPhone } from '../../testing/emulator';
import { nodeFetch } from '../../testing/nodeFetch';

// Set at module level, so it is in place before `beforeAll` sets up the test environment.
globalThis.fetch = nodeFetch as unknown as typeof fetch;

/**
 * The project's own rules file is loaded, not a copy, so a change to it is tested here directly.
 */
const rules = fs.readFileSync(path.join(__dirname, '..', '..', '..', 'firestore.rules'), 'utf8');
let env: RulesTestEnvironment;
const alice = freshPhone();
const bob = freshPhone();

/**
 * The phone number in the sign-in token carries "+88" before the number used in the document path:
 * 01712345678 signs in as +8801712345678. The uid matches neither, so ownership has to come from
 * the phone number.
 */
const as = (typed: string) =>
  env
    .authenticatedContext(`uid-${typed}`, { phone_number: `+88${typed}`, firebase: { sign_in_provider: 'phone' } } as TokenOptions)
    .firestore() as unknown as Firestore;
const asOperator = () =>
  env
    .authenticatedContext('op-1', { email: 'op@vantry.test', operator: true, firebase: { sign_in_provider: 'password' } } as TokenOptions)
    .firestore() as unknown as Firestore;

const token = 'fcm-token:APA91b-alice-phone';
/**
 * A device's document id is the SHA-256 of its token in hex, so the same token lands on the same
 * entry again.
 */
const idOf = (text: string) => createHash('sha256').update(text).digest('hex');
/**
 * `changes` comes last, so a case can replace a valid field or add one.
 */
const entry = (changes: Record<string, unknown> = {}) => ({
  token,
  platform: 'android',
  language: 'bn',
  lastSeen: serverTimestamp(),
  ...changes,
});
const deviceOf = (db: Firestore, phone = alice, id = idOf(token)) => doc(db, 'users', phone, 'devices', id);

beforeAll(async () => {
  const [host, port] = (process.env.FIRESTORE_EMULATOR_HOST ?? '').split(':');
  // A project of its own: nothing here reaches the Cloud Functions of the main one.
  env = await initializeTestEnvironment({
    projectId: `${process.env.VANTRY_EMULATOR_PROJECT}-devices`,
    firestore: { rules, host: host!, port: Number(port) },
  });
});
// `env` is still undefined if the setup failed, and cleaning up must not hide that error with
// another.
afterAll(() => env?.cleanup());

it('a customer registers, refreshes, reads and removes her own device', async () => {
  const db = as(alice);
  await assertSucceeds(setDoc(deviceOf(db), entry()));
  // The entry exists by now, so this write is an update where the one before it was a create.
  await assertSucceeds(setDoc(deviceOf(db), entry({ language: 'en', platform: 'web' })));
  await assertSucceeds(getDoc(deviceOf(db)));
  await assertSucceeds(deleteDoc(deviceOf(db)));
});

// The id each entry would have: its own token's hash, unless the case is about the id.
const own = idOf(token);
// The empty and the over-long token come with the hash of that same text, so a mismatched id
// cannot be the reason they are refused.
it.each<[string, Record<string, unknown>, string]>([
  ['an extra field', { note: 'x' }, own],
  ['no language', { language: undefined }, own],
  ['an unknown platform', { platform: 'ios' }, own],
  ['an unknown language', { language: 'fr' }, own],
  ['an empty token', { token: '' }, idOf('')],
  ['a token too long', { token: 'x'.repeat(4097) }, idOf('x'.repeat(4097))],
  ['a token that is not text', { token: 17 }, own],
  ['a last seen time of its own', { lastSeen: Timestamp.fromMillis(Date.UTC(2030, 0, 1)) }, own],
  ['an id that is not its token', {}, idOf('another token')],
])('a device entry with %s is refused', async (_case, changes, id) => {
  // The SDK itself throws on an undefined field, before the rules are asked, so "no language" has
  // to be sent as an entry without that field.
  const fields = Object.fromEntries(Object.entries(entry(changes)).filter(([, value]) => value !== undefined));
  await assertFails(setDoc(deviceOf(as(alice), alice, id), fields));
});

it('nobody else writes, reads or lists her devices; operators have no need to', async () => {
  // Written past the rules, so the reads and deletes below are tried on an entry that exists.
  await env.withSecurityRulesDisabled((context) =>
    setDoc(deviceOf(context.firestore() as unknown as Firestore), { ...entry(), lastSeen: Timestamp.now() }),
  );
  for (const db of [as(bob), asOperator(), env.unauthenticatedContext().firestore() as unknown as Firestore]) {
    await assertFails(getDoc(deviceOf(db)));
    await assertFails(getDocs(collection(db, 'users', alice, 'devices')));
    await assertFails(setDoc(deviceOf(db), entry()));
    await assertFails(deleteDoc(deviceOf(db)));
  }
  // Her own app needs no list either: it knows its own token.
  await assertFails(getDocs(collection(as(alice), 'users', alice, 'devices')));
  // Reading one entry by its id is allowed while listing is refused, so the rules have to grant
  // the two separately.
  await assertSucceeds(getDoc(deviceOf(as(alice))));
});
