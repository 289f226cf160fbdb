import { createHmac } from 'node:crypto';

import { doc, getDoc, type Firestore } from 'firebase/firestore';

/**
 * The requestFeed id the functions give a request, from their key (read as the emulator's administrator): so a
 * test finds its own entry whatever the shared feed holds. The key is made at the functions' first run, which
 * on a loaded machine starts the function worker cold: tens of seconds.
 */
export async function feedEntryId(owner: Firestore, kind: 'depositRequest' | 'withdrawRequest', requestId: string): Promise<string> {
  const deadline = Date.now() + 45_000;
  for (;;) {
    const key: unknown = (await getDoc(doc(owner, 'internal', 'requestFeed'))).get('idKey');
    if (typeof key === 'string') return createHmac('sha256', Buffer.from(key, 'base64')).update(`${kind}/${requestId}`).digest('hex');
    if (Date.now() > deadline) throw new Error('The functions never made the feed key');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Polls `read` until `done` holds of its value (the functions run a moment after a write, and behind every other
 * test's writes on a loaded machine); fails after 45 s.
 */
export async function settled<T>(
  what: string,
  read: () => Promise<T>,
  done: (value: T) => boolean,
  shown: (value: T) => unknown = (value) => value,
): Promise<T> {
  const deadline = Date.now() + 45_000;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) throw new Error(`${what} did not settle; it is ${JSON.stringify(shown(value))}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
