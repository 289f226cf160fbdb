/*
 * Checks how the operators' texts reach a customer and what logging out does, in which order. The
 * first group replaces whole collections through the emulator's own client and reads them back
 * through a customer's store, so the reads run as a customer's phone would make them. The second
 * group signs in, logs out and compares the recorded steps, or makes the storage fail. Both work
 * in a database of their own name, which each store built here has to be given too.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { deleteDoc, doc, getDocs, collection, setDoc } from 'firebase/firestore';

import { createPreferences, type Preferences } from '@/app/services/preferences';
import type { PhoneVerification } from '@/app/services/phoneVerification';
import type { StoredDocument } from '@/app/services/store';
import { closeClients, customerStore, emulatorStore, freshPhone } from '@/testing/emulator';
import { recordingLinks } from '@/testing/links';
import { homeController } from '@/testing/signedIn';
import { paths, readConditions } from '@/app/services/schema';
import { NoticeFormatError } from './homeController';

let emulator: ReturnType<typeof emulatorStore>;

beforeAll(() => {
  // Whole collections are deleted below, and the separate database keeps that away from tests that
  // use another one on the same emulator.
  emulator = emulatorStore({ database: 'information-test' });
});
afterAll(closeClients);

/** A customer's controller over the test database, as that customer's phone sees it. */
const home = (services: { phone?: string; preferences?: Preferences; verification?: PhoneVerification } = {}) =>
  homeController({
    store: customerStore(services.phone ?? freshPhone(), 'information-test'),
    preferences: services.preferences ?? createPreferences(AsyncStorage),
    verification: services.verification ?? { sendCode: () => Promise.reject(new Error('not used here')), endSession: async () => {} },
    links: recordingLinks().links,
  });

/** Replaces a whole operator collection; ids are chosen so that their order differs from the write order and the texts'. */
async function replaceCollection(path: readonly string[], documents: Record<string, Record<string, unknown>>) {
  // Firestore's `collection` and `doc` take the first path segment as a parameter of its own,
  // hence the split.
  const [first, ...rest] = path;
  const existing = await getDocs(collection(emulator.db, first!, ...rest));
  // The deletions must have finished before the writes begin, or a late one could remove a new
  // document with the same id.
  await Promise.all(existing.docs.map((entry) => deleteDoc(entry.ref)));
  // Writes one document after the other, which makes the write order that of the object's keys.
  for (const [id, fields] of Object.entries(documents)) await setDoc(doc(emulator.db, first!, ...rest, id), fields);
}

describe('notices and conditions', () => {
  it('lists notices in ascending document id, whatever their write order or text', async () => {
    // Written as c, a, b; sorted by text they would come as c, b, a. Only sorting by id gives a,
    // b, c, so the result cannot come from either of the other orders.
    await replaceCollection(paths.notices, { c: { notice: 'A third' }, a: { notice: 'Z first' }, b: { notice: 'M second' } });
    await expect(home().fetchNotices()).resolves.toEqual(['Z first', 'M second', 'A third']);
  });

  // Good notices stand beside the bad one, so a reader that merely skipped it would return a
  // shorter list and fail the test.
  it.each([
    ['a notice without the field', { a: { notice: 'fine' }, b: { text: 'wrong field' }, c: { notice: 'fine too' } }],
    ['a notice that is a number', { a: { notice: 'fine' }, b: { notice: 7 } }],
  ])('fails the whole list for %s', async (_case, documents) => {
    await replaceCollection(paths.notices, documents);
    await expect(home().fetchNotices()).rejects.toThrow(NoticeFormatError);
  });

  it('gives an empty list when there are no notices', async () => {
    await replaceCollection(paths.notices, {});
    await expect(home().fetchNotices()).resolves.toEqual([]);
  });

  it('lists conditions in ascending document id, long ones whole, and keeps a row for one without text', async () => {
    const long =
      'Deposits are credited within 30 minutes. Withdrawals take up to 24 hours. Keep your transaction ID until the request is approved.';
    // Document 3 has no `condition` field and becomes undefined in its place, where a notice
    // without its field would reject the whole list.
    await replaceCollection(paths.conditions, { '2': { condition: 'Second' }, '1': { condition: long }, '3': { other: true } });
    await expect(readConditions(customerStore(freshPhone(), 'information-test'))).resolves.toEqual([long, 'Second', undefined]);
  });
});

describe('logOut', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.spyOn(console, 'log').mockImplementation(() => {}); // the sign-in's own lines
  });
  afterEach(() => jest.restoreAllMocks());

  it('stores signIn false, signs out, ends live watches before the session, and keeps the number', async () => {
    const phone = freshPhone();
    // The watch and the verification backend write to this one list, so the order between them can
    // be compared.
    const steps: string[] = [];
    const preferences = createPreferences(AsyncStorage);
    const controller = home({
      phone,
      preferences,
      verification: {
        sendCode: () => Promise.reject(new Error('not used here')),
        endSession: async () => void steps.push('session ended'),
      },
    });
    await controller.signIn(phone);
    expect(controller.isSignedIn).toBe(true);

    const seen: StoredDocument[] = [];
    controller.services.store.watchDocument(['users'], phone, (customer) => {
      seen.push(customer);
      steps.push('snapshot');
    });
    // The first snapshot has to arrive before the logout, or 'snapshot' would be missing from the
    // steps compared below.
    await waitFor(() => seen.length === 1);

    await controller.logOut();
    expect(steps).toEqual(['snapshot', 'session ended']);
    expect([controller.isSignedIn, controller.phoneNumber]).toEqual([false, phone]);
    expect([await preferences.readBool('signIn'), await preferences.readString('phone')]).toEqual([false, phone]);

    // The watch no longer hears the customer document.
    await setDoc(doc(emulator.db, 'users', phone), { deposit: 100, withdraw: 0, date: new Date() });
    // That nothing arrives cannot be awaited, so a watch still alive gets 300 ms to report the
    // write.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(seen).toHaveLength(1);
  });

  it('keeps the customer signed in when the flag cannot be stored', async () => {
    const ended = jest.fn(async () => {});
    // Reading works and finds nothing, while each write is refused.
    const failing = createPreferences({ getItem: async () => null, setItem: () => Promise.reject(new Error('disk full')) });
    const controller = home({
      preferences: failing,
      verification: { sendCode: () => Promise.reject(new Error('unused')), endSession: ended },
    });
    // The fields are set by hand because a real sign-in would have to store its keys in these same
    // failing preferences.
    controller.session.isSignedIn = true;
    controller.session.phoneNumber = freshPhone();
    await expect(controller.logOut()).rejects.toThrow('disk full');
    expect(controller.isSignedIn).toBe(true);
    // The flag is stored before the session ends, so a failed write leaves the customer signed in
    // on both sides.
    expect(ended).not.toHaveBeenCalled();
  });
});

/**
 * Checks the condition at once and then every 20 ms, and throws after the timeout so that a
 * snapshot that never comes fails with a clear error.
 */
async function waitFor(condition: () => boolean, timeout = 5000) {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeout) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
