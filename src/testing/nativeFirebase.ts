// Fakes of the native Firebase modules (@react-native-firebase/app, auth and firestore) for unit tests: each call
// the app makes is written to `calls` with plain arguments (a reference as its path, a constraint as its parts),
// so a test reads what reached the SDK. The Firestore fake keeps documents in a map and can hold writes back, as
// the native SDK does offline. The same Firestore fake can stand in for the browser's SDK, to compare both paths.

type Fields = Record<string, unknown>;
export type Call = [string, ...unknown[]];

/**
 * Date fields come back from the document map as this class, so code under test has to call
 * `toDate()` just as it would on a real Firestore timestamp.
 */
export class FakeTimestamp {
  constructor(readonly millis: number) {}
  toDate(): Date {
    return new Date(this.millis);
  }
}

interface Ref {
  kind: 'doc' | 'collection' | 'query';
  path: string;
  constraints?: unknown[];
}

const described = (ref: Ref) => (ref.kind === 'query' ? { path: ref.path, constraints: ref.constraints } : ref.path);
/**
 * The id is whatever follows the last slash: `users/a` gives `a`, and a path with no slash is its
 * own id. `data()` hands out the map's own object, not a copy, so changing it changes the stored
 * document.
 */
const snapshot = (path: string, data: Fields | undefined) => ({
  id: path.slice(path.lastIndexOf('/') + 1),
  ref: { path },
  exists: () => data !== undefined,
  data: () => data,
});

