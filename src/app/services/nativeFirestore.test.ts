/*
 * Runs the store and the app over a recording fake of Firebase and compares the calls that reach
 * it with expected lists. The first group repeats one table of store operations for each facade,
 * so a single expected list has to fit both. The second drives longer flows with the native
 * facade: opening the database, queueing a request offline, logging out and signing in by phone.
 * The tests share mockFirebase and mockFacade, so a test chooses the facade and scripts the fake
 * before it starts the action that uses them.
 */
import { fakeFirebase as mockFirebase, FakeTimestamp, resetFakeFirebase, type Call } from '@/testing/nativeFirebase';
import { memoryPreferences } from '@/testing/signedIn';
import { recordingLinks } from '@/testing/links';

// The Android data path against fakes of the native modules: the store through the native facade must reach the
// SDK exactly as through the browser's, and the app's Firestore, auth, Log Out and sign-in must drive the native
// SDK. The browser's SDK is the same Firestore fake here, so both facades are compared call for call.

let mockFacade: 'web' | 'native' = 'native';
// Jest lifts these mocks above the imports and lets a factory use outer variables only when their
// names begin with "mock", hence mockFirebase and mockFacade. Both Firestore packages get the same
// fake module, so calls made through either one land in the same list.
jest.mock('firebase/firestore', () => mockFirebase.modules.firestore);
jest.mock('@react-native-firebase/firestore', () => mockFirebase.modules.firestore);
jest.mock('@react-native-firebase/auth', () => mockFirebase.modules.auth);
jest.mock('@react-native-firebase/app', () => mockFirebase.modules.app);
jest.mock('./firestoreSdk', () => {
  // The full file names pick each facade whatever platform the resolver prefers, and requireActual
  // gets past the mock being defined here.
  const facades = { web: jest.requireActual('./firestoreSdk.ts'), native: jest.requireActual('./firestoreSdk.native.ts') };
  // The facade is looked up at each property read, so changing mockFacade takes effect without
  // registering the mock again.
  return new Proxy({}, { get: (_target, name: string) => facades[mockFacade][name] });
});

