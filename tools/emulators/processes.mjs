// The processes a run starts (firebase-tools, the Firestore emulator's Java, which firebase-tools starts in a process
// group of its own, the function workers, Metro), written down so that none outlives the run, however it ends: a
// watchdog process stops them when the run dies without cleaning up, and the next start names and stops any that
// are still there.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { cacheDir, root } from './paths.mjs';

/**
 * @typedef {object} Running
 * @property {number} pid
 * @property {number} ppid
 * @property {number} pgid
 * @property {string} args
 */

/** @typedef {{ owner: number; ownerArgs: string; what: string; groups: number[]; pids: number[] }} RunRecord */

/** @param {string} name */
export const recordFile = (name, dir = cacheDir) => path.join(dir, `running.${name}.json`);

/** @returns {Running[]} every process on the machine */
export function processTable() {
  const out = execFileSync('ps', ['-eo', 'pid=,ppid=,pgid=,args='], { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
  return out
    .split('\n')
    .map((line) => /^\s*(\d+)\s+(\d+)\s+(\d+)\s+(.*)$/.exec(line))
    .filter((match) => match !== null)
    .map((match) => ({ pid: Number(match[1]), ppid: Number(match[2]), pgid: Number(match[3]), args: match[4] ?? '' }));
}

/** @param {number} pid */
export function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

/**
 * Every process below `pid`, as the table stands now.
 * @param {number} pid
 */
export function descendants(pid, table = processTable()) {
  /** @type {Running[]} */
  const found = [];
  const parents = new Set([pid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const row of table) {
      if (parents.has(row.ppid) && !parents.has(row.pid)) {
        parents.add(row.pid);
        found.push(row);
        grew = true;
      }
    }
  }
  return found;
}

/**
 * The recorded processes that still run. A number the system has given to an unrelated process since is left
 * alone: only those whose command line names this project's folder or the emulator's jar count.
 * @param {RunRecord} record
 * @param {string} [projectRoot] a command line must name it
 */
export function stillRunning(record, projectRoot = root, table = processTable()) {
  const groups = new Set(record.groups);
  const pids = new Set(record.pids);
  const ours = table.filter(
    (row) =>
      row.pid !== process.pid &&
      (groups.has(row.pgid) || pids.has(row.pid)) &&
      (row.args.includes(projectRoot) || row.args.includes('cloud-firestore-emulator')),
  );
  // And what they started since the record was written (firebase-tools analyses the functions again in a
  // process group of its own whenever functions/lib changes).
  const found = new Map(ours.map((row) => [row.pid, row]));
  for (const row of ours) for (const below of descendants(row.pid, table)) if (below.pid !== process.pid) found.set(below.pid, below);
  return [...found.values()];
}

/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * SIGTERM, then SIGKILL for what is still there after `graceMs`.
 * @param {Running[]} processes
 */
export async function stopAll(processes, graceMs = 5000) {
  for (const { pid } of processes) signal(pid, 'SIGTERM');
  const deadline = Date.now() + graceMs;
  while (processes.some(({ pid }) => alive(pid)) && Date.now() < deadline) await sleep(100);
  for (const { pid } of processes) if (alive(pid)) signal(pid, 'SIGKILL');
}

/**
 * @param {number} pid
 * @param {NodeJS.Signals} name
 */
function signal(pid, name) {
  try {
    process.kill(pid, name);
  } catch {
    // already gone
  }
}

/** @param {string} file */
function readRecord(file) {
  try {
    return /** @type {RunRecord} */ (JSON.parse(fs.readFileSync(file, 'utf8')));
  } catch {
    return undefined;
  }
}

/**
 * Before a start: refuses while the run that wrote the record still lives (a second npm start on the same ports),
 * and stops, naming each, what a run that died left behind. Returns the lines it printed.
 * @param {string} file
 * @param {{ projectRoot?: string; log?: (line: string) => void }} [options]
 */
export async function clearLeftovers(file, { projectRoot = root, log = console.warn } = {}) {
  const record = readRecord(file);
  if (!record) return [];
  const owner = processTable().find((row) => row.pid === record.owner);
  if (owner && owner.pid !== process.pid && owner.args === record.ownerArgs) {
    throw new Error(`${record.what} is already running (pid ${owner.pid}: ${owner.args}). Stop it first, or move this run's ports.`);
  }
  const left = stillRunning(record, projectRoot);
  const lines = left.map((row) => `  pid ${row.pid}: ${row.args.length > 160 ? `${row.args.slice(0, 160)}…` : row.args}`);
  if (left.length > 0) {
    log(
      `An earlier ${record.what} (pid ${record.owner}) ended without stopping ${left.length} of its processes; stopping them now:\n${lines.join('\n')}`,
    );
    await stopAll(left);
  }
  fs.rmSync(file, { force: true });
  return lines;
}

/**
 * Writes down what this run started and starts the watchdog that stops it all if this process dies first.
 * @param {string} file
 * @param {string} what how the run is named in messages ("npm start")
 */
export function recordRun(file, what) {
  const ownerArgs = processTable().find((row) => row.pid === process.pid)?.args ?? '';
  /** @type {RunRecord} */
  const record = { owner: process.pid, ownerArgs, what, groups: [], pids: [] };
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const save = () => fs.writeFileSync(file, JSON.stringify(record));
  save();
  const watchdog = spawn(process.execPath, [fileURLToPath(import.meta.url), '--watch', String(process.pid), file], {
    detached: true,
    stdio: 'ignore',
  });
  watchdog.unref();
  /** @type {Set<number>} */
  const leaders = new Set();
  /** @param {number} pgid */
  const addTree = (pgid) => {
    leaders.add(pgid);
    const groups = [...new Set([...record.groups, pgid, ...descendants(pgid).map((row) => row.pgid)])];
    if (groups.length === record.groups.length) return;
    record.groups = groups;
    save();
  };
  // Kept up to date: a leader that dies hard leaves its children to the system, where no tree leads to them.
  const refresh = setInterval(() => {
    if (fs.existsSync(file)) for (const leader of leaders) addTree(leader);
  }, 5000);
  /** @type {{ unref?: () => void }} */ (/** @type {unknown} */ (refresh)).unref?.();
  return {
    /**
     * A process group and everything below its leader, now and later (processes that start groups of their own too).
     * @param {number} pgid
     */
    addTree,
    /** @param {number} pid */
    addPid(pid) {
      record.pids = [...new Set([...record.pids, pid])];
      save();
    },
    /** The run ended cleanly: the watchdog leaves. */
    done() {
      clearInterval(refresh);
      fs.rmSync(file, { force: true });
    },
    /** Stops what the record names that still runs. */
    stopRecorded(graceMs = 5000) {
      return stopAll(stillRunning(record), graceMs);
    },
  };
}

/**
 * The watchdog: waits for the run to end; a run that ended cleanly removed its record, anything else gets its
 * processes stopped.
 * @param {number} owner
 * @param {string} file
 */
async function watch(owner, file) {
  for (;;) {
    if (!fs.existsSync(file)) return;
    if (!alive(owner)) break;
    await sleep(500);
  }
  // Give a run that is stopping by itself the time to finish.
  await sleep(2000);
  const record = readRecord(file);
  if (!record || record.owner !== owner) return;
  await stopAll(stillRunning(record));
  if (readRecord(file)?.owner === owner) fs.rmSync(file, { force: true });
}

if (process.argv[2] === '--watch' && process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  void watch(Number(process.argv[3]), String(process.argv[4]));
}
