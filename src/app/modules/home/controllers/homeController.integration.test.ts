/*
 * Runs the sign-in and the restoring of a stored sign-in against the Firestore emulator and
 * AsyncStorage. `controller` builds a new controller on each call, over one customer's store, the
 * operators' store or a store given by the test. The tests then compare what the sign-in left in
 * four places: the raw document, the controller's fields, the stored keys and the printed or
 * queued messages. Storage, message queue and console spy are shared, so they are set afresh
 * before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { terminate } from 'firebase/firestore';

import { snackBarQueue } from '@/app/core/notify';
import { createPreferences } from '@/app/services/preferences';
import type { PhoneVerification } from '@/app/services/phoneVerification';
import type { Store } from '@/app/services/store';
import { closeClients, customerStore, freshPhone, emulatorStore, rawDocument, warmUp, warmUpMs } from '@/testing/emulator';
import { recordingLinks } from '@/testing/links';
import { homeController } from '@/testing/signedIn';
import { userCheckLogin } from './homeController';

const preferences = createPreferences(AsyncStorage);
/**
 * The tests here call `signIn` directly, with the number taken as confirmed, so a request for a
 * code is answered with a failure.
 */
const verification: PhoneVerification = {
  sendCode: () => Promise.reject(new Error('not used here')),
  endSession: () => Promise.resolve(),
};

let emulator: ReturnType<typeof emulatorStore>;
let log: jest.SpyInstance;

// The warm-up runs once for the whole file, and the hook's time limit lies five seconds above
// `warmUpMs`.
beforeAll(async () => {
  emulator = emulatorStore();
  await warmUp(emulator.store);
}, warmUpMs + 5_000);
afterAll(closeClients);

