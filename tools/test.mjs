#!/usr/bin/env node
// Every check: typecheck (app, tools, e2e, functions), lint, unit tests, then against fresh emulators the integration and browser tests.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startEmulators } from './emulators.mjs';
import { findChromium } from './findChromium.mjs';
import { seed } from './seed.mjs';
import { serveWeb } from './serveWeb.mjs';
import { buildServiceWorker } from './serviceWorker.mjs';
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
    child.on('exit', (code) => {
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

async function jest(label, projects, env = {}, patterns = []) {
  const out = path.join(cache, `jest-${projects.join('-')}.json`);
  fs.rmSync(out, { force: true });
  const ok = await run(label, bin('jest'), ['--selectProjects', ...projects, '--json', `--outputFile=${out}`, ...patterns], { env });
  countJest(out);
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
  const chromium = findChromium();

  // The web build does not need the emulators, so it is made while the static checks run.
  // A clean folder: the service worker precaches whatever lies in it.
  fs.rmSync(webDir, { recursive: true, force: true });
  // A developer's .env may point at a real project: the test builds ignore it and use the test emulators.
  const buildEnv = { ...appEnv(settings), CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_DOTENV: '1' };
  const exported = run('web build', bin('expo'), ['export', '--platform', 'web', '--output-dir', webDir], {
    env: buildEnv,
    logFile: exportLog,
  }).then(async (ok) => {
    if (!ok) return false;
    const { count, size } = await buildServiceWorker(webDir);
    console.log(`✔ service worker: ${count} files, ${(size / 1024).toFixed(0)} KB precached`);
    // The console's build follows the app's, so the two never write Metro's cache at once.
    return run('console web build', bin('expo'), ['export', '--platform', 'web', '--output-dir', consoleDir], {
      env: { ...buildEnv, VANTRY_APP: 'console' },
      logFile: exportLog.replace('web-export', 'console-export'),
    });
  });

  const results = only.length === 0 ? await staticChecks() : [];
  if (!(await exported)) {
    for (const log of [exportLog, exportLog.replace('web-export', 'console-export')]) {
      if (fs.existsSync(log)) console.error(fs.readFileSync(log, 'utf8').slice(-4000));
    }
    results.push(false);
  }

  const emulators = await startEmulators(settings, { quiet: true });
  let server;
  let consoleServer;
  try {
    await seed(settings);
    server = await serveWeb(webDir, settings.ports.web, settings.host);
    consoleServer = await serveWeb(consoleDir, settings.ports.console, settings.host);
    const env = {
      ...emulators.env,
      VANTRY_WEB_URL: `http://${settings.host}:${settings.ports.web}/`,
      VANTRY_CONSOLE_URL: `http://${settings.host}:${settings.ports.console}/`,
      VANTRY_CHROMIUM: chromium,
    };
    results.push(await jest('integration and browser tests', ['integration', 'e2e'], env, only));
  } finally {
    server?.close();
    consoleServer?.close();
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
