#!/usr/bin/env node
// Every check: typecheck (app, tools, e2e, functions), lint, unit tests, then against fresh emulators the integration and browser tests.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildSite } from './build.mjs';
import { startEmulators } from './emulators.mjs';
import { findChromium } from './findChromium.mjs';
import { seed } from './seed.mjs';
import { appEnv, settingsFor } from './settings.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cache = path.join(root, '.cache');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const settings = settingsFor('test');
const webDir = path.join(cache, 'web-test');
const consoleDir = path.join(cache, 'console-test');
const exportLog = path.join(cache, 'web-export.log');
const counts = { passed: 0, failed: 0 };
/** The checks running now, stopped with the run when it is interrupted. */
const children = new Set();
/** @type {((pid: number) => void) | undefined} */
let track;
let stopEmulators = () => Promise.resolve();
// `npm test -- PATTERN...` runs only the emulator and browser tests whose paths match, after the web builds.
const only = process.argv.slice(2);

/**
 * @param {string} label
 * @param {string} command
 * @param {string[]} args
 * @param {{ env?: Record<string, string>; logFile?: string }} [options]
 * @returns {Promise<boolean>}
 */
function run(label, command, args, { env = {}, logFile } = {}) {
  const started = Date.now();
  if (!logFile) console.log(`\n▶ ${label}`);
  return new Promise((resolve) => {
    const out = logFile ? fs.openSync(logFile, 'w') : 'inherit';
    const child = spawn(command, args, { cwd: root, stdio: ['ignore', out, out], env: { ...process.env, ...env } });
    children.add(child);
    if (child.pid !== undefined) track?.(child.pid);
    child.on('exit', (code) => {
      children.delete(child);
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      console.log(`${code === 0 ? '✔' : '✘'} ${label} (${seconds} s)`);
      resolve(code === 0);
    });
  });
}

function countJest(file) {
  try {
    const result = JSON.parse(fs.readFileSync(file, 'utf8'));
    counts.passed += result.numPassedTests;
    counts.failed += result.numFailedTests + (result.numRuntimeErrorTestSuites ?? 0);
  } catch {
    counts.failed += 1;
  }
}

async function jest(label, projects, env = {}, patterns = [], extra = []) {
  const out = path.join(cache, `jest-${projects.join('-')}.json`);
  fs.rmSync(out, { force: true });
  const ok = await run(label, bin('jest'), ['--selectProjects', ...projects, '--json', `--outputFile=${out}`, ...extra, ...patterns], {
    env,
  });
  countJest(out);
  return ok;
}

