#!/usr/bin/env node
// npm run bench:list: "My History" with 2,000 deposit requests in Chromium, scrolled from the top to the bottom
// by mouse wheel, on loopback and with the throttled profile. Prints the long tasks (over 50 ms) while it
// scrolls, the longest one, and the JS heap at the end.
import { applyProfile, runAlone, freshNumber, profiles, serve, shown, signIn, spread } from './browserBench.mjs';

const records = Number(process.env.VANTRY_BENCH_RECORDS || 2000);

/** Writes the customer's deposit requests as the operators' tools would (the emulator's administrator). */
async function seedRequests(settings, phone) {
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
            approved: { booleanValue: n % 3 === 0 },
            type: { stringValue: 'deposit' },
            id: { stringValue: id },
            ...(n % 7 === 0 ? { reject: { booleanValue: true } } : {}),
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

if (import.meta.url === `file://${process.argv[1]}`) {
  runAlone(benchList, listTable, Number(process.env.VANTRY_BENCH_LIST_RUNS || 3)).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