export function createFakeFirebase() {
  const calls: Call[] = [];
  const documents = new Map<string, Fields>();
  let offline = false;
  let queued: (() => void)[] = [];
  const record = (...call: Call) => void calls.push(call);
  /** A write lands at once online; offline it waits until `reconnect`. */
  const landed = (write: () => void) =>
    new Promise<void>((resolve) => {
      // The write runs before the promise resolves, so code that awaited it already finds the new
      // state in `documents`.
      const land = () => {
        write();
        resolve();
      };
      // Offline, the promise stays pending: a test that awaits a write before calling `reconnect`
      // waits without end.
      if (offline) queued.push(land);
      else land();
    });
  // Only top-level Date values are converted; one inside an array or nested object stays a Date.
  const stored = (fields: Fields): Fields =>
    Object.fromEntries(
      Object.entries(fields).map(([name, value]) => [name, value instanceof Date ? new FakeTimestamp(value.getTime()) : value]),
    );
  // Direct children only, sorted by path: for `users`, the key `users/a` matches but
  // `users/a/orders/b` does not, because a slash remains after the prefix.
  const inCollection = (path: string) =>
    [...documents.keys()].filter((key) => key.startsWith(`${path}/`) && !key.slice(path.length + 1).includes('/')).sort();
  const db = { name: 'fake database' };
  const app = { name: '[DEFAULT]', options: { projectId: 'demo-vantry' } };
  const auth = {
    name: 'fake auth',
    authStateReady: async () => record('authStateReady'),
  };
  /** What the next verifyPhoneNumber plays back, step by step. */
  let verificationSteps: Fields[] = [];

  const firestore = {
    Timestamp: FakeTimestamp,
    initializeFirestore: (...args: unknown[]) => (record('initializeFirestore', ...args), db),
    connectFirestoreEmulator: (...args: unknown[]) => record('connectFirestoreEmulator', ...args),
    getPersistentCacheIndexManager: (of: unknown) => ({ indexesOf: of }),
    enablePersistentCacheIndexAutoCreation: async (manager: { indexesOf: unknown }) =>
      record('enablePersistentCacheIndexAutoCreation', manager.indexesOf),
    doc: (_db: unknown, ...segments: string[]): Ref => ({ kind: 'doc', path: segments.join('/') }),
    collection: (_db: unknown, ...segments: string[]): Ref => ({ kind: 'collection', path: segments.join('/') }),
    query: (ref: Ref, ...constraints: unknown[]): Ref => ({ kind: 'query', path: ref.path, constraints }),
    where: (...args: unknown[]) => ['where', ...args],
    orderBy: (...args: unknown[]) => ['orderBy', ...args],
    limit: (count: number) => ['limit', count],
    // The cursor snapshot is reduced to its path, so a recorded query can be compared with plain
    // values.
    startAfter: (after: { ref: { path: string } }) => ['startAfter', after.ref.path],
    serverTimestamp: () => 'server time',
    async getDoc(ref: Ref) {
      record('getDoc', ref.path);
      return snapshot(ref.path, documents.get(ref.path));
    },
    // Constraints are recorded but not applied: the result is every document directly in the
    // collection. A test of filtering, order or limit has to look at the recorded call.
    async getDocs(ref: Ref) {
      record('getDocs', described(ref));
      return { docs: inCollection(ref.path).map((path) => snapshot(path, documents.get(path))) };
    },
    // The call is recorded at once, even offline, while `documents` changes only when the write
    // lands. The new fields replace the whole document.
    setDoc(ref: Ref, fields: Fields) {
      record('setDoc', ref.path, fields);
      return landed(() => documents.set(ref.path, stored(fields)));
    },
    deleteDoc(ref: Ref) {
      record('deleteDoc', ref.path);
      return landed(() => documents.delete(ref.path));
    },
    writeBatch() {
      const writes: [string, Fields][] = [];
      return {
        set: (ref: Ref, fields: Fields) => void writes.push([ref.path, fields]),
        // The batch is recorded as one call holding all its writes, and they land together in the
        // order they were set.
        commit() {
          record('writeBatch', writes);
          return landed(() => writes.forEach(([path, fields]) => documents.set(path, stored(fields))));
        },
      };
    },
    // Reads come from `documents`, but `update` and `set` are only recorded and leave the map as
    // it was. `work` runs once, with no retry.
    async runTransaction(_db: unknown, work: (transaction: unknown) => Promise<unknown>) {
      record('runTransaction');
      return work({
        get: async (ref: Ref) => (record('transaction.get', ref.path), snapshot(ref.path, documents.get(ref.path))),
        update: (ref: Ref, fields: Fields) => record('transaction.update', ref.path, fields),
        set: (ref: Ref, fields: Fields) => record('transaction.set', ref.path, fields),
      });
    },
    onSnapshot(ref: Ref, ...rest: unknown[]) {
      // The options argument is optional; a callback has type `function`, so only a leading
      // options object is shifted off.
      const options = typeof rest[0] === 'object' ? rest.shift() : undefined;
      record('onSnapshot', described(ref), ...(options === undefined ? [] : [options]));
      // The listener is called once, before `onSnapshot` returns its unsubscribe function; later
      // writes do not reach it.
      const next = rest[0] as (value: unknown) => void;
      if (ref.kind === 'doc') next(snapshot(ref.path, documents.get(ref.path)));
      else next({ docs: inCollection(ref.path).map((path) => snapshot(path, documents.get(path))), metadata: { fromCache: false } });
      return () => record('unsubscribe', described(ref));
    },
    async waitForPendingWrites() {
      record('waitForPendingWrites');
      // Polls until the offline queue is empty, so it stays pending until `reconnect` if writes
      // are held.
      while (queued.length > 0) await new Promise((resolve) => setTimeout(resolve, 5));
    },
    terminate: async () => record('terminate'),
    clearPersistence: async () => record('clearPersistence'),
    clearIndexedDbPersistence: async () => record('clearIndexedDbPersistence'),
  };

  const nativeAuth = {
    getAuth: () => auth,
    connectAuthEmulator: (...args: unknown[]) => record('connectAuthEmulator', ...args),
    PhoneAuthProvider: { credential: (verificationId: string | null, code: string | null) => ({ verificationId, code }) },
    async signInWithCredential(_auth: unknown, credential: unknown) {
      record('signInWithCredential', credential);
    },
    signOut: async () => record('signOut'),
    verifyPhoneNumber(_auth: unknown, e164: string, forceResend: boolean) {
      record('verifyPhoneNumber', e164, forceResend);
      // Taken at the time of the call, so a later `playVerification` does not alter a verification
      // already begun.
      const steps = verificationSteps;
      return {
        // The timer lets `on` return before the observer hears anything. Each step is laid over
        // null defaults: `{ code: '1' }` arrives with `verificationId` and `error` null.
        on: (_event: string, observer: (step: unknown) => void) =>
          void setTimeout(() => steps.forEach((step) => observer({ verificationId: null, code: null, error: null, ...step }))),
      };
    },
  };

  return {
    calls,
    documents,
    db,
    app,
    modules: { firestore, auth: nativeAuth, app: { getApp: () => app } },
    /** The calls of these names only, in order. */
    callsOf: (...names: string[]) => calls.filter(([name]) => names.includes(name)),
    goOffline: () => void (offline = true),
    // Held writes land in the order they were made, so the last write to a document wins.
    reconnect() {
      offline = false;
      const waiting = queued;
      queued = [];
      waiting.forEach((land) => land());
    },
    playVerification: (steps: Fields[]) => void (verificationSteps = steps),
  };
}

export type FakeFirebase = ReturnType<typeof createFakeFirebase>;

/** The one fake the mocked modules of a test file share. */
export const fakeFirebase: FakeFirebase = createFakeFirebase();

/** Forgets every call and document, for the next test. */
export function resetFakeFirebase(): void {
  // Emptied in place, because `record` keeps pushing to this same array.
  fakeFirebase.calls.length = 0;
  fakeFirebase.documents.clear();
  fakeFirebase.reconnect();
  // With no steps left, a verification the next test does not script calls its observer with
  // nothing.
  fakeFirebase.playVerification([]);
}
