#!/usr/bin/env node
// npm run bench:home: the signed-in home screen in Chromium.
// - Idle: with the home open and nothing happening (the notice strip going round), how busy the page's main
//   thread is at CPU × 4 over 10 s, from a Chrome trace (the renderer's top-level tasks), with its long tasks.
// - Lighthouse (mobile, its own simulated throttling: CPU × 4, 1.6 Mbit/s, 150 ms round trip) on the home of a
//   returning customer with an empty HTTP cache and no service worker: performance score, total blocking time,
//   largest contentful paint, and the scripts that took the most main-thread time (the audit of bench:lighthouse).
// Each figure is the median with the lowest and highest run.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { appEnv } from '../settings.mjs';
import { buildServiceWorker } from '../serviceWorker.mjs';
import { applyProfile, buildApp, freshNumber, withBenchBrowser, profiles, root, serve, shown, signIn, spread } from './browserBench.mjs';
import { audit, lighthouseChromium, returningCustomer } from './lighthouse.mjs';

const require = createRequire(import.meta.url);

const viewport = { width: 390, height: 844 };

/** The page's renderer main thread in a trace: the CrRendererMain thread that ran the most. */
function mainThreadTasks(events) {
  const mains = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map();
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'RunTask' || !mains.has(`${e.pid}:${e.tid}`)) continue;
    const key = `${e.pid}:${e.tid}`;
    if (!byThread.has(key)) byThread.set(key, []);
    byThread.get(key).push(e);
  }
  let busiest = [];
  for (const tasks of byThread.values()) {
    const sum = (list) => list.reduce((total, e) => total + (e.dur ?? 0), 0);
    if (sum(tasks) > sum(busiest)) busiest = tasks;
  }
  // Nested RunTask events (a task run inside another) count once, by their outermost task.
  busiest.sort((a, b) => a.ts - b.ts);
  const outer = [];
  for (const e of busiest) {
    const last = outer[outer.length - 1];
    if (last && e.ts < last.ts + last.dur) continue;
    outer.push(e);
  }
  return outer;
}

/**
 * How busy the main thread of an open page is over `seconds`, with the CPU slowed `cpu` times: the share of the
 * time in top-level tasks, their count, the long tasks (over 50 ms) and the longest. For another benchmark's use.
 * @param {import('playwright-core').Browser} browser
 * @param {import('playwright-core').Page} page
 */
export async function mainThreadBusy(browser, page, { seconds = 10, cpu = 4 } = {}) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  const from = Date.now();
  await page.waitForTimeout(seconds * 1000);
  const window = (Date.now() - from) * 1000;
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  const tasks = mainThreadTasks(trace.traceEvents ?? trace);
  const busy = tasks.reduce((total, e) => total + e.dur, 0);
  const long = tasks.filter((e) => e.dur > 50_000);
  return {
    busyShare: busy / window,
    tasks: tasks.length,
    longTasks: long.length,
    longestMs: tasks.reduce((most, e) => Math.max(most, e.dur / 1000), 0),
  };
}

/** A signed-in customer's home screen with the notices going round, in a context of its own. */
async function openHome(browser, settings, url) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await signIn(page, settings, url, freshNumber());
  await page.getByTestId('total').getByText(/৳/).waitFor();
  await page.getByTestId('notice-strip').waitFor();
  return { context, page };
}

/** The idle home, `runs` times, each in a fresh signed-in context, after the screen has settled. */
export async function benchIdleHome({ settings, appDir, browser, runs = 3, seconds = 10 }) {
  const app = await serve(appDir, settings.ports.web, settings.host);
  try {
    const samples = [];
    for (let n = 0; n < runs; n++) {
      const { context, page } = await openHome(browser, settings, app.url);
      await page.waitForTimeout(3000); // the live values, the service worker's install, the first moves
      samples.push(await mainThreadBusy(browser, page, { seconds, cpu: profiles.throttled.cpu }));
      await context.close();
    }
    return {
      seconds,
      busyShare: spread(samples.map((s) => s.busyShare * 100)),
      tasks: spread(samples.map((s) => s.tasks)),
      longTasks: spread(samples.map((s) => s.longTasks)),
      longestMs: spread(samples.map((s) => s.longestMs)),
    };
  } finally {
    await app.close();
  }
}

