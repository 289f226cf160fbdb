#!/usr/bin/env node
// npm run bench:lighthouse: Lighthouse's mobile audit (its default: a mid-range phone, simulated slow 4G and CPU
// × 4) of the web build, in Debian's Chromium, with nothing reached but the local servers:
// - the login page: performance and accessibility, beside the blank app's login (performance), in turns;
// - the signed-in home of a returning customer (stored sign-in and local copy, empty HTTP cache and no service
//   worker): performance and total blocking time.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { findChromium } from '../findChromium.mjs';
import { benchEmulators, buildApp, buildBlank, freshNumber, serve, shown, signIn } from './browserBench.mjs';
import { spread } from './figures.mjs';

/**
 * Chromium with a profile of its own on disk, driven by Playwright (to sign in) and open to Lighthouse on its
 * DevTools port.
 */
export async function lighthouseChromium() {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'vantry-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.VANTRY_CHROMIUM || findChromium(),
    headless: true,
    args: [
      '--remote-debugging-port=0',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-sync',
    ],
  });
  const portFile = path.join(profile, 'DevToolsActivePort');
  for (let n = 0; n < 100 && !fs.existsSync(portFile); n++) await new Promise((resolve) => setTimeout(resolve, 100));
  const port = Number(fs.readFileSync(portFile, 'utf8').split('\n')[0]);
  return {
    context,
    port,
    close: async () => {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * One mobile audit of `url`: the scores (0–100), total blocking time, largest paint, and the whole report.
 * @param {number} port
 * @param {string} url
 * @param {{ keepStorage?: boolean, categories?: string[] }} [options]
 */
export async function audit(port, url, { keepStorage = false, categories = ['performance', 'accessibility'] } = {}) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: categories,
    // A signed-in visit keeps the stored sign-in; the caller has emptied the HTTP cache itself.
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const score = (/** @type {string} */ category) => Math.round((lhr.categories[category]?.score ?? NaN) * 100);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    totalBlockingMs: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
    largestPaintMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
    lhr,
  };
}

/**
 * Signs a customer in on a page of the audit's browser and returns how to give her the next visit from an empty
 * HTTP cache and without a service worker (the stored sign-in and the kept copies stay: a returning customer has
 * them). The page is left on about:blank, so that only the audit's tab holds the local database.
 * @param {Awaited<ReturnType<typeof lighthouseChromium>>} browser
 * @param {any} settings
 * @param {string} url
 */
export async function returningCustomer(browser, settings, url) {
  const page = await browser.context.newPage();
  await signIn(page, settings, url, freshNumber());
  await page.getByTestId('total').getByText(/৳/).waitFor();
  // A returning customer has seen her home whole: the notices kept too, which the page paints next time. Left
  // at the first total, the first audit measured a visit whose kept copy had no notices.
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('kept:notices') ?? 'null')?.items?.[0]);
  const cdp = await browser.context.newCDPSession(page);
  const origin = new URL(url).origin;
  const emptyCache = async () => {
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' });
  };
  await emptyCache();
  await page.goto('about:blank');
  return { emptyCache, close: () => page.close() };
}

/**
 * Both pages, `runs` audits each; the login and the blank app's login in turns.
 * @param {{ settings: any, appDir: string, blankDir: string, runs: number }} options
 */
export async function benchLighthouse({ settings, appDir, blankDir, runs }) {
  const app = await serve(appDir, settings.ports.web, settings.host);
  const blank = await serve(blankDir, settings.ports.web + 1, settings.host);
  /** @type {Awaited<ReturnType<typeof lighthouseChromium>> | undefined} */
  let browser;
  try {
    browser = await lighthouseChromium();
    const login = [];
    const blankLogin = [];
    for (let n = 0; n < runs; n++) {
      login.push(await audit(browser.port, app.url));
      blankLogin.push(await audit(browser.port, blank.url));
    }

    // A returning customer: signed in once in this profile, then each audit from an empty HTTP cache.
    const customer = await returningCustomer(browser, settings, app.url);
    const home = [];
    for (let n = 0; n < runs; n++) {
      await customer.emptyCache();
      home.push(await audit(browser.port, app.url, { keepStorage: true }));
    }
    await customer.close();
    const of = (/** @type {typeof login} */ audits, /** @type {keyof (typeof login)[number]} */ key) => spread(audits.map((a) => a[key]));
    return {
      login: {
        performance: of(login, 'performance'),
        accessibility: of(login, 'accessibility'),
        totalBlockingMs: of(login, 'totalBlockingMs'),
        blankPerformance: of(blankLogin, 'performance'),
        blankTotalBlockingMs: of(blankLogin, 'totalBlockingMs'),
      },
      home: {
        performance: of(home, 'performance'),
        totalBlockingMs: of(home, 'totalBlockingMs'),
        largestPaintMs: of(home, 'largestPaintMs'),
      },
    };
  } finally {
    await browser?.close();
    await app.close();
    await blank.close();
  }
}

export function lighthouseTable(results, runs) {
  const { login, home } = results;
  return [
    '',
    `bench:lighthouse, Lighthouse (mobile: simulated slow 4G, CPU × 4), median (lowest–highest) of ${runs} audits each`,
    '| page | performance | accessibility | total blocking time (ms) | largest paint (ms) |',
    '|---|---|---|---|---|',
    `| login | ${shown(login.performance)} | ${shown(login.accessibility)} | ${shown(login.totalBlockingMs)} | |`,
    `| blank app's login | ${shown(login.blankPerformance)} | | ${shown(login.blankTotalBlockingMs)} | |`,
    `| signed-in home, returning customer, empty HTTP cache | ${shown(home.performance)} | | ${shown(home.totalBlockingMs)} | ${shown(home.largestPaintMs)} |`,
  ].join('\n');
}

async function main() {
  const runs = Number(process.env.VANTRY_BENCH_LIGHTHOUSE_RUNS || 3);
  const emulators = await benchEmulators();
  try {
    console.log('Building the app and the blank app...');
    const [appDir, blankDir] = await Promise.all([buildApp(emulators.settings), buildBlank()]);
    console.log(lighthouseTable(await benchLighthouse({ settings: emulators.settings, appDir, blankDir, runs }), runs));
  } finally {
    await emulators.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
