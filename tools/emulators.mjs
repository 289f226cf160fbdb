#!/usr/bin/env node
// Starts the emulators and waits until all answer.
//   node tools/emulators.mjs [--test | --bench]       run until Ctrl-C
//   node tools/emulators.mjs [--test] -- CMD ARGS...  run CMD with the emulators, then stop them; exits with CMD's code
// The parts live in tools/emulators/: Java, the Firestore jar, the config, the rules and the process.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startEmulators } from './emulators/suite.mjs';
import { settingsFor } from './settings.mjs';

export { findJava } from './emulators/java.mjs';
export { loadRules, rulesFile } from './emulators/rules.mjs';
export { startEmulators };

async function main() {
  const argv = process.argv.slice(2);
  const split = argv.indexOf('--');
  const flags = split === -1 ? argv : argv.slice(0, split);
  const command = split === -1 ? [] : argv.slice(split + 1);
  const settings = settingsFor(flags.includes('--test') ? 'test' : flags.includes('--bench') ? 'bench' : 'dev');

  const started = Date.now();
  const emulators = await startEmulators(settings, { what: 'npm run emulators' });
  console.log(
    `Emulators ready in ${((Date.now() - started) / 1000).toFixed(1)} s: auth ${settings.host}:${settings.ports.auth}, ` +
      `firestore ${settings.host}:${settings.ports.firestore}, project ${settings.project}`,
  );
  /** @param {number} code */
  const shutdown = async (code) => {
    await emulators.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => void shutdown(130));
  process.on('SIGTERM', () => void shutdown(143));
  process.on('SIGHUP', () => void shutdown(129));

  const [program, ...args] = command;
  if (program === undefined) return;
  const child = spawn(program, args, { stdio: 'inherit', env: { ...process.env, ...emulators.env } });
  if (child.pid !== undefined) emulators.track(child.pid);
  child.on('exit', (code, signal) => void shutdown(code ?? (signal ? 1 : 0)));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
