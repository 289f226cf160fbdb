import { deleteApp, initializeApp } from 'firebase/app';
import { request } from 'node:http';
import { connectFirestoreEmulator, initializeFirestore, type EmulatorMockTokenOptions, type Firestore } from 'firebase/firestore';
import { connectFirestoreEmulator as connectLiteEmulator, getFirestore as getLiteFirestore } from 'firebase/firestore/lite';

import { toE164 } from '../app/core/phoneNumber';
import { failureCode } from '../app/services/failures';
import * as liteSdk from '../app/services/firestoreLite';
import { nodeFetch } from './nodeFetch';
import { createStore, type OperatorStore, type Store } from '../app/services/store';

let appCount = 0;

function emulatorHost(): { host: string; port: number; project: string } {
  const hostPort = process.env.FIRESTORE_EMULATOR_HOST;
  const project = process.env.VANTRY_EMULATOR_PROJECT ?? process.env.GCLOUD_PROJECT;
  if (!hostPort || !project) {
    throw new Error('Integration tests need the emulators: run them with `npm test` (or `npm run test:integration`).');
  }
  const [host, port] = hostPort.split(':');
  return { host: host!, port: Number(port), project };
}

/** Who a test client is to the security rules. */
export type EmulatorUser =
  | 'owner' // the emulator's administrator: the rules do not bind it (seeding, operator changes, the store's own tests)
  | 'nobody' // not signed in
  | { phone: string; provider?: 'phone' | 'anonymous' | 'password' | 'custom' } // a customer signed in by SMS as this number (as typed; the token holds E.164)
  | { operator: string }; // an operator signed in by email and password, with the `operator` claim (the id is the account's uid)

export interface EmulatorClient {
  db: Firestore;
  store: OperatorStore;
  project: string;
  close(): Promise<void>;
}

const openClients = new Set<EmulatorClient>();

/**
 * A Firestore client of its own against the emulator, and the app's store over it. A named database keeps a
 * test's operator data (notices, conditions) away from the seeded data that the browser tests read meanwhile.
 */
export function emulatorStore({
  as = 'owner',
  database,
  port: portOverride,
}: { as?: EmulatorUser; database?: string; port?: number } = {}): EmulatorClient {
  const { host, port: defaultPort, project } = emulatorHost();
  const port = portOverride ?? defaultPort;
  const app = initializeApp({ projectId: project, apiKey: 'demo-api-key' }, `test-${process.pid}-${++appCount}`);
  const db = database === undefined ? initializeFirestore(app, {}) : initializeFirestore(app, {}, database);
  const token =
    as === 'nobody' ? {} : { mockUserToken: as === 'owner' ? 'owner' : 'operator' in as ? operatorToken(as.operator) : phoneToken(as) };
  connectFirestoreEmulator(db, host, port, token);
  // The light SDK beside it, as the browser app reads its long lists. It speaks HTTPS through the global fetch,
  // which React Native's Jest setup replaces with a stand-in: the plain one takes its place.
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
  const lite = database === undefined ? getLiteFirestore(app) : getLiteFirestore(app, database);
  connectLiteEmulator(lite, host, port, token);
  const client: EmulatorClient = {
    db,
    store: createStore(
      async () => db,
      undefined,
      async () => ({ db: lite, sdk: liteSdk }),
    ),
    project,
    close: async () => {
      openClients.delete(client);
      await deleteApp(app);
    },
  };
  openClients.add(client);
  return client;
}

/** The store as the app of a customer signed in with this number sees it. */
export const customerStore = (phone: string, database?: string) => emulatorStore({ as: { phone }, database }).store;

/** The store as the console of an operator sees it. */
export const operatorStore = (uid: string, database?: string) => emulatorStore({ as: { operator: uid }, database }).store;

/** How long a test file's first read may wait for the emulator; give `beforeAll` a little more. */
export const warmUpMs = 60_000;

/**
 * Opens each client's connection with a first read. On a loaded machine the first connection can take longer than
 * the SDK waits before it calls itself offline ("client is offline"); the read is tried again until the emulator
 * answers, and fails only when it has not within `warmUpMs`.
 */
export async function warmUp(...stores: Store[]): Promise<void> {
  const deadline = Date.now() + warmUpMs;
  await Promise.all(
    stores.map(async (store) => {
      for (;;) {
        try {
          // The switches and links: every client may read them, customers, operators and the owner alike.
          await store.getDocument(['admin'], 'urls');
          return;
        } catch (error) {
          if (failureCode(error) !== 'unavailable' || Date.now() > deadline) throw error;
          await new Promise((resolve) => setTimeout(resolve, 500));
        }
      }
    }),
  );
}

/** Ends every client a test file opened. */
export async function closeClients(): Promise<void> {
  await Promise.all([...openClients].map((client) => client.close()));
}

function phoneToken({ phone, provider = 'phone' }: Extract<EmulatorUser, { phone: string }>): EmulatorMockTokenOptions {
  const e164 = toE164(phone) ?? phone;
  return {
    sub: `uid-${e164}`,
    user_id: `uid-${e164}`,
    phone_number: e164,
    firebase: { sign_in_provider: provider, identities: { phone: [e164] } },
  };
}

function operatorToken(uid: string): EmulatorMockTokenOptions {
  const email = `${uid}@operators.test`;
  return { sub: uid, user_id: uid, email, operator: true, firebase: { sign_in_provider: 'password', identities: { email: [email] } } };
}

/** A document as the emulator stores it, with each value's wire type (integerValue, doubleValue, ...). */
export async function rawDocument(path: string): Promise<Record<string, Record<string, unknown>> | undefined> {
  const { host, port, project } = emulatorHost();
  const url = `http://${host}:${port}/v1/projects/${project}/databases/(default)/documents/${path.split('/').map(encodeURIComponent).join('/')}`;
  const { status, body } = await httpGet(url, { Authorization: 'Bearer owner' });
  if (status === 404) return undefined;
  if (status !== 200) throw new Error(`GET ${path}: ${status} ${body}`);
  return (JSON.parse(body) as { fields?: Record<string, Record<string, unknown>> }).fields ?? {};
}

// React Native's Jest setup replaces fetch with a mock, so the emulator's REST API is read with node:http.
function httpGet(url: string, headers: Record<string, string>): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** A phone number no other test uses. */
export function freshPhone(): string {
  return `017${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}
