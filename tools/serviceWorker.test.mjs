// The build's service worker: its push half, with and without a web push key.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { describe, it } from 'node:test';

import { checkCloudSettings } from './cloudSettings.mjs';
import { buildServiceWorker, pushConfig, pushScripts, pushWorkerFile } from './serviceWorker.mjs';

const cloud = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyExample',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:web:0a1b2c3d4e5f',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'vantry-bd',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'vantry-bd.firebasestorage.app',
};
/**
 * The same project with the one setting that turns web push on, so the two objects differ only in
 * that key.
 */
const withKey = { ...cloud, EXPO_PUBLIC_FIREBASE_VAPID_KEY: 'BExamplePublicKey' };

describe('the service worker', () => {
  it('loads the messaging SDK only for a real project with a web push key', () => {
    // Null is expected in three cases: nothing set, a full project without the push key, and the
    // push key without a project. Both halves are needed.
    assert.equal(pushConfig({}), null);
    assert.equal(pushConfig(cloud), null);
    assert.equal(pushConfig({ EXPO_PUBLIC_FIREBASE_VAPID_KEY: 'BExamplePublicKey' }), null);
    assert.deepEqual(pushConfig(withKey), {
      apiKey: 'AIzaSyExample',
      appId: '1:123456789012:web:0a1b2c3d4e5f',
      messagingSenderId: '123456789012',
      projectId: 'vantry-bd',
      storageBucket: 'vantry-bd.firebasestorage.app',
    });
    // The build check has to agree with pushConfig: the missing key that switches the SDK off also
    // gives a warning, and a full set gives none.
    assert.match(checkCloudSettings(cloud).warnings.join('\n'), /EXPO_PUBLIC_FIREBASE_VAPID_KEY is not set/);
    assert.deepEqual(checkCloudSettings(withKey).warnings, []);
  });

  /** @type {[string, Record<string, string>, boolean][]} */
  const builds = [
    ['an emulator build', {}, false],
    ['a real project with a web push key', withKey, true],
  ];
  // The last item of each row says whether the SDK is expected, and the assertions below use it in
  // both directions.
  for (const [name, env, sdk] of builds) {
    it(`is one worker that imports its push half: ${name}`, async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantry-sw-'));
      try {
        // One page gives the precache something to hold.
        fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
        await buildServiceWorker(dir, env);
        const worker = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
        assert.match(worker, new RegExp(`importScripts\\(\\s*"${pushWorkerFile}"\\s*\\)`));
        assert.doesNotMatch(worker, /"url":\s*"push\.js"/, 'the push half is not precached as a page file');
        const push = fs.readFileSync(path.join(dir, pushWorkerFile), 'utf8');
        // The config line must come first, since the push half reads firebaseConfig as soon as it
        // runs. Without a key the line still declares it, as null.
        assert.equal(push.startsWith(`const firebaseConfig = ${sdk ? JSON.stringify(pushConfig(env)) : 'null'};`), true);
        assert.match(push, /addEventListener\('notificationclick'/);
        // Compares with the flag, so SDK files left in a build without a key fail as surely as
        // missing ones in a build with it.
        for (const script of pushScripts) assert.equal(fs.existsSync(path.join(dir, script)), sdk, script);
        // Only sw.js may match here; push.js and the SDK's firebase-messaging-compat.js do not fit
        // the pattern.
        assert.equal(fs.readdirSync(dir).filter((file) => /^(sw|firebase-messaging-sw)\b.*\.js$/.test(file)).length, 1, 'one worker');
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});

describe("the worker's notification tap", () => {
  /** The push half run in a stand-in of the worker's scope, with the given pages open. */
  function worker(pageUrls) {
    // One shared log for closing, posting, focusing and opening, so the tests check the order of
    // the steps as well as their content.
    const calls = [];
    const listeners = {};
    const pages = pageUrls.map((url) => ({
      url,
      // A copy made in this realm: the worker's objects have the stand-in scope's prototypes.
      postMessage: (message) => calls.push(['post', url, JSON.parse(JSON.stringify(message))]),
      // Rejects every time, so each tap on an open page also proves that the worker swallows a
      // refused focus; otherwise the promise given to waitUntil would reject and fail the test.
      focus: async () => {
        calls.push(['focus', url]);
        throw new Error('Not allowed to focus a window.'); // as outside a real tap
      },
    }));
    // Holds the globals the push half uses. The location supplies the origin that open pages are
    // compared with, and addEventListener keeps the handler so that tap can call it directly.
    const scope = {
      self: { location: new URL('https://vantry.example/sw.js'), addEventListener: (type, listener) => (listeners[type] = listener) },
      clients: { matchAll: async () => pages, openWindow: async (url) => void calls.push(['open', url]) },
      importScripts: () => assert.fail('no SDK without a web push key'),
      URL,
    };
    // Puts the config line in front as buildServiceWorker does; null keeps the script away from
    // importScripts and firebase, which this scope does not define.
    const source = `const firebaseConfig = null;\n${fs.readFileSync(path.join(import.meta.dirname, 'pushWorker.js'), 'utf8')}`;
    vm.runInNewContext(source, scope);
    /** Taps a notification with this data; resolves once the worker is done with it. */
    const tap = async (data) => {
      const waits = [];
      let stopped = false;
      listeners.notificationclick({
        notification: { data, close: () => calls.push(['close']) },
        stopImmediatePropagation: () => (stopped = true),
        waitUntil: (promise) => waits.push(promise),
      });
      // The handler calls waitUntil before it returns, so the list is already complete here. It
      // stays empty when the handler ignores the notification.
      await Promise.all(waits);
      return stopped;
    };
    return { calls, tap };
  }

  it("brings an open page of the app forward and tells it the request, from the messaging SDK's wrapping", async () => {
    // The page of another origin comes first, so taking simply the first open window would fail.
    const { calls, tap } = worker(['https://other.example/', 'https://vantry.example/']);
    assert.equal(await tap({ FCM_MSG: { data: { kind: 'withdraw', id: '৪৮২১ 01711' } } }), true);
    assert.deepEqual(calls, [
      ['close'],
      ['post', 'https://vantry.example/', { type: 'vantry-open-request', data: { kind: 'withdraw', id: '৪৮২১ 01711' } }],
      ['focus', 'https://vantry.example/'],
    ]);
  });

  it("opens the request's address when no page of the app is open", async () => {
    const { calls, tap } = worker(['https://other.example/']);
    await tap({ kind: 'deposit', id: 'TX1+ 01711' });
    // The id is percent-encoded: "+" becomes %2B and the space %20. A bare "+" in a query would be
    // read back as a space.
    assert.deepEqual(calls, [['close'], ['open', '/my-history?deposit=TX1%2B%2001711']]);
  });

  it("leaves another notification to the SDK's own handler", async () => {
    // Covers no data, empty data, an unknown kind, an empty id and an SDK message whose own data
    // is empty. In each case the event is not stopped and the notification is not closed.
    for (const data of [undefined, {}, { kind: 'transfer', id: 'X' }, { kind: 'deposit', id: '' }, { FCM_MSG: { data: {} } }]) {
      const { calls, tap } = worker(['https://vantry.example/']);
      assert.equal(await tap(data), false);
      assert.deepEqual(calls, []);
    }
  });
});
