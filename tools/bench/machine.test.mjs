// The machine's load beside each benchmark: the host's steal read from /proc/stat.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { cpuTimes, machineLoad } from './machine.mjs';

describe('machine load', () => {
  it('reads the steal as a share of the running time between two readings', () => {
    const before = cpuTimes('cpu  100 0 50 1000 10 0 0 20 0 0\ncpu0 1 2 3 4 5 6 7 8\n');
    const after = cpuTimes('cpu  160 0 70 1600 10 0 0 40 0 0\n');
    // 80 jiffies run, 20 taken back by the host, 600 idle.
    const load = machineLoad(before, after);
    assert.equal(load?.stealPercent, 20);
    assert.equal(load?.busyPercent, 80 / 7);
  });

  it('knows nothing without the counters', () => {
    assert.equal(cpuTimes('no cpu line'), undefined);
    assert.equal(machineLoad(undefined, cpuTimes('cpu  1 1 1 1 1 1 1 1')), undefined);
  });
});
