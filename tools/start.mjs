#!/usr/bin/env node
// The app in the browser against local emulators with demo data; prints the SMS codes the emulator "sends".
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { consoleBanner, startConsoleServer } from './console.mjs';
import { startEmulators } from './emulators.mjs';
import { seed } from './seed.mjs';
import { appEnv, settingsFor } from './settings.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const settings = settingsFor('dev');

/** Prints each new code from the Auth emulator, since it sends no SMS. */
function printCodes() {
  const url = `http://${settings.host}:${settings.ports.auth}/emulator/v1/projects/${settings.project}/verificationCodes`;
  const seen = new Set();
  const timer = setInterval(async () => {
    try {
      const { verificationCodes = [] } = await (await fetch(url)).json();
      for (const { phoneNumber, code, sessionInfo } of verificationCodes) {
        if (seen.has(sessionInfo)) continue;
        seen.add(sessionInfo);
        console.log(`\n  📱 SMS code for ${phoneNumber}: ${code}\n`);
      }
    } catch {
      // the emulator is stopping
    }
  }, 1000);
  return () => clearInterval(timer);
}

async function main() {
  const emulators = await startEmulators(settings, { what: 'npm start' });
  console.log(`Emulators ready: auth ${settings.ports.auth}, firestore ${settings.ports.firestore}, project ${settings.project}`);
  console.log(`Demo data: ${await seed(settings)} documents`);
  const stopCodes = printCodes();

  const expo = spawn(path.join(root, 'node_modules', '.bin', 'expo'), ['start', '--web', '--port', String(settings.ports.web)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...appEnv(settings), EXPO_NO_TELEMETRY: '1', BROWSER: 'none' },
  });
  const consoleServer = startConsoleServer(settings);
  // Should this process die without stopping them, the watchdog stops both Metro servers with the emulators.
  for (const child of [expo, consoleServer]) if (child.pid !== undefined) emulators.track(child.pid);
  console.log(
    `\nVANTRY will be at http://localhost:${settings.ports.web}/ — sign in with any Bangladeshi mobile number; its code is printed here.`,
  );
  console.log(`${consoleBanner(settings)}\n`);

  let stopping = false;
  const stop = async (code) => {
    if (stopping) return;
    stopping = true;
    stopCodes();
    expo.kill('SIGTERM');
    consoleServer.kill('SIGTERM');
    await emulators.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  // A closed terminal.
  process.on('SIGHUP', () => void stop(0));
  expo.on('exit', (code) => void stop(code ?? 0));
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
