#!/usr/bin/env node
// npm run bench: every benchmark in one run (one set of bench emulators, one build of each app), then one table
// of the figures against their budgets (budgets.mjs), each PASS or FAIL; exits 1 when any budget fails, so a
// change that slows a screen shows in one command. `npm run bench -- --readme` also writes that table into the
// README's performance section. Each ratio is the median of ratios taken round by round, the two sides measured
// in turns, so that other work on the machine slows both alike; still, run it on a quiet machine.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { emulatorEnv } from '../settings.mjs';
import { androidBundle, buildApp, buildBlank, root, withBenchBrowser, writeBlank } from './browserBench.mjs';
import { budgetRows } from './budgets.mjs';
import { benchConsole, buildConsole, consoleTable, readsPerRound } from './console.mjs';
import { budgetTable, gateCode } from './figures.mjs';
import { cpuTimes, loadText, machineLoad, stealText } from './machine.mjs';
import { benchLighthouse, lighthouseTable } from './lighthouse.mjs';
import { benchIdleHome, homeTable } from './home.mjs';
import { benchFirstRows, firstRowsTable, listTable, benchList } from './list.mjs';
import { benchStart, startTable } from './start.mjs';
import { benchSubmit, submitTable } from './submit.mjs';

const runs = Number(process.env.VANTRY_BENCH_RUNS || 9);
const requests = Number(process.env.VANTRY_BENCH_REQUESTS || 15);
const scrolls = Number(process.env.VANTRY_BENCH_LIST_RUNS || 3);
const audits = Number(process.env.VANTRY_BENCH_LIGHTHOUSE_RUNS || 3);
// More than the others: a console round's reads last a few milliseconds (see console.mjs).
const consoleRounds = Number(process.env.VANTRY_BENCH_CONSOLE_RUNS || 21);
const writeReadme = process.argv.includes('--readme');

/** bench:history in Jest (it loads the app's TypeScript), against the emulators already running; its figures. */
function benchHistory(settings) {
  const out = path.join(root, '.cache', 'bench', 'history.json');
  fs.rmSync(out, { force: true });
  const jest = path.join(root, 'node_modules', 'jest', 'bin', 'jest.js');
  const args = [jest, '--selectProjects', 'bench', '--runInBand', '--verbose=false', '--', 'tools/bench/history.bench.ts'];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...emulatorEnv(settings), VANTRY_BENCH_HISTORY_OUT: out },
    });
    child.on('exit', (code) =>
      code === 0 ? resolve(JSON.parse(fs.readFileSync(out, 'utf8'))) : reject(new Error('bench:history failed')),
    );
  });
}

/** The machine's load during each benchmark that ran, in order (see machine.mjs). */
const loads = [];

/**
 * Runs one benchmark and prints its table and the machine's load meanwhile; a benchmark that fails is reported
 * and leaves its figures out, so the others still give theirs and its budgets read "not measured".
 * @template T
 * @param {string} name
 * @param {() => Promise<T>} bench
 * @param {(results: T) => string} table
 * @returns {Promise<T | undefined>}
 */
async function attempt(name, bench, table) {
  const before = cpuTimes();
  try {
    const results = await bench();
    const load = machineLoad(before, cpuTimes());
    loads.push({ name, load });
    console.log(`${table(results)}\n${name}: ${loadText(load)}`);
    return results;
  } catch (error) {
    console.error(`${name} failed:`, error);
    return undefined;
  }
}