/** The tools' own tests (deploy, process clean-up): Node's test runner, as the tools are plain Node modules. */
async function toolTests() {
  /** @type {string[]} */
  const files = [];
  const walk = (/** @type {string} */ dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.test.mjs')) files.push(full);
    }
  };
  walk(path.join(root, 'tools'));
  const log = path.join(cache, 'tool-tests.log');
  const ok = await run('tool tests', process.execPath, ['--test', '--test-reporter=tap', ...files], { logFile: log });
  const tap = fs.readFileSync(log, 'utf8');
  const passed = Number(/^# pass (\d+)$/m.exec(tap)?.[1] ?? 0);
  const failed = Number(/^# fail (\d+)$/m.exec(tap)?.[1] ?? 0);
  counts.passed += passed;
  counts.failed += failed + (ok || failed > 0 ? 0 : 1);
  if (!ok) console.log(tap.slice(-6000));
  return ok;
}

/** Everything that needs neither the emulators nor the web build: Android, expo-doctor, typecheck, lint, format, unit tests. */
async function staticChecks() {
  // The Android project and Hermes bundle, and expo-doctor, run beside the others.
  const androidLog = path.join(cache, 'android-check.log');
  const android = run('Android prebuild and export', process.execPath, [path.join(root, 'tools', 'androidCheck.mjs')], {
    logFile: androidLog,
  });
  const doctorLog = path.join(cache, 'expo-doctor.log');
  const doctor = run('expo-doctor', process.execPath, [path.join(root, 'tools', 'doctor.mjs')], { logFile: doctorLog });

  const results = [];
  // The same commands as npm run typecheck and npm run lint.
  results.push(await run('typecheck (app, tools, functions)', npm, ['run', '--silent', 'typecheck']));
  results.push(await run('lint', npm, ['run', '--silent', 'lint']));
  results.push(await run('format', bin('prettier'), ['--check', '.', '--log-level', 'warn']));
  results.push(await jest('unit tests', ['unit', 'functions']));
  results.push(await toolTests());

  for (const [check, log] of [
    [android, androidLog],
    [doctor, doctorLog],
  ]) {
    const ok = await check;
    console.log(
      fs
        .readFileSync(String(log), 'utf8')
        .trim()
        .split('\n')
        .slice(ok ? -1 : -60)
        .join('\n'),
    );
    results.push(ok);
  }

  return results;
}

async function main() {
  fs.mkdirSync(cache, { recursive: true });
  const started = Date.now();
  // Interrupted or stopped: the checks and the emulators end with the run.
  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
    process.on(signal, () => {
      console.error(`\n${signal}: stopping the checks and the emulators`);
      for (const child of children) child.kill('SIGTERM');
      void stopEmulators().finally(() => process.exit(1));
    });
  }
  const chromium = findChromium();

  // The web builds do not need the emulators, so they are made while the static checks run, as npm run build
  // makes them. A developer's .env may point at a real project: the test builds ignore it and use the test emulators.
  const buildEnv = { ...appEnv(settings), EXPO_NO_DOTENV: '1' };
  /**
   * @param {'app' | 'console'} target
   * @param {string} dir
   * @param {string} logFile
   */
  const timedBuild = async (target, dir, logFile) => {
    const started = Date.now();
    const { ok, log } = await buildSite(target, dir, { env: buildEnv, logFile });
    console.log(`${ok ? '✔' : '✘'} ${target === 'app' ? 'web' : 'console web'} build (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    if (ok && log) console.log(`✔ ${log}`);
    return ok;
  };
  // The console's build follows the app's, so the two never write Metro's cache at once.
  const exported = timedBuild('app', webDir, exportLog).then(
    (ok) => ok && timedBuild('console', consoleDir, exportLog.replace('web-export', 'console-export')),
  );

  const results = only.length === 0 ? await staticChecks() : [];
  if (!(await exported)) {
    for (const log of [exportLog, exportLog.replace('web-export', 'console-export')]) {
      if (fs.existsSync(log)) console.error(fs.readFileSync(log, 'utf8').slice(-4000));
    }
    results.push(false);
  }

  // Both sites as Firebase Hosting serves them: the Hosting emulator with firebase.json's headers and rewrites.
  const emulators = await startEmulators(settings, { quiet: true, hosting: { app: webDir, console: consoleDir }, what: 'npm test' });
  track = emulators.track;
  stopEmulators = emulators.stop;
  try {
    await seed(settings);
    const env = {
      ...emulators.env,
      VANTRY_WEB_URL: emulators.sites.app ?? '',
      VANTRY_CONSOLE_URL: emulators.sites.console ?? '',
      VANTRY_CHROMIUM: chromium,
    };
    // A pattern may match only the tests of the second run.
    const some = only.length > 0 ? ['--passWithNoTests'] : [];
    results.push(await jest('integration and browser tests', ['integration', 'e2e'], env, only, some));
    // Then, one at a time, the browser tests that change a setting all consoles share (jest.config.js).
    results.push(await jest('browser tests that change shared settings', ['e2e-alone'], env, only, ['--runInBand', '--passWithNoTests']));
  } finally {
    await emulators.stop();
  }

  const ok = results.every(Boolean);
  console.log(
    `\n${ok ? 'All checks passed' : 'Some checks failed'} in ${((Date.now() - started) / 1000).toFixed(0)} s; screenshots in .cache/screenshots`,
  );
  console.log(`tests: ${counts.passed} passed, ${counts.failed} failed`);
  process.exit(ok ? 0 : 1);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
