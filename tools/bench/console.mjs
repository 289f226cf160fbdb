#!/usr/bin/env node
// npm run bench:console: the operators' console at scale, in Chromium, as the demo operator, against the bench
// emulators with the rules on. Two screens, each through the console's own controllers and store in the page (a
// bench build exposes them), beside a raw read of the same documents made straight with the SDK through the
// page's own Firestore connection (a watch's first answer, as the console's watches get it), the two taking turns
// round by round:
// - the queue's first page with 10,000 pending deposit requests, from the pick of "Pending";
// - the customer page of a customer with 2,000 requests, from the search for their number.
// Beside each: the documents it read (a bench build counts what the database delivered), and the time from the
// operator's tap until the page is drawn.
import fs from 'node:fs';
import path from 'node:path';

import { buildSite } from '../build.mjs';
import { appEnv } from '../settings.mjs';
import { demoOperator } from '../demoData.mjs';
import { freshNumber, root, serve, shown, withBenchBrowser } from './browserBench.mjs';
import { roundRatios, spread } from './figures.mjs';

const pending = Number(process.env.VANTRY_BENCH_CONSOLE_PENDING || 10000);
const customerRequests = Number(process.env.VANTRY_BENCH_CONSOLE_CUSTOMER || 2000);

/** The console's web build, pointed at the bench emulators, with its Firestore connection reachable for raw reads. */
export async function buildConsole(settings) {
  const out = path.join(root, '.cache', 'console-bench');
  const { ok, log } = await buildSite('console', out, {
    env: { ...appEnv(settings), EXPO_PUBLIC_VANTRY_BENCH: '1' },
    logFile: path.join(root, '.cache', 'console-bench-export.log'),
  });
  if (!ok) throw new Error(`The console's bench build failed:\n${log.slice(-3000)}`);
  return out;
}

/**
 * Writes documents as the administrator, 500 to a commit, several commits at once.
 * @param {ReturnType<typeof import('../settings.mjs').settingsFor>} settings
 * @param {{ path: string, fields: Record<string, unknown> }[]} documents
 */
async function writeAll(settings, documents) {
  const base = `http://${settings.host}:${settings.ports.firestore}/v1/projects/${settings.project}/databases/(default)/documents`;
  const name = (/** @type {string} */ p) => `projects/${settings.project}/databases/(default)/documents/${p}`;
  const batches = [];
  for (let start = 0; start < documents.length; start += 500) batches.push(documents.slice(start, start + 500));
  const commit = async (/** @type {typeof documents} */ batch) => {
    const response = await fetch(`${base}:commit`, {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ writes: batch.map((d) => ({ update: { name: name(d.path), fields: d.fields } })) }),
    });
    if (!response.ok) throw new Error(`Seeding failed: ${response.status} ${await response.text()}`);
  };
  for (let at = 0; at < batches.length; at += 4) await Promise.all(batches.slice(at, at + 4).map(commit));
}

/** A deposit request's stored fields, the n-th of a series, in Firestore's REST encoding. */
function requestFields(n, id, state) {
  return {
    time: { timestampValue: new Date(Date.UTC(2026, 5, 1) + n * 60_000).toISOString() },
    company: { stringValue: ['AceBet', 'CricStar', 'GoalPlus', 'LuckySix'][n % 4] },
    companyId: { stringValue: `player-${n % 97}` },
    amount: { doubleValue: 100 + (n % 900) + 0.5 },
    walletNumber: { integerValue: String(1712000000 + (n % 100000)) },
    transitionId: { stringValue: `C${n}` },
    walletName: { stringValue: ['bKash', 'Nagad', 'Rocket'][n % 3] },
    approved: { booleanValue: state === 'approved' },
    type: { stringValue: 'deposit' },
    id: { stringValue: id },
    ...(state === 'rejected' ? { reject: { booleanValue: true } } : {}),
  };
}

/**
 * `pending` pending deposit requests in the store-wide list, from as many customers; and one customer with
 * `customerRequests` of their own (a third approved, a seventh rejected, the rest pending).
 */
