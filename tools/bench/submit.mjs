#!/usr/bin/env node
// npm run bench:submit: a signed-in customer in Chromium taps "Send request" on a filled deposit form; timed from
// the tap to the first frame that draws the "Success" snack bar in view. Beside it, from the same page and its own
// Firestore connection (a bench build exposes it), the writes a request makes, straight with the SDK: the read of
// the store-wide copy and the batch of both copies. Both against the bench emulators with the rules on, on
// loopback and on the throttled profile, in turns.
import { applyProfile, runAlone, freshNumber, profiles, serve, shown, signIn, spread } from './browserBench.mjs';

/** Opens the deposit form for AceBet through bKash, from the home screen or from the company sheet after a request. */
async function openForm(page) {
  if (!(await page.getByTestId('company-sheet').isVisible())) {
    // The tile opens the list once its live switch has arrived.
    await page.getByTestId('tile-deposit').getByText('Deposit').waitFor();
    await page.getByTestId('tile-deposit').click();
    await page.getByTestId('wallet-bKash').click();
  }
  await page.getByTestId('company-AceBet').click();
  await page.locator('[data-testid="company-AceBet"][aria-checked="true"]').waitFor();
  await page.getByTestId('confirm-company').click();
  await page.getByTestId('deposit-form').waitFor();
}

/** One request through the form: ms from the tap to the frame that draws "Success" in view. */
async function viaApp(page, transitionId) {
  await openForm(page);
  await page.getByTestId('input-company-id').fill('player-77');
  await page.getByTestId('input-amount').fill('1500.5');
  await page.getByTestId('input-wallet-number').fill('01712345678');
  await page.getByTestId('input-transition-id').fill(transitionId);
  await page.getByTestId('snack-bar').waitFor({ state: 'detached', timeout: 30_000 });
  await page.evaluate(() => {
    const marks = /** @type {{ vantryTap?: number }} */ (/** @type {unknown} */ (window));
    delete marks.vantryTap;
    window.addEventListener('click', (event) => (marks.vantryTap = event.timeStamp), { capture: true, once: true });
  });
  await page.getByTestId('send-request').click();
  const handle = await page.waitForFunction(
    () => {
      const bar = document.querySelector('[data-testid="snack-bar"]');
      if (!bar?.textContent?.includes('Success')) return false;
      // Drawn where the customer sees it, not only put into the page.
      const box = bar.getBoundingClientRect();
      if (box.bottom <= 0 || box.top >= innerHeight) return false;
      const marks = /** @type {{ vantryTap?: number }} */ (/** @type {unknown} */ (window));
      return marks.vantryTap === undefined ? NaN : performance.now() - marks.vantryTap;
    },
    null,
    { polling: 'raf', timeout: 60_000 },
  );
  const took = /** @type {number} */ (await handle.jsonValue());
  if (!Number.isFinite(took)) throw new Error('The tap on "Send request" was not seen');
  return took;
}

/** The same writes straight with the SDK, through the page's own Firestore: ms. */
function viaSdk(page, phone, transitionId) {
  return page.evaluate(
    async ({ phone, transitionId }) => {
      const bench = /** @type {{ vantryBenchFirestore?: { db: any, sdk: typeof import('firebase/firestore') } }} */ (
        /** @type {unknown} */ (globalThis)
      ).vantryBenchFirestore;
      if (!bench) throw new Error('Not a bench build, or the app has not opened Firestore yet');
      const { db, sdk } = bench;
      const id = `${transitionId}1712345678`;
      const record = {
        time: new Date(),
        company: 'AceBet',
        companyId: 'player-77',
        amount: 1500.5,
        walletNumber: 1712345678,
        transitionId,
        walletName: 'bKash',
        approved: false,
        type: 'deposit',
        id,
      };
      const start = performance.now();
      // The app's reads before its batch: the customer's document and her own copy of the id (the store-wide copy
      // of an id nobody uses is not hers to read).
      await Promise.all([sdk.getDoc(sdk.doc(db, 'users', phone)), sdk.getDoc(sdk.doc(db, 'users', phone, 'depositRequest', id))]);
      const batch = sdk.writeBatch(db);
      batch.set(sdk.doc(db, 'users', phone, 'depositRequest', id), record);
      batch.set(sdk.doc(db, 'depositRequest', id), { ...record, uId: phone });
      await batch.commit();
      return performance.now() - start;
    },
    { phone, transitionId },
  );
}

/** Both paths on both profiles, `runs` each in turns, after two of each to warm up. */
export async function benchSubmit({ settings, appDir, browser, runs }) {
  const server = await serve(appDir, settings.ports.web, settings.host);
  try {
    /** @type {Record<string, { app: ReturnType<typeof spread>, sdk: ReturnType<typeof spread>, ratio: ReturnType<typeof spread> }>} */
    const results = {};
    for (const profile of [profiles.loopback, profiles.throttled]) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const phone = freshNumber();
      await signIn(page, settings, server.url, phone);
      await page.waitForFunction(() => 'vantryBenchFirestore' in globalThis, null, { timeout: 60_000 });
      await applyProfile(page, profile);
      const stamp = `B${Date.now().toString(36)}`;
      const app = [];
      const sdk = [];
      for (let n = -2; n < runs; n++) {
        const a = await viaApp(page, `${stamp}A${n + 2}`);
        const s = await viaSdk(page, phone, `${stamp}R${n + 2}`);
        if (n < 0) continue;
        app.push(a);
        sdk.push(s);
      }
      await context.close();
      results[profile.name] = { app: spread(app), sdk: spread(sdk), ratio: spread(app.map((a, n) => a / sdk[n])) };
    }
    return results;
  } finally {
    await server.close();
  }
}

export function submitTable(results, runs) {
  const lines = [
    '',
    `bench:submit, median (lowest–highest) of ${runs} deposit requests each way, in turns, emulator with the rules on`,
    '| profile | "Send request" to "Success" drawn (ms) | getDoc + two-document batch, same page (ms) | ratio |',
    '|---|---|---|---|',
  ];
  for (const [profile, r] of Object.entries(results))
    lines.push(`| ${profile} | ${shown(r.app, 1)} | ${shown(r.sdk, 1)} | ${shown(r.ratio, 2)} |`);
  return lines.join('\n');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  runAlone(benchSubmit, submitTable, Number(process.env.VANTRY_BENCH_REQUESTS || 15)).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
