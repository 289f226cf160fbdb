// Which Firestore emulator jar runs: the Google Cloud CLI's when installed (no download), else firebase-tools' own.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { strToU8, zipSync } from 'fflate';

import { cacheDir } from './paths.mjs';

/** The Firestore emulator jar that the Google Cloud CLI installed, if any. */
export function installedFirestoreJar() {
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
export function downloadedFirestoreJar() {
  const dir = path.join(os.homedir(), '.cache', 'firebase', 'emulators');
  if (!fs.existsSync(dir)) return undefined;
  const jars = fs
    .readdirSync(dir)
    .filter((name) => /^cloud-firestore-emulator-v[\d.]+\.jar$/.test(name))
    .sort();
  const newest = jars[jars.length - 1];
  return newest ? path.join(dir, newest) : undefined;
}

/**
 * Manifest lines are at most 72 bytes; longer ones go on in lines that start with a space.
 * @param {string} line
 */
function manifestLine(line) {
  const parts = [line.slice(0, 72)];
  for (let i = 72; i < line.length; i += 71) parts.push(' ' + line.slice(i, i + 71));
  return parts.join('\r\n') + '\r\n';
}

/**
 * firebase-tools runs `java -jar FILE`, and the installed jar has no Main-Class: a small jar whose manifest
 * names the main class and puts the installed jar on the class path stands in for it.
 * @param {string} systemJar
 */
export function wrapperJar(systemJar) {
  fs.mkdirSync(cacheDir, { recursive: true });
  const manifest =
    manifestLine('Manifest-Version: 1.0') +
    manifestLine('Main-Class: com.google.cloud.datastore.emulator.firestore.CloudFirestore') +
    manifestLine(`Class-Path: ${new URL(`file://${systemJar}`).href}`) +
    '\r\n';
  const jar = path.join(cacheDir, 'cloud-firestore-emulator-wrapper.jar');
  fs.writeFileSync(jar, zipSync({ 'META-INF/MANIFEST.MF': [strToU8(manifest), { level: 0 }] }));
  return jar;
}
