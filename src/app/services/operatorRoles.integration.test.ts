import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  initializeFirestore,
  limit,
  onSnapshot,
  query,
} from 'firebase/firestore';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { failureCode } from './failures';

jest.setTimeout(60_000);

// The operator tool against the test emulators, and a console's own sign-in (email and password, as the console
// signs in), to show that `remove` ends a session that is still open.
const tool = (...args: string[]) =>
  promisify(execFile)(process.execPath, [path.join(__dirname, '..', '..', '..', 'tools', 'operator.mjs'), ...args, '--test'], {
    env: process.env,
  });

const apps: ReturnType<typeof initializeApp>[] = [];
afterAll(() => Promise.all(apps.map((app) => deleteApp(app))));

async function consoleSignIn(email: string, password: string) {
  const app = initializeApp({ projectId: process.env.VANTRY_EMULATOR_PROJECT, apiKey: 'demo-api-key' }, `console-${apps.length}`);
  apps.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`, { disableWarnings: true });
  const [host, port] = (process.env.FIRESTORE_EMULATOR_HOST ?? '').split(':');
  const db = initializeFirestore(app, {});
  connectFirestoreEmulator(db, host!, Number(port));
  const { user } = await signInWithEmailAndPassword(auth, email, password);
  return { db, user };
}

const refusal = (promise: Promise<unknown>) =>
  promise.then(
    () => 'allowed',
    (error: unknown) => failureCode(error),
  );

describe('npm run operator', () => {
  it('adds an operator who decides but does not edit, and remove ends the open session at once', async () => {
    const email = `op-${Date.now()}@vantry.test`;
    const added = await tool('add', email, '--role', 'operator', '--password', 'secret-123');
    expect(added.stdout).toContain(`${email} is an operator`);
    const { db, user } = await consoleSignIn(email, 'secret-123');
    expect((await user.getIdTokenResult()).claims).toMatchObject({ role: 'operator' });
    expect(await refusal(getDocs(query(collection(db, 'depositRequest'), limit(1))))).toBe('allowed');
    expect(await refusal(getDoc(doc(db, 'operators', 'security')))).toBe('allowed');

    // The console's watch of its standing, as it runs while the operator works.
    const ended = new Promise<string>((resolve) => {
      onSnapshot(
        doc(db, 'operators', 'security'),
        (snapshot) => {
          if (snapshot.get(`roles.${user.uid}`) === 'removed') resolve('removed');
        },
        (error) => resolve(failureCode(error) ?? 'error'),
      );
    });
    expect((await tool('list')).stdout).toMatch(new RegExp(`${email}\\toperator\\t`));

    const removed = await tool('remove', email);
    expect(removed.stdout).toContain(`${email} is no longer an operator`);
    expect(['removed', 'permission-denied']).toContain(await ended);
    // The token that the session still holds is refused now, not when it expires.
    expect(await refusal(getDocs(query(collection(db, 'depositRequest'), limit(1))))).toBe('permission-denied');
    // And the session cannot get a new one.
    expect(await refusal(user.getIdToken(true))).toMatch(/^auth\//);
    expect((await tool('list')).stdout).toMatch(new RegExp(`${email}\\tremoved\\t`));
  });

  it.each([
    ['add without a role', ['add', 'someone@vantry.test']],
    ['add with an unknown role', ['add', 'someone@vantry.test', '--role', 'owner']],
    ['remove without an email', ['remove']],
    ['an unknown command', ['promote', 'someone@vantry.test']],
  ])('refuses %s with the usage', async (_case, args) => {
    await expect(tool(...args)).rejects.toMatchObject({ code: 2, stderr: expect.stringContaining('Usage: npm run operator') });
  });
});
