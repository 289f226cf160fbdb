#!/usr/bin/env node
// Starts the Auth and Firestore emulators and waits until both answer.
//   node tools/emulators.mjs [--test | --bench]       run until Ctrl-C
//   node tools/emulators.mjs [--test] -- CMD ARGS...  run CMD with the emulators, then stop them; exits with CMD's code
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { emulatorEnv, settingsFor } from './settings.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cacheDir = path.join(root, '.cache', 'emulators');
const minimumJava = 21;

function javaMajor(javaPath) {
  const result = spawnSync(javaPath, ['-version'], { encoding: 'utf8', env: { ...process.env, JAVA_TOOL_OPTIONS: '' } });
  if (result.error || result.status !== 0) return undefined;
  const match = /version "(\d+)(?:\.(\d+))?/.exec(result.stderr);
  if (!match) return undefined;
  const major = Number(match[1]);
  return major === 1 ? Number(match[2]) : major;
}

/** A Java 21 or newer: JAVA_HOME first, then PATH, then the JDKs installed in the system's JVM folders. */
export function findJava() {
  const candidates = [];
  if (process.env.JAVA_HOME) candidates.push(path.join(process.env.JAVA_HOME, 'bin', 'java'));
  for (const dir of (process.env.PATH || '').split(path.delimiter)) if (dir) candidates.push(path.join(dir, 'java'));
  for (const jvmRoot of ['/usr/lib/jvm', '/usr/java', '/opt/java', '/Library/Java/JavaVirtualMachines']) {
    let entries = [];
    try {
      entries = fs.readdirSync(jvmRoot).sort().reverse();
    } catch {
      continue;
    }
    for (const entry of entries) {
      candidates.push(path.join(jvmRoot, entry, 'bin', 'java'), path.join(jvmRoot, entry, 'Contents', 'Home', 'bin', 'java'));
    }
  }
  const seen = [];
  for (const candidate of candidates) {
    if (!fs.existsSync(candidate)) continue;
    const real = fs.realpathSync(candidate);
    if (seen.some((s) => s.real === real)) continue;
    const major = javaMajor(real);
    seen.push({ real, major });
    if (major !== undefined && major >= minimumJava) return { java: real, home: path.dirname(path.dirname(real)), major };
  }
  const found = seen.map((s) => `${s.real} (${s.major ?? 'unknown version'})`).join(', ') || 'none';
  throw new Error(
    `The Firebase emulators need Java ${minimumJava} or newer. Java found: ${found}.\n` +
      `Install a JDK ${minimumJava}+ (for example Debian's openjdk-${minimumJava}-jre-headless or a Temurin build) ` +
      'and put it in JAVA_HOME or first on PATH.',
  );
}

/** The Firestore emulator jar that the Google Cloud CLI installed, if any. */
function installedFirestoreJar() {
  if (process.env.VANTRY_FIRESTORE_EMULATOR_JAR) return process.env.VANTRY_FIRESTORE_EMULATOR_JAR;
  let sdkRoot = '';
  try {
    sdkRoot = execFileSync('gcloud', ['info', '--format=value(installation.sdk_root)'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      timeout: 20000,
    }).trim();
  } catch {
    return undefined;
  }
  const jar = path.join(sdkRoot, 'platform', 'cloud-firestore-emulator', 'cloud-firestore-emulator.jar');
  return fs.existsSync(jar) ? jar : undefined;
}

