// npm run bench's verdicts: ratios taken round by round, a budget judged on their median, a missing figure failing.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { budgetRows } from './budgets.mjs';
import { budgetRow, gateCode, roundRatios, spread } from './figures.mjs';

describe('ratios round by round', () => {
  // Divided pair by pair, the rounds give 0.8, 0.8, 0.82, 0.79 and 0.81: the slow round 2 cancels
  // out as 2400 / 3000, and the sorted middle is 0.8. Dividing the separate medians gives 810 /
  // 1000 = 0.81, which the last assertion tells apart.
  it('takes each round against its own baseline, so a slow round does not move the median', () => {
    // Round 2 ran while the machine was busy: both sides slowed threefold.
    const app = [800, 2400, 820, 790, 810];
    const blank = [1000, 3000, 1000, 1000, 1000];
    assert.deepEqual(roundRatios(app, blank), { median: 0.8, min: 0.79, max: 0.82, runs: 5 });
    // The ratio of the two medians would have read the same rounds differently.
    assert.notEqual(spread(app).median / spread(blank).median, 0.8);
  });

  const refused = [
    ['rounds that do not pair up', [1, 2], [1]],
    ['a baseline of zero', [1, 2], [1, 0]],
    ['a measurement that never ended', [1, NaN], [1, 1]],
    ['no rounds at all', [], []],
  ];
  for (const [name, measured, baseline] of refused) {
    // The call sits inside an arrow function because assert.throws has to invoke it itself. No
    // message is checked, so an error of any kind satisfies these cases.
    it(`refuses ${name}`, () => assert.throws(() => roundRatios(/** @type {number[]} */ (measured), /** @type {number[]} */ (baseline))));
  }
});

describe('a budget row', () => {
  /** @type {[string, import('./figures.mjs').Check[], 'PASS' | 'FAIL'][]} */
  const cases = [
    ['at the bound', [{ value: 1.2, atMost: 1.2 }], 'PASS'],
    ['over the bound', [{ value: 1.21, atMost: 1.2 }], 'FAIL'],
    ['a score at its floor', [{ value: 95, atLeast: 95 }], 'PASS'],
    ['a score under its floor', [{ value: 94, atLeast: 95 }], 'FAIL'],
    ['strictly below: on the bound', [{ value: 5, below: 5 }], 'FAIL'],
    [
      'one of two conditions failing',
      [
        { value: 1.0, atMost: 1.2 },
        { value: 101, atMost: 100 },
      ],
      'FAIL',
    ],
    [
      'a figure not measured, the other holding',
      [
        { value: 1.0, atMost: 1.2 },
        { value: undefined, atMost: 100 },
      ],
      'FAIL',
    ],
    ['no conditions at all', [], 'FAIL'],
  ];
  // The describing function returns a constant here, so the verdict can come only from the checks.
  // The empty list needs its own case because Array's every() is true for it.
  for (const [name, checks, verdict] of cases) {
    it(`${name}: ${verdict}`, () => assert.equal(budgetRow('figure', 'limit', checks, () => 'value').verdict, verdict));
  }

  // The describers in budgetRows cast undefined away and read fields straight off the figure, so
  // calling one for a missing figure would throw and end the whole table.
  it('says "not measured" for a missing figure, without describing it', () => {
    const row = budgetRow('figure', 'limit', [{ value: undefined, atMost: 1 }], () => {
      throw new Error('described a figure that is not there');
    });
    assert.deepEqual(row, { figure: 'figure', value: 'not measured', limit: 'limit', verdict: 'FAIL' });
  });
});

describe('the budget table', () => {
  // A single value makes a spread whose median, lowest and highest are equal; several values let
  // one round stray from the median.
  const s = (/** @type {number[]} */ ...values) => spread(values);
  // Only `read` and the median of `ratios` decide the verdict. The equal times are display only,
  // and `requests` becomes part of the row's name.
  const page = (/** @type {number} */ read, /** @type {number[]} */ ratios) => ({
    requests: 10000,
    read,
    ms: s(50),
    raw: s(50),
    ratio: s(...ratios),
  });
  /** @type {import('./budgets.mjs').Measured} */
  const all = {
    loginPainted: { ms: s(400), ratio: s(0.4, 0.45, 0.6) },
    loginUsable: { ms: s(1800), ratio: s(0.8, 0.85, 0.95), blank: s(2200) },
    returningCold: { ms: s(2000), ratio: s(0.9) },
    returningWarm: { ms: s(800), ratio: s(0.35) },
    submit: { loopback: { app: s(200), sdk: s(200), ratio: s(1) }, throttled: { app: s(400), sdk: s(500), ratio: s(0.8) } },
    historyScroll: { longTasks: s(0, 0, 3), longest: s(40, 45, 120) },
    historyFirstRows: { base: s(500), at: { 2000: { ms: s(600), ratio: s(1.2) }, 10000: { ms: s(700), ratio: s(1.4) } } },
    transitionHistory: page(20, [1.0]),
    consoleQueue: page(20, [1.1]),
    consoleCustomer: page(50, [1.0]),
    lighthouseLogin: { performance: s(96, 97, 99), accessibility: s(100) },
    lighthouseHome: { performance: s(92), totalBlockingMs: s(300) },
    idleHome: { busyPercent: s(2.5) },
    androidBundle: { app: 3_000_000, blank: 2_100_000 },
  };

  // Login painted has a round at 0.6 against a limit of 0.5, but its median is 0.45; the scroll
  // has one round with 3 long tasks, but a median of 0.
  it('passes every row when every median holds, even with a round outside the budget', () => {
    const rows = budgetRows(all);
    // Comparing names with an empty list, rather than a count, makes a failure show which figures
    // missed their budget.
    assert.deepEqual(
      rows.filter((row) => row.verdict !== 'PASS').map((row) => row.figure),
      [],
    );
    assert.equal(gateCode(rows), 0);
    assert.match(rows.find((row) => row.figure.startsWith('login usable'))?.value ?? '', /0\.85 \(0\.80–0\.95\) × blank \(2200/);
  });

  it('fails the run on one figure over its budget', () => {
    // The median of these rounds is 1.25, over the limit of 1.2, although the 1.1 round alone
    // would pass.
    const rows = budgetRows({ ...all, consoleQueue: page(20, [1.3, 1.25, 1.1]) });
    assert.deepEqual(
      rows.filter((row) => row.verdict === 'FAIL').map((row) => row.figure),
      ["console queue's first page, pending at 10,000 requests"],
    );
    assert.equal(gateCode(rows), 1);
  });

  it('lists every figure of a run that measured nothing as not measured, and fails it', () => {
    const rows = budgetRows({});
    // Without `submit`, budgetRows falls back to the loopback and throttled profiles, so those two
    // rows still appear and count towards the 15.
    assert.equal(rows.length, 15);
    // This covers the Android row too, whose missing sizes arrive as NaN / NaN rather than as
    // undefined.
    assert.ok(rows.every((row) => row.value === 'not measured' && row.verdict === 'FAIL'));
    assert.equal(gateCode(rows), 1);
  });

  it("fails My History's first rows when only one of its two sizes was measured", () => {
    // With no entry at 10000, the row's second check gets undefined while the first holds at 1.2,
    // under its limit of 1.5.
    const rows = budgetRows({ ...all, historyFirstRows: { base: s(500), at: { 2000: { ms: s(600), ratio: s(1.2) } } } });
    assert.equal(rows.find((row) => row.figure.startsWith("My History's first rows"))?.value, 'not measured');
  });
});
