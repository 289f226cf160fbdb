// The budgets that `npm run bench` holds the figures to, one row each. Every ratio is judged on the median of
// ratios taken round by round (figures.mjs), and shown with its spread; a figure the run did not produce is
// "not measured", a FAIL.
import { budgetRow, shown } from './figures.mjs';

/** @typedef {import('./figures.mjs').Spread} Spread */
/** @typedef {{ ms: Spread, ratio: Spread, blank?: Spread }} Timed a time and its per-round ratio to a baseline */
/** @typedef {{ requests: number, read: number, ms: Spread, raw: Spread, ratio: Spread }} FirstPage */

/**
 * What one run measured; a figure left undefined was not measured.
 * @typedef {object} Measured
 * @property {Timed} [loginPainted] the login's phone field first painted (first contentful paint), against the blank
 *   app's first paint, throttled
 * @property {Timed} [loginUsable] the login until "Enter" would send a code, against the blank app, throttled
 * @property {Timed} [returningCold] a returning customer's totals drawn, empty browser cache, against the blank app
 * @property {Timed} [returningWarm] the same on the second visit in the same browser profile
 * @property {Record<string, { app: Spread, sdk: Spread, ratio: Spread }>} [submit] "Send request" to "Success", by profile
 * @property {{ longTasks: Spread, longest: Spread }} [historyScroll] My History at 2,000 rows opened and scrolled, throttled
 * @property {{ base: Spread, at: Record<number, Timed> }} [historyFirstRows] My History's first rows by the customer's
 *   number of requests (`at`), against the time at 100 (`base`)
 * @property {FirstPage} [transitionHistory] the Transition History's first page against a raw read
 * @property {FirstPage} [consoleQueue] the console's queue, first page, against a raw read from the same page
 * @property {FirstPage} [consoleCustomer] the console's customer page against a raw read from the same page
 * @property {{ performance: Spread, accessibility: Spread, blankPerformance?: Spread }} [lighthouseLogin] scores 0–100
 * @property {{ performance: Spread, totalBlockingMs: Spread }} [lighthouseHome]
 * @property {{ busyPercent: Spread }} [idleHome] the home open and idle, share of time the main thread is busy, throttled
 * @property {{ app: number, blank: number }} [androidBundle] Hermes bundle bytes
 */