async function seedConsole(settings) {
  const started = Date.now();
  /** @type {{ path: string, fields: Record<string, unknown> }[]} */
  const documents = [];
  for (let n = 0; n < pending; n++) {
    const id = `C${n}1712${String(n).padStart(6, '0')}`;
    const fields = requestFields(n, id, 'pending');
    documents.push({ path: `depositRequest/${id}`, fields: { ...fields, uId: { stringValue: `019${String(n).padStart(8, '0')}` } } });
  }
  const phone = freshNumber();
  documents.push({
    path: `users/${phone}`,
    fields: { deposit: { integerValue: '0' }, withdraw: { integerValue: '0' }, date: { timestampValue: new Date().toISOString() } },
  });
  for (let n = 0; n < customerRequests; n++) {
    const id = `K${n}1712345678`;
    const state = n % 7 === 0 ? 'rejected' : n % 3 === 0 ? 'approved' : 'pending';
    documents.push({ path: `users/${phone}/depositRequest/${id}`, fields: requestFields(n, id, state) });
  }
  await writeAll(settings, documents);
  console.log(`Seeded ${documents.length} documents in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return phone;
}

/** The documents the page's database connection has delivered so far. */
const readsSoFar = (page) => page.evaluate(() => /** @type {{ vantryBenchReads?: number }} */ (globalThis).vantryBenchReads ?? 0);

/** Reads still arriving for a screen just shown (the database's answer after the local copy's) count for it too. */
async function readsSince(page, before) {
  await page.waitForTimeout(1000);
  return (await readsSoFar(page)) - before;
}

/** Waits for `drawn` (a function run in the page, polled each frame); ms since `window.__benchTap`. */
async function drawnAfterTap(page, drawn) {
  const handle = await page.waitForFunction(`(${drawn})() ? performance.now() - window.__benchTap : false`, null, {
    polling: 'raf',
    timeout: 120_000,
  });
  return /** @type {number} */ (await handle.jsonValue());
}

/** Clicks `testId`, with the click's time kept in the page. */
async function tap(page, testId) {
  await page.evaluate(() => {
    window.addEventListener('click', (event) => Object.assign(window, { __benchTap: event.timeStamp }), { capture: true, once: true });
  });
  await page.getByTestId(testId).click();
}

/**
 * Puts the queue on "Approved" (none in these data), so that no watch of the pending page is open and no row of
 * before is on the page.
 */
async function queueAway(page) {
  await page.getByTestId('state-approved').click();
  await page.getByTestId('queue-status').getByText('No requests match.').waitFor();
  await page.waitForTimeout(300);
}

/**
 * The queue's first page of pending deposits through the console's own controller and store, in the page (a
 * controller of its own, as the page makes one, not drawn: what is timed is the console's reading): from its start
 * until it holds the page. With `count`, then the documents read for it (the reads still arriving are waited for);
 * without, the watch ends at once, as the raw read's does.
 */
async function queueViaConsole(page, count) {
  await queueAway(page);
  const before = count ? await readsSoFar(page) : 0;
  const ms = await page.evaluate(async () => {
    const { root, when, store, QueueController } = /** @type {any} */ (globalThis).vantryBenchConsole;
    const start = performance.now();
    const queue = new QueueController(store, () => root.session.account);
    const stop = queue.start();
    await when(() => queue.status === 'ready' && queue.rows.length >= 20);
    Object.assign(globalThis, { vantryBenchStop: stop });
    return performance.now() - start;
  });
  const read = count ? await readsSince(page, before) : 0;
  await page.evaluate(() => /** @type {any} */ (globalThis).vantryBenchStop());
  return { ms, read };
}

const queueDrawn = () =>
  document.querySelectorAll('[data-testid^="request-"]').length >= 20 &&
  /shown/.test(document.querySelector('[data-testid="queue-status"]')?.textContent ?? '');

/** The same page from the operator's tap until its rows and "shown" line are drawn. */
async function queueDrawnAfterTap(page) {
  await queueAway(page);
  await tap(page, 'state-pending');
  return drawnAfterTap(page, queueDrawn);
}

/** The same first page straight with the SDK: the pending deposits, newest first, 20, a watch's first answer. */
async function queueViaSdk(page) {
  await queueAway(page);
  return page.evaluate(async () => {
    const { db, sdk } = /** @type {any} */ (globalThis).vantryBenchFirestore;
    const start = performance.now();
    const q = sdk.query(
      sdk.collection(db, 'depositRequest'),
      sdk.where('approved', '==', false),
      sdk.orderBy('time', 'desc'),
      sdk.limit(20),
    );
    await new Promise((resolve, reject) => {
      const end = sdk.onSnapshot(
        q,
        (/** @type {any} */ snapshot) => {
          snapshot.docs.forEach((/** @type {any} */ entry) => entry.data());
          end();
          resolve(undefined);
        },
        reject,
      );
    });
    return performance.now() - start;
  });
}

/** Leaves the customer page, so that no watch of the customer is open (the next read is not from the local copy). */
async function customerAway(page) {
  await page.getByTestId('nav-requests').click();
  await page.getByTestId('queue-view').waitFor();
  await page.waitForTimeout(300);
}

/**
 * The customer page through the console's own controller and store, in the page (a controller of its own, not
 * drawn): from the search for the number until the customer and the first page of their deposits are held. With
 * `count`, then the documents read for it, as for the queue.
 */
async function customerViaConsole(page, phone, shown, count) {
  await customerAway(page);
  const before = count ? await readsSoFar(page) : 0;
  const ms = await page.evaluate(
    async ({ phone, shown }) => {
      const { when, store, CustomerController } = /** @type {any} */ (globalThis).vantryBenchConsole;
      const start = performance.now();
      const customers = new CustomerController(store);
      await customers.search(phone);
      await when(() => customers.customer !== undefined && customers.requests.deposit.length >= shown);
      Object.assign(globalThis, { vantryBenchStop: () => customers.stop() });
      return performance.now() - start;
    },
    { phone, shown },
  );
  const read = count ? await readsSince(page, before) : 0;
  await page.evaluate(() => /** @type {any} */ (globalThis).vantryBenchStop());
  return { ms, read };
}

/** The customer's deposits drawn anew: `count` rows (each has its wallet number's copy button) not on the page before. */
const customerDrawn = (/** @type {number} */ count) => `() =>
  document.querySelectorAll('[data-testid="customer-deposits"] [data-testid^="copy-wallet-"]:not([data-bench-before])').length >= ${count}`;

/** The customer page from the tap on "Find" until the first page of deposits is drawn. */
async function customerDrawnAfterTap(page, phone, shown) {
  await customerAway(page);
  await page.getByTestId('nav-customers').click();
  await page.getByTestId('customer-search').fill(phone);
  await page.evaluate(() =>
    document.querySelectorAll('[data-testid^="copy-wallet-"]').forEach((row) => row.setAttribute('data-bench-before', '')),
  );
  await tap(page, 'customer-search-button');
  return drawnAfterTap(page, customerDrawn(shown));
}

/** The same documents straight with the SDK: the customer, and both lists newest first, `shown` each. */
async function customerViaSdk(page, phone, shown) {
  await customerAway(page);
  return page.evaluate(
    async ({ phone, shown }) => {
      const { db, sdk } = /** @type {any} */ (globalThis).vantryBenchFirestore;
      const first = (/** @type {any} */ target) =>
        new Promise((resolve, reject) => {
          const end = sdk.onSnapshot(
            target,
            (/** @type {any} */ snapshot) => {
              if ('docs' in snapshot) snapshot.docs.forEach((/** @type {any} */ entry) => entry.data());
              else snapshot.data();
              end();
              resolve(undefined);
            },
            reject,
          );
        });
      const start = performance.now();
      await Promise.all([
        first(sdk.doc(db, 'users', phone)),
        ...['depositRequest', 'withdrawRequest'].map((kind) =>
          first(sdk.query(sdk.collection(db, 'users', phone, kind), sdk.orderBy('time', 'desc'), sdk.limit(shown))),
        ),
      ]);
      return performance.now() - start;
    },
    { phone, shown },
  );
}

/**
 * Reads of each side timed in one round. A read lasts 3 to 5 ms, and one pause of the machine doubles it: a round's
 * figure is the sum of several, so that its ratio tells the two sides apart rather than the machine's hiccups.
 */
export const readsPerRound = Number(process.env.VANTRY_BENCH_CONSOLE_READS || 5);

/**
 * Both screens, `runs` rounds each after one to warm up. A round times `readsPerRound` reads of each side, the
 * console and the raw read taking turns going first, and counts the documents of one more read by the console.
 * Resolves with each screen's figures: times per read, and the ratio of each round's sums.
 */
export async function benchConsole({ settings, consoleDir, browser, runs }) {
  const phone = await seedConsole(settings);
  const server = await serve(consoleDir, settings.ports.console, settings.host);
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  try {
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByTestId('operator-email').fill(demoOperator.email);
    await page.getByTestId('operator-password').fill(demoOperator.password);
    await page.getByTestId('operator-sign-in').click();
    await page.getByTestId('queue-view').waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => 'vantryBenchFirestore' in globalThis, null, { timeout: 60_000 });
    // The figures and the pending alert, which stay open across pages, have their first answers.
    await page.waitForFunction(queueDrawn, null, { timeout: 120_000 });
    await page.waitForTimeout(2000);

    const shown = Number(process.env.VANTRY_BENCH_CONSOLE_SHOWN || 20);
    /**
     * @param {(count: boolean) => Promise<{ ms: number, read: number }>} viaConsole
     * @param {() => Promise<number>} viaSdk
     * @param {() => Promise<number>} drawn
     */
    const rounds = async (viaConsole, viaSdk, drawn) => {
      const app = [];
      const raw = [];
      const reads = [];
      const draws = [];
      for (let n = -1; n < runs; n++) {
        let a = 0;
        let r = 0;
        for (let turn = 0; turn < readsPerRound; turn++) {
          if ((n + turn) % 2) {
            a += (await viaConsole(false)).ms;
            r += await viaSdk();
          } else {
            r += await viaSdk();
            a += (await viaConsole(false)).ms;
          }
        }
        const { read } = await viaConsole(true);
        const d = await drawn();
        if (n < 0) continue;
        app.push(a / readsPerRound);
        raw.push(r / readsPerRound);
        reads.push(read);
        draws.push(d);
      }
      return {
        read: Math.max(...reads),
        ms: spread(app),
        raw: spread(raw),
        ratio: roundRatios(app, raw),
        drawn: spread(draws),
      };
    };
    const queue = {
      requests: pending,
      ...(await rounds(
        (count) => queueViaConsole(page, count),
        () => queueViaSdk(page),
        () => queueDrawnAfterTap(page),
      )),
    };
    const customer = {
      requests: customerRequests,
      ...(await rounds(
        (count) => customerViaConsole(page, phone, shown, count),
        () => customerViaSdk(page, phone, shown),
        () => customerDrawnAfterTap(page, phone, shown),
      )),
    };
    return { queue, customer };
  } finally {
    await context.close();
    await server.close();
  }
}

export function consoleTable(results, runs) {
  const line = (/** @type {string} */ label, /** @type {any} */ r) =>
    `| ${label} | ${r.requests} | ${r.read} | ${shown(r.ms, 1)} | ${shown(r.raw, 1)} | ${shown(r.ratio, 2)} | ${shown(r.drawn)} |`;
  return [
    '',
    `bench:console, Chromium on loopback, the demo operator, emulator with the rules on; median (lowest–highest) of ${runs} rounds of ${readsPerRound} reads each side, console and raw read in turns`,
    "| screen | requests | documents read | console's controller, first page held (ms, a round's mean) | raw SDK watch, same page, first answer (ms, a round's mean) | ratio of the round's sums | tap to drawn (ms) |",
    '|---|---|---|---|---|---|---|',
    line("queue's first page, pending deposits", results.queue),
    line("customer page, the customer's requests", results.customer),
  ].join('\n');
}

async function main() {
  // A round's reads last a few milliseconds, so one hiccup of a busy machine doubles one: more rounds than the
  // other benches, for a median that holds still.
  const runs = Number(process.env.VANTRY_BENCH_CONSOLE_RUNS || 21);
  await withBenchBrowser(async ({ settings, browser }) => {
    console.log('Building the console...');
    const consoleDir = await buildConsole(settings);
    const results = await benchConsole({ settings, consoleDir, browser, runs });
    console.log(consoleTable(results, runs));
    if (process.env.VANTRY_BENCH_CONSOLE_OUT) fs.writeFileSync(process.env.VANTRY_BENCH_CONSOLE_OUT, JSON.stringify(results));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
