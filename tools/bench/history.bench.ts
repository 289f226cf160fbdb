// Opens the merged history through the controller's paged reader and through a whole-store read of the
// same requests, at 1,000 and 10,000 store-wide requests, and prints what each read and how long it took.
import { collection, doc, getDocs, limit, orderBy, query, writeBatch } from 'firebase/firestore';

import { MergedPages, mergedPageSize } from '../../src/app/modules/history/controllers/historyController';
import { mergeNewestFirst, type RequestRecord } from '../../src/app/modules/history/history';
import { emulatorStore } from '../../src/testing/emulator';
import { median } from './median';

jest.setTimeout(600_000);

const sizes = [1000, 10000];
const run = `bench${Date.now()}`;
const collections = [[`${run}_depositRequest`], [`${run}_withdrawRequest`]] as const;

async function seedUpTo(db: ReturnType<typeof emulatorStore>['db'], from: number, to: number) {
  for (let start = from; start < to; start += 500) {
    const batch = writeBatch(db);
    for (let n = start; n < Math.min(to, start + 500); n++) {
      const kind = n % 2 === 0 ? 'deposit' : 'withdraw';
      const id = `T${n}1712345678`;
      batch.set(doc(db, `${run}_${kind}Request`, id), {
        time: new Date(Date.UTC(2026, 0, 1) + n * 60_000),
        company: 'AceBet', companyId: 'player', amount: 500 + n, walletNumber: 1712345678, transitionId: `T${n}`,
        walletName: 'bKash', approved: n % 3 === 0, type: kind, uId: '01712345678', id,
      });
    }
    await batch.commit();
  }
}

const ms = (start: number) => Number((performance.now() - start).toFixed(1));

it('prints the figures of the merged history', async () => {
  const { db, store, close } = emulatorStore();
  await store.getDocument(['users'], 'warm-up');
  const rows: Record<string, unknown>[] = [];
  let seeded = 0;
  for (const size of sizes) {
    await seedUpTo(db, seeded, size);
    seeded = size;

    // The first screen as the controller reads it, and the same page read straight with the SDK (one query
    // per collection, side by side, each record's fields read); the median of 21 opens each.
    const pagedRuns: { ms: number; read: number; rows: number }[] = [];
    const rawRuns: number[] = [];
    const viaApp = async () => {
      const begin = performance.now();
      const pages = new MergedPages(store, undefined, collections);
      const first = await pages.next();
      pagedRuns.push({ ms: ms(begin), read: pages.documentsRead, rows: first.length });
    };
    const viaSdk = async () => {
      const begin = performance.now();
      // Read with the records' fields, as any screen needs them.
      const snapshots = await Promise.all(collections.map(([name]) => getDocs(query(collection(db, name!), orderBy('time', 'desc'), limit(mergedPageSize)))));
      snapshots.forEach((snapshot) => snapshot.docs.forEach((entry) => entry.data()));
      rawRuns.push(ms(begin));
    };
    // Warmed once, then in turns, each going first half of the time.
    await viaApp();
    await viaSdk();
    pagedRuns.length = 0;
    rawRuns.length = 0;
    for (let n = 0; n < 21; n++) {
      if (n % 2) {
        await viaApp();
        await viaSdk();
      } else {
        await viaSdk();
        await viaApp();
      }
    }
    const paged = { ms: median(pagedRuns.map((r) => r.ms)), read: Math.max(...pagedRuns.map((r) => r.read)), rows: pagedRuns[0]!.rows };
    const rawPage = median(rawRuns);

    const start = performance.now();
    const [deposits, withdrawals] = await Promise.all(collections.map((c) => store.getCollection(c)));
    const byTimeDesc = (list: RequestRecord[]) => list.sort((a, b) => (b.time as Date).getTime() - (a.time as Date).getTime());
    const all = mergeNewestFirst(byTimeDesc(deposits!.map((d) => d.fields())), byTimeDesc(withdrawals!.map((d) => d.fields())));
    const whole = { ms: ms(start), read: all.length };

    rows.push({
      requests: size,
      'paged: docs read': paged.read,
      'paged: ms to first rows': paged.ms,
      'raw SDK page: ms': rawPage,
      'paged / raw': Number((paged.ms / rawPage).toFixed(2)),
      'whole: docs read': whole.read,
      'whole: ms to first rows': whole.ms,
      'docs ratio': Number((whole.read / paged.read).toFixed(1)),
      'time ratio': Number((whole.ms / paged.ms).toFixed(1)),
    });
  }
  await close();
  // The figures are the output; there is nothing to assert.
  const columns = Object.keys(rows[0]!);
  const line = (cells: unknown[]) => cells.map((cell, i) => String(cell).padStart(columns[i]!.length)).join('  ');
  process.stdout.write(
    [`\nMerged history, first screen (${mergedPageSize} rows), emulator on loopback:`, line(columns), ...rows.map((row) => line(Object.values(row)))].join('\n') + '\n\n',
  );
});
