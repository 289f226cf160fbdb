import type { DocumentSnapshot, Firestore, QueryConstraint } from './firestoreSdk';
import type { DocumentSnapshot as LiteSnapshot, LiteDatabase, QueryConstraint as LiteConstraint } from './firestoreLite';

import { assertDocumentId } from './documentId';
import { closeFirestore, firebaseWanted, firestore, liteFirestore } from './firebase';
import { keptCopies } from './keptCopies';
import type { Fields, StoredDocument } from './storedDocument';

export type { Fields, StoredDocument };

/** A collection named by its path segments, e.g. ['users', phone, 'depositRequest']; each segment is taken whole. */
export type CollectionPath = readonly string[];

/** One document of a batch: created or replaced whole. */
export interface DocumentWrite {
  collection: CollectionPath;
  id: string;
  fields: Fields;
}

/** The document operations the app relies on, and nothing more. */
export interface Store {
  getDocument(collection: CollectionPath, id: string): Promise<StoredDocument>;
  /** Creates or replaces the document whole; resolves once the database has accepted it. */
  setDocument(collection: CollectionPath, id: string, fields: Fields): Promise<void>;
  /**
   * Creates or replaces every document in one atomic write: all of them land or none does, also from the
   * offline queue. Resolves once the database has accepted the whole batch.
   */
  setDocuments(writes: readonly DocumentWrite[]): Promise<void>;
  /** Every document once, in the store's default order (ascending id). */
  getCollection(collection: CollectionPath): Promise<StoredDocument[]>;
  /** Every document that has the field, ascending by it. */
  orderedQuery(collection: CollectionPath, field: string): Promise<StoredDocument[]>;
  /**
   * One page of the documents that have the field, newest (largest) first. Pass the previous page's cursor
   * to read on; ties on the field are broken by document id, so pages never overlap or leave a gap.
   */
  descendingPage(collection: CollectionPath, field: string, limit: number, after?: PageCursor): Promise<Page>;
  /**
   * One page of a query (its `limit` is the page's size); pass the previous page's cursor to read on. Ties on the
   * ordered field are broken by document id, so pages never overlap or leave a gap. With `uncached` (a long list
   * read once) the page comes straight from the database where the platform allows it, past the local copy: it
   * neither waits for the copy nor makes the copy larger, and every later query of the collection reads all the
   * documents the copy holds of it. Offline it is read from the local copy.
   */
  queryPage(
    collection: CollectionPath,
    query: LiveQuery & { limit: number },
    after?: PageCursor,
    options?: { uncached?: boolean },
  ): Promise<Page>;
  /** Calls back with the document now and after each change; returns the function that ends the watch. */
  watchDocument(collection: CollectionPath, id: string, onChange: (document: StoredDocument) => void): () => void;
  /**
   * Calls back with the query's documents now and after each change; `fromCache` says the local copy answered,
   * not yet the database. Returns the function that ends the watch.
   */
  watchQuery(collection: CollectionPath, query: LiveQuery, onChange: (documents: StoredDocument[], fromCache: boolean) => void): () => void;
  /** Ends every live watch still open, before the sign-in that they read with ends. */
  endWatches(): void;
  /** Starts loading and opening the database now, for a screen that will read soon. */
  prepare(): void;
  /**
   * Whether every write made so far has reached the database within `ms`; false while some still wait in the
   * local queue (offline).
   */
  settled(ms: number): Promise<boolean>;
  /** Closes the database and deletes its local copy; the next operation opens a fresh one. */
  close(): Promise<void>;
}

/**
 * A filter on one field: equal to a value, or to any of a few, or at least a value, or below one. The database
 * takes a range only on the field the query is ordered by (else it orders by the range's field first).
 */
export type QueryFilter =
  | { field: string; equals: unknown }
  | { field: string; in: readonly unknown[] }
  | { field: string; atLeast: unknown }
  | { field: string; below: unknown };

/** Documents of one collection: filtered, ordered by one field, at most `limit` of them. */
export interface LiveQuery {
  where?: readonly QueryFilter[];
  orderBy: string;
  direction?: 'asc' | 'desc';
  limit?: number;
}

/** Stands for the database's own clock in a written field (the audit log's time). */
export const serverTime: unique symbol = Symbol('server time');

