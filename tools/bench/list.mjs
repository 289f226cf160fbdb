#!/usr/bin/env node
// npm run bench:list: "My History" with 2,000 deposit requests in Chromium, scrolled from the top to the bottom
// by mouse wheel, on loopback and with the throttled profile. Prints the long tasks (over 50 ms) while it
// scrolls, the longest one, and the JS heap at the end. Then the time from the tap on "My History" to its first
// row for customers with 100, 2,000 and 10,000 requests, throttled (benchFirstRows).
import { applyProfile, runAlone, freshNumber, profiles, serve, shown, signIn, spread } from './browserBench.mjs';

const defaultRecords = Number(process.env.VANTRY_BENCH_RECORDS || 2000);
const records = defaultRecords;

/**
 * The state of request n of `count`: the scroll's mix (a third approved, every 7th rejected, the rest pending),
 * or a long-standing customer's (all decided, every 7th rejected, the three newest still pending).
 */
/** @type {Record<'scroll' | 'decided', (n: number, count: number) => { approved: boolean; reject: boolean }>} */
const mixes = {
  scroll: (n) => ({ approved: n % 3 === 0, reject: n % 7 === 0 }),
  decided: (n, count) => ({ approved: n < count - 3 && n % 7 !== 0, reject: n < count - 3 && n % 7 === 0 }),
};

/** Writes the customer's deposit requests as the operators' tools would (the emulator's administrator). */
async function seedRequests(settings, phone, records = defaultRecords, mix = mixes.scroll) {
  const base = `http://${settings.host}:${settings.ports.firestore}/v1/projects/${settings.project}/databases/(default)/documents`;
  const name = (id) => `projects/${settings.project}/databases/(default)/documents/users/${phone}/depositRequest/${id}`;
  for (let start = 0; start < records; start += 500) {
    const writes = [];
    for (let n = start; n < Math.min(records, start + 500); n++) {
      const id = `L${n}1712345678`;
      writes.push({
        update: {
          name: name(id),
          fields: {
            time: { timestampValue: new Date(Date.UTC(2026, 0, 1) + n * 60_000).toISOString() },
            company: { stringValue: ['AceBet', 'CricStar', 'GoalPlus', 'LuckySix'][n % 4] },
            companyId: { stringValue: 'player-77' },
            amount: { doubleValue: 100 + n + 0.5 },
            walletNumber: { integerValue: '1712345678' },
            transitionId: { stringValue: `L${n}` },
            walletName: { stringValue: ['bKash', 'Nagad', 'Rocket'][n % 3] },
            approved: { booleanValue: mix(n, records).approved },
            type: { stringValue: 'deposit' },
            id: { stringValue: id },
            ...(mix(n, records).reject ? { reject: { booleanValue: true } } : {}),
          },
        },
      });
    }
    const response = await fetch(`${base}:commit`, {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ writes }),
    });
    if (!response.ok) throw new Error(`Seeding failed: ${response.status} ${await response.text()}`);
  }
}

/** Opens "My History" and scrolls the deposit list to its end on `profile`; the long tasks, rows and heap. */
async function scrollOnce(context, url, profile) {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('tile-my-history').click();
  const list = page.getByTestId('history-list-deposit');
  await list.getByTestId('history-row').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000); // the list settles before the measured part starts
  await applyProfile(page, profile);

  await page.evaluate(() => {
    /** @type {number[]} */
    const longTasks = [];
    Object.assign(window, { __longTasks: longTasks });
    new PerformanceObserver((entries) => longTasks.push(...entries.getEntries().map((entry) => entry.duration))).observe({
      type: 'longtask',
    });
  });
  const box = await list.boundingBox();
  if (!box) throw new Error('The deposit list is not on the page');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const scroller = () =>
    page.evaluate(() => {
      const root = document.querySelector('[data-testid="history-list-deposit"]');
      if (!root) return undefined;
      const element = [root, ...root.querySelectorAll('*')].find(
        (node) => node.scrollHeight > node.clientHeight + 10 && getComputedStyle(node).overflowY !== 'visible',
      );
      return element ? { top: element.scrollTop, height: element.scrollHeight, view: element.clientHeight } : undefined;
    });
  const started = Date.now();
  let steps = 0;
  for (;;) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(16);
    steps++;
    const state = await scroller();
    if (!state || state.top + state.view >= state.height - 2) break;
    if (Date.now() - started > 300_000) throw new Error('Scrolling did not reach the end within 5 minutes');
  }
  await page.waitForTimeout(500);
  const longTasks = await page.evaluate(() => /** @type {{ __longTasks: number[] }} */ (/** @type {unknown} */ (window)).__longTasks);
  const rows = await list.getByTestId('history-row').count();
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await page.close();
  return {
    longTasks: longTasks.length,
    longest: longTasks.length ? Math.max(...longTasks) : 0,
    rows,
    heapMb: usedSize / 1024 / 1024,
    steps,
    seconds: (Date.now() - started) / 1000,
  };
}

/** One customer with `records` deposit requests; the list scrolled `runs` times on each profile. */
export async function benchList({ settings, appDir, browser, runs }) {
  const server = await serve(appDir, settings.ports.web, settings.host);
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const phone = freshNumber();
    await signIn(page, settings, server.url, phone);
    await seedRequests(settings, phone);
    await page.close();
    const scrolled = async (profile) => {
      const scrolls = [];
      for (let n = 0; n < runs; n++) scrolls.push(await scrollOnce(context, server.url, profile));
      const of = (key) => spread(scrolls.map((s) => s[key]));
      return { longTasks: of('longTasks'), longest: of('longest'), rows: of('rows'), heapMb: of('heapMb'), seconds: of('seconds') };
    };
    const results = { loopback: await scrolled(profiles.loopback), throttled: await scrolled(profiles.throttled) };
    await context.close();
    return results;
  } finally {
    await server.close();
  }
}