async function main() {
  const started = Date.now();
  await withBenchBrowser(async ({ settings, browser }) => {
    console.log('Building the app and the blank app (web, then Android)...');
    const [appDir, blankDir] = await Promise.all([buildApp(settings), buildBlank()]);
    // After the app's build, not beside it: the two would write Metro's cache at once.
    const consoleDir = await buildConsole(settings);
    const android = { app: await androidBundle(), blank: await androidBundle(writeBlank()) };

    const start = await attempt(
      'bench:start',
      () => benchStart({ settings, appDir, blankDir, browser, runs }),
      (r) => startTable(r, runs),
    );
    const lighthouse = await attempt(
      'bench:lighthouse',
      () => benchLighthouse({ settings, appDir, blankDir, runs: audits }),
      (r) => lighthouseTable(r, audits),
    );
    const submit = await attempt(
      'bench:submit',
      () => benchSubmit({ settings, appDir, browser, runs: requests }),
      (r) => submitTable(r, requests),
    );
    const list = await attempt(
      'bench:list',
      () => benchList({ settings, appDir, browser, runs: scrolls }),
      (r) => listTable(r, scrolls),
    );
    const firstRows = await attempt(
      'bench:list, first rows',
      () => benchFirstRows({ settings, appDir, browser, runs: scrolls }),
      (r) => firstRowsTable(r, scrolls),
    );
    const idle = await attempt(
      'bench:home, idle',
      () => benchIdleHome({ settings, appDir, browser }),
      (r) => homeTable({ idle: r, lighthouse: undefined }),
    );
    const history = await attempt(
      'bench:history',
      () => benchHistory(settings),
      () => '',
    );
    const consoleFigures = await attempt(
      'bench:console',
      () => benchConsole({ settings, consoleDir, browser, runs: consoleRounds }),
      (r) => consoleTable(r, consoleRounds),
    );

    // Each benchmark's figures as the budgets read them. A figure that a benchmark does not produce (or did not,
    // having failed) stays undefined and its row reads "not measured", a FAIL.
    const throttled = Object.fromEntries((start?.throttled ?? []).map((r) => [r.key, r]));
    const biggest = history?.[history.length - 1];
    const rows = budgetRows({
      // The start bench's case for the phone field's first contentful paint, its ratio to the blank app's first
      // paint taken round by round.
      loginPainted: throttled.login && {
        ms: throttled.login.paint,
        ratio: throttled.login.paintRatio,
        blank: throttled.blank?.paint,
      },
      loginUsable: throttled.login && { ...throttled.login, blank: throttled.blank?.ms },
      returningCold: throttled.returningCold,
      // The second visit against the blank app's first load in the same round.
      returningWarm: throttled.returningWarm,
      submit,
      historyScroll: list?.throttled,
      // bench:list's first rows by the customer's number of requests: `{ base, at: { 2000: …, 10000: … } }`.
      historyFirstRows: firstRows && {
        base: firstRows[100].ms,
        // The ratio of the medians at each size (each size is its own customer, so there is no round to pair).
        at: Object.fromEntries(
          [2000, 10000].map((size) => {
            const ratio = firstRows[size].ratio;
            return [size, { ms: firstRows[size].ms, ratio: { median: ratio, min: ratio, max: ratio, runs: 1 } }];
          }),
        ),
      },
      transitionHistory: biggest && {
        requests: biggest.requests,
        read: biggest.pagedRead,
        ms: biggest.paged,
        raw: biggest.raw,
        ratio: biggest.ratio,
      },
      consoleQueue: consoleFigures?.queue,
      consoleCustomer: consoleFigures?.customer,
      lighthouseLogin: lighthouse?.login,
      lighthouseHome: lighthouse?.home,
      idleHome: idle && { busyPercent: idle.busyShare },
      androidBundle: android,
    });
    const table = budgetTable(rows);
    const date = new Date().toISOString().slice(0, 10);
    console.log(`\nnpm run bench, ${date}, ${((Date.now() - started) / 60_000).toFixed(1)} min; verdicts on the medians\n${table}`);
    if (writeReadme) {
      const file = path.join(root, 'README.md');
      const text = fs.readFileSync(file, 'utf8');
      const from = text.indexOf('<!-- bench:figures -->');
      const to = text.indexOf('<!-- /bench:figures -->');
      if (from < 0 || to < from) throw new Error('README.md has no <!-- bench:figures --> section');
      const body = [
        '<!-- bench:figures -->',
        `Last run, ${date}, \`npm run bench\` (throttled: CPU × 4, 1.6 Mbit/s, 150 ms round trip; ${runs} visits, ${requests} requests, ${scrolls} scrolls, ${audits} Lighthouse audits, ${consoleRounds} console rounds of ${readsPerRound} reads a side each; ratios are medians of per-round ratios, spread lowest–highest):`,
        '',
        table,
        '',
        `The machine meanwhile (CPU time the virtual machine's host took back, of the running time): ${loads
          .map(({ name, load }) => `${name} ${stealText(load)}`)
          .join(', ')}.`,
        '',
      ].join('\n');
      fs.writeFileSync(file, text.slice(0, from) + body + text.slice(to));
      console.log('README.md: performance table written');
    }
    const failed = rows.filter((row) => row.verdict !== 'PASS').length;
    console.log(failed ? `\n${failed} of ${rows.length} budgets FAIL` : `\nall ${rows.length} budgets PASS`);
    process.exitCode = gateCode(rows);
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
