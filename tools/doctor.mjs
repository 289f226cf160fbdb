#!/usr/bin/env node
// expo-doctor's checks. Those that ask Expo's servers fail without a network; they are reported as skipped when
// their output says the server could not be reached, and every other check must pass.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Compared as whole strings with the names in expo-doctor's output, so they must match its wording
 * exactly; a failed check under any other name counts as a problem.
 */
const needsNetwork = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];
const unreachable = /fetch failed|ENOTFOUND|EAI_AGAIN|ECONNREFUSED|unexpected server response|requires a connection/i;

/**
 * Resolves with stdout and stderr as one text. The exit code is not looked at: the verdict comes
 * from the marks in that text.
 */
const output = await new Promise((resolve) => {
  const child = spawn(path.join(root, 'node_modules', '.bin', 'expo-doctor'), ['--verbose'], {
    cwd: root,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_DOTENV: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout.on('data', (chunk) => (text += chunk));
  child.stderr.on('data', (chunk) => (text += chunk));
  child.on('exit', () => resolve(text));
});

const ran = [...output.matchAll(/^([✔✖]) (.+)$/gm)];
/**
 * The set makes a name that is printed more than once count once.
 */
const failed = [...new Set(ran.filter(([, mark]) => mark === '✖').map(([, , name]) => name.trim()))];
const skipped = failed.filter((name) => needsNetwork.includes(name) && unreachable.test(output));
const problems = failed.filter((name) => !skipped.includes(name));
const passed = new Set(ran.filter(([, mark]) => mark === '✔').map(([, , name]) => name.trim())).size;

// Output without a single mark, as from a crash at the start, leaves `problems` empty too; the
// test for zero passes keeps that from counting as success.
if (passed === 0 || problems.length > 0) {
  console.error(output);
  console.error(`expo-doctor: ${problems.length > 0 ? problems.join('; ') : 'no check ran'}`);
  process.exit(1);
}
console.log(`expo-doctor: ${passed} checks passed${skipped.length ? `; skipped without a network: ${skipped.join('; ')}` : ''}`);
