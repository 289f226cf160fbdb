/**
 * Stands in for the parts of date-fns' Bengali and US English locales that only parsing (`match`) and relative
 * dates (`formatDistance`, `formatRelative`) read; metro.config.js points the two locales' imports of them here in
 * the Android bundle. The app writes dates with `format` alone (history.ts), which reads a locale's `localize`,
 * `formatLong` and `options`, never these: 25 KB of Bengali and English matching patterns no screen runs.
 */
const leftOut = (what: string) => (): never => {
  throw new Error(
    `date-fns ${what}: left out of the Android bundle with the locales' parsing parts (metro.config.js); only format() is available`,
  );
};

export const match = {
  ordinalNumber: leftOut('match.ordinalNumber'),
  era: leftOut('match.era'),
  quarter: leftOut('match.quarter'),
  month: leftOut('match.month'),
  day: leftOut('match.day'),
  dayPeriod: leftOut('match.dayPeriod'),
};

export const formatDistance = leftOut('formatDistance');

export const formatRelative = leftOut('formatRelative');
