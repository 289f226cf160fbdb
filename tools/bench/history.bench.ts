// Opens the Transition History as a signed-in customer with the security rules on: the controller's paged read
// of the request feed, the same page read straight with the SDK, and a whole read of the feed, at 1,000 and
// 10,000 requests, and prints what each read and how long it took.
import fs from 'node:fs';
import path from 'node:path';

import { collection, doc, getDocs, limit, orderBy, query, writeBatch } from 'firebase/firestore';

import { FeedPages, feedPageSize } from '../../src/app/modules/history/controllers/historyController';
import { emulatorStore, freshPhone } from '../../src/testing/emulator';
import { spread, type Spread } from './median';

jest.setTimeout(600_000);

const sizes = [1000, 10000];
const feed = ['requestFeed'] as const;

/** Feed entries as the Cloud Functions write them (the administrator writes them here; no client may). */
async function seedUpTo(db: ReturnType<typeof emulatorStore>['db'], from: number, to: number) {
  for (let start = from; start < to; start += 500) {
    const batch = writeBatch(db);
    for (let n = start; n < Math.min(to, start + 500); n++) {
      batch.set(doc(db, 'requestFeed', `bench${String(n).padStart(6, '0')}`), {
        time: new Date(Date.UTC(2026, 0, 1) + n * 60_000),
        company: 'AceBet',
        amount: 500 + n,
        walletNumber: '**** 5678',
        walletName: 'bKash',
        approved: n % 3 === 0,
        type: n % 2 === 0 ? 'deposit' : 'withdraw',
      });
    }
    await batch.commit();
  }
}

const shown = (figure: Spread, digits: number) =>
  `${figure.median.toFixed(digits)} (${figure.min.toFixed(digits)}–${figure.max.toFixed(digits)})`;

const ms = (start: number) => Number((performance.now() - start).toFixed(1));

it('prints the figures of the Transition History', async () => {
  const owner = emulatorStore();
  await owner.store.getDocument(['users'], 'warm-up');
  // The reads are a customer's, through the rules.
  const { db, store, close } = emulatorStore({ as: { phone: freshPhone() } });
  await store.descendingPage(feed, 'time', 1);
  const rows: Record<string, unknown>[] = [];
  const figures: { requests: number; pagedRead: number; paged: Spread; raw: Spread; ratio: Spread; wholeRead: number; whole: Spread }[] =
    [];
  let seeded = 0;
  for (const size of sizes) {
    await seedUpTo(owner.db, seeded, size);
    seeded = size;

    // The first screen as the controller reads it, and the same page read straight with the SDK (each record's
    // fields read); the median of 21 opens each.
    const pagedRuns: { ms: number; read: number; rows: number }[] = [];
    const rawRuns: number[] = [];
    const viaApp = async () => {
      const begin = performance.now();
      const pages = new FeedPages(store);
      const first = await pages.nextPage();
      pagedRuns.push({ ms: ms(begin), read: pages.documentsRead, rows: first.length });
    };
    const viaSdk = async () => {
      const begin = performance.now();
      // Read with the records' fields, as any screen needs them.
      const snapshot = await getDocs(query(collection(db, 'requestFeed'), orderBy('time', 'desc'), limit(feedPageSize)));
      snapshot.docs.forEach((entry) => entry.data());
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
    const paged = { ms: spread(pagedRuns.map((r) => r.ms)), read: Math.max(...pagedRuns.map((r) => r.read)), rows: pagedRuns[0]!.rows };
    const rawPage = spread(rawRuns);

    // The whole feed read as a screen without paging would read it; the median of 9.
    const wholeRuns: { ms: number; read: number }[] = [];
    for (let n = 0; n < 9; n++) {
      const start = performance.now();
      const all = (await store.getCollection(feed)).map((entry) => entry.fields());
      wholeRuns.push({ ms: ms(start), read: all.length });
    }
    const whole = { ms: spread(wholeRuns.map((r) => r.ms)), read: wholeRuns[0]!.read };
    // Opens run in pairs, so the ratio is taken pair by pair.
    const ratio = spread(pagedRuns.map((r, n) => r.ms / rawRuns[n]!));
    figures.push({ requests: size, pagedRead: paged.read, paged: paged.ms, raw: rawPage, ratio, wholeRead: whole.read, whole: whole.ms });

    rows.push({
      requests: size,
      'paged: docs read': paged.read,
      'paged: ms to first rows': shown(paged.ms, 1),
      'raw SDK page: ms': shown(rawPage, 1),
      'paged / raw': shown(ratio, 2),
      'whole: docs read': whole.read,
      'whole: ms': shown(whole.ms, 0),
      'docs ratio': Number((whole.read / paged.read).toFixed(1)),
      'time ratio': Number((whole.ms.median / paged.ms.median).toFixed(1)),
    });
  }
  await close();
  await owner.close();
  // `npm run bench` reads the figures from here.
  const out = process.env.VANTRY_BENCH_HISTORY_OUT;
  if (out) {
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, JSON.stringify(figures));
  }
  // The figures are the output; there is nothing to assert.
  const columns = Object.keys(rows[0]!);
  const line = (cells: unknown[]) => cells.map((cell, i) => String(cell).padStart(columns[i]!.length)).join('  ');
  process.stdout.write(
    [
      `\nTransition History from the feed, first screen (${feedPageSize} rows), as a customer with the rules on, emulator on loopback, median (lowest–highest) of 21 opens (whole read: 9):`,
      line(columns),
      ...rows.map((row) => line(Object.values(row))),
    ].join('\n') + '\n\n',
  );
});