/** What a transaction reads and writes: every read before any write, and all of it lands or none. */
export interface StoreTransaction {
  get(collection: CollectionPath, id: string): Promise<StoredDocument>;
  /** Changes only the given fields of an existing document. */
  update(collection: CollectionPath, id: string, fields: Fields): void;
  /** Creates or replaces the document whole. */
  set(collection: CollectionPath, id: string, fields: Fields): void;
}

/** What the operators' console does beyond the customer app: transactions and deletes. */
export interface OperatorStore extends Store {
  /**
   * Runs `work` as one transaction; the database runs it again when a document it read changed meanwhile, so
   * `work` must decide from what it reads, not from what it saw before.
   */
  runTransaction<T>(work: (transaction: StoreTransaction) => Promise<T>): Promise<T>;
  deleteDocument(collection: CollectionPath, id: string): Promise<void>;
}

/** Where a page ended; opaque to callers. */
export interface PageCursor {
  readonly after: unknown;
}

export interface Page {
  documents: StoredDocument[];
  /** Undefined when the page was the last one. */
  next?: PageCursor;
}

export class MissingFieldError extends Error {
  override name = 'MissingFieldError';
}

// The SDK's functions through firestoreSdk.ts, which Android swaps for the native SDK's (firestoreSdk.native.ts).
type Sdk = typeof import('./firestoreSdk');
let sdkModule: Promise<Sdk> | undefined;
// Not while the Firebase code is held back (firebase.ts: a returning customer's home screen draws first).
const loadSdk = () => (sdkModule ??= firebaseWanted().then(() => import('./firestoreSdk')));

/** What the store reads of either SDK's documents: the full SDK's and the light one's (no local copy). */
interface SdkTimestamps {
  Timestamp: abstract new (seconds: number, nanoseconds: number) => { toDate(): Date };
}
interface Snapshot {
  id: string;
  exists(): boolean;
  data(): Record<string, unknown> | undefined;
  ref: { path: string };
}

function plain(value: unknown, sdk: SdkTimestamps): unknown {
  return value instanceof sdk.Timestamp ? value.toDate() : value;
}

function storedDocument(snapshot: Snapshot, sdk: SdkTimestamps): StoredDocument {
  const data = snapshot.data();
  return {
    id: snapshot.id,
    exists: snapshot.exists(),
    has: (field) => data !== undefined && Object.prototype.hasOwnProperty.call(data, field),
    get(field) {
      if (data === undefined) throw new MissingFieldError(`${snapshot.ref.path} does not exist (reading "${field}")`);
      if (!Object.prototype.hasOwnProperty.call(data, field)) throw new MissingFieldError(`${snapshot.ref.path} has no field "${field}"`);
      return plain(data[field], sdk);
    },
    fields: () => Object.fromEntries(Object.entries(data ?? {}).map(([key, value]) => [key, plain(value, sdk)])),
  };
}

function checkedPath(collection: CollectionPath, id?: string): string[] {
  const segments = id === undefined ? [...collection] : [...collection, id];
  if (segments.length === 0) throw new Error('A collection path needs at least one segment');
  segments.forEach(assertDocumentId);
  return segments;
}

function withServerTime(fields: Fields, sdk: Sdk): Fields {
  return Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, value === serverTime ? sdk.serverTimestamp() : value]));
}

/** A page cursor of the light SDK: the next page is read through it too. */
type LiteCursor = PageCursor & { uncached?: true };

/** What both SDKs (the full one and the light one) make constraints with. */
interface ConstraintMaker<C> {
  where(field: string, op: '==' | 'in' | '>=' | '<', value: unknown): C;
  orderBy(field: string, direction: 'asc' | 'desc'): C;
  limit(count: number): C;
}

/** A query's filters, order and limit as constraints of either SDK. */
function constraintsOf<C>(query: LiveQuery, sdk: ConstraintMaker<C>): C[] {
  const constraints: C[] = (query.where ?? []).map((filter) =>
    'equals' in filter
      ? sdk.where(filter.field, '==', filter.equals)
      : 'in' in filter
        ? sdk.where(filter.field, 'in', [...filter.in])
        : 'atLeast' in filter
          ? sdk.where(filter.field, '>=', filter.atLeast)
          : sdk.where(filter.field, '<', filter.below),
  );
  constraints.push(sdk.orderBy(query.orderBy, query.direction ?? 'asc'));
  if (query.limit !== undefined) constraints.push(sdk.limit(query.limit));
  return constraints;
}

const liteConstraints = (query: LiveQuery, sdk: LiteDatabase['sdk']) => constraintsOf<LiteConstraint>(query, sdk);
const queryConstraints = (query: LiveQuery, sdk: Sdk) => constraintsOf<QueryConstraint>(query, sdk);