/**
 * Lighthouse on a returning customer's home, `runs` times, in the same browser and with the same audit as
 * `npm run bench:lighthouse`: a customer signed in there once; before each run the HTTP cache is emptied and the
 * service worker removed.
 */
export async function benchLighthouseHome({ settings, appDir, runs = 3 }) {
  const app = await serve(appDir, settings.ports.web, settings.host);
  /** @type {Awaited<ReturnType<typeof lighthouseChromium>> | undefined} */
  let browser;
  try {
    browser = await lighthouseChromium();
    const customer = await returningCustomer(browser, settings, app.url);
    const reports = [];
    for (let n = 0; n < runs; n++) {
      await customer.emptyCache();
      reports.push((await audit(browser.port, app.url, { keepStorage: true, categories: ['performance'] })).lhr);
    }
    await customer.close();
    const middle = [...reports].sort((a, b) => (a.categories.performance?.score ?? 0) - (b.categories.performance?.score ?? 0))[
      Math.floor(runs / 2)
    ];
    // The median run's whole report, for a look in Lighthouse's viewer.
    fs.mkdirSync(path.join(root, '.cache', 'bench'), { recursive: true });
    fs.writeFileSync(path.join(root, '.cache', 'bench', 'lighthouse-home.json'), JSON.stringify(middle));
    /** @type {any} */
    const details = (/** @type {any} */ report, /** @type {string} */ id) => report.audits[id]?.details;
    const lcpNode = details(middle, 'largest-contentful-paint-element')?.items?.[0]?.items?.[0]?.node;
    const bootup = details(middle, 'bootup-time')?.items ?? [];
    const numeric = (/** @type {string} */ id) => spread(reports.map((r) => r.audits[id]?.numericValue ?? NaN));
    return {
      score: spread(reports.map((r) => (r.categories.performance?.score ?? NaN) * 100)),
      tbt: numeric('total-blocking-time'),
      lcp: numeric('largest-contentful-paint'),
      fcp: numeric('first-contentful-paint'),
      scriptKb: spread(
        reports.map(
          (r) =>
            (details(r, 'total-byte-weight')?.items ?? [])
              .filter((/** @type {any} */ i) => /\.js/.test(i.url))
              .reduce((/** @type {number} */ t, /** @type {any} */ i) => t + i.totalBytes, 0) / 1024,
        ),
      ),
      lcpElement: lcpNode ? String(lcpNode.snippet ?? lcpNode.nodeLabel).slice(0, 120) : undefined,
      topScripts: bootup
        .slice(0, 6)
        .map((/** @type {any} */ item) => ({ url: String(item.url).replace(/^.*\//, ''), ms: item.total, scripting: item.scripting })),
    };
  } finally {
    await browser?.close();
    await app.close();
  }
}

/** The bench build (as buildApp makes it) with source maps beside its chunks, for profiles mapped to source. */
export async function buildAppWithMaps(settings) {
  const out = path.join(root, '.cache', 'web-bench-maps');
  fs.rmSync(out, { recursive: true, force: true });
  await new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--source-maps', '--output-dir', out],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_DOTENV: '1', ...appEnv(settings), EXPO_PUBLIC_VANTRY_BENCH: '1' },
      },
    );
    child.on('exit', (code) => (code === 0 ? resolve(undefined) : reject(new Error('expo export failed'))));
  });
  await buildServiceWorker(out);
  return out;
}

/** Who owns a source file: its package, or its path under src/. */
const owner = (source) => {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  return match ? match[1] : source.replace(/^.*?\/(src|index\.ts)/, '$1');
};