/**
 * Opens "My History" once on a signed-in home (throttled from the moment the home shows); the time from the tap to
 * the first row drawn, and the long tasks from the tap until 5 s after it.
 */
async function openOnce(context, url, profile) {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('tile-my-history').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000); // the home's own start settles, as a customer would look at it first
  await applyProfile(page, profile);
  await page.evaluate(() => {
    const longTasks = [];
    new PerformanceObserver((entries) => longTasks.push(...entries.getEntries().map((entry) => entry.duration))).observe({
      type: 'longtask',
    });
    const opened = new Promise((resolve) => {
      document.addEventListener(
        'pointerdown',
        () => {
          const tapped = performance.now();
          const row = () => document.querySelector('[data-testid="history-list-deposit"] [data-testid="history-row"]');
          const observer = new MutationObserver(() => {
            if (!row()) return;
            observer.disconnect();
            resolve(performance.now() - tapped);
          });
          observer.observe(document.body, { childList: true, subtree: true });
        },
        { capture: true, once: true },
      );
    });
    Object.assign(window, { __firstRow: opened, __longTasks: longTasks });
  });
  await page.getByTestId('tile-my-history').click();
  // A list that draws nothing in 3 minutes counts as never (NaN).
  const ms = await Promise.race([
    page.evaluate(() => /** @type {{ __firstRow: Promise<number> }} */ (/** @type {unknown} */ (window)).__firstRow),
    new Promise((resolve) => setTimeout(() => resolve(Number.NaN), 180_000)),
  ]);
  await page.waitForTimeout(5000);
  const longTasks = await page.evaluate(() => /** @type {{ __longTasks: number[] }} */ (/** @type {unknown} */ (window)).__longTasks);
  await page.close();
  return { ms, longTasks: longTasks.length, longest: longTasks.length ? Math.max(...longTasks) : 0 };
}

/**
 * My History's first row for a customer with each of `sizes` deposit requests (a long-standing customer's mix:
 * all decided but the newest three), `runs` opens each, throttled; each open is a new page of the same browser
 * profile, so after the first one the local copy holds what the earlier opens read. Returns the figures by size.
 */
export async function benchFirstRows({ settings, appDir, browser, runs, sizes = [100, 2000, 10000], profile = profiles.throttled }) {
  const server = await serve(appDir, settings.ports.web, settings.host);
  try {
    const results = {};
    for (const size of sizes) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const phone = freshNumber();
      await signIn(page, settings, server.url, phone);
      await seedRequests(settings, phone, size, mixes.decided);
      await page.close();
      const opens = [];
      for (let n = 0; n < runs; n++) opens.push(await openOnce(context, server.url, profile));
      await context.close();
      const of = (key) => spread(opens.map((open) => open[key]));
      results[size] = { ms: of('ms'), longTasks: of('longTasks'), longest: of('longest') };
    }
    const base = results[sizes[0]].ms.median;
    for (const size of sizes) results[size].ratio = results[size].ms.median / base;
    return results;
  } finally {
    await server.close();
  }
}

export function firstRowsTable(results, runs) {
  const lines = [
    '',
    `bench:list, "My History" tapped on the home to its first row, throttled, median (lowest–highest) of ${runs} opens`,
    '| deposit requests | first row (ms) | × at the smallest | long tasks over 50 ms, tap to 5 s after | longest (ms) |',
    '|---|---|---|---|---|',
  ];
  for (const [size, r] of Object.entries(results)) {
    lines.push(`| ${size} | ${shown(r.ms)} | ${r.ratio.toFixed(2)} | ${shown(r.longTasks)} | ${shown(r.longest)} |`);
  }
  return lines.join('\n');
}

export function listTable(results, runs) {
  const lines = [
    '',
    `bench:list, "My History" with ${records} deposit requests scrolled to the end by 400 px wheel steps, median (lowest–highest) of ${runs} scrolls`,
    '| profile | long tasks over 50 ms | longest (ms) | rows in the page at the end | JS heap after GC (MB) | seconds |',
    '|---|---|---|---|---|---|',
  ];
  for (const [profile, r] of Object.entries(results)) {
    lines.push(
      `| ${profile} | ${shown(r.longTasks)} | ${shown(r.longest)} | ${shown(r.rows)} | ${shown(r.heapMb, 1)} | ${shown(r.seconds, 1)} |`,
    );
  }
  return lines.join('\n');
}

/** The scroll, then the first rows (`VANTRY_BENCH_LIST_ONLY=scroll` or `=first` runs one of them). */
async function benchBoth(options) {
  const only = process.env.VANTRY_BENCH_LIST_ONLY;
  return {
    scroll: only === 'first' ? undefined : await benchList(options),
    first:
      only === 'scroll'
        ? undefined
        : await benchFirstRows({
            ...options,
            runs: Number(process.env.VANTRY_BENCH_FIRST_RUNS || 5),
            sizes: (process.env.VANTRY_BENCH_FIRST_SIZES || '100,2000,10000').split(',').map(Number),
          }),
  };
}

const bothTables = (results, runs) =>
  [
    results.scroll && listTable(results.scroll, runs),
    results.first && firstRowsTable(results.first, Number(process.env.VANTRY_BENCH_FIRST_RUNS || 5)),
  ]
    .filter(Boolean)
    .join('\n');

if (import.meta.url === `file://${process.argv[1]}`) {
  runAlone(benchBoth, bothTables, Number(process.env.VANTRY_BENCH_LIST_RUNS || 3)).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
