/**
 * Stands in for re2js (metro.config.js points Firestore's imports of it here). Firestore needs that regex engine
 * only to evaluate the `like`, `regexContains` and `regexMatch` expressions of its pipelines API, which this app
 * never uses; the engine is 150 KB of code that no query, listener or batch of ours runs.
 */
const leftOut = (what: string) =>
  new Error(
    `re2js.${what}: the regex engine is left out of this app's bundles (metro.config.js); ` +
      'Firestore pipeline expressions like(), regexContains() and regexMatch() are not available',
  );

export class RE2JS {
  static compile(): never {
    throw leftOut('compile');
  }

  static matches(): never {
    throw leftOut('matches');
  }

  static quote(): never {
    throw leftOut('quote');
  }
}