/**
 * A CPU profile (sampling, CPU × 4, the throttled network) of a returning customer's visit to the home screen,
 * from navigation until `settle` ms after the totals show, mapped through the build's source maps: self time
 * by package or source file, and the functions that took the most.
 */
export async function profileHomeLoad({ settings, appDir, browser, settle = 3000 }) {
  const { SourceMapConsumer } = require('source-map-js');
  const app = await serve(appDir, settings.ports.web, settings.host);
  try {
    const signing = await browser.newContext({ viewport });
    const first = await signing.newPage();
    await signIn(first, settings, app.url, freshNumber());
    await first.getByTestId('total').getByText(/৳/).waitFor();
    const storageState = await signing.storageState({ indexedDB: true });
    await signing.close();

    const context = await browser.newContext({ viewport, storageState });
    const page = await context.newPage();
    await applyProfile(page, profiles.throttled);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(app.url, { waitUntil: 'commit' });
    await page.getByTestId('total').getByText(/৳/).waitFor({ timeout: 120_000 });
    const totalsAt = await page.evaluate(() => performance.now());
    await page.waitForTimeout(settle);
    const { profile } = await cdp.send('Profiler.stop');
    await context.close();

    const maps = new Map();
    const mapFor = (url) => {
      const file = path.join(appDir, new URL(url).pathname);
      if (!maps.has(url))
        maps.set(url, fs.existsSync(`${file}.map`) ? new SourceMapConsumer(JSON.parse(fs.readFileSync(`${file}.map`, 'utf8'))) : null);
      return maps.get(url);
    };
    const self = new Map();
    const deltas = profile.timeDeltas ?? [];
    profile.samples.forEach((id, index) => self.set(id, (self.get(id) ?? 0) + (deltas[index + 1] ?? 0)));
    const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
    const named = new Map();
    const nameOf = (node) => {
      if (!named.has(node.id)) named.set(node.id, placed(node));
      return named.get(node.id);
    };
    const placed = (node) => {
      const { url, lineNumber, columnNumber, functionName } = node.callFrame;
      let who = url ? url.replace(/^.*\//, '') : `(${functionName || 'program'})`;
      let where = `${functionName || '(anonymous)'} ${who}`;
      const map = url && /^https?:/.test(url) ? mapFor(url) : null;
      if (map) {
        const original = map.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
        if (original.source) {
          who = owner(original.source);
          where = `${original.name || functionName || '(anonymous)'} ${original.source.replace(/^.*?node_modules\//, '').replace(/^.*?\/src\//, 'src/')}:${original.line}`;
        }
      }
      return { who, where };
    };
    // Busy stretches: runs of samples outside the idle node, roughly the main thread's tasks; the long ones with
    // the owners that took most of each.
    const stretches = [];
    let current;
    let at = profile.startTime;
    profile.samples.forEach((id, index) => {
      at += deltas[index] ?? 0;
      const us = deltas[index + 1] ?? 0;
      const node = nodes.get(id);
      if (node?.callFrame.functionName === '(idle)') {
        if (current) stretches.push(current);
        current = undefined;
        return;
      }
      current ??= { start: at, us: 0, owners: new Map() };
      current.us += us;
      const { who } = nameOf(node);
      current.owners.set(who, (current.owners.get(who) ?? 0) + us);
    });
    if (current) stretches.push(current);
    const longStretches = stretches
      .filter((stretch) => stretch.us > 50_000)
      .map((stretch) => ({
        startMs: (stretch.start - profile.startTime) / 1000,
        ms: stretch.us / 1000,
        owners: [...stretch.owners.entries()]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 4)
          .map(([name, us]) => `${name} ${(us / 1000).toFixed(0)}`),
      }));
    const byOwner = new Map();
    const byFunction = new Map();
    for (const node of profile.nodes) {
      const us = self.get(node.id) ?? 0;
      if (us === 0) continue;
      const { who, where } = nameOf(node);
      byOwner.set(who, (byOwner.get(who) ?? 0) + us);
      byFunction.set(where, (byFunction.get(where) ?? 0) + us);
    }
    const top = (table, count) =>
      [...table.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, count)
        .map(([name, us]) => ({ name, ms: us / 1000 }));
    return { totalsAt, owners: top(byOwner, 20), functions: top(byFunction, 25), longStretches };
  } finally {
    await app.close();
  }
}