/** The app's modules loaded afresh (no open database or connection left from another test), over the fakes. */
function freshApp() {
  let modules!: {
    firebase: typeof import('./firebase');
    store: typeof import('./store');
    schema: typeof import('./schema');
    session: typeof import('../core/session');
    login: typeof import('../modules/home/controllers/loginController');
    home: typeof import('../modules/home/controllers/homeController');
    notify: typeof import('../core/notify');
    i18n: typeof import('../core/i18n');
    phone: typeof import('./phoneVerification');
  };
  // One isolated registry serves all these requires, so the modules share one store and one
  // connection among themselves and none with an earlier freshApp.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- the isolated registry loads through require */
    modules = {
      firebase: require('./firebase'),
      store: require('./store'),
      schema: require('./schema'),
      session: require('../core/session'),
      login: require('../modules/home/controllers/loginController'),
      home: require('../modules/home/controllers/homeController'),
      notify: require('../core/notify'),
      i18n: require('../core/i18n'),
      phone: require('./phoneVerification'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  const session = new modules.session.Session({
    store: modules.store.store,
    preferences: memoryPreferences(),
    verification: modules.phone.phoneVerification,
  });
  return { ...modules, session };
}

const phone = '01712345678';
/**
 * Polls for work that gives the test no promise to wait on. A condition that already holds returns
 * without a pause; otherwise 201 pauses of 5 ms, a little over a second, pass before it throws.
 */
const until = async (condition: () => boolean) => {
  for (let tries = 0; !condition(); tries++) {
    if (tries > 200) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
};

// trace changes mockFacade and leaves it so; the flows on the native SDK rely on finding it at
// "native" again.
beforeEach(() => {
  resetFakeFirebase();
  mockFacade = 'native';
});

describe.each(['web', 'native'] as const)('the store through the %s facade', (facade) => {
  const time = new Date('2026-03-04T05:06:07Z');
  type Operation = (store: import('./store').OperatorStore, serverTime: symbol) => Promise<unknown>;
  // Runs one operation on a store made over the fake database directly, so the calls of opening a
  // connection stay out of the recorded list. The facade is set before freshApp so that values
  // read while the modules load come from it too.
  const trace = async (run: Operation) => {
    mockFacade = facade;
    const { store } = freshApp();
    const opened = store.createStore(async () => mockFirebase.db as never);
    // Written straight into the fake's documents, so seeding adds no call. The time goes in as a
    // timestamp and the getDocument row expects a Date, so that row also checks the conversion.
    mockFirebase.documents.set('paymentMethod/a', { title: 'Nagad', index: 1, time: new FakeTimestamp(time.getTime()) });
    mockFirebase.documents.set('paymentMethod/b', { title: 'bKash', index: 2 });
    const result = await run(opened, store.serverTime);
    return { calls: mockFirebase.calls, result };
  };

  it.each<[string, Operation, Call[], unknown?]>([
    [
      'getDocument',
      (s) => s.getDocument(['paymentMethod'], 'a').then((d) => d.fields()),
      [['getDoc', 'paymentMethod/a']],
      { title: 'Nagad', index: 1, time },
    ],
    [
      'setDocument',
      (s) => s.setDocument(['users', phone, 'x'], 'r', { amount: 5, time }),
      [['setDoc', `users/${phone}/x/r`, { amount: 5, time }]],
    ],
    [
      'setDocuments',
      (s) =>
        s.setDocuments([
          { collection: ['users', phone, 'depositRequest'], id: 'T1', fields: { amount: 500 } },
          { collection: ['depositRequest'], id: 'T1', fields: { amount: 500, uId: phone } },
        ]),
      [
        [
          'writeBatch',
          [
            [`users/${phone}/depositRequest/T1`, { amount: 500 }],
            ['depositRequest/T1', { amount: 500, uId: phone }],
          ],
        ],
      ],
    ],
    [
      'getCollection',
      (s) => s.getCollection(['paymentMethod']).then((ds) => ds.map((d) => d.id)),
      [['getDocs', 'paymentMethod']],
      ['a', 'b'],
    ],
    [
      'orderedQuery',
      (s) => s.orderedQuery(['paymentMethod'], 'index'),
      [['getDocs', { path: 'paymentMethod', constraints: [['orderBy', 'index']] }]],
    ],
    [
      'descendingPage, then the next page',
      async (s) => s.descendingPage(['paymentMethod'], 'time', 2, (await s.descendingPage(['paymentMethod'], 'time', 2)).next),
      [
        [
          'getDocs',
          {
            path: 'paymentMethod',
            constraints: [
              ['orderBy', 'time', 'desc'],
              ['limit', 2],
            ],
          },
        ],
        [
          'getDocs',
          {
            path: 'paymentMethod',
            constraints: [
              ['orderBy', 'time', 'desc'],
              ['limit', 2],
              ['startAfter', 'paymentMethod/b'],
            ],
          },
        ],
      ],
    ],
    [
      'queryPage, then the next page',
      async (s) => {
        // With no direction given, the order sent is "asc". Neither seeded document has an
        // approved field, yet the expected cursor is paymentMethod/b: the row checks the
        // constraints sent, not which documents match them.
        const query = { where: [{ field: 'approved', equals: true }], orderBy: 'time', limit: 2 };
        return s.queryPage(['paymentMethod'], query, (await s.queryPage(['paymentMethod'], query)).next);
      },
      [
        [
          'getDocs',
          {
            path: 'paymentMethod',
            constraints: [
              ['where', 'approved', '==', true],
              ['orderBy', 'time', 'asc'],
              ['limit', 2],
            ],
          },
        ],
        [
          'getDocs',
          {
            path: 'paymentMethod',
            constraints: [
              ['where', 'approved', '==', true],
              ['orderBy', 'time', 'asc'],
              ['limit', 2],
              ['startAfter', 'paymentMethod/b'],
            ],
          },
        ],
      ],
    ],
    [
      'watchDocument, then its end',
      async (s) => {
        // The customer's document is not seeded, so the first snapshot reports exists as false and
        // the expected result is [false].
        const seen: unknown[] = [];
        const end = s.watchDocument(['users'], phone, (d) => seen.push(d.exists));
        await until(() => seen.length > 0);
        end();
        return seen;
      },
      [
        ['onSnapshot', `users/${phone}`],
        ['unsubscribe', `users/${phone}`],
      ],
      [false],
    ],
    [
      'watchQuery, then every watch ended',
      async (s) => {
        const seen: unknown[] = [];
        // The end function is left unused: endWatches has to close this watch by itself. The
        // expected includeMetadataChanges lets a snapshot arrive when nothing but its fromCache
        // flag has changed.
        s.watchQuery(
          ['requestFeed'],
          {
            where: [
              { field: 'uId', in: ['a', 'b'] },
              { field: 'approved', equals: false },
            ],
            orderBy: 'time',
            direction: 'desc',
            limit: 20,
          },
          (docs, fromCache) => seen.push(fromCache),
        );
        await until(() => seen.length > 0);
        s.endWatches();
        return seen;
      },
      [
        [
          'onSnapshot',
          {
            path: 'requestFeed',
            constraints: [
              ['where', 'uId', 'in', ['a', 'b']],
              ['where', 'approved', '==', false],
              ['orderBy', 'time', 'desc'],
              ['limit', 20],
            ],
          },
          { includeMetadataChanges: true },
        ],
        [
          'unsubscribe',
          {
            path: 'requestFeed',
            constraints: [
              ['where', 'uId', 'in', ['a', 'b']],
              ['where', 'approved', '==', false],
              ['orderBy', 'time', 'desc'],
              ['limit', 20],
            ],
          },
        ],
      ],
      [false],
    ],
    [
      'runTransaction with the server time',
      (s, serverTime) =>
        s.runTransaction(async (tx) => {
          // Firestore requires a transaction's reads to come before its writes.
          await tx.get(['paymentMethod'], 'a');
          tx.update(['paymentMethod'], 'a', { index: 3 });
          // serverTime is the store's own marker, a symbol; the SDK has to receive its server
          // timestamp in its place, which the fake shows as 'server time'.
          tx.set(['operatorLog'], 'x', { time: serverTime });
          return 'done';
        }),
      [
        ['runTransaction'],
        ['transaction.get', 'paymentMethod/a'],
        ['transaction.update', 'paymentMethod/a', { index: 3 }],
        ['transaction.set', 'operatorLog/x', { time: 'server time' }],
      ],
      'done',
    ],
    ['deleteDocument', (s) => s.deleteDocument(['company'], 'c1'), [['deleteDoc', 'company/c1']]],
    ['settled', (s) => s.settled(1000), [['waitForPendingWrites']], true],
    // A rest parameter: a row without a result would otherwise make Jest pass its done callback there.
  ])('%s', async (...[, run, calls, result]) => {
    const traced = await trace(run);
    expect(traced.calls).toEqual(calls);
    if (result !== undefined) expect(traced.result).toEqual(result);
  });
});

describe('the app on the native SDK', () => {
  const request = {
    type: 'deposit',
    time: new Date('2026-03-04T05:06:07Z'),
    company: 'AceBet',
    companyId: 'ace-1',
    amount: 500,
    walletNumber: 1712345678,
    transitionId: 'TX9',
    walletName: 'bKash',
  } as const;

  it('opens Firestore with its on-disk copy, indexed for local queries, and the emulators, and the session in native auth on the emulator', async () => {
    const app = freshApp();
    const settings = app.firebase.firebaseSettings();
    if (settings.kind !== 'emulators') throw new Error('unit tests run as an emulator build');
    // Done for its side effect: a first read makes the store open the connection whose calls are
    // checked.
    await app.store.store.getDocument(['users'], phone);
    // The indexes start the database: after every setting.
    const opening = ['initializeFirestore', 'connectFirestoreEmulator', 'enablePersistentCacheIndexAutoCreation'];
    // callsOf keeps the order in which the calls were made, not that of its arguments, so this
    // checks the sequence too: auth is pointed at the emulator before its state is awaited, and
    // Firestore before it is used.
    expect(mockFirebase.callsOf(...opening, 'connectAuthEmulator', 'authStateReady')).toEqual([
      ['connectAuthEmulator', expect.anything(), settings.authUrl],
      ['authStateReady'],
      ['initializeFirestore', mockFirebase.app, { persistence: true }],
      ['connectFirestoreEmulator', mockFirebase.db, settings.firestoreHost, settings.firestorePort],
      ['enablePersistentCacheIndexAutoCreation', mockFirebase.db],
    ]);
  });

  it('stops at start when google-services.json names another project', async () => {
    const app = freshApp();
    // The app object is shared by the tests of this file, so the changed project is put back in
    // finally even when the expectation fails.
    mockFirebase.app.options.projectId = 'someone-else';
    try {
      await expect(app.firebase.connectFirebase()).rejects.toThrow('google-services.json is for project "someone-else"');
    } finally {
      mockFirebase.app.options.projectId = 'demo-vantry';
    }
  });

  it('queues a request offline as one batch, refuses Log Out while it waits, and logs out once it is sent', async () => {
    const app = freshApp();
    const { session } = app;
    Object.assign(session, { isSignedIn: true, phoneNumber: phone });
    mockFirebase.goOffline();
    // Not awaited: offline, the write's promise stays pending until the reconnect, and waiting
    // here would hang the test.
    const sent = app.schema.writeRequest(app.store.store, phone, app.schema.newRequest(request, request.time));
    await until(() => mockFirebase.callsOf('writeBatch').length > 0);
    // TX9 followed by 1712345678, the wallet number, which as a number has no leading 0; the
    // document path keeps the 0 of the phone, 01712345678.
    const id = 'TX91712345678';
    // Both copies go in one batch, so neither can be stored without the other. The one outside the
    // customer's own path names its owner in uId.
    expect(mockFirebase.callsOf('writeBatch')).toEqual([
      [
        'writeBatch',
        [
          [`users/${phone}/depositRequest/${id}`, expect.objectContaining({ id, amount: 500, approved: false })],
          [`depositRequest/${id}`, expect.objectContaining({ id, amount: 500, uId: phone })],
        ],
      ],
    ]);

    await session.logOut();
    expect(app.notify.snackBarQueue.messages.map((m) => m.message)).toEqual([app.i18n.t('session.unsentRequest')]);
    expect(session.isSignedIn).toBe(true);
    // Clearing the local copy now would lose the queued request, so none of these steps may have
    // begun.
    expect(mockFirebase.callsOf('terminate', 'clearPersistence', 'signOut')).toEqual([]);

    mockFirebase.reconnect();
    await expect(sent).resolves.toBe(id);
    expect(mockFirebase.documents.get(`depositRequest/${id}`)).toMatchObject({ uId: phone });
    // Emptying the array in place drops the calls of the refused attempt, while the fake goes on
    // recording into the same array.
    mockFirebase.calls.length = 0;
    await session.logOut();
    expect(session.isSignedIn).toBe(false);
    // The local copy can only be deleted from a terminated database; the session ends last.
    expect(mockFirebase.callsOf('waitForPendingWrites', 'terminate', 'clearPersistence', 'signOut')).toEqual([
      ['waitForPendingWrites'],
      ['terminate'],
      ['clearPersistence'],
      ['signOut'],
    ]);

    // The native SDK forgets the emulator with the terminated instance: the next database is pointed there again.
    await app.store.store.getDocument(['users'], phone);
    // One call of each: the list was emptied before Log Out, so the first opening is not counted.
    expect(mockFirebase.callsOf('initializeFirestore', 'connectFirestoreEmulator')).toHaveLength(2);
  });

  it.each([
    [
      'reads the code from the SMS',
      [
        { state: 'sent', verificationId: 'vid-1' },
        { state: 'verified', verificationId: 'vid-1', code: '123456' },
      ],
      { verificationId: 'vid-1', code: '123456' },
    ],
    ['verifies the number instantly, with no SMS', [{ state: 'verified' }], { verificationId: null, code: null }],
  ])('signs the customer in without "Verify" when Android %s', async (_how, steps, credential) => {
    const app = freshApp();
    const home = new app.home.HomeController(app.session, { store: app.store.store, links: recordingLinks().links });
    const login = new app.login.LoginController(home, app.phone.phoneVerification);
    // The steps are set before the number is entered, since the request for a code is what plays
    // them.
    mockFirebase.playVerification(steps);
    await login.pressEnter(phone);
    await until(() => app.session.isSignedIn);
    // The last value is forceResend, false for a first request. With no SMS both parts of the
    // credential are null, which stands for the credential the native module kept.
    expect(mockFirebase.callsOf('verifyPhoneNumber', 'signInWithCredential')).toEqual([
      ['verifyPhoneNumber', '+8801712345678', false],
      ['signInWithCredential', credential],
    ]);
    // The sign-in made the new customer's document, and the code screen has moved on.
    expect(mockFirebase.callsOf('setDoc')).toEqual([['setDoc', `users/${phone}`, expect.objectContaining({ deposit: 0, withdraw: 0 })]]);
    expect(login.stage).toBe('phone');
    expect(app.session.phoneNumber).toBe(phone);
  });
});
