/** @jest-environment node */
import path from 'node:path';

import * as stub from './dateLocaleStub';

const root = path.join(__dirname, '..', '..', '..', '..');
/**
 * An absolute path, because the resolver's answer is compared with it in full.
 */
const stubFile = path.join(__dirname, 'dateLocaleStub.ts');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const metro = require(path.join(root, 'metro.config.js')) as {
  resolver: { resolveRequest: (context: object, name: string, platform: string) => unknown };
};

/** What the project's resolver makes of `name` imported by `from`; Metro's own resolution answers 'default'. */
function resolve(name: string, from: string, platform: string) {
  // The fake `resolveRequest` answers 'default', so a test can tell an import handed on to Metro
  // from one sent to the stub, without running Metro.
  const context = { originModulePath: path.join(root, from), resolveRequest: () => 'default' };
  return metro.resolver.resolveRequest(context, name, platform);
}

// The first three rows must reach the stub, with both the .js and .cjs endings. Each of the other
// five breaks one condition: the platform is web, the part is one `format` needs (`localize`,
// `formatLong`), the locale is another, or the package is not date-fns.
describe("the date locales' parsing parts left out of the Android bundle", () => {
  it.each([
    ['./bn/_lib/match.js', 'node_modules/date-fns/locale/bn.js', 'android', stubFile],
    ['./en-US/_lib/formatDistance.js', 'node_modules/date-fns/locale/en-US.js', 'android', stubFile],
    ['./bn/_lib/formatRelative.cjs', 'node_modules/date-fns/locale/bn.cjs', 'android', stubFile],
    ['./bn/_lib/match.js', 'node_modules/date-fns/locale/bn.js', 'web', 'default'],
    ['./bn/_lib/localize.js', 'node_modules/date-fns/locale/bn.js', 'android', 'default'],
    ['./bn/_lib/formatLong.js', 'node_modules/date-fns/locale/bn.js', 'android', 'default'],
    ['./fr/_lib/match.js', 'node_modules/date-fns/locale/fr.js', 'android', 'default'],
    ['./bn/_lib/match.js', 'node_modules/other-package/locale/bn.js', 'android', 'default'],
  ])('%s imported by %s (%s) resolves to %s', (name, from, platform, expected) => {
    expect(resolve(name, from, platform)).toEqual(expected === 'default' ? expected : { type: 'sourceFile', filePath: expected });
  });

  it.each(['bn', 'en-US'])('%s: the stand-in has every matcher the real locale has, and each says why it fails', (locale) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const real = require(path.join(root, 'node_modules', 'date-fns', 'locale', locale, '_lib', 'match.cjs')) as { match: object };
    // Keys are sorted, so only the set of names counts. A matcher that date-fns adds or drops
    // fails here until the stub follows.
    expect(Object.keys(stub.match).sort()).toEqual(Object.keys(real.match).sort());
    for (const matcher of Object.values(stub.match))
      expect(() => matcher()).toThrow(/left out of the Android bundle .*only format\(\) is available/);
    expect(() => stub.formatDistance()).toThrow(/date-fns formatDistance: left out/);
  });

  it('is what Jest loads in the locales too, so the date tests format with what ships', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { bn } = require('date-fns/locale/bn') as typeof import('date-fns/locale/bn');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { enUS } = require('date-fns/locale/en-US') as typeof import('date-fns/locale/en-US');
    for (const locale of [bn, enUS]) {
      // Functions are equal here only when they are the same function, so this passes only if the
      // loaded locales hold the stub's own exports.
      expect([locale.match, locale.formatDistance, locale.formatRelative]).toEqual([stub.match, stub.formatDistance, stub.formatRelative]);
    }
  });
});
