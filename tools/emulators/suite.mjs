// The emulator suite's process: start it, wait until every emulator answers, load the rules, stop it whole.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { emulatorEnv, machineMemoryMb } from '../settings.mjs';
import { configFile } from './config.mjs';
import { downloadedFirestoreJar, installedFirestoreJar, wrapperJar } from './firestoreJar.mjs';
import { buildFunctions } from './functions.mjs';
import { findJava } from './java.mjs';
import { root } from './paths.mjs';
import { clearLeftovers, recordFile, recordRun } from './processes.mjs';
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
 * @property {Record<string, string>} sites the address of each hosting target that was asked for
 * @property {(pid: number) => void} track stops this process too should the run die without stopping it
 */

/**
 * Refuses a heap that the machine cannot give; warns when the memory free now is short of it.
 * @param {number} heapMb
 * @param {string} setting
 */
export function checkHeap(heapMb, setting, totalMb = machineMemoryMb(), freeMb = Math.floor(os.freemem() / 1024 / 1024)) {
  if (heapMb > totalMb * 0.75) {
    throw new Error(
      `The Firestore emulator's heap (${setting}=${heapMb} MB) needs more than three quarters of this machine's ` +
        `${totalMb} MB. Give it less (at least 1024 MB for a day of requests).`,
    );
  }
  return heapMb > freeMb
    ? `Only ${freeMb} MB of memory is free now, less than the Firestore emulator's heap of ${heapMb} MB (${setting}): ` +
        'it may slow down or fail once it fills.'
    : undefined;
}

/** @param {string} text */
const plain = (text) => text.replace(/\u001b\[[0-9;]*m/g, '');

/**
 * Starts the emulators and resolves once all answer.
 * @param {import('../settings.mjs').Settings} settings
 * @param {{ quiet?: boolean; hosting?: Record<string, string>; what?: string }} [options] `hosting`: a built folder
 *   per hosting target of firebase.json, served by the Hosting emulator with that file's headers and rewrites
 * @returns {Promise<RunningEmulators>}
 */
export async function startEmulators(settings, { quiet = false, hosting, what = `the ${settings.profile} emulators` } = {}) {
  const { java, home, major } = findJava();
  const heapSetting = `${settings.profile === 'dev' ? 'VANTRY_' : `VANTRY_${settings.profile.toUpperCase()}_`}FIRESTORE_HEAP_MB`;
  const heapWarning = checkHeap(settings.firestoreHeapMb, heapSetting);
  if (heapWarning) console.warn(heapWarning);
  const runFile = recordFile(settings.profile);
  await clearLeftovers(runFile);
  for (const [name, port] of Object.entries({
    auth: settings.ports.auth,
    firestore: settings.ports.firestore,
    functions: settings.ports.functions,
    ...(hosting ? { hosting: settings.ports.hosting } : {}),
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
    // The last -Xmx wins: the heap setting, over any in the caller's JAVA_TOOL_OPTIONS.
    JAVA_TOOL_OPTIONS: `${process.env.JAVA_TOOL_OPTIONS ?? ''} -Xmx${settings.firestoreHeapMb}m`.trim(),
  };
  const systemJar = installedFirestoreJar();
  if (systemJar) env.FIRESTORE_EMULATOR_BINARY_PATH = wrapperJar(systemJar);

  buildFunctions();
  const firebase = path.join(root, 'node_modules', '.bin', 'firebase');
  if (!fs.existsSync(firebase)) throw new Error('firebase-tools is not installed: run npm ci first.');
  const only = hosting ? 'auth,firestore,functions,hosting' : 'auth,firestore,functions';
  const args = ['emulators:start', '--only', only, '--project', settings.project, '--config', configFile(settings, { hosting })];
  if (!quiet) {
    console.log(
      `Starting the emulators (Java ${major} at ${home}, Firestore heap ${settings.firestoreHeapMb} MB; ` +
        `Firestore ${systemJar ? `from ${systemJar}` : "from firebase-tools' download"})`,
    );
  }
  const run = recordRun(runFile, what);
  const child = spawn(firebase, args, { cwd: root, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  if (child.pid !== undefined) run.addTree(child.pid);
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
  let stopping = false;
  let ready = false;
  child.on('exit', (code, signal) => {
    exited = true;
    if (stopping || !ready) return;
    // firebase-tools died on its own: what it started (Java in a group of its own) would hold the ports on.
    console.error(`firebase-tools stopped unexpectedly (${signal ?? `exit code ${code}`}); stopping what it left running.`);
    // Nothing works without the emulators: the run ends, and its watchdog stops the rest it started (Metro).
    void run.stopRecorded().finally(() => process.exit(1));
  });
  /** @param {NodeJS.Signals} signal */
  const signalAll = (signal) => {
    if (child.pid === undefined) return;
    try {
      // The whole group: firebase-tools and its function workers, also after firebase-tools itself is gone.
      process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  };
  const stop = () => {
    stopping = true;
    signalAll('SIGTERM');
  };
  process.on('exit', stop);

  const deadline = Date.now() + 120_000;
  const urls = [settings.ports.auth, settings.ports.firestore, settings.ports.functions].map((port) => `http://${settings.host}:${port}/`);
  // The Functions emulator answers before its triggers are registered; firebase-tools says when they are.
  const allReady = () => output.join('').includes('All emulators ready');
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
    if (allReady() && (await Promise.all(urls.map(answers))).every(Boolean)) break;
    if (Date.now() > deadline) {
      stop();
      throw new Error(`The emulators did not answer within 120 s.\n${output.join('').slice(-4000)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }

  ready = true;
  // Java and the other emulators' processes run now: written down with their own groups.
  if (child.pid !== undefined) run.addTree(child.pid);

  /** @type {Record<string, string>} */
  const sites = {};
  for (const match of plain(output.join('')).matchAll(/hosting\[([\w-]+)\]: Local server: (http:\/\/\S+)/g)) {
    const [, target = '', url = ''] = match;
    sites[target] = `${url.replace(/\/$/, '')}/`;
  }
  const missing = Object.keys(hosting ?? {}).filter((target) => !sites[target]);

  try {
    if (missing.length > 0) throw new Error(`The Hosting emulator did not serve ${missing.join(', ')}.\n${output.join('').slice(-4000)}`);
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
    sites,
    track: (pid) => run.addPid(pid),
    async stop() {
      stop();
      const timer = setTimeout(() => signalAll('SIGKILL'), 10_000);
      await stopped;
      clearTimeout(timer);
      // firebase-tools stops Java itself; whatever it did not stop goes now.
      await run.stopRecorded(2000);
      run.done();
    },
  };
}
