#!/usr/bin/env node
// npm run bench:start: how long the web build takes to a usable first screen in Chromium, beside a blank Expo app
// with the login screen's widgets, on loopback and on the throttled profile (browserBench.mjs). Cases:
// - blank app: its button drawn;
// - first visit: the login screen until a tap on "Enter" would send a code (input and button drawn, and the
//   sign-in code loaded and its session check done);
// - returning customer, cold: a stored sign-in and local database copy, an empty browser cache, until the
//   home screen's totals show;
// - returning customer, warm: the same, as the second visit in the same browser profile (HTTP cache and, where
//   the app registers one, its service worker).
// Beside each case's usable time, its first paint: the first contentful paint, and on the login the paint of the
// phone field (the later of the first contentful paint and the frame the field is first in the page); its ratio
// is against the blank app's first contentful paint.
// Every case runs in turn `runs` times; each figure is the median with the lowest and highest run.
import {
  applyProfile,
  buildApp,
  buildBlank,
  freshNumber,
  gzipped,
  kb,
  withBenchBrowser,
  profiles,
  serve,
  shown,
  signIn,
  spread,
} from './browserBench.mjs';

const viewport = { width: 390, height: 844 };

const loginUsable = () =>
  Boolean(
    document.querySelector('[data-testid="phone-input"]') &&
    document.querySelector('[data-testid="login-button"]') &&
    document.documentElement.dataset.signInReady === 'true',
  );
const totalsShown = () => /৳/.test(document.querySelector('[data-testid="total"]')?.textContent ?? '');
const blankReady = () => Boolean(document.querySelector('[data-testid="ready"]'));

/**
 * Runs in every page from its start: notes the frame in which the phone field is first in the page (a frame's
 * callback runs just before it is painted).
 */
