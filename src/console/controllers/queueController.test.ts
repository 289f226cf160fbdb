/*
 * Checks in which order QueueController asks the store for things: the request page first, the
 * marks and titles only after it is answered. The fake store holds each watch open until a test
 * answers it by its index, and records the collections read once. The follow-up work is put off
 * with a zero timer, so the tests step through it with `tick`.
 */
import type { CollectionPath, LiveQuery, OperatorStore, StoredDocument } from '@/app/services/store';
import { QueueController, queuePageSize } from './queueController';

const stored = (id: string, fields: Record<string, unknown>): StoredDocument => ({
  id,
  exists: true,
  has: (field) => field in fields,
  get: (field) => fields[field],
  fields: () => fields,
});

/** A store whose watches answer only when told; records what was watched and read. */
function heldStore() {
  // Ended watches stay in the list, flagged, so an index keeps pointing at the same watch.
  const watches: { path: string; answer: (documents: StoredDocument[]) => void; ended: boolean }[] = [];
  const collectionsRead: string[] = [];
  const store = {
    watchQuery: (collection: CollectionPath, _query: LiveQuery, onChange: (documents: StoredDocument[], fromCache: boolean) => void) => {
      const watch = { path: collection.join('/'), answer: (documents: StoredDocument[]) => onChange(documents, true), ended: false };
      watches.push(watch);
      return () => (watch.ended = true);
    },
    getCollection: async (collection: CollectionPath) => {
      collectionsRead.push(collection.join('/'));
      return [stored('one', { title: collection[0] === 'company' ? 'AceBet' : 'bKash' })];
    },
  } as unknown as OperatorStore;
  const open = () => watches.filter((watch) => !watch.ended).map((watch) => watch.path);
  return { store, watches, collectionsRead, open };
}

/**
 * Exactly one full page, newest first: p0 is at 01:00 and p19 at 00:41. With 20 pending rows for
 * the 20 wanted, the controller does not widen its window, so the first watch stays open.
 */
const pendingPage = Array.from({ length: queuePageSize }, (_, n) =>
  stored(`p${n}`, { id: `p${n}`, approved: false, time: new Date(Date.UTC(2026, 0, 1, 0, 60 - n)) }),
);
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the queue's first page", () => {
  it('is asked alone; the marks and the filters’ titles follow its answer', async () => {
    const { store, watches, collectionsRead, open } = heldStore();
    const queue = new QueueController(store, () => undefined);
    const stop = queue.start();
    // Time alone must not start the rest: a task passes here with the page still unanswered.
    await tick();
    expect(open()).toEqual(['depositRequest']);
    expect(collectionsRead).toEqual([]);

    watches[0]!.answer(pendingPage);
    expect(queue.status).toBe('ready');
    expect(queue.rows).toHaveLength(queuePageSize);
    // Runs the zero timer set by the answer; the marks watch and both title reads begin in it.
    await tick();
    expect(open()).toEqual(['depositRequest', 'requestMark']);
    expect(collectionsRead.sort()).toEqual(['company', 'paymentMethod']);
    await tick();
    expect(queue.walletTitles).toEqual(['bKash']);

    stop();
    expect(open()).toEqual([]);
  });

  it('left between its answer and the next task, starts nothing more', async () => {
    const { store, watches, collectionsRead, open } = heldStore();
    const queue = new QueueController(store, () => undefined);
    const stop = queue.start();
    watches[0]!.answer(pendingPage);
    // The timer is already queued by now. Stopping clears `afterFirstPage`, and the timer gives up
    // when it finds that changed.
    stop();
    await tick();
    expect(open()).toEqual([]);
    expect(collectionsRead).toEqual([]);
  });
});