/**
 * Benchmark builds only: counts the documents the database delivered (each one a billed read), so a benchmark can
 * tell how many a screen read. A watch counts its first answer from the database whole, then what changed.
 */
const countReads =
  process.env.EXPO_PUBLIC_VANTRY_BENCH === '1'
    ? (documents: number) => {
        const marks = globalThis as { vantryBenchReads?: number };
        marks.vantryBenchReads = (marks.vantryBenchReads ?? 0) + documents;
      }
    : undefined;

/** Whether the database cannot be reached: the client is offline, or the connection failed. */
const unreachable = (error: unknown) => (error as { code?: unknown } | null)?.code === 'unavailable';
const offline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

/**
 * The store over a Firestore instance; the app's own is `store`, tests hand in an emulator-backed one. `lite`:
 * the same database through the light SDK, for the pages read past the local copy.
 */
export function createStore(
  database: () => Promise<Firestore>,
  closeDatabase: () => Promise<void> = async () => {},
  lite?: () => Promise<LiteDatabase | undefined>,
): OperatorStore {
  // The SDK's code and the database (which needs the app and auth first) load side by side.
  const open = async () => {
    const [sdk, db] = await Promise.all([loadSdk(), database()]);
    return { sdk, db };
  };
  const liveWatches = new Set<() => void>();
  /** A watch that starts once the database is open and stops when ended, or when every watch is ended. */
  const liveWatch = (subscribe: (opened: Awaited<ReturnType<typeof open>>) => () => void): (() => void) => {
    let stop: (() => void) | undefined;
    let stopped = false;
    void open().then((opened) => {
      if (!stopped) stop = subscribe(opened);
    });
    const end = () => {
      stopped = true;
      stop?.();
      liveWatches.delete(end);
    };
    liveWatches.add(end);
    return end;
  };

  return {
    async getDocument(collection, id) {
      const [first, ...rest] = checkedPath(collection, id);
      const { sdk, db } = await open();
      const snapshot = await sdk.getDoc(sdk.doc(db, first!, ...rest));
      countReads?.(1);
      return storedDocument(snapshot, sdk);
    },

    async setDocument(collection, id, fields) {
      const [first, ...rest] = checkedPath(collection, id);
      const { sdk, db } = await open();
      // `serverTime` stands for the server's clock here too (a device entry's last seen), not only in transactions.
      await sdk.setDoc(sdk.doc(db, first!, ...rest), withServerTime(fields, sdk));
    },

    async setDocuments(writes) {
      const refs = writes.map(({ collection, id }) => checkedPath(collection, id));
      const { sdk, db } = await open();
      const batch = sdk.writeBatch(db);
      writes.forEach(({ fields }, index) => {
        const [first, ...rest] = refs[index]!;
        batch.set(sdk.doc(db, first!, ...rest), fields);
      });
      await batch.commit();
    },

    async getCollection(collection) {
      const [first, ...rest] = checkedPath(collection);
      const { sdk, db } = await open();
      const snapshot = await sdk.getDocs(sdk.collection(db, first!, ...rest));
      return snapshot.docs.map((entry) => storedDocument(entry, sdk));
    },

    async orderedQuery(collection, field) {
      const [first, ...rest] = checkedPath(collection);
      const { sdk, db } = await open();
      const snapshot = await sdk.getDocs(sdk.query(sdk.collection(db, first!, ...rest), sdk.orderBy(field)));
      return snapshot.docs.map((entry) => storedDocument(entry, sdk));
    },

    async descendingPage(collection, field, limit, after) {
      const [first, ...rest] = checkedPath(collection);
      const { sdk, db } = await open();
      const constraints: QueryConstraint[] = [sdk.orderBy(field, 'desc'), sdk.limit(limit)];
      if (after) constraints.push(sdk.startAfter(after.after as DocumentSnapshot));
      const snapshot = await sdk.getDocs(sdk.query(sdk.collection(db, first!, ...rest), ...constraints));
      const last = snapshot.docs[snapshot.docs.length - 1];
      return {
        documents: snapshot.docs.map((entry) => storedDocument(entry, sdk)),
        next: snapshot.docs.length === limit && last ? { after: last } : undefined,
      };
    },

    async queryPage(collection, query, after, options) {
      const [first, ...rest] = checkedPath(collection);
      const light = options?.uncached && (!after || (after as LiteCursor).uncached) ? await lite?.() : undefined;
      if (light && (after || !offline())) {
        try {
          const { sdk, db } = light;
          const constraints = liteConstraints(query, sdk);
          if (after) constraints.push(sdk.startAfter(after.after as LiteSnapshot));
          const snapshot = await sdk.getDocs(sdk.query(sdk.collection(db, first!, ...rest), ...constraints));
          const last = snapshot.docs[snapshot.docs.length - 1];
          countReads?.(snapshot.docs.length);
          const next: LiteCursor | undefined = snapshot.docs.length === query.limit && last ? { after: last, uncached: true } : undefined;
          return { documents: snapshot.docs.map((entry) => storedDocument(entry, sdk)), next };
        } catch (error) {
          // Unreachable on the first page: the local copy answers, and the pages after it read on from there.
          if (after || !unreachable(error)) throw error;
        }
      }
      const { sdk, db } = await open();
      const constraints = queryConstraints(query, sdk);
      if (after) constraints.push(sdk.startAfter(after.after as DocumentSnapshot));
      const snapshot = await sdk.getDocs(sdk.query(sdk.collection(db, first!, ...rest), ...constraints));
      const last = snapshot.docs[snapshot.docs.length - 1];
      return {
        documents: snapshot.docs.map((entry) => storedDocument(entry, sdk)),
        next: snapshot.docs.length === query.limit && last ? { after: last } : undefined,
      };
    },

    watchDocument(collection, id, onChange) {
      const [first, ...rest] = checkedPath(collection, id);
      return liveWatch(({ sdk, db }) =>
        sdk.onSnapshot(
          sdk.doc(db, first!, ...rest),
          (snapshot) => onChange(storedDocument(snapshot, sdk)),
          (error) => console.warn(`Watch of ${[first, ...rest].join('/')} failed:`, error),
        ),
      );
    },

    watchQuery(collection, query, onChange) {
      const [first, ...rest] = checkedPath(collection);
      let answered = false;
      return liveWatch(({ sdk, db }) =>
        sdk.onSnapshot(
          sdk.query(sdk.collection(db, first!, ...rest), ...queryConstraints(query, sdk)),
          { includeMetadataChanges: true },
          (snapshot) => {
            if (countReads && !snapshot.metadata.fromCache) {
              countReads(answered ? snapshot.docChanges().filter((change) => change.type !== 'removed').length : snapshot.size);
              answered = true;
            }
            onChange(
              snapshot.docs.map((entry) => storedDocument(entry, sdk)),
              snapshot.metadata.fromCache,
            );
          },
          (error) => console.warn(`Watch of ${[first, ...rest].join('/')} failed:`, error),
        ),
      );
    },

    async runTransaction(work) {
      const { sdk, db } = await open();
      const ref = (collection: CollectionPath, id: string) => {
        const [first, ...rest] = checkedPath(collection, id);
        return sdk.doc(db, first!, ...rest);
      };
      return sdk.runTransaction(db, (transaction) =>
        work({
          get: async (collection, id) => storedDocument(await transaction.get(ref(collection, id)), sdk),
          update: (collection, id, fields) => void transaction.update(ref(collection, id), withServerTime(fields, sdk)),
          set: (collection, id, fields) => void transaction.set(ref(collection, id), withServerTime(fields, sdk)),
        }),
      );
    },

    async deleteDocument(collection, id) {
      const [first, ...rest] = checkedPath(collection, id);
      const { sdk, db } = await open();
      await sdk.deleteDoc(sdk.doc(db, first!, ...rest));
    },

    endWatches() {
      [...liveWatches].forEach((end) => end());
    },

    prepare() {
      open().catch((error: unknown) => console.warn('Opening the database failed:', error));
    },

    async settled(ms) {
      const { sdk, db } = await open();
      const timedOut = new Promise<false>((resolve) => setTimeout(() => resolve(false), ms));
      return Promise.race([sdk.waitForPendingWrites(db).then(() => true), timedOut]);
    },

    async close() {
      [...liveWatches].forEach((end) => end());
      await closeDatabase();
    },
  };
}

// Closing ends the customer's data on the device: the home screen's kept copies go first, then the database's copy.
// The customer's app deletes only its own device entry; the rules hold every other delete back.
export const store: Store & Pick<OperatorStore, 'deleteDocument'> = createStore(
  firestore,
  async () => {
    keptCopies.dropAll();
    await closeFirestore();
  },
  liteFirestore,
);