beforeEach(async () => {
  await AsyncStorage.clear();
  snackBarQueue.clear();
  // The spy keeps the test output quiet and also records the lines that `printed` reads.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/** A controller over the store as the customer signed in with `phone` sees it (the operators' view without one). */
const controller = (phone?: string, store: Store = phone ? customerStore(phone) : emulator.store) =>
  homeController({ store, preferences, verification, links: recordingLinks().links });
const printed = () => log.mock.calls.map((call) => call.join(' '));

describe('userSignIn', () => {
  it('creates the document of a new number with integer totals and the date, then signs in', async () => {
    const phone = freshPhone();
    const home = controller(phone);
    // Plays the part of the login button: `signIn` only clears the flag, so without this the later
    // check for false would prove nothing.
    home.setLoading(true);
    const before = Date.now();

    await home.signIn(phone);

    const fields = await rawDocument(`users/${phone}`);
    expect(Object.keys(fields!).sort()).toEqual(['date', 'deposit', 'withdraw']);
    // Firestore's raw form carries an integer as a string under `integerValue`; a total written as
    // a double would sit under `doubleValue` and fail here.
    expect(fields!.deposit).toEqual({ integerValue: '0' });
    expect(fields!.withdraw).toEqual({ integerValue: '0' });
    const date = Date.parse(String(fields!.date!.timestampValue));
    // A second of tolerance on either side keeps a small difference between clocks from failing
    // the test.
    expect(date).toBeGreaterThanOrEqual(before - 1000);
    expect(date).toBeLessThanOrEqual(Date.now() + 1000);

    expect({ isSignedIn: home.isSignedIn, phoneNumber: home.phoneNumber, isLoading: home.isLoading }).toEqual({
      isSignedIn: true,
      phoneNumber: phone,
      isLoading: false,
    });
    expect(await AsyncStorage.multiGet(['signIn', 'phone'])).toEqual([
      ['signIn', 'true'],
      ['phone', phone],
    ]);
    // A new number prints two lines, one for the lookup that found nothing and one for the
    // creation; a known number prints only 'true'.
    expect(printed()).toEqual(['false', 'success']);
    expect(snackBarQueue.messages).toEqual([]);
  });

  it('leaves the document of a known number unchanged', async () => {
    const phone = freshPhone();
    const date = new Date('2025-03-04T05:06:07Z');
    // Totals and date all differ from those of a new document (0, 0 and the present time), so an
    // overwrite would show.
    await emulator.store.setDocument(['users'], phone, { deposit: 15000, withdraw: 250.5, date });
    const before = await rawDocument(`users/${phone}`);
    const home = controller(phone);

    await home.signIn(phone);

    // Comparing raw fields also catches a changed number type, which decoded values would hide.
    expect(await rawDocument(`users/${phone}`)).toEqual(before);
    expect(home.isSignedIn).toBe(true);
    expect(home.phoneNumber).toBe(phone);
    expect(home.isLoading).toBe(false);
    expect(await AsyncStorage.getItem('phone')).toBe(phone);
    expect(printed()).toEqual(['true']);
  });

  it('signs every typed form of a number in to the one document of its national form, keeping what was typed', async () => {
    const phone = freshPhone();
    // For 01712345678 the forms are +8801712345678, 8801712345678 and 01712345678, the last being
    // the document id that all three share.
    const forms = [`+88${phone}`, `88${phone}`, phone];
    for (const form of forms) {
      const home = controller(phone);
      await home.signIn(form);
      // `phoneNumber` keeps the typed form while `customerId` is the national one, so document
      // paths must be built from the latter.
      expect([home.isSignedIn, home.phoneNumber, home.customerId]).toEqual([true, form, phone]);
      expect(await AsyncStorage.getItem('phone')).toBe(form);
    }

    expect(await rawDocument(`users/${phone}`)).toBeDefined();
    for (const other of forms.slice(0, 2)) expect(await rawDocument(`users/${other}`)).toBeUndefined();
    // Created once, by the first sign-in; the two later ones find it.
    expect(printed()).toEqual(['false', 'success', 'true', 'true']);
  });

  it('says that the server refused a number the rules do not accept, not that the connection failed', async () => {
    const phone = freshPhone();
    // No mobile number (the leading zero is missing): its own text is the id, which the rules refuse.
    const unusable = phone.slice(1);
    const home = controller(phone);
    home.setLoading(true);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

    await home.signIn(unusable);

    warn.mockRestore();
    expect(await rawDocument(`users/${unusable}`)).toBeUndefined();
    expect({ isSignedIn: home.isSignedIn, isLoading: home.isLoading }).toEqual({ isSignedIn: false, isLoading: false });
    expect(snackBarQueue.messages.map((m) => m.message)).toEqual([
      'The server refused this number. Check it and try again, or contact the agent.',
    ]);
  });

  it('clears the busy flag and says so when the store fails', async () => {
    // Terminates a client of its own, because the shared `emulator` is still needed by the tests
    // that follow.
    const broken = emulatorStore();
    await terminate(broken.db);
    const home = controller(undefined, broken.store);
    home.setLoading(true);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

    await home.signIn(freshPhone());

    warn.mockRestore();
    await broken.close();
    expect(home.isLoading).toBe(false);
    expect(home.isSignedIn).toBe(false);
    expect(snackBarQueue.messages.map((m) => [m.title, m.message])).toEqual([
      ['Error', 'Could not sign in. Check your connection and try again.'],
    ]);
    // Storage was cleared before the test, so null shows that the failed sign-in never wrote the
    // flag.
    expect(await AsyncStorage.getItem('signIn')).toBeNull();
  });

  it('refuses a number that cannot be one document id before touching the store', async () => {
    const calls: string[] = [];
    // Records each property read on the store, so even looking up a method without calling it
    // would count as touching it.
    const watched = new Proxy(emulator.store, {
      get: (target, name: keyof Store) => {
        calls.push(String(name));
        return target[name];
      },
    });
    const home = controller(undefined, watched);
    home.setLoading(true);

    // In a Firestore path the slash separates segments, so this text would give users/0171/2345678
    // instead of one id under users.
    await home.signIn('0171/2345678');

    expect(calls).toEqual([]);
    expect(home.isLoading).toBe(false);
    expect(snackBarQueue.current?.title).toBe('Error');
    expect(snackBarQueue.current?.message).toContain('must not contain "/"');
  });
});

describe('userCheckLogin', () => {
  // With either key missing the fields keep their starting values, false and an empty number. A
  // stored 'false' next to a number still restores the number, only signed out. The last case
  // passes through `normalisedNumber`, which takes out the blank and the dash.
  it.each([
    ['both keys stored', { signIn: 'true', phone: '01712345678' }, { isSignedIn: true, phoneNumber: '01712345678' }],
    ['logged out', { signIn: 'false', phone: '01712345678' }, { isSignedIn: false, phoneNumber: '01712345678' }],
    ['first start', {}, { isSignedIn: false, phoneNumber: '' }],
    ['only the flag', { signIn: 'true' }, { isSignedIn: false, phoneNumber: '' }],
    ['only the number', { phone: '01712345678' }, { isSignedIn: false, phoneNumber: '' }],
    [
      'a number stored with blanks and a dash',
      { signIn: 'true', phone: '01712 345-678' },
      { isSignedIn: true, phoneNumber: '01712345678' },
    ],
  ])('%s', async (_case, stored, expected) => {
    await AsyncStorage.multiSet(Object.entries(stored));
    const home = controller();
    await userCheckLogin(home);
    expect({ isSignedIn: home.isSignedIn, phoneNumber: home.phoneNumber }).toEqual(expected);
  });

  it('restores what a sign-in stored, as after a restart', async () => {
    const phone = freshPhone();
    await controller(phone).signIn(phone);
    // Stands for the app after a restart: what this controller knows of the sign-in has to come
    // from the stored keys.
    const restarted = controller(phone);
    await userCheckLogin(restarted);
    expect([restarted.isSignedIn, restarted.phoneNumber]).toEqual([true, phone]);
  });
});
