import { deleteApp, initializeApp } from 'firebase/app';
import { request } from 'node:http';
import { connectFirestoreEmulator, initializeFirestore, type Firestore } from 'firebase/firestore';

import { createStore, type Store } from '../app/services/store';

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

/**
 * A Firestore client of its own against the emulator, and the app's store over it. A named database keeps a
 * test's operator data (notices, conditions) away from the seeded data that the browser tests read meanwhile.
 */
export function emulatorStore(database?: string): { db: Firestore; store: Store; project: string; close(): Promise<void> } {
  const { host, port, project } = emulatorHost();
  const app = initializeApp({ projectId: project, apiKey: 'demo-api-key' }, `test-${process.pid}-${++appCount}`);
  const db = database === undefined ? initializeFirestore(app, {}) : initializeFirestore(app, {}, database);
  connectFirestoreEmulator(db, host, port);
  return { db, store: createStore(async () => db), project, close: () => deleteApp(app) };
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

/** Replaces the emulator's security rules for the test project (they start open). */
export async function setRules(rules: string): Promise<void> {
  const { host, port, project } = emulatorHost();
  const body = JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } });
  await new Promise<void>((resolve, reject) => {
    const req = request(
      `http://${host}:${port}/emulator/v1/projects/${project}:securityRules`,
      { method: 'PUT', headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) } },
      (res) => {
        res.resume();
        res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`rules: ${res.statusCode}`))));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

export const openRules = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{document=**} { allow read, write: if true; }
  }
}`;
