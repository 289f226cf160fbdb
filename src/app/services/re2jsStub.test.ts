/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { RE2JS } from './re2jsStub';

/**
 * Three levels up from src/app/services is the project's root.
 */
const root = path.join(__dirname, '..', '..', '..');
const stub = path.join(__dirname, 're2jsStub.ts');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const metro = require(path.join(root, 'metro.config.js')) as {
  resolver: { resolveRequest: (context: object, name: string, platform: string) => unknown };
};

/** What the project's resolver makes of `name` imported by `from`; Metro's own resolution answers 'default'. */
function resolve(name: string, from: string, platform = 'android') {
  // 'default' is what comes back when the project's resolver hands the name on, so a test can tell
  // that from a redirect.
  const context = { originModulePath: path.join(root, from), resolveRequest: () => 'default' };
  return metro.resolver.resolveRequest(context, name, platform);
}

describe('re2js left out of the bundles', () => {
  // The methods are called without arguments, since each one throws before it would need any.
  it.each(['compile', 'matches', 'quote'] as const)('RE2JS.%s throws an error that says why', (method) => {
    expect(() => (RE2JS[method] as () => never)()).toThrow(/re2js\.\w+: the regex engine is left out .*regexMatch\(\) are not available/);
  });

  it.each([
    ['node_modules/@firebase/firestore/dist/common-CzMvp0wA.rn.js', 'android', stub],
    ['node_modules/@firebase/firestore/dist/index.esm.js', 'web', stub],
    ['node_modules/some-other-package/index.js', 'android', 'default'],
    ['src/app/services/schema.ts', 'web', 'default'],
  ])('re2js imported by %s (%s) resolves to %s', (from, platform, expected) => {
    // A redirect is a result object with the stub's absolute path, while a name passed on is the
    // plain string. The rows show that the importing file decides: the same `re2js` is redirected
    // for Firestore's files and left alone for others.
    expect(resolve('re2js', from, platform)).toEqual(expected === 'default' ? expected : { type: 'sourceFile', filePath: expected });
  });

  it.each(['firebase/firestore/pipelines', '@firebase/firestore/pipelines', 'firebase/firestore/lite/pipelines'])(
    'refuses %s, whose expressions need the real engine',
    (name) => {
      // The error comes while the name is being resolved, so such an import stops the bundling
      // instead of failing later in the running app.
      expect(() => resolve(name, 'src/app/services/schema.ts')).toThrow(/needs the re2js engine/);
    },
  );

  it('is what Jest loads for re2js too, so the emulator tests run the Firestore that ships', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(require('re2js')).toBe(require('./re2jsStub'));
  });

  it("covers every name Firestore's builds take from re2js", () => {
    const dist = path.join(root, 'node_modules', '@firebase', 'firestore', 'dist');
    // Reads the subfolders too, so that builds kept deeper in `dist` are searched as well.
    const files = fs.readdirSync(dist, { recursive: true, encoding: 'utf8' }).filter((name) => name.endsWith('.js'));
    const used = new Set<string>();
    for (const file of files) {
      const code = fs.readFileSync(path.join(dist, file), 'utf8');
      // Finds named imports and keeps the name before `as`: `import { RE2JS as R } from 're2js'`
      // adds `RE2JS`.
      for (const [, names = ''] of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*["']re2js["']/g))
        names.split(',').forEach((n) => used.add(n.trim().split(/\s+as\s+/)[0] ?? ''));
      // Finds names reached through a module object, such as `re2js.RE2JS`.
      for (const [, name = ''] of code.matchAll(/\bre2js\.(\w+)/g)) used.add(name);
    }
    // Without this, patterns that no longer match anything would leave the set empty and let the
    // last check pass.
    expect(used.size).toBeGreaterThan(0);
    // Lists the stub's exports by hand, so a name added to the stub must be added here too. A name
    // that Firestore uses and this object lacks appears in the failing array.
    const provided: Record<string, unknown> = { RE2JS };
    expect([...used].filter((name) => provided[name] === undefined)).toEqual([]);
  });
});