/** A profile's figures as text. */
export function profileTable({ totalsAt, owners, functions, longStretches }) {
  const row = ({ name, ms }) => `${ms.toFixed(0).padStart(7)} ms  ${name}`;
  return [
    '',
    'Busy stretches over 50 ms (start, length, the owners that took most of it, ms):',
    ...longStretches.map((s) => `${s.startMs.toFixed(0).padStart(7)} ms ${s.ms.toFixed(0).padStart(5)} ms  ${s.owners.join(', ')}`),
    '',
    `Returning customer's home, CPU × 4, throttled network: totals shown at ${totalsAt.toFixed(0)} ms; self time by owner:`,
    ...owners.map(row),
    '',
    'Self time by function:',
    ...functions.map(row),
  ].join('\n');
}

/** The figures as Markdown. */
export function homeTable({ idle, lighthouse }) {
  const lines = [''];
  if (idle) {
    lines.push(
      `bench:home, idle home at CPU × 4 over ${idle.seconds} s, median (lowest–highest) of ${idle.busyShare.runs}`,
      '| figure | value |',
      '|---|---|',
      `| main thread busy | ${shown(idle.busyShare, 1)} % |`,
      `| tasks | ${shown(idle.tasks)} |`,
      `| long tasks (over 50 ms) | ${shown(idle.longTasks)}, longest ${shown(idle.longestMs)} ms |`,
    );
  }
  if (lighthouse) {
    lines.push(
      '',
      `bench:home, Lighthouse (mobile) on the returning customer's home, median (lowest–highest) of ${lighthouse.score.runs}`,
      '| figure | value |',
      '|---|---|',
      `| performance score | ${shown(lighthouse.score)} |`,
      `| total blocking time | ${shown(lighthouse.tbt)} ms |`,
      `| largest contentful paint | ${shown(lighthouse.lcp)} ms |`,
      `| first contentful paint | ${shown(lighthouse.fcp)} ms |`,
      `| script transferred | ${shown(lighthouse.scriptKb)} KiB |`,
      `| largest contentful paint's element (the median run) | \`${lighthouse.lcpElement ?? '?'}\` |`,
      '',
      'Main-thread time by script (the median run): ' +
        lighthouse.topScripts.map((s) => `${s.url || '(page)'} ${Math.round(s.ms)} ms (script ${Math.round(s.scripting)})`).join('; '),
    );
  }
  return lines.join('\n');
}

async function main() {
  const runs = Number(process.env.VANTRY_BENCH_HOME_RUNS || 3);
  const only = process.argv.slice(2);
  await withBenchBrowser(async ({ settings, browser }) => {
    // VANTRY_BENCH_APP_DIR: an earlier bench build to measure again, without building.
    const needsBuild = only.length === 0 || only.some((part) => part !== 'profile');
    const appDir = needsBuild ? process.env.VANTRY_BENCH_APP_DIR || (await buildApp(settings)) : '';
    const wants = (part) => (only.length === 0 && part !== 'profile') || only.includes(part);
    if (wants('profile')) {
      // Its own build, with source maps.
      const mapped = await buildAppWithMaps(settings);
      console.log(profileTable(await profileHomeLoad({ settings, appDir: mapped, browser })));
    }
    const idle = wants('idle') ? await benchIdleHome({ settings, appDir, browser, runs }) : undefined;
    // Lighthouse drives a browser of its own, which has a debugging port.
    const lighthouse = wants('lighthouse') ? await benchLighthouseHome({ settings, appDir, runs }) : undefined;
    console.log(homeTable({ idle, lighthouse }));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
