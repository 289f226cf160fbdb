#!/usr/bin/env node
// npm run bench:start: how long the web build takes to a usable first screen in Chromium, and what it downloads
// first. Two cases: a first visit (the login screen) and a returning signed-in customer (the home screen until
// its totals show); beside them a blank Expo app with react-native-paper, built in the same run. Every visit
// starts with an empty browser cache (as after an update); the server does not compress, so the sizes given are
// each file gzipped here.
import { benchEmulators, buildApp, buildBlank, freshNumber, gzipped, kb, launchChromium, median, serve, signIn } from './browserBench.mjs';

const runs = Number(process.env.VANTRY_BENCH_RUNS || 15);
const viewport = { width: 390, height: 844 };

const loginReady = () => document.querySelector('[data-testid="phone-input"]') && document.querySelector('[data-testid="login-button"]');
const totalsShown = () => /৳/.test(document.querySelector('[data-testid="total"]')?.textContent ?? '');
const blankReady = () => document.querySelector('[data-testid="ready"]');

/** One visit: the time from navigation to the usable screen, and the JS and fonts that had arrived by then. */
async function visit(browser, url, ready, storageState) {
  const context = await browser.newContext({ viewport, storageState });
  const page = await context.newPage();
  const pending = [];
  const loads = [];
  page.on('requestfinished', (request) => {
    const font = request.resourceType() === 'font' || /\.(ttf|otf|woff2?)(\?|$)/.test(request.url());
    if (!font && request.resourceType() !== 'script') return;
    pending.push(
      (async () => {
        const body = await (await request.response())?.body();
        const timing = request.timing();
        loads.push({ kind: font ? 'font' : 'script', end: timing.startTime + timing.responseEnd, bytes: body ? gzipped(body) : 0 });
      })().catch(() => {}),
    );
  });
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(`(${ready})() ? performance.now() : false`, null, { polling: 'raf', timeout: 120_000 });
  const usableAfter = await handle.jsonValue();
  const origin = await page.evaluate(() => performance.timeOrigin);
  await page.waitForTimeout(200);
  await Promise.all(pending);
  const before = loads.filter((load) => load.end <= origin + usableAfter);
  const sum = (kind) => before.filter((load) => load.kind === kind).reduce((total, load) => total + load.bytes, 0);
  const later = loads.filter((load) => load.end > origin + usableAfter).reduce((total, load) => total + load.bytes, 0);
  await context.close();
  return { ms: usableAfter, js: sum('script'), fonts: sum('font'), later };
}

/** Each case once to warm the server and the disk cache (not the browser), then the cases in turn, `runs` times. */
async function measure(browser, cases) {
  for (const c of cases) await visit(browser, c.url, c.ready, c.storageState);
  const visits = cases.map(() => []);
  for (let n = 0; n < runs; n++) {
    for (const [i, c] of cases.entries()) visits[i].push(await visit(browser, c.url, c.ready, c.storageState));
  }
  return cases.map((c, i) => {
    const of = (key) => median(visits[i].map((v) => v[key]));
    return { label: c.label, ms: of('ms'), js: of('js'), fonts: of('fonts'), later: of('later') };
  });
}

async function main() {
  console.log('Building the app and a blank Expo app with react-native-paper...');
  const emulators = await benchEmulators();
  const servers = [];
  const browser = await launchChromium();
  try {
    const { settings } = emulators;
    const [appDir, blankDir] = await Promise.all([buildApp(settings), buildBlank()]);
    const app = await serve(appDir, settings.ports.web, settings.host);
    const blank = await serve(blankDir, settings.ports.web + 1, settings.host);
    servers.push(app, blank);

    // A customer who signed in before: the stored sign-in, preferences and local database copy.
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    await signIn(page, settings, app.url, freshNumber());
    await page.getByTestId('total').getByText(/৳/).waitFor();
    const returning = await context.storageState({ indexedDB: true });
    await context.close();

    const results = await measure(browser, [
      { label: 'blank Expo + Paper', url: blank.url, ready: blankReady },
      { label: 'first visit: login screen', url: app.url, ready: loginReady },
      { label: 'returning: home with totals', url: app.url, ready: totalsShown, storageState: returning },
    ]);
    const base = results[0].ms;
    console.log(
      `\nbench:start, ${new Date().toISOString().slice(0, 10)}, median of ${runs} cold visits each, the three in turn (Chromium, loopback, no cache)`,
    );
    console.log('| screen | JS before usable (KB gz) | fonts (KB gz) | JS after (KB gz) | median ms | ratio to blank |');
    console.log('|---|---|---|---|---|---|');
    for (const r of results) {
      console.log(`| ${r.label} | ${kb(r.js)} | ${kb(r.fonts)} | ${kb(r.later)} | ${r.ms.toFixed(0)} | ${(r.ms / base).toFixed(2)} |`);
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
    await emulators.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