/** The jar that firebase-tools downloaded into its cache, when no installed one is used. */
function downloadedFirestoreJar() {
  const dir = path.join(os.homedir(), '.cache', 'firebase', 'emulators');
  if (!fs.existsSync(dir)) return undefined;
  const jars = fs
    .readdirSync(dir)
    .filter((name) => /^cloud-firestore-emulator-v[\d.]+\.jar$/.test(name))
    .sort();
  return jars.length ? path.join(dir, jars[jars.length - 1]) : undefined;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A one-file, uncompressed zip. */
function zipOneFile(name, content) {
  const nameBytes = Buffer.from(name);
  const crc = crc32(content);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(10, 4);
  local.writeUInt32LE(crc, 14);
  local.writeUInt32LE(content.length, 18);
  local.writeUInt32LE(content.length, 22);
  local.writeUInt16LE(nameBytes.length, 26);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(10, 6);
  central.writeUInt32LE(crc, 16);
  central.writeUInt32LE(content.length, 20);
  central.writeUInt32LE(content.length, 24);
  central.writeUInt16LE(nameBytes.length, 28);
  const centralOffset = local.length + nameBytes.length + content.length;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(central.length + nameBytes.length, 12);
  end.writeUInt32LE(centralOffset, 16);
  return Buffer.concat([local, nameBytes, content, central, nameBytes, end]);
}

/** Manifest lines are at most 72 bytes; longer ones go on in lines that start with a space. */
function manifestLine(line) {
  const parts = [line.slice(0, 72)];
  for (let i = 72; i < line.length; i += 71) parts.push(' ' + line.slice(i, i + 71));
  return parts.join('\r\n') + '\r\n';
}

/**
 * firebase-tools runs `java -jar FILE`, and the installed jar has no Main-Class: a small jar whose manifest
 * names the main class and puts the installed jar on the class path stands in for it.
 */
function wrapperJar(systemJar) {
  fs.mkdirSync(cacheDir, { recursive: true });
  const manifest =
    manifestLine('Manifest-Version: 1.0') +
    manifestLine('Main-Class: com.google.cloud.datastore.emulator.firestore.CloudFirestore') +
    manifestLine(`Class-Path: ${new URL(`file://${systemJar}`).href}`) +
    '\r\n';
  const jar = path.join(cacheDir, 'cloud-firestore-emulator-wrapper.jar');
  fs.writeFileSync(jar, zipOneFile('META-INF/MANIFEST.MF', Buffer.from(manifest)));
  return jar;
}

function configFile(settings) {
  const base = JSON.parse(fs.readFileSync(path.join(root, 'firebase.json'), 'utf8'));
  const { ports, host } = settings;
  // firebase-tools does not load the rules for a config outside the project folder: loadRules does it.
  delete base.firestore;
  base.emulators = {
    ...base.emulators,
    hub: { host, port: ports.hub },
    logging: { host, port: ports.logging },
    auth: { host, port: ports.auth },
    firestore: { host, port: ports.firestore, websocketPort: ports.websocket },
  };
  fs.mkdirSync(cacheDir, { recursive: true });
  const file = path.join(cacheDir, `firebase.${settings.profile}.json`);
  fs.writeFileSync(file, JSON.stringify(base, null, 2));
  return file;
}

export const rulesFile = path.join(root, 'firestore.rules');

/** Puts the project's security rules (firestore.rules, the file that firebase.json deploys) into the emulator. */
export async function loadRules(settings, rules = fs.readFileSync(rulesFile, 'utf8')) {
  const response = await fetch(
    `http://${settings.host}:${settings.ports.firestore}/emulator/v1/projects/${settings.project}:securityRules`,
    {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
    },
  );
  if (!response.ok) throw new Error(`The emulator refused firestore.rules: ${response.status} ${await response.text()}`);
}

async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

async function portFree(port, host) {
  return !(await answers(`http://${host}:${port}/`));
}

/**
 * Starts both emulators and resolves once both answer. `stop()` ends them (and everything they started).
 * @param {ReturnType<typeof settingsFor>} settings
 */
export async function startEmulators(settings, { quiet = false } = {}) {
  const { java, home, major } = findJava();
  for (const [name, port] of Object.entries({ auth: settings.ports.auth, firestore: settings.ports.firestore })) {
    if (!(await portFree(port, settings.host))) {
      throw new Error(
        `Port ${port} for the ${name} emulator is already in use. Stop what runs there, or move it (see tools/settings.mjs).`,
      );
    }
  }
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

  const firebase = path.join(root, 'node_modules', '.bin', 'firebase');
  if (!fs.existsSync(firebase)) throw new Error('firebase-tools is not installed: run npm ci first.');
  const args = ['emulators:start', '--only', 'auth,firestore', '--project', settings.project, '--config', configFile(settings)];
  if (!quiet) {
    console.log(
      `Starting the emulators (Java ${major} at ${home}; Firestore ${systemJar ? `from ${systemJar}` : "from firebase-tools' download"})`,
    );
  }
  const child = spawn(firebase, args, { cwd: root, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const output = [];
  const keep = (chunk) => {
    output.push(chunk.toString());
    if (output.length > 200) output.shift();
    if (!quiet && process.env.VANTRY_EMULATOR_LOG) process.stdout.write(chunk);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);

  let exited = false;
  child.on('exit', () => (exited = true));
  const stop = () => {
    if (exited) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.on('exit', stop);

  const deadline = Date.now() + 120_000;
  const urls = [`http://${settings.host}:${settings.ports.auth}/`, `http://${settings.host}:${settings.ports.firestore}/`];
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
    if ((await Promise.all(urls.map(answers))).every(Boolean)) break;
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

  const stopped = new Promise((resolve) => (exited ? resolve() : child.on('exit', resolve)));
  return {
    // The outage test runs a Firestore emulator of its own with the same Java and jar.
    env: {
      ...emulatorEnv(settings),
      VANTRY_JAVA: java,
      VANTRY_FIRESTORE_JAR: systemJar ? env.FIRESTORE_EMULATOR_BINARY_PATH : (downloadedFirestoreJar() ?? ''),
    },
    async stop() {
      stop();
      const timer = setTimeout(() => {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }, 10_000);
      await stopped;
      clearTimeout(timer);
    },
  };
}

async function main() {
  const argv = process.argv.slice(2);
  const split = argv.indexOf('--');
  const flags = split === -1 ? argv : argv.slice(0, split);
  const command = split === -1 ? [] : argv.slice(split + 1);
  const settings = settingsFor(flags.includes('--test') ? 'test' : flags.includes('--bench') ? 'bench' : 'dev');

  const started = Date.now();
  const emulators = await startEmulators(settings);
  console.log(
    `Emulators ready in ${((Date.now() - started) / 1000).toFixed(1)} s: auth ${settings.host}:${settings.ports.auth}, ` +
      `firestore ${settings.host}:${settings.ports.firestore}, project ${settings.project}`,
  );
  const shutdown = async (code) => {
    await emulators.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => void shutdown(130));
  process.on('SIGTERM', () => void shutdown(143));

  if (command.length === 0) return;
  const child = spawn(command[0], command.slice(1), { stdio: 'inherit', env: { ...process.env, ...emulators.env } });
  child.on('exit', (code, signal) => void shutdown(code ?? (signal ? 1 : 0)));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