const watchPhoneField = () => {
  const look = () => {
    if (document.querySelector('[data-testid="phone-input"]'))
      /** @type {{ vantryPhoneFieldAt?: number }} */ (/** @type {unknown} */ (window)).vantryPhoneFieldAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
};
/** The first contentful paint; on a page that shows the phone field, that field's first paint. Once both are known. */
const firstPaintAt = () => {
  const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
  if (paint === undefined) return false;
  if (!document.querySelector('[data-testid="phone-input"]')) return paint;
  const field = /** @type {{ vantryPhoneFieldAt?: number }} */ (/** @type {unknown} */ (window)).vantryPhoneFieldAt;
  return field === undefined ? false : Math.max(paint, field);
};

/** Waits for `ready` on a page that is navigating; the time from navigation start, in ms. */
async function readyAt(page, ready) {
  const handle = await page.waitForFunction(`(${ready})() ? performance.now() : false`, null, { polling: 'raf', timeout: 180_000 });
  return /** @type {number} */ (await handle.jsonValue());
}

/** One visit in `context`: the time to the usable screen, the JS and fonts that had arrived by then, and what came. */
async function visit(context, url, ready, profile) {
  const page = await context.newPage();
  await applyProfile(page, profile);
  await page.addInitScript(watchPhoneField);
  const pending = [];
  const loads = [];
  page.on('requestfinished', (request) => {
    const font = request.resourceType() === 'font' || /\.(ttf|otf|woff2?)(\?|$)/.test(request.url());
    if (!font && request.resourceType() !== 'script') return;
    pending.push(
      (async () => {
        const response = await request.response();
        const body = await response?.body();
        const timing = request.timing();
        loads.push({
          kind: font ? 'font' : 'script',
          url: request.url(),
          end: timing.startTime + timing.responseEnd,
          bytes: body ? gzipped(body) : 0,
        });
      })().catch(() => {}),
    );
  });
  await page.goto(url, { waitUntil: 'commit' });
  const usableAfter = await readyAt(page, ready);
  const paintedAfter = /** @type {number} */ (
    await (await page.waitForFunction(firstPaintAt, null, { polling: 'raf', timeout: 180_000 })).jsonValue()
  );
  const origin = await page.evaluate(() => performance.timeOrigin);
  await page.waitForTimeout(200);
  await Promise.all(pending);
  const before = loads.filter((load) => load.end <= origin + usableAfter);
  const sum = (kind) => before.filter((load) => load.kind === kind).reduce((total, load) => total + load.bytes, 0);
  const later = loads.filter((load) => load.end > origin + usableAfter).reduce((total, load) => total + load.bytes, 0);
  const waterfall = loads
    .map((load) => ({ file: load.url.replace(/^.*\//, ''), kb: Number(kb(load.bytes)), at: Math.round(load.end - origin) }))
    .sort((a, b) => a.at - b.at);
  await page.close();
  return { ms: usableAfter, paint: paintedAfter, js: sum('script'), fonts: sum('font'), later, waterfall };
}

/** A visit in a browser profile of its own (an empty cache), or the second visit in one (`warm`). */
async function caseVisit(browser, c, profile) {
  const context = await browser.newContext({ viewport, storageState: c.storageState });
  try {
    if (c.warm) {
      await visit(context, c.url, c.ready, profile);
      // A service worker, where the app has one, finishes installing before the second visit. The app registers
      // it once its first screen's code has arrived, so the wait is for an active worker, up to 15 s.
      const page = await context.newPage();
      await page.goto(c.url, { waitUntil: 'commit' });
      await page
        .evaluate(() => Promise.race([navigator.serviceWorker?.ready, new Promise((resolve) => setTimeout(resolve, 15_000))]))
        .catch(() => {});
      await page.close();
    }
    return await visit(context, c.url, c.ready, profile);
  } finally {
    await context.close();
  }
}

/**
 * The cases on one profile: each once to warm the server and the disk cache (not the browser), then in turn,
 * `runs` times. Per case the visits; ratios are taken round by round against the first case.
 */
async function measure(browser, cases, profile, runs) {
  for (const c of cases) await caseVisit(browser, c, profile);
  const visits = cases.map(() => []);
  for (let n = 0; n < runs; n++) {
    for (const [i, c] of cases.entries()) visits[i].push(await caseVisit(browser, c, profile));
  }
  return cases.map((c, i) => ({
    label: c.label,
    key: c.key,
    ms: spread(visits[i].map((v) => v.ms)),
    ratio: spread(visits[i].map((v, n) => v.ms / visits[0][n].ms)),
    // The first paint (on the login: the phone field's), and its ratio to the blank app's first paint.
    paint: spread(visits[i].map((v) => v.paint)),
    paintRatio: spread(visits[i].map((v, n) => v.paint / visits[0][n].paint)),
    js: spread(visits[i].map((v) => v.js)).median,
    fonts: spread(visits[i].map((v) => v.fonts)).median,
    later: spread(visits[i].map((v) => v.later)).median,
    waterfall: visits[i][Math.floor(runs / 2)].waterfall,
  }));
}

/**
 * All cases on both profiles, with the app and the blank app served on `settings.ports.web` and the next port.
 * Resolves with `{ loopback, throttled }`, each a list of case figures.
 */
export async function benchStart({ settings, appDir, blankDir, browser, runs }) {
  const app = await serve(appDir, settings.ports.web, settings.host);
  const blank = await serve(blankDir, settings.ports.web + 1, settings.host);
  try {
    // A customer who signed in before: the stored sign-in, preferences and local database copy.
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    await signIn(page, settings, app.url, freshNumber());
    await page.getByTestId('total').getByText(/৳/).waitFor();
    const returning = await context.storageState({ indexedDB: true });
    await context.close();

    const cases = [
      { key: 'blank', label: 'blank app: button drawn', url: blank.url, ready: blankReady },
      { key: 'login', label: 'first visit: "Enter" would send a code', url: app.url, ready: loginUsable },
      { key: 'returningCold', label: 'returning: totals, empty cache', url: app.url, ready: totalsShown, storageState: returning },
      {
        key: 'returningWarm',
        label: 'returning: totals, second visit',
        url: app.url,
        ready: totalsShown,
        storageState: returning,
        warm: true,
      },
    ];
    /** @type {Record<string, Awaited<ReturnType<typeof measure>>>} */
    const results = {};
    for (const profile of [profiles.loopback, profiles.throttled]) results[profile.name] = await measure(browser, cases, profile, runs);
    return results;
  } finally {
    await app.close();
    await blank.close();
  }
}

/** The figures as a Markdown table, one per profile. */
export function startTable(results, runs) {
  const lines = [];
  for (const [profile, rows] of Object.entries(results)) {
    lines.push(
      '',
      `bench:start, ${profile}, median (lowest–highest) of ${runs} visits each, the cases in turn`,
      '| screen | JS before usable (KB gz) | fonts (KB gz) | JS after (KB gz) | first paint ms | paint ratio to blank | ms | ratio to blank |',
      '|---|---|---|---|---|---|---|---|',
      ...rows.map(
        (r) =>
          `| ${r.label} | ${kb(r.js)} | ${kb(r.fonts)} | ${kb(r.later)} | ${shown(r.paint)} | ${shown(r.paintRatio, 2)} | ${shown(r.ms)} | ${shown(r.ratio, 2)} |`,
      ),
    );
  }
  return lines.join('\n');
}

async function main() {
  const runs = Number(process.env.VANTRY_BENCH_RUNS || 9);
  console.log('Building the app and the blank app...');
  await withBenchBrowser(async ({ settings, browser }) => {
    const [appDir, blankDir] = await Promise.all([buildApp(settings), buildBlank()]);
    const results = await benchStart({ settings, appDir, blankDir, browser, runs });
    console.log(startTable(results, runs));
    if (process.env.VANTRY_BENCH_WATERFALL) {
      const cold = results.throttled.find((r) => r.key === 'returningCold');
      console.log('\nReturning customer, throttled, empty cache (the median run): scripts by arrival');
      for (const load of cold?.waterfall ?? [])
        console.log(`${String(load.at).padStart(7)} ms  ${String(load.kb).padStart(7)} KB gz  ${load.file}`);
    }
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
