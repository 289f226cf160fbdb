/*
 * Checks the CSV exports against a fake store that serves fixed pages and notes what it was asked.
 * The queue and the log must follow the cursor to the last page and put their filters in the
 * query; the queue's text is parsed back to compare its rows. The last test drives the exporter
 * alone, with hand-made results in place of a controller's.
 */
import { parse } from 'csv-parse/sync';

import type { CollectionPath, LiveQuery, OperatorStore, PageCursor, StoredDocument } from '@/app/services/store';
import { CsvExport, type FileOutput } from './csvExport';
import { LogController } from './logController';
import { QueueController } from './queueController';

const stored = (id: string, fields: Record<string, unknown>): StoredDocument => ({
  id,
  exists: true,
  has: (field) => field in fields,
  get: (field) => fields[field],
  fields: () => fields,
});

/** A store whose every query answers in three pages, each pointing to the next; the log holds one entry per decided request. */
function pagedStore(pages: StoredDocument[][]) {
  const asked: { collection: string; query: LiveQuery; after: unknown }[] = [];
  const store = {
    queryPage: async (collection: CollectionPath, query: LiveQuery, after?: PageCursor) => {
      asked.push({ collection: collection.join('/'), query, after: after?.after });
      // The cursor is just the index of the next page: with three pages the calls carry undefined,
      // 1 and 2, and the third answer has no `next`, which ends the reading.
      const at = after ? (after.after as number) : 0;
      return { documents: pages[at]!, next: at + 1 < pages.length ? { after: at + 1 } : undefined };
    },
    // Log entries are looked up by kind and request id, so only request A has one.
    getDocument: async (_collection: CollectionPath, id: string) =>
      id === 'deposit-A'
        ? stored(id, { email: 'op@vantry.demo', operator: 'uid-1', action: 'approve', time: new Date('2026-12-20T19:00:00Z') })
        : { ...stored(id, {}), exists: false },
    // Watches never answer, so no row of a file can come from one.
    watchQuery: () => () => {},
    watchDocument: () => () => {},
  } as unknown as OperatorStore;
  return { store, asked };
}

/**
 * A pending and a rejected request both have `approved: false`; only the `reject` field tells them
 * apart.
 */
const request = (id: string, state: 'pending' | 'approved' | 'rejected') =>
  stored(id, {
    type: 'deposit',
    amount: 10,
    approved: state === 'approved',
    ...(state === 'rejected' ? { reject: true } : {}),
    uId: '01712345678',
  });

describe('the files', () => {
  it("read every page of the queue's query, keep only what the queue's filter shows, and name who decided", async () => {
    const { store, asked } = pagedStore([
      [request('A', 'approved'), request('B', 'rejected')],
      [request('C', 'approved')],
      [request('D', 'approved')],
    ]);
    const queue = new QueueController(store, () => undefined);
    queue.setState('approved');
    const file = await queue.csv(new Date('2026-12-20T18:42:00Z'));
    expect(asked.map(({ after }) => after)).toEqual([undefined, 1, 2]);
    expect(asked.every(({ query }) => JSON.stringify(query.where) === JSON.stringify([{ field: 'approved', equals: true }]))).toBe(true);
    // The stamp reads six hours ahead of UTC: 18:42 on the 20th becomes 00:42 on the 21st, so the
    // date has to move too.
    expect(file.name).toBe('vantry-deposit-requests-approved-202612210042.csv');
    // The fake store ignores the query's conditions and returns four requests; the rejected B has
    // to be dropped by the queue's own filter.
    expect(file.rows).toBe(3);
    // `bom` strips the byte order mark, which would otherwise stick to the first column's name.
    const rows = parse(file.text, { bom: true, columns: true }) as Record<string, string>[];
    // A decided request without a log entry keeps its row, with an empty name.
    expect(rows.map((row) => [row['Request id'], row['Decided by']])).toEqual([
      ['A', 'op@vantry.demo'],
      ['C', ''],
      ['D', ''],
    ]);
  });

  it('read every page of the log that the filter picks', async () => {
    const entry = (id: string) => stored(id, { action: 'approve', type: 'withdraw', email: 'op@vantry.demo', time: new Date() });
    const { store, asked } = pagedStore([[entry('w-1'), entry('w-2')], [entry('w-3')]]);
    const log = new LogController(store);
    // The address is typed in capitals but must be queried in lower case, and the empty dates must
    // add no condition.
    log.setFilter({ email: 'OP@vantry.demo', type: 'withdraw', from: '', to: '' });
    const file = await log.csv();
    expect(asked.map(({ collection, after }) => [collection, after])).toEqual([
      ['operatorLog', undefined],
      ['operatorLog', 1],
    ]);
    expect(asked[0]!.query.where).toEqual([
      { field: 'email', equals: 'op@vantry.demo' },
      { field: 'type', equals: 'withdraw' },
    ]);
    expect(file.rows).toBe(3);
  });

  it('say when a file could not be made, in words, and save nothing', async () => {
    const saved: string[] = [];
    const output: FileOutput = { save: (name) => saved.push(name) };
    const exporter = new CsvExport(output);
    // `run` resolves although the work rejects; the error's code picks the wording of the message.
    await exporter.run(() => Promise.reject(Object.assign(new Error('denied'), { code: 'permission-denied' })));
    expect(saved).toEqual([]);
    expect(exporter.message).toEqual({ tone: 'refused', text: expect.stringMatching(/^The file was not made: the database refused it/) });
    // The same exporter again: had the failure left it busy, this call would return at once and
    // save nothing. Zero rows still make a file.
    await exporter.run(async () => ({ name: 'f.csv', text: 'a\r\n', rows: 0 }));
    expect(saved).toEqual(['f.csv']);
    expect(exporter.message).toEqual({ tone: 'done', text: 'Saved f.csv: 0 rows.' });
    expect(exporter.busy).toBe(false);
  });
});
