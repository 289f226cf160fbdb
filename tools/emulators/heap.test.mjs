// The Firestore emulator's heap: a setting per profile, checked against the machine before the start.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { machineMemoryMb, settingsFor } from '../settings.mjs';
import { checkHeap } from './suite.mjs';

/**
 * @param {Record<string, string>} env
 * @param {() => void} body
 */
function withEnv(env, body) {
  // A variable that was not set is saved as undefined, which tells the restore to delete it:
  // assigning undefined to process.env would store the text "undefined".
  const saved = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]));
  Object.assign(process.env, env);
  try {
    // The body must be synchronous, since the old values return as soon as it does. They also
    // return when an assertion in it throws.
    body();
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

describe("the Firestore emulator's heap", () => {
  it('defaults to a quarter of the machine for npm start, within 1 to 4 GB, and to 1 GB for the tests', () => {
    withEnv({ VANTRY_FIRESTORE_HEAP_MB: '', VANTRY_TEST_FIRESTORE_HEAP_MB: '' }, () => {
      // Rounded down to a multiple of 256: 15900 MB gives 3975, then 3840. The limits of 1024 and
      // 4096 apply after that.
      const quarter = Math.floor(machineMemoryMb() / 4 / 256) * 256;
      assert.equal(settingsFor('dev').firestoreHeapMb, Math.min(4096, Math.max(1024, quarter)));
      assert.equal(settingsFor('test').firestoreHeapMb, 1024);
    });
  });

  it('takes a whole number of MB from the setting and refuses anything else', () => {
    withEnv({ VANTRY_BENCH_FIRESTORE_HEAP_MB: '3072' }, () => assert.equal(settingsFor('bench').firestoreHeapMb, 3072));
    // 100 is refused although it is a whole number, so size matters as well as form.
    for (const bad of ['2g', '100', '1.5e3x', '-1']) {
      withEnv({ VANTRY_FIRESTORE_HEAP_MB: bad }, () =>
        assert.throws(() => settingsFor('dev'), /VANTRY_FIRESTORE_HEAP_MB must be a whole number/),
      );
    }
  });

  it('is refused when the machine cannot hold it, and warned of when the free memory is short', () => {
    /** @type {[number, number, number, 'refused' | 'warned' | 'fine'][]} */
    const cases = [
      [4096, 16384, 12000, 'fine'],
      [4096, 16384, 3000, 'warned'],
      [4096, 5000, 5000, 'refused'],
    ];
    for (const [heap, total, free, outcome] of cases) {
      // Total and free memory are passed in, so the outcome does not depend on the machine running
      // the tests. Three quarters of 16384 is 12288, which holds 4096, and 3000 free only brings a
      // warning; three quarters of 5000 is 3750, so 4096 is refused.
      const check = () => checkHeap(heap, 'VANTRY_FIRESTORE_HEAP_MB', total, free);
      if (outcome === 'refused')
        assert.throws(check, /VANTRY_FIRESTORE_HEAP_MB=4096 MB\) needs more than three quarters of this machine's 5000 MB/);
      else assert.equal(check() === undefined ? 'fine' : 'warned', outcome);
    }
  });
});
