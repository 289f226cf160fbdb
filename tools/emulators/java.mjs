// firebase-tools 15 refuses a Java older than 21; Debian's default is often 17 with a newer JDK beside it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const minimumJava = 21;

/** @param {string} javaPath */
function javaMajor(javaPath) {
  const result = spawnSync(javaPath, ['-version'], { encoding: 'utf8', env: { ...process.env, JAVA_TOOL_OPTIONS: '' } });
  if (result.error || result.status !== 0) return undefined;
  const match = /version "(\d+)(?:\.(\d+))?/.exec(result.stderr);
  if (!match) return undefined;
  const major = Number(match[1]);
  return major === 1 ? Number(match[2]) : major;
}

/**
 * A Java 21 or newer: JAVA_HOME first, then PATH, then the JDKs installed in the system's JVM folders.
 * @returns {{ java: string; home: string; major: number }}
 */
export function findJava() {
  const candidates = [];
  if (process.env.JAVA_HOME) candidates.push(path.join(process.env.JAVA_HOME, 'bin', 'java'));
  for (const dir of (process.env.PATH || '').split(path.delimiter)) if (dir) candidates.push(path.join(dir, 'java'));
  for (const jvmRoot of ['/usr/lib/jvm', '/usr/java', '/opt/java', '/Library/Java/JavaVirtualMachines']) {
    /** @type {string[]} */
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
  /** @type {{ real: string; major: number | undefined }[]} */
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
