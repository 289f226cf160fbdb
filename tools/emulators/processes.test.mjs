// A run that dies without cleaning up (SIGKILL, a crash) leaves nothing behind: its watchdog stops what it started,
// and should the watchdog be gone too, the next start names and stops the leftovers.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { root } from './paths.mjs';
import { alive, clearLeftovers, processTable } from './processes.mjs';

// Under the project folder, as the real processes are: only command lines that name it count as leftovers.
const dir = fs.mkdtempSync(path.join(root, '.cache', 'process-test-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

const idle = path.join(dir, 'idle.mjs');
fs.writeFileSync(idle, 'setInterval(() => {}, 1000);\n');
// Starts, a moment after the record was written, a process in a group of its own (as firebase-tools does when it
// analyses the functions again).
const spawner = path.join(dir, 'spawner.mjs');
fs.writeFileSync(
  spawner,
  `import { spawn } from 'node:child_process';
setTimeout(() => spawn(process.execPath, [${JSON.stringify(idle)}], { detached: true, stdio: 'ignore' }), 300);
setInterval(() => {}, 1000);
`,
);
// Like firebase-tools: a child in a group of its own (as Java is) and one in the run's group (a function worker).
const owner = path.join(dir, 'owner.mjs');
fs.writeFileSync(
  owner,
  `import { spawn } from 'node:child_process';
import { recordRun } from ${JSON.stringify(path.join(root, 'tools', 'emulators', 'processes.mjs'))};
const run = recordRun(process.argv[2], 'npm start');
const own = spawn(process.execPath, [${JSON.stringify(spawner)}], { detached: true, stdio: 'ignore' });
const worker = spawn(process.execPath, [${JSON.stringify(idle)}], { stdio: 'ignore' });
run.addTree(own.pid);
run.addPid(worker.pid);
console.log(JSON.stringify({ children: [own.pid, worker.pid] }));
setInterval(() => {}, 1000);
`,
);

let runs = 0;
/** Starts an owner; resolves with its process, its record file and its children's pids once all run. */
async function startOwner() {
  const file = path.join(dir, `running.${++runs}.json`);
  const child = spawn(process.execPath, [owner, file], { stdio: ['ignore', 'pipe', 'inherit'] });
  const line = await new Promise((resolve) => child.stdout.once('data', (chunk) => resolve(String(chunk))));
  const children = /** @type {number[]} */ (JSON.parse(String(line)).children);
  const lateOne = () => processTable().find((row) => row.ppid === children[0])?.pid;
  assert.ok(await until(() => lateOne() !== undefined), 'the late process did not start');
  return { child, file, children: [...children, /** @type {number} */ (lateOne())] };
}

/** @param {() => boolean} done */
async function until(done, ms = 15_000) {
  const deadline = Date.now() + ms;
  while (!done() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
  return done();
}

const watchdogOf = (/** @type {string} */ file) => processTable().find((row) => row.args.includes('--watch') && row.args.includes(file));

describe('processes of a run that died', () => {
  it('are stopped by the watchdog once the run is killed, also those started after the record was written', async () => {
    const { child, file, children } = await startOwner();
    assert.ok(children.every(alive));
    child.kill('SIGKILL');
    assert.ok(await until(() => !children.some(alive)), `still running: ${children.filter(alive)}`);
    assert.ok(await until(() => !fs.existsSync(file)), 'the record stays');
  });

  it('are named and stopped by the next start when the watchdog went too; a live run is refused instead', async () => {
    const { child, file, children } = await startOwner();
    await assert.rejects(clearLeftovers(file, { log: () => {} }), /npm start is already running \(pid \d+/);

    const watchdog = watchdogOf(file);
    assert.ok(watchdog, 'no watchdog');
    process.kill(watchdog.pid, 'SIGKILL');
    child.kill('SIGKILL');
    await until(() => !alive(/** @type {number} */ (child.pid)));

    /** @type {string[]} */
    const said = [];
    const lines = await clearLeftovers(file, { log: (line) => said.push(line) });
    assert.deepEqual(lines.map((line) => Number(/pid (\d+)/.exec(line)?.[1])).sort(), [...children].sort());
    assert.match(said.join('\n'), /An earlier npm start \(pid \d+\) ended without stopping 3 of its processes/);
    assert.ok(await until(() => !children.some(alive)), `still running: ${children.filter(alive)}`);
    assert.deepEqual(await clearLeftovers(file), []);
  });
});
