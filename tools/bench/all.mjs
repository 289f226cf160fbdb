#!/usr/bin/env node
// npm run bench: every benchmark in one run (one set of bench emulators, one build of each app), then one table
// of the figures against their budgets, each PASS or FAIL. `npm run bench -- --readme` also writes that table
// into the README's performance section. Run it on a quiet machine: other work moves every figure.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { emulatorEnv } from '../settings.mjs';
import { androidBundle, benchEmulators, buildApp, buildBlank, launchChromium, root, shown, writeBlank } from './browserBench.mjs';
import { benchFirstRows, firstRowsTable, listTable, benchList } from './list.mjs';
import { benchStart, startTable } from './start.mjs';
import { benchSubmit, submitTable } from './submit.mjs';

const runs = Number(process.env.VANTRY_BENCH_RUNS || 9);
const requests = Number(process.env.VANTRY_BENCH_REQUESTS || 15);
const scrolls = Number(process.env.VANTRY_BENCH_LIST_RUNS || 3);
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

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** A budget row: the figure, its value and spread, the budget, and whether the median holds it. */
function budget(figure, value, limit, holds) {
  return { figure, value, limit, verdict: holds ? 'PASS' : 'FAIL' };
}

async function main() {
  const started = Date.now();
  const emulators = await benchEmulators();
  const browser = await launchChromium();
  try {
    const { settings } = emulators;
    console.log('Building the app and the blank app (web, then Android)...');
    const [appDir, blankDir] = await Promise.all([buildApp(settings), buildBlank()]);
    const android = { app: await androidBundle(), blank: await androidBundle(writeBlank()) };

    const start = await benchStart({ settings, appDir, blankDir, browser, runs });
    console.log(startTable(start, runs));
    const submit = await benchSubmit({ settings, appDir, browser, runs: requests });
    console.log(submitTable(submit, requests));
    const list = await benchList({ settings, appDir, browser, runs: scrolls });
    console.log(listTable(list, scrolls));
    const firstRows = await benchFirstRows({ settings, appDir, browser, runs: scrolls });
    console.log(firstRowsTable(firstRows, scrolls));
    const history = await benchHistory(settings);

    const throttled = Object.fromEntries(start.throttled.map((r) => [r.key, r]));
    const blank = throttled.blank.ms.median;
    // The warm visit against the blank app's cold first load.
    const warm = throttled.returningWarm.ms;
    const warmRatio = { median: warm.median / blank, min: warm.min / blank, max: warm.max / blank, runs: warm.runs };
    const biggest = history[history.length - 1];
    const rows = [
      budget(
        'login screen usable ("Enter" would send a code), throttled',
        `${shown(throttled.login.ms)} ms, ${shown(throttled.login.ratio, 2)} × blank (${shown(throttled.blank.ms)} ms)`,
        '≤ 1.0 × blank',
        throttled.login.ratio.median <= 1.0,
      ),
      budget(
        'returning customer, totals shown, throttled, empty cache',
        `${shown(throttled.returningCold.ms)} ms, ${shown(throttled.returningCold.ratio, 2)} × blank`,
        '≤ 1.5 × blank',
        throttled.returningCold.ratio.median <= 1.5,
      ),
      budget(
        'returning customer, totals shown, throttled, second visit',
        `${shown(throttled.returningWarm.ms)} ms, ${shown(warmRatio, 2)} × blank's first load`,
        '≤ 0.5 × blank',
        warmRatio.median <= 0.5,
      ),
      ...Object.entries(submit).map(([profile, r]) =>
        budget(
          `"Send request" to "Success" drawn, ${profile}`,
          `${shown(r.app, 1)} ms, ${shown(r.ratio, 2)} × the raw writes (${shown(r.sdk, 1)} ms)`,
          '≤ 1.2 × raw',
          r.ratio.median <= 1.2,
        ),
      ),
      budget(
        '2,000-row list scrolled to the end, throttled',
        `${shown(list.throttled.longTasks)} long tasks over 50 ms, longest ${shown(list.throttled.longest)} ms`,
        'no long task over 50 ms',
        list.throttled.longTasks.max === 0,
      ),
      ...[2000, 10000].map((size) =>
        budget(
          `My History's first row at ${size} requests, throttled`,
          `${shown(firstRows[size].ms)} ms, ${firstRows[size].ratio.toFixed(2)} × at 100 (${shown(firstRows[100].ms)} ms)`,
          '≤ 1.5 × at 100',
          firstRows[size].ratio <= 1.5,
        ),
      ),
      budget(
        'Android bundle (Hermes)',
        `${mb(android.app)} against ${mb(android.blank)}: ${(android.app / android.blank).toFixed(2)} ×`,
        '≤ 1.5 × blank',
        android.app / android.blank <= 1.5,
      ),
      budget(
        `Transition History, first rows at ${biggest.requests} requests`,
        `${biggest.pagedRead} documents read; ${shown(biggest.paged, 1)} ms, ${shown(biggest.ratio, 2)} × raw (${shown(biggest.raw, 1)} ms)`,
        '≤ 100 documents, ≤ 1.2 × raw',
        biggest.pagedRead <= 100 && biggest.ratio.median <= 1.2,
      ),
    ];
    const table = [
      '| figure | median (lowest–highest) | budget | |',
      '|---|---|---|---|',
      ...rows.map((r) => `| ${r.figure} | ${r.value} | ${r.limit} | ${r.verdict} |`),
    ].join('\n');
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
        `Last run, ${date}, \`npm run bench\` (throttled: CPU × 4, 1.6 Mbit/s, 150 ms round trip; ${runs} visits, ${requests} requests, ${scrolls} scrolls each):`,
        '',
        table,
        '',
      ].join('\n');
      fs.writeFileSync(file, text.slice(0, from) + body + text.slice(to));
      console.log('README.md: performance table written');
    }
  } finally {
    await browser.close();
    await emulators.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
