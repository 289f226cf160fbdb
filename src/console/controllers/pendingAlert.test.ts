/*
 * Drives PendingAlert with a fake store and a recording output, so the counting runs without a
 * browser or database. Starting the alert registers one callback per collection, `answer` plays a
 * whole query result into it, and the titles, chimes, notifications and sound changes land in one
 * array in the order they happen. An alert must be started before its collection is answered,
 * since there is no callback until then.
 */
import type { CollectionPath, LiveQuery, Store, StoredDocument } from '@/app/services/store';
import { arrivalText, countedPending, PendingAlert, type AlertOutput } from './pendingAlert';

const stored = (id: string, fields: Record<string, unknown>): StoredDocument => ({
  id,
  exists: true,
  has: (field) => field in fields,
  get: (field) => fields[field],
  fields: () => fields,
});

/** A store whose live queries the test answers, by collection. */
function liveStore() {
  const watches = new Map<string, (documents: StoredDocument[], fromCache: boolean) => void>();
  const store = {
    watchQuery: (collection: CollectionPath, _query: LiveQuery, onChange: (documents: StoredDocument[], fromCache: boolean) => void) => {
      watches.set(collection.join('/'), onChange);
      // Forgets the callback, so an answer after stopping would throw instead of going unnoticed.
      return () => watches.delete(collection.join('/'));
    },
  } as unknown as Store;
  // The documents are the query's complete new result, not a change to the last one: one left out
  // counts as no longer pending.
  const answer = (collection: string, ...docs: [string, Record<string, unknown>][]) =>
    watches.get(collection)!(
      docs.map(([id, fields]) => stored(id, fields)),
      false,
    );
  return { store, answer, watches };
}

function output(soundOn = true) {
  const told: string[] = [];
  const out: AlertOutput = {
    showCount: (count, more) => told.push(`title ${count}${more ? '+' : ''}`),
    chime: () => told.push('chime'),
    notify: (text) => told.push(`notify ${text}`),
    // The alert reads this once, when constructed, so `soundOn` must be set before then.
    readSoundOn: () => soundOn,
    writeSoundOn: (on) => told.push(`sound ${on}`),
  };
  return { out, told };
}

const pending = { approved: false, amount: 500 };

it('counts what is pending when it starts without ringing, rings for each new one, and counts down as they are decided', () => {
  const { store, answer } = liveStore();
  const { out, told } = output();
  const stop = new PendingAlert(store, out).start();
  answer('depositRequest', ['a', pending], ['b', pending]);
  answer('withdrawRequest', ['c', pending]);
  // `splice(0)` also empties the record, so the next expectation sees only what follows.
  expect(told.splice(0)).toEqual(['title 2', 'title 3']);

  answer('depositRequest', ['n', { approved: false, amount: 700 }], ['a', pending], ['b', pending]);
  expect(told.splice(0)).toEqual(['title 4', 'chime', 'notify New deposit request: 700 ৳']);
  // Decided: gone from the pending query's answer, or still in it as rejected (approved stays false).
  answer('depositRequest', ['n', { approved: false, reject: true }], ['a', pending]);
  // Of the deposits, "b" is gone and "n" is filtered out as rejected, which leaves "a" and the one
  // withdraw request: 1 + 1 = 2.
  expect(told.splice(0)).toEqual(['title 2']);
  stop();
  expect(told).toEqual(['title 0']);
});

it.each<[string, number[], string]>([
  ['one', [500], 'New deposit request: 500 ৳'],
  ['two', [4321, 500.5], '2 new deposit requests: 4321 ৳, 500.5 ৳'],
  ['more than are named', [1, 2, 3, 4], '4 new deposit requests: 1 ৳, 2 ৳, 3 ৳, …'],
])('a notification of %s arrival(s) names the amounts', (_case, amounts, text) => {
  expect(
    arrivalText(
      'deposit',
      amounts.map((amount) => ({ amount })),
    ),
  ).toBe(text);
});

it('with the sound switched off it stays silent but still notifies, and the switch is remembered', () => {
  const { store, answer } = liveStore();
  const { out, told } = output(false);
  const alert = new PendingAlert(store, out);
  alert.start();
  // An empty first answer still marks the kind as started, so both requests in the next one are
  // news.
  answer('withdrawRequest');
  answer('withdrawRequest', ['w1', pending], ['w2', pending]);
  expect(told).toEqual(['title 0', 'title 2', 'notify 2 new withdraw requests: 500 ৳, 500 ৳']);
  alert.setSoundOn(true);
  expect(told.at(-1)).toBe('sound true');
});

it('a full window of pending requests shows as that many and more', () => {
  const { store, answer } = liveStore();
  const { out, told } = output();
  new PendingAlert(store, out).start();
  // The count is "full" when the documents equal the query's limit, so exactly 100 already shows
  // the plus.
  answer('depositRequest', ...Array.from({ length: countedPending }, (_, n): [string, Record<string, unknown>] => [`d${n}`, pending]));
  expect(told).toEqual([`title ${countedPending}+`]);
});