const mb = (/** @type {number} */ bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const count = (/** @type {number} */ n) => n.toLocaleString('en-US');

/**
 * @param {string} what
 * @param {FirstPage | undefined} page
 * @param {string} raw what the raw read is
 */
const firstPageRow = (what, page, raw) =>
  budgetRow(
    `${what}${page ? ` at ${count(page.requests)} requests` : ''}`,
    '≤ 1.2 × raw, ≤ 100 documents read',
    [
      { value: page?.ratio.median, atMost: 1.2 },
      { value: page?.read, atMost: 100 },
    ],
    () => {
      const p = /** @type {FirstPage} */ (page);
      return `${p.read} documents read; ${shown(p.ms, 1)} ms, ${shown(p.ratio, 2)} × ${raw} (${shown(p.raw, 1)} ms)`;
    },
  );

/**
 * The budget table's rows for one run.
 * @param {Measured} m
 */
export function budgetRows(m) {
  const timed = (/** @type {Timed | undefined} */ t, /** @type {string} */ against) => () => {
    const { ms, ratio, blank } = /** @type {Timed} */ (t);
    return `${shown(ms)} ms, ${shown(ratio, 2)} × ${against}${blank ? ` (${shown(blank)} ms)` : ''}`;
  };
  const submitProfiles = m.submit ? Object.keys(m.submit) : ['loopback', 'throttled'];
  const firstRows = [2000, 10000].map((requests) => m.historyFirstRows?.at[requests]);
  const { app: appBytes = NaN, blank: blankBytes = NaN } = m.androidBundle ?? {};
  return [
    budgetRow(
      'login form painted (first contentful paint of the phone field), throttled',
      "≤ 0.5 × the blank app's first paint",
      [{ value: m.loginPainted?.ratio.median, atMost: 0.5 }],
      timed(m.loginPainted, "the blank app's first paint"),
    ),
    budgetRow(
      'login usable ("Enter" would send a code), throttled',
      '≤ 0.9 × blank',
      [{ value: m.loginUsable?.ratio.median, atMost: 0.9 }],
      timed(m.loginUsable, 'blank'),
    ),
    budgetRow(
      'returning customer, totals painted, throttled, empty cache',
      '≤ 1.0 × blank',
      [{ value: m.returningCold?.ratio.median, atMost: 1.0 }],
      timed(m.returningCold, 'blank'),
    ),
    budgetRow(
      'returning customer, totals painted, throttled, second visit',
      '≤ 0.4 × blank',
      [{ value: m.returningWarm?.ratio.median, atMost: 0.4 }],
      timed(m.returningWarm, "blank's first load"),
    ),
    ...submitProfiles.map((profile) => {
      const r = m.submit?.[profile];
      return budgetRow(`"Send request" to "Success" drawn, ${profile}`, '≤ 1.2 × raw', [{ value: r?.ratio.median, atMost: 1.2 }], () => {
        const { app, sdk, ratio } = /** @type {NonNullable<typeof r>} */ (r);
        return `${shown(app, 1)} ms, ${shown(ratio, 2)} × the raw writes (${shown(sdk, 1)} ms)`;
      });
    }),
    budgetRow(
      'My History, 2,000 rows opened and scrolled to the end, throttled',
      'no long task over 50 ms',
      [{ value: m.historyScroll?.longTasks.median, atMost: 0 }],
      () => {
        const { longTasks, longest } = /** @type {NonNullable<Measured['historyScroll']>} */ (m.historyScroll);
        return `${shown(longTasks)} long tasks over 50 ms, longest ${shown(longest)} ms`;
      },
    ),
    budgetRow(
      "My History's first rows at 2,000 and at 10,000 of the customer's requests, throttled",
      '≤ 1.5 × the time at 100',
      firstRows.map((t) => ({ value: t?.ratio.median, atMost: 1.5 })),
      () => {
        const [at2000, at10000] = /** @type {[Timed, Timed]} */ (firstRows);
        const base = /** @type {NonNullable<Measured['historyFirstRows']>} */ (m.historyFirstRows).base;
        return `${shown(at2000.ms)} ms, ${shown(at2000.ratio, 2)} ×; ${shown(at10000.ms)} ms, ${shown(at10000.ratio, 2)} × (at 100: ${shown(base)} ms)`;
      },
    ),
    firstPageRow('Transition History, first rows', m.transitionHistory, 'raw'),
    firstPageRow("console queue's first page, pending", m.consoleQueue, 'the raw read'),
    firstPageRow("console customer page, a customer's", m.consoleCustomer, 'the raw read'),
    budgetRow(
      'Lighthouse (mobile), login page',
      'performance ≥ 95, accessibility 100',
      [
        { value: m.lighthouseLogin?.performance.median, atLeast: 95 },
        { value: m.lighthouseLogin?.accessibility.median, atLeast: 100 },
      ],
      () => {
        const { performance, accessibility, blankPerformance } = /** @type {NonNullable<Measured['lighthouseLogin']>} */ (
          m.lighthouseLogin
        );
        const blank = blankPerformance ? ` (blank app ${shown(blankPerformance)})` : '';
        return `performance ${shown(performance)}${blank}, accessibility ${shown(accessibility)}`;
      },
    ),
    budgetRow(
      'Lighthouse (mobile), signed-in home',
      'performance ≥ 90, total blocking time ≤ 600 ms',
      [
        { value: m.lighthouseHome?.performance.median, atLeast: 90 },
        { value: m.lighthouseHome?.totalBlockingMs.median, atMost: 600 },
      ],
      () => {
        const { performance, totalBlockingMs } = /** @type {NonNullable<Measured['lighthouseHome']>} */ (m.lighthouseHome);
        return `performance ${shown(performance)}, total blocking time ${shown(totalBlockingMs)} ms`;
      },
    ),
    budgetRow(
      'home open and idle, main thread busy, throttled',
      '< 5 % of the time',
      [{ value: m.idleHome?.busyPercent.median, below: 5 }],
      () => `${shown(/** @type {NonNullable<Measured['idleHome']>} */ (m.idleHome).busyPercent, 1)} %`,
    ),
    budgetRow('Android bundle (Hermes)', '≤ 1.5 × blank', [{ value: appBytes / blankBytes, atMost: 1.5 }], () => {
      return `${mb(appBytes)} against ${mb(blankBytes)}: ${(appBytes / blankBytes).toFixed(2)} ×`;
    }),
  ];
}
