// The benchmarks' arithmetic, apart from the browsers and emulators so that it can be tested alone: medians,
// spreads, ratios taken round by round, and the budgets' verdicts.

/** @typedef {{ median: number, min: number, max: number, runs: number }} Spread */

/**
 * The middle value (the mean of the two middle ones for an even count).
 * @param {readonly number[]} values
 * @returns {number}
 */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const at = (/** @type {number} */ i) => /** @type {number} */ (sorted[i]);
  return sorted.length % 2 ? at(middle) : (at(middle - 1) + at(middle)) / 2;
};

/**
 * A figure over runs: its median and the lowest and highest run.
 * @param {readonly number[]} values
 * @returns {Spread}
 */
export const spread = (values) => {
  if (values.length === 0) throw new Error('A figure needs at least one run');
  return { median: median(values), min: Math.min(...values), max: Math.max(...values), runs: values.length };
};

/**
 * "412 (398–455)", to `digits` decimals.
 * @param {Spread} figure
 */
export const shown = (figure, digits = 0) =>
  `${figure.median.toFixed(digits)} (${figure.min.toFixed(digits)}–${figure.max.toFixed(digits)})`;

/**
 * The ratio of each round's measurement to the same round's baseline, over the rounds. Both were taken in the same
 * round, one right after the other, so a round slowed by other work slows both and its ratio stays put: the median
 * of these ratios does not follow the machine's load the way a ratio of two medians does.
 * @param {readonly number[]} measured
 * @param {readonly number[]} baseline
 * @returns {Spread}
 */
export function roundRatios(measured, baseline) {
  if (measured.length !== baseline.length) throw new Error(`${measured.length} measurements against ${baseline.length} baselines`);
  return spread(
    measured.map((value, round) => {
      const base = /** @type {number} */ (baseline[round]);
      if (!(base > 0) || !Number.isFinite(value)) throw new Error(`Round ${round + 1} has no usable pair (${value} against ${base})`);
      return value / base;
    }),
  );
}

/**
 * One condition of a budget on a measured number: at most, at least or below a bound. An undefined value is a
 * figure that this run did not measure.
 * @typedef {{ value: number | undefined, atMost?: number, atLeast?: number, below?: number }} Check
 */

/**
 * A row of the budget table. Verdict PASS only when every check was measured and holds; a figure that was not
 * measured is a FAIL, so a benchmark that silently stopped producing it cannot pass the gate.
 * @param {string} figure what is measured
 * @param {string} limit the budget, as shown
 * @param {Check[]} checks
 * @param {() => string} describe the measured value as shown; called only when every check was measured
 * @returns {{ figure: string, value: string, limit: string, verdict: 'PASS' | 'FAIL' }}
 */
export function budgetRow(figure, limit, checks, describe) {
  const missing = checks.length === 0 || checks.some((check) => check.value === undefined || Number.isNaN(check.value));
  if (missing) return { figure, value: 'not measured', limit, verdict: 'FAIL' };
  const holds = checks.every(({ value, atMost = Infinity, atLeast = -Infinity, below = Infinity }) => {
    const v = /** @type {number} */ (value);
    return v <= atMost && v >= atLeast && v < below;
  });
  return { figure, value: describe(), limit, verdict: holds ? 'PASS' : 'FAIL' };
}

/**
 * The rows as a Markdown table.
 * @param {ReturnType<typeof budgetRow>[]} rows
 */
export const budgetTable = (rows) =>
  [
    '| figure | median (lowest–highest) | budget | |',
    '|---|---|---|---|',
    ...rows.map((r) => `| ${r.figure} | ${r.value} | ${r.limit} | ${r.verdict} |`),
  ].join('\n');

/**
 * The exit code of a bench run: 1 when any budget failed.
 * @param {ReturnType<typeof budgetRow>[]} rows
 */
export const gateCode = (rows) => (rows.some((row) => row.verdict !== 'PASS') ? 1 : 0);
