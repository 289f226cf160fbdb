#!/usr/bin/env node
// npm run console: the operators' console alone, in the browser, against the dev emulators. Uses the emulators of
// a running npm start when they answer; otherwise starts them with the demo data.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { consolePlan, devServerOf, freePortAfter, portFree, startBanner } from './consolePort.mjs';
import { startEmulators } from './emulators.mjs';
import { seed } from './seed.mjs';
import { appEnv, settingsFor } from './settings.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The console's dev server (Metro, web) on its own port.
 * @param {import('./settings.mjs').Settings} settings
 */
export function startConsoleServer(settings, port = settings.ports.console) {
  // The later spreads win: the settings' variables replace those of the same name inherited from
  // the shell.
  return spawn(path.join(root, 'node_modules', '.bin', 'expo'), ['start', '--web', '--port', String(port)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...appEnv(settings), VANTRY_APP: 'console', EXPO_NO_TELEMETRY: '1', BROWSER: 'none' },
  });
}

/** @param {import('./settings.mjs').Settings} settings */
export const consoleBanner = (settings) => startBanner(settings.ports.console);

/**
 * Any HTTP response counts, even an error status, because `fetch` rejects only when no response
 * comes; a refused connection or one second of silence gives false.
 */
async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

async function main() {
  const settings = settingsFor('dev');
  const host = settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host;
  // Both emulators must answer: with only one of them up, this run takes the path that starts them
  // itself.
  const running =
    (await answers(`http://${host}:${settings.ports.firestore}/`)) && (await answers(`http://${host}:${settings.ports.auth}/`));
  const port = settings.ports.console;
  const free = await portFree(port);
  // The holder of a taken port is asked who it is only while the emulators run; without them a
  // console server there is treated like another program, and the next free port is used.
  const plan = consolePlan({
    port,
    portFree: free,
    servedByStart: !free && running && (await devServerOf(host, port, root)),
    freePort: free ? port : await freePortAfter(port),
  });
  if (!plan.start) {
    console.log(plan.message);
    return;
  }
  // Stays undefined when the emulators belong to another process, so `stop` leaves those running.
  const emulators = running ? undefined : await startEmulators(settings);
  if (!running) console.log(`Demo data: ${await seed(settings)} documents`);
  else console.log(`Using the running emulators: auth ${settings.ports.auth}, firestore ${settings.ports.firestore}`);
  const server = startConsoleServer(settings, plan.port);
  console.log(`\n${plan.message}\n`);
  // Killing the server fires its `exit` event, which calls `stop` again. The flag lets only the
  // first call through, so its exit code stands and the emulators are stopped once, before the
  // process exits.
  let stopping = false;
  const stop = async (code) => {
    if (stopping) return;
    stopping = true;
    server.kill('SIGTERM');
    await emulators?.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  // `code` is null when a signal ended the server, which counts as a normal end.
  server.on('exit', (code) => void stop(code ?? 0));
}

// Importing `startConsoleServer` or `consoleBanner` from here must not start anything, so `main`
// runs only when this is the script node was given.
if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
