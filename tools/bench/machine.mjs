// The machine's own load while a benchmark runs. On a virtual machine the host may take CPU time back ("steal"):
// then every figure of that stretch is slower, the app's and the blank app's alike, and an absolute budget (the
// scroll's long tasks) reads worse than the code is. The bench prints this beside each benchmark.
import fs from 'node:fs';

/** The machine's CPU counters from /proc/stat (jiffies), or undefined where there is none. */
export function cpuTimes(stat = readStat()) {
  const line = stat?.split('\n').find((row) => row.startsWith('cpu '));
  if (!line) return undefined;
  // user nice system idle iowait irq softirq steal; a counter the kernel does not give reads 0.
  const counts = line.trim().split(/\s+/).slice(1).map(Number);
  /** @param {number} n */
  const at = (n) => counts[n] ?? 0;
  return { busy: at(0) + at(1) + at(2) + at(5) + at(6), idle: at(3) + at(4), steal: at(7) };
}

function readStat() {
  try {
    return fs.readFileSync('/proc/stat', 'utf8');
  } catch {
    return undefined;
  }
}

/**
 * Between two readings: the share of the machine's running time that the host took back (steal over busy and
 * steal), and the share of all CPUs busy, in percent; undefined without both readings.
 */
export function machineLoad(before, after) {
  if (!before || !after) return undefined;
  const busy = after.busy - before.busy;
  const steal = after.steal - before.steal;
  const idle = after.idle - before.idle;
  const all = busy + steal + idle;
  if (all <= 0) return undefined;
  return { stealPercent: busy + steal > 0 ? (100 * steal) / (busy + steal) : 0, busyPercent: (100 * busy) / all };
}

/** The share the host took back, as the README's line gives it. */
export function stealText(load) {
  return load ? `${load.stealPercent.toFixed(0)} %` : 'not known';
}

export function loadText(load) {
  return load
    ? `host took back ${stealText(load)} of the running time (steal), CPUs ${load.busyPercent.toFixed(0)} % busy`
    : 'machine load not known';
}
