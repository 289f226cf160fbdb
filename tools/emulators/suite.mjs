// The emulator suite's process: start it, wait until every emulator answers, load the rules, stop it whole.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { emulatorEnv } from '../settings.mjs';
import { configFile } from './config.mjs';
import { downloadedFirestoreJar, installedFirestoreJar, wrapperJar } from './firestoreJar.mjs';
import { buildFunctions } from './functions.mjs';
import { findJava } from './java.mjs';
import { root } from './paths.mjs';
import { loadRules } from './rules.mjs';

/** @param {string} url */
async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

/**
 * @param {number} port
 * @param {string} host
 */
async function portFree(port, host) {
  return !(await answers(`http://${host}:${port}/`));
}

/**
 * @typedef {object} RunningEmulators
 * @property {Record<string, string>} env what tests and tools read to find the emulators
 * @property {() => Promise<void>} stop ends the emulators and everything they started
 */

/**
 * Starts the emulators and resolves once all answer.
 * @param {import('../settings.mjs').Settings} settings
 * @param {{ quiet?: boolean }} [options]
 * @returns {Promise<RunningEmulators>}
 */
export async function startEmulators(settings, { quiet = false } = {}) {
  const { java, home, major } = findJava();
  for (const [name, port] of Object.entries({
    auth: settings.ports.auth,
    firestore: settings.ports.firestore,
    functions: settings.ports.functions,
  })) {
    if (!(await portFree(port, settings.host))) {
      throw new Error(
        `Port ${port} for the ${name} emulator is already in use. Stop what runs there, or move it (see tools/settings.mjs).`,
      );
    }
  }
  /** @type {NodeJS.ProcessEnv} */
  const env = {
    ...process.env,
    CI: '1',
    JAVA_HOME: home,
    PATH: `${path.dirname(java)}${path.delimiter}${process.env.PATH}`,
    XDG_CONFIG_HOME: path.join(root, '.cache', 'firebase-config'),
    JAVA_TOOL_OPTIONS: process.env.JAVA_TOOL_OPTIONS || '-Xmx512m',
  };
  const systemJar = installedFirestoreJar();
  if (systemJar) env.FIRESTORE_EMULATOR_BINARY_PATH = wrapperJar(systemJar);

  buildFunctions();
  const firebase = path.join(root, 'node_modules', '.bin', 'firebase');
  if (!fs.existsSync(firebase)) throw new Error('firebase-tools is not installed: run npm ci first.');
  const args = ['emulators:start', '--only', 'auth,firestore,functions', '--project', settings.project, '--config', configFile(settings)];
  if (!quiet) {
    console.log(
      `Starting the emulators (Java ${major} at ${home}; Firestore ${systemJar ? `from ${systemJar}` : "from firebase-tools' download"})`,
    );
  }
  const child = spawn(firebase, args, { cwd: root, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  /** @type {string[]} */
  const output = [];
  /** @param {Buffer} chunk */
  const keep = (chunk) => {
    output.push(chunk.toString());
    if (output.length > 200) output.shift();
    if (!quiet && process.env.VANTRY_EMULATOR_LOG) process.stdout.write(chunk);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);

  let exited = false;
  child.on('exit', () => (exited = true));
  /** @param {NodeJS.Signals} signal */
  const signalAll = (signal) => {
    if (exited || child.pid === undefined) return;
    try {
      process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  };
  const stop = () => signalAll('SIGTERM');
  process.on('exit', stop);

  const deadline = Date.now() + 120_000;
  const urls = [settings.ports.auth, settings.ports.firestore, settings.ports.functions].map((port) => `http://${settings.host}:${port}/`);
  // The Functions emulator answers before its triggers are registered; firebase-tools says when they are.
  const ready = () => output.join('').includes('All emulators ready');
  for (;;) {
    if (exited) {
      const log = output.join('');
      const hint =
        /firestore/i.test(log) && /download/i.test(log)
          ? '\nThe Firestore emulator could not be downloaded. Install it with the Google Cloud CLI ' +
            "(gcloud components install cloud-firestore-emulator, or Debian's google-cloud-cli-firestore-emulator), " +
            'or set VANTRY_FIRESTORE_EMULATOR_JAR to its jar.'
          : '';
      throw new Error(`The emulators stopped while starting.${hint}\n--- firebase-tools output ---\n${log.slice(-4000)}`);
    }
    if (/Failed to load function/.test(output.join(''))) {
      stop();
      throw new Error(`The Functions emulator could not load functions/lib.\n${output.join('').slice(-4000)}`);
    }
    if (ready() && (await Promise.all(urls.map(answers))).every(Boolean)) break;
    if (Date.now() > deadline) {
      stop();
      throw new Error(`The emulators did not answer within 120 s.\n${output.join('').slice(-4000)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }

  try {
    await loadRules(settings);
  } catch (error) {
    stop();
    throw error;
  }

  /** @type {Promise<void>} */
  const stopped = new Promise((resolve) => (exited ? resolve() : child.on('exit', () => resolve())));
  return {
    // The outage test runs a Firestore emulator of its own with the same Java and jar.
    env: {
      ...emulatorEnv(settings),
      VANTRY_JAVA: java,
      VANTRY_FIRESTORE_JAR: env.FIRESTORE_EMULATOR_BINARY_PATH ?? downloadedFirestoreJar() ?? '',
    },
    async stop() {
      stop();
      const timer = setTimeout(() => signalAll('SIGKILL'), 10_000);
      await stopped;
      clearTimeout(timer);
    },
  };
}
